/**
 * The sign-in calls: log in, the login code (verify and resend), register, the password-reset link,
 * and the e-mail and phone verifications. Each returns a typed reply and never throws; the screens
 * turn replies into their own texts.
 *
 * Login, sign-up, password reset and the phone verification are sent directly, each with its own
 * time-out below; the login code and the e-mail verification go through `AuthApi`, with its
 * time-out and message rules.
 */
import { AuthApi, TOO_MANY_ATTEMPTS_MESSAGE, type ApiResult } from '../AuthApi';
import { asObject, callBackend, type JsonObject } from '../backendCall';

export const LOGIN_TIMEOUT_MS = 15_000;
export const REGISTER_TIMEOUT_MS = 15_000;
export const PASSWORD_RESET_TIMEOUT_MS = 15_000;
export const PHONE_VERIFY_TIMEOUT_MS = 20_000;

/** A JSON value's text form, as server texts and list items are read. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A server's text worth showing: its text form, or null when that is blank. Every sign-in call
 * reads the server's words through this, so a blank text always gives way to the built-in one.
 */
export function shownText(value: unknown): string | null {
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}

/** The text to show for a failed common-sender call; a 3xx carries no message of its own. */
export function failureText(result: ApiResult): string {
  const message = result.message === null ? null : shownText(result.message);
  if (message !== null) return message;
  if (result.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  return `Something went wrong (HTTP ${result.status}).`;
}

/** A refused login or sign-up: the server's own non-blank text, or none, or a body not of the shape read. */
export interface Rejection {
  kind: 'rejected';
  status: number;
  serverText: string | null;
  /** The body was not a JSON object, or its `message` was not a text. */
  unreadable: boolean;
}

function rejection(status: number, serverText: string | null, unreadable = false): Rejection {
  return { kind: 'rejected', status, serverText: unreadable ? null : serverText, unreadable };
}

/** `message` of a refusal, where only a text counts. */
function messageOf(status: number, body: JsonObject): Rejection {
  const message = body.message;
  if (message === undefined || message === null) return rejection(status, null);
  if (typeof message !== 'string') return rejection(status, null, true);
  return rejection(status, shownText(message));
}

// ---- Log in --------------------------------------------------------------------------------------

export type LoginReply =
  /** No answer (no connection, the time-out), or a 2xx body that is not a JSON object. */
  | { kind: 'unreachable' }
  | Rejection
  /** The backend asks for a one-time code; `reply` holds the challenge. */
  | { kind: 'codeRequired'; reply: JsonObject }
  /** A code step without a challenge: it cannot be completed. */
  | { kind: 'noChallenge' }
  /** Any other 2xx reply: the session starts from it (when it carries a token). */
  | { kind: 'session'; reply: JsonObject };

/** POST /api/v1/auth/login with the address and password as given; no token is sent. */
export async function logIn(email: string, password: string): Promise<LoginReply> {
  const reply = await callBackend({
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { email, password },
    timeoutMs: LOGIN_TIMEOUT_MS,
    auth: 'none',
  });
  if (reply.kind !== 'reply') return { kind: 'unreachable' };
  const body = asObject(reply.json);
  if (!reply.ok) return body ? messageOf(reply.status, body) : rejection(reply.status, null, true);
  if (!body) return { kind: 'unreachable' };
  if (body.otp_required !== true) return { kind: 'session', reply: body };
  if (typeof body.challenge !== 'string' || body.challenge === '') return { kind: 'noChallenge' };
  return { kind: 'codeRequired', reply: body };
}

// ---- The login code ------------------------------------------------------------------------------

/** What a code-challenge reply says: where the code went and when it may be sent again. */
export interface LoginChallenge {
  challenge: string;
  channel: string;
  channels: string[];
  destination: string | null;
  resendIn: number;
}

/** Reads a code-challenge reply; a reply without a text challenge keeps the one in use. */
export function readChallenge(reply: JsonObject, currentChallenge: string): LoginChallenge {
  const channel = typeof reply.channel === 'string' ? reply.channel : 'email';
  const channels = Array.isArray(reply.channels) ? reply.channels.map(textForm) : ['email'];
  const resendIn =
    typeof reply.resend_in === 'number' && Number.isInteger(reply.resend_in)
      ? reply.resend_in
      : channel === 'totp'
        ? 0
        : 60;
  return {
    challenge: typeof reply.challenge === 'string' && reply.challenge !== '' ? reply.challenge : currentChallenge,
    channel,
    channels,
    destination: typeof reply.destination === 'string' ? reply.destination : null,
    resendIn,
  };
}

export type LoginCodeReply =
  /** The code was right: `reply` carries the token and the user. */
  | { kind: 'verified'; reply: JsonObject }
  /** No message for a 2xx reply without a token; `expired` when the challenge is spent. */
  | { kind: 'rejected'; message: string | null; expired: boolean };

/** POST /api/v1/auth/login/verify. */
export async function verifyLoginCode(challenge: string, code: string): Promise<LoginCodeReply> {
  const result = await AuthApi.post('/api/v1/auth/login/verify', { challenge, code });
  if (result.ok && result.data.token !== undefined && result.data.token !== null) {
    return { kind: 'verified', reply: result.data };
  }
  return {
    kind: 'rejected',
    message: result.ok ? null : failureText(result),
    expired: result.data.code === 'challenge_expired',
  };
}

export type LoginCodeResendReply =
  | { kind: 'sent'; challenge: LoginChallenge }
  /** `channels` is the choice the refusal offers instead, when it names its challenge. */
  | { kind: 'rejected'; message: string; channels: string[] | null };

/** POST /api/v1/auth/login/resend: a new code for `challenge`, sent by `channel`. */
export async function resendLoginCode(challenge: string, channel: string): Promise<LoginCodeResendReply> {
  const result = await AuthApi.post('/api/v1/auth/login/resend', { challenge, channel });
  if (result.ok) return { kind: 'sent', challenge: readChallenge(result.data, challenge) };
  const data = result.data;
  const named = data.challenge !== undefined && data.challenge !== null && Array.isArray(data.channels);
  return {
    kind: 'rejected',
    message: failureText(result),
    channels: named ? (data.channels as unknown[]).map(textForm) : null,
  };
}

// ---- Register ------------------------------------------------------------------------------------

export interface RegisterForm {
  name: string;
  email: string;
  password: string;
  /** Sent only when given. */
  phone?: string;
  /** Sent only when given. */
  referralCode?: string;
}

export type RegisterReply =
  /** No answer, or a 2xx body that is not a JSON object. */
  | { kind: 'unreachable' }
  | Rejection
  /** The session starts from `reply` (when it carries a token). */
  | { kind: 'registered'; reply: JsonObject; smsVerificationRequired: boolean; emailCodeSent: boolean };

/**
 * The first text of every value of `errors` in order (a list counting as its items); a blank
 * first item gives way to `message`.
 */
function firstOfAllErrors(body: JsonObject): string | null {
  const errors = asObject(body.errors);
  if (!errors) return null;
  const items = Object.values(errors).flatMap((v) => (Array.isArray(v) ? v : [v]));
  return items.length > 0 ? shownText(items[0]) : null;
}

/** POST /api/v1/auth/register; no token is sent. */
export async function register(form: RegisterForm): Promise<RegisterReply> {
  const body: JsonObject = {
    name: form.name,
    email: form.email,
    password: form.password,
    password_confirmation: form.password,
  };
  if (form.phone !== undefined) body.phone = form.phone;
  if (form.referralCode !== undefined) body.referral_code = form.referralCode;
  const reply = await callBackend({
    method: 'POST',
    path: '/api/v1/auth/register',
    body,
    timeoutMs: REGISTER_TIMEOUT_MS,
    auth: 'none',
  });
  if (reply.kind !== 'reply') return { kind: 'unreachable' };
  const data = asObject(reply.json);
  if (!reply.ok) {
    if (!data) return rejection(reply.status, null, true);
    const fromErrors = firstOfAllErrors(data);
    return fromErrors !== null ? rejection(reply.status, fromErrors) : messageOf(reply.status, data);
  }
  if (!data) return { kind: 'unreachable' };
  return {
    kind: 'registered',
    reply: data,
    smsVerificationRequired: data.sms_verification_required === true,
    emailCodeSent: data.email_code_sent === true,
  };
}

// ---- Password reset ------------------------------------------------------------------------------

/** Whatever the backend answered is not read: the screen confirms the same way for every address. */
export type PasswordResetReply = { kind: 'answered' } | { kind: 'unreachable' };

/** POST /api/v1/auth/password/forgot; no token is sent. */
export async function requestPasswordReset(email: string): Promise<PasswordResetReply> {
  const reply = await callBackend({
    method: 'POST',
    path: '/api/v1/auth/password/forgot',
    body: { email },
    timeoutMs: PASSWORD_RESET_TIMEOUT_MS,
    auth: 'none',
  });
  return reply.kind === 'reply' ? { kind: 'answered' } : { kind: 'unreachable' };
}

// ---- E-mail verification -------------------------------------------------------------------------

export type EmailCodeReply =
  /** The address is verified already: no code is needed. */
  | { kind: 'alreadyVerified' }
  /** `resendIn` is null when the reply gave no whole number of seconds. */
  | { kind: 'sent'; destination: string | null; resendIn: number | null }
  | { kind: 'rejected'; message: string };

/** POST /api/v1/auth/verify/email/send. */
export async function sendEmailCode(): Promise<EmailCodeReply> {
  const result = await AuthApi.post('/api/v1/auth/verify/email/send');
  if (!result.ok) return { kind: 'rejected', message: failureText(result) };
  const data = result.data;
  if (data.verified === true) return { kind: 'alreadyVerified' };
  return {
    kind: 'sent',
    destination: typeof data.destination === 'string' ? data.destination : null,
    resendIn: typeof data.resend_in === 'number' && Number.isInteger(data.resend_in) ? data.resend_in : null,
  };
}

export type EmailConfirmReply =
  /** `user` is the account as the backend now has it, when the reply carried one. */
  | { kind: 'verified'; user: JsonObject | null }
  /** No message for a 2xx reply that is not verified. */
  | { kind: 'rejected'; message: string | null };

/** POST /api/v1/auth/verify/email/confirm. */
export async function confirmEmailCode(code: string): Promise<EmailConfirmReply> {
  const result = await AuthApi.post('/api/v1/auth/verify/email/confirm', { code });
  if (result.ok && result.data.verified === true) return { kind: 'verified', user: asObject(result.data.user) };
  return { kind: 'rejected', message: result.ok ? null : failureText(result) };
}

// ---- Phone verification --------------------------------------------------------------------------

/** A refused phone call: the server's non-blank text from `errors` or `message`, else none. */
export interface PhoneRejection {
  kind: 'rejected';
  status: number;
  serverText: string | null;
}

export type PhoneCodeReply =
  | { kind: 'sent'; destination: string | null }
  | PhoneRejection
  /** No answer: no connection or the time-out. */
  | { kind: 'unreachable' };

export type PhoneConfirmReply =
  | { kind: 'verified'; user: JsonObject | null }
  /** A 2xx reply that is not verified. */
  | { kind: 'notVerified' }
  | PhoneRejection
  | { kind: 'unreachable' };

/** The first entry of `errors` (its first item when a list), else `message`; a blank one gives way. */
function phoneServerText(body: JsonObject): string | null {
  const errors = asObject(body.errors);
  if (errors) {
    const values = Object.values(errors);
    if (values.length > 0) {
      const first = values[0];
      const text = !Array.isArray(first) ? shownText(first) : first.length > 0 ? shownText(first[0]) : null;
      if (text !== null) return text;
    }
  }
  return body.message !== undefined && body.message !== null ? shownText(body.message) : null;
}

type PhoneAnswer = PhoneRejection | { kind: 'unreachable' } | { kind: 'ok'; data: JsonObject };

/** The phone calls' own sender: the token when one is stored; a reply that is not an object counts as empty. */
async function postPhone(path: string, body: JsonObject): Promise<PhoneAnswer> {
  const reply = await callBackend({ method: 'POST', path, body, timeoutMs: PHONE_VERIFY_TIMEOUT_MS, auth: 'ifStored' });
  if (reply.kind !== 'reply') return { kind: 'unreachable' };
  const data = asObject(reply.json) ?? {};
  if (reply.ok) return { kind: 'ok', data };
  return { kind: 'rejected', status: reply.status, serverText: phoneServerText(data) };
}

/** POST /api/v1/auth/verify/phone/send: texts a code to `phone` (the full number). */
export async function sendPhoneCode(phone: string): Promise<PhoneCodeReply> {
  const reply = await postPhone('/api/v1/auth/verify/phone/send', { phone });
  if (reply.kind !== 'ok') return reply;
  return { kind: 'sent', destination: typeof reply.data.destination === 'string' ? reply.data.destination : null };
}

/** POST /api/v1/auth/verify/phone/confirm. */
export async function confirmPhoneCode(phone: string, code: string): Promise<PhoneConfirmReply> {
  const reply = await postPhone('/api/v1/auth/verify/phone/confirm', { phone, code });
  if (reply.kind !== 'ok') return reply;
  if (reply.data.verified !== true) return { kind: 'notVerified' };
  return { kind: 'verified', user: asObject(reply.data.user) };
}

// ---- The session a sign-in reply carries ---------------------------------------------------------

/** Thrown for a reply of the wrong shape; the screens show the unreachable text for it. */
export class MalformedReply extends Error {}

export interface SessionFields {
  /** Null when the reply carried no usable token. */
  token: string | null;
  email: string;
  name: string | null;
}

/**
 * Reads `token` and `user` of a sign-in or sign-up reply. A `token` or `user` of the wrong JSON
 * type is malformed; `user.email` and `user.name` are taken only when they are texts.
 */
export function sessionFields(body: JsonObject, typedEmail: string, fallbackName: string | null): SessionFields {
  const token = body.token;
  if (token !== undefined && token !== null && typeof token !== 'string') throw new MalformedReply('token');
  const rawUser = body.user;
  let user: JsonObject | null = null;
  if (rawUser !== undefined && rawUser !== null) {
    user = asObject(rawUser);
    if (!user) throw new MalformedReply('user');
  }
  const email = typeof user?.email === 'string' ? user.email : typedEmail;
  const name = typeof user?.name === 'string' ? user.name : fallbackName;
  return { token: typeof token === 'string' && token !== '' ? token : null, email, name };
}
