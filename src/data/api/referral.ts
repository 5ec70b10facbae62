/** The customer's referral programme, `GET /api/v1/me/referral`, as the home banner shows it. */
import { AuthStorage } from '../AuthStorage';
import { asObject, callBackend } from '../backendCall';

export const REFERRAL_TIMEOUT_MS = 10_000;

export interface ReferralOffer {
  /** The programme is open to the customer. */
  enabled: boolean;
  /** The personal referral code; "" when none. */
  code: string;
  /** The personal invitation link; "" when none. */
  link: string;
  /** Reward per invited friend in US dollars; 0 when none. */
  rewardAmount: number;
}

/** The reply's four members; null when one has the wrong JSON type (the banner then keeps what it had). */
export function referralFromJson(json: unknown): ReferralOffer | null {
  const o = asObject(json);
  if (!o) return null;
  const text = (key: string): string | null => {
    const v = o[key];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : null;
  };
  const enabledRaw = o.enabled;
  if (enabledRaw !== undefined && enabledRaw !== null && typeof enabledRaw !== 'boolean') return null;
  const code = text('code');
  const link = text('link');
  if (code === null || link === null) return null;
  const reward = o.reward_amount;
  return {
    enabled: enabledRaw === undefined || enabledRaw === null ? true : enabledRaw,
    code,
    link,
    rewardAmount: typeof reward === 'number' && Number.isFinite(reward) ? reward : 0,
  };
}

/** Asks the backend once; null when signed out (no request is made) or on any failure. Never throws. */
export async function fetchReferralOffer(signal?: AbortSignal): Promise<ReferralOffer | null> {
  try {
    const session = await AuthStorage.read();
    if (!session.isLoggedIn) return null;
    const reply = await callBackend({
      method: 'GET',
      path: '/api/v1/me/referral',
      timeoutMs: REFERRAL_TIMEOUT_MS,
      auth: 'required',
      signal,
    });
    if (reply.kind !== 'reply' || !reply.ok) return null;
    return referralFromJson(reply.json);
  } catch {
    return null;
  }
}
