/**
 * Identity verification: the three statuses and the tier from the profile, the start of the
 * identity step (a provider session or a manual review), and the address and financial details.
 * Each returns a typed reply and never throws; the verification screen turns replies into its texts.
 * No request body (the ID number above all) and no answer body is ever written to the log.
 */
import { platform } from '../../platform/services';
import { asObject, callBackend, type BackendReply, type JsonObject } from '../backendCall';

export const KYC_STATUS_TIMEOUT_MS = 6_000;
export const KYC_START_TIMEOUT_MS = 15_000;
export const KYC_DETAILS_TIMEOUT_MS = 15_000;

/** The checks the provider runs on the identity step, always all three. */
export const KYC_CHECKS = ['document', 'face', 'liveness'] as const;

export interface KycStatuses {
  identity: string | null;
  address: string | null;
  financial: string | null;
  tier: number;
  /** Absent when the profile names no mode (the screen then keeps the one it had). */
  mode: string | null;
}

/** A status member: a text, or none (a missing, null or non-text value). */
function statusText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An integer as it is, another number truncated toward zero, anything else (a text "3" too) 0. */
export function tierFrom(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

/** The statuses of a profile answer; null unless it holds an object `user`. */
export function statusesFrom(json: unknown): KycStatuses | null {
  const user = asObject(asObject(json)?.user);
  if (!user) return null;
  return {
    identity: statusText(user.kyc_status),
    address: statusText(user.kyc_address_status),
    financial: statusText(user.kyc_financial_status),
    tier: tierFrom(user.kyc_tier),
    mode: statusText(user.kyc_mode),
  };
}

/** GET /api/v1/auth/me for the verification statuses; null without a token and on any failure. */
export async function fetchKycStatuses(): Promise<KycStatuses | null> {
  const reply = await callBackend({ path: '/api/v1/auth/me', timeoutMs: KYC_STATUS_TIMEOUT_MS, auth: 'required' });
  if (reply.kind !== 'reply' || !reply.ok) return null;
  return statusesFrom(reply.json);
}

/** What the manual review needs: the trimmed name, the ID type code and the trimmed ID number. */
export interface ManualIdentity {
  fullName: string;
  idType: string;
  idNumber: string;
}

export type KycStartReply =
  | { kind: 'noToken' }
  /** No answer, or a 2xx answer that could not be read (not JSON, a member of the wrong type). */
  | { kind: 'unreachable' }
  /** 422 with `code` "contact_unverified": the contacts to verify first, in the answer's order. */
  | { kind: 'contactUnverified'; need: string[] }
  | { kind: 'refused'; status: number }
  | { kind: 'started'; sessionUrl: string | null; mode: string | null; message: string | null };

/** The contacts a 422 answer asks to verify; empty unless its `code` is "contact_unverified". */
export function contactNeedsFrom(json: unknown): string[] {
  const body = asObject(json);
  if (!body || body.code !== 'contact_unverified') return [];
  const need = body.need;
  if (!Array.isArray(need)) return [];
  return need.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

class ShapeError extends Error {}

function optionalText(body: JsonObject, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ShapeError(`${key} is not a text`);
  return v;
}

/** Reads a start's answer: its session address (`session_url`, else `url`), mode and message. */
export function startReplyFrom(reply: BackendReply): KycStartReply {
  if (reply.kind === 'noToken') return { kind: 'noToken' };
  if (reply.kind === 'unreachable') return { kind: 'unreachable' };
  if (!reply.ok) {
    if (reply.status === 422) {
      const need = contactNeedsFrom(reply.json);
      if (need.length) return { kind: 'contactUnverified', need };
    }
    return { kind: 'refused', status: reply.status };
  }
  if (reply.json === undefined) return { kind: 'unreachable' };
  const body = asObject(reply.json);
  if (!body) return { kind: 'started', sessionUrl: null, mode: null, message: null };
  try {
    return {
      kind: 'started',
      sessionUrl: optionalText(body, 'session_url') ?? optionalText(body, 'url'),
      mode: optionalText(body, 'mode'),
      message: optionalText(body, 'message'),
    };
  } catch (e) {
    if (!(e instanceof ShapeError)) throw e;
    return { kind: 'unreachable' };
  }
}

/** POST /api/v1/auth/kyc/start; the manual review's details go along when given. */
export async function startKyc(manual?: ManualIdentity): Promise<KycStartReply> {
  const body: JsonObject = { checks: [...KYC_CHECKS] };
  if (manual) {
    body.full_name = manual.fullName;
    body.id_type = manual.idType;
    body.id_number = manual.idNumber;
  }
  const reply = await callBackend({ method: 'POST', path: '/api/v1/auth/kyc/start', body, timeoutMs: KYC_START_TIMEOUT_MS, auth: 'required' });
  const read = startReplyFrom(reply);
  if (reply.kind === 'unreachable') platform.log.log(`Identity verification start failed: ${reply.error}`);
  else if (read.kind === 'unreachable') platform.log.log('Identity verification start failed: unreadable answer');
  return read;
}

export type KycDetailsReply = { kind: 'noToken' } | { kind: 'unreachable' } | { kind: 'refused'; status: number } | { kind: 'submitted' };

export type KycDetailsStep = 'address' | 'financial';

/** POST /api/v1/auth/kyc/address or /financial with the sheet's body as it stands; nothing is read back. */
export async function submitKycDetails(step: KycDetailsStep, body: JsonObject): Promise<KycDetailsReply> {
  const reply = await callBackend({ method: 'POST', path: `/api/v1/auth/kyc/${step}`, body, timeoutMs: KYC_DETAILS_TIMEOUT_MS, auth: 'required' });
  if (reply.kind === 'noToken') return { kind: 'noToken' };
  if (reply.kind === 'unreachable') {
    platform.log.log(`Identity verification ${step} failed: ${reply.error}`);
    return { kind: 'unreachable' };
  }
  return reply.ok ? { kind: 'submitted' } : { kind: 'refused', status: reply.status };
}
