/** The customer's referral programme, `GET /api/v1/me/referral`, as the home banner shows it. */
import { AuthStorage } from '../AuthStorage';
import { asObject, callBackend } from '../backendCall';
import { formatLocalDate, parseTimestamp, parseTimestampAsWritten } from '../dates';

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

// ---- The referral screen's payload -------------------------------------------------------------

export const REFERRAL_SCREEN_TIMEOUT_MS = 12_000;

export type ReferralStatus = 'joined' | 'invested' | 'expired' | 'pending';

export interface Referral {
  name: string;
  /** The ready-made date label (see `referralWhenLabel`). */
  when: string;
  /** US dollars. */
  reward: number;
  status: ReferralStatus;
}

export interface ReferralPayload {
  enabled: boolean;
  code: string;
  link: string;
  rewardAmount: number;
  minDeposit: number;
  totals: { all: number; earned: number; pending: number; earnedAmount: number; pendingAmount: number };
  items: Referral[];
}

/** The backend's status word, compared exactly; anything unknown counts as joined. */
export function referralStatusFor(text: string): ReferralStatus {
  if (text === 'earned') return 'invested';
  if (text === 'pending') return 'pending';
  if (text === 'expired') return 'expired';
  return 'joined';
}

const DAY_MS = 86_400_000;

/**
 * "Today", "Yesterday", "N days ago" up to 29, then the date the text holds (a time given with "Z"
 * or an offset gives its UTC date). Text that is no date is shown as it came; none gives "".
 */
export function referralWhenLabel(text: string | null, now: Date): string {
  if (text === null || text === '') return '';
  const at = parseTimestamp(text);
  if (!at) return text;
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (days < 1) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 30) return `${days} days ago`;
  return formatLocalDate(parseTimestampAsWritten(text) ?? at);
}

class WrongType extends Error {}

/**
 * Reads the payload: absent or null members take their defaults, as does a number member of
 * another type; any other member of the wrong type (a counter that is no whole number included)
 * fails the whole parse with null. 3.0 and 3 are one number once decoded, and both count.
 */
export function referralPayloadFromJson(json: unknown, now: Date): ReferralPayload | null {
  const root = asObject(json);
  if (!root) return null;
  const present = (o: Record<string, unknown>, k: string) => o[k] !== undefined && o[k] !== null;
  const text = (o: Record<string, unknown>, k: string, fallback: string): string => {
    if (!present(o, k)) return fallback;
    if (typeof o[k] !== 'string') throw new WrongType(k);
    return o[k] as string;
  };
  const number = (o: Record<string, unknown>, k: string, fallback: number): number => {
    const v = o[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  };
  const whole = (o: Record<string, unknown>, k: string, fallback: number): number => {
    if (!present(o, k)) return fallback;
    const v = o[k];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongType(k);
    return v;
  };
  try {
    if (present(root, 'enabled') && typeof root.enabled !== 'boolean') throw new WrongType('enabled');
    let totals: Record<string, unknown> = {};
    if (present(root, 'totals')) {
      const t = asObject(root.totals);
      if (!t) throw new WrongType('totals');
      totals = t;
    }
    let rawItems: unknown[] = [];
    if (present(root, 'items')) {
      if (!Array.isArray(root.items)) throw new WrongType('items');
      rawItems = root.items;
    }
    const items: Referral[] = [];
    for (const entry of rawItems) {
      const o = asObject(entry);
      if (!o) continue;
      items.push({
        name: text(o, 'name', 'Anonymous'),
        when: referralWhenLabel(present(o, 'when') ? text(o, 'when', '') : null, now),
        reward: number(o, 'reward', 0),
        status: referralStatusFor(text(o, 'status', '')),
      });
    }
    return {
      enabled: present(root, 'enabled') ? (root.enabled as boolean) : true,
      code: text(root, 'code', ''),
      link: text(root, 'link', ''),
      rewardAmount: number(root, 'reward_amount', 10),
      minDeposit: number(root, 'min_deposit', 10),
      totals: {
        all: whole(totals, 'all', items.length),
        earned: whole(totals, 'earned', 0),
        pending: whole(totals, 'pending', 0),
        earnedAmount: number(totals, 'earned_amount', 0),
        pendingAmount: number(totals, 'pending_amount', 0),
      },
      items,
    };
  } catch (e) {
    if (e instanceof WrongType) return null;
    throw e;
  }
}

export type ReferralReply =
  | { kind: 'signedOut' }
  | { kind: 'refused'; status: number }
  /** No answer, the time-out, or a body that is not the payload. */
  | { kind: 'unreachable' }
  | { kind: 'payload'; payload: ReferralPayload };

/** The screen's call: the whole payload, read with its type rules. Never throws. */
export async function fetchReferralPayload(now: () => Date): Promise<ReferralReply> {
  const reply = await callBackend({
    method: 'GET',
    path: '/api/v1/me/referral',
    timeoutMs: REFERRAL_SCREEN_TIMEOUT_MS,
    auth: 'required',
  });
  if (reply.kind === 'noToken') return { kind: 'signedOut' };
  if (reply.kind !== 'reply') return { kind: 'unreachable' };
  if (!reply.ok) return { kind: 'refused', status: reply.status };
  const payload = referralPayloadFromJson(reply.json, now());
  return payload ? { kind: 'payload', payload } : { kind: 'unreachable' };
}
