/**
 * The calls of the security settings and the authenticator set-up: where sign-in codes go, and the
 * authenticator's enrolment, confirmation and removal. All go through `AuthApi` (bearer token,
 * `TWO_FACTOR_TIMEOUT_MS`, its message rules); each returns a typed reply and never throws. The
 * screens keep their own texts: `message` is the server's, null when it gave none worth showing.
 */
import { AuthApi, type ApiResult } from '../AuthApi';
import { asObject, type JsonObject } from '../backendCall';

/** The time-out of every call here: the common sender's. */
export const TWO_FACTOR_TIMEOUT_MS = AuthApi.timeoutMs;

export type TwoFactorFailure = { ok: false; message: string | null };

/** The server's text of a failed call, or null when it is missing or blank. */
function failure(result: ApiResult): TwoFactorFailure {
  const message = result.message;
  return { ok: false, message: message !== null && message.trim() !== '' ? message : null };
}

export type LoginChannelReply = { ok: true; user: JsonObject | null } | TwoFactorFailure;

/** PUT /api/v1/auth/login-otp-channel: sign-in codes go to `channel`; the reply's `user` when it sent one. */
export async function setLoginCodeChannel(channel: string): Promise<LoginChannelReply> {
  const result = await AuthApi.put('/api/v1/auth/login-otp-channel', { channel });
  if (!result.ok) return failure(result);
  return { ok: true, user: asObject(result.data.user) };
}

export type EnrolmentReply = { ok: true; secret: string } | TwoFactorFailure;

/** POST /api/v1/auth/2fa/enroll: a new authenticator secret; a reply without one is a failure. */
export async function startAuthenticatorEnrolment(): Promise<EnrolmentReply> {
  const result = await AuthApi.post('/api/v1/auth/2fa/enroll', {});
  const secret = result.data.secret;
  if (!result.ok || typeof secret !== 'string' || secret === '') return failure(result);
  return { ok: true, secret };
}

export type TwoFactorReply = { ok: true } | TwoFactorFailure;

/** POST /api/v1/auth/2fa/confirm: the first code from the authenticator app. */
export async function confirmAuthenticator(code: string): Promise<TwoFactorReply> {
  const result = await AuthApi.post('/api/v1/auth/2fa/confirm', { code });
  return result.ok ? { ok: true } : failure(result);
}

/** DELETE /api/v1/auth/2fa: turns the authenticator off with a current code. */
export async function turnOffAuthenticator(code: string): Promise<TwoFactorReply> {
  const result = await AuthApi.delete('/api/v1/auth/2fa', { code });
  return result.ok ? { ok: true } : failure(result);
}
