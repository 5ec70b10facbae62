import { asObject, type BackendReply, type JsonObject } from '../../data/backendCall';

/** Thrown for a reply of the wrong shape; the screens show the unreachable text for it. */
export class MalformedReply extends Error {}

/** The login call's failure text for a status outside 200 to 299. */
export function loginFailureMessage(status: number, json: unknown): string {
  const statusText = `Sign-in failed (HTTP ${status}).`;
  const body = asObject(json);
  if (!body) return statusText;
  const message = body.message;
  if (message === undefined || message === null) return 'Sign-in failed.';
  if (typeof message !== 'string') return statusText;
  return message.trim() === '' ? 'Sign-in failed.' : message;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The sign-up call's failure text: every value of `errors` in order (a list counting as its
 * items), first item first; else `message`; else the fixed texts.
 */
export function signupFailureMessage(status: number, json: unknown): string {
  const statusText = `Signup failed (HTTP ${status}).`;
  const body = asObject(json);
  if (!body) return statusText;
  const errors = asObject(body.errors);
  if (errors) {
    const items = Object.values(errors).flatMap((v) => (Array.isArray(v) ? v : [v]));
    if (items.length > 0) {
      const first = textForm(items[0]);
      if (first.trim() !== '') return first;
    }
  }
  const message = body.message;
  if (message === undefined || message === null) return 'Signup failed.';
  if (typeof message !== 'string') return statusText;
  return message.trim() === '' ? 'Signup failed.' : message;
}

/** The 2xx reply as a JSON object; anything else is malformed. */
export function replyObject(reply: BackendReply & { kind: 'reply' }): JsonObject {
  const body = asObject(reply.json);
  if (!body) throw new MalformedReply('reply is not a JSON object');
  return body;
}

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
