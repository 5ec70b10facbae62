import { callBackend, type JsonObject } from './backendCall';

export const UNREACHABLE_MESSAGE = "Couldn't reach the server. Check your connection.";
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Please wait a minute and try again.';

/** Outcome of a call through the common sender. */
export class ApiResult {
  constructor(
    /** HTTP status; 0 when no reply was obtained. */
    readonly status: number,
    /** The reply as a JSON object; empty when it was not one. */
    readonly data: JsonObject,
    /** Customer-facing error text; null whenever the status is below 400. */
    readonly message: string | null,
    /** Whether the reply's body was a JSON object (`data` is then that object). */
    readonly bodyIsObject: boolean = true,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
}

class NotAText extends Error {}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** A server text worth showing: an empty or all-blank one counts as absent. */
function shown(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The customer-facing message of a reply with status 400 or more. */
export function messageFor(status: number, data: JsonObject): string {
  let message: string | null = null;
  const errors = data.errors;
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    const values = Object.values(errors as JsonObject);
    if (values.length > 0) {
      let first = values[0];
      if (Array.isArray(first) && first.length > 0) first = first[0];
      message = shown(textForm(first));
    }
  }
  const raw = data.message;
  // A blank `message` counts as none, here and for the 429 rule below.
  const hasMessage = raw !== undefined && raw !== null && !(typeof raw === 'string' && shown(raw) === null);
  if (message === null) {
    if (!hasMessage) message = `Something went wrong (HTTP ${status}).`;
    else if (typeof raw !== 'string') throw new NotAText();
    else message = raw;
  }
  if (status === 429 && !hasMessage) message = TOO_MANY_ATTEMPTS_MESSAGE;
  return message;
}

/** The common sender for the sign-in, verification and two-factor calls. Never throws. */
export class AuthApi {
  static readonly timeoutMs = 20_000;

  static get(path: string): Promise<ApiResult> {
    return AuthApi._send('GET', path);
  }
  static post(path: string, body?: JsonObject | null): Promise<ApiResult> {
    return AuthApi._send('POST', path, body);
  }
  static put(path: string, body: JsonObject | null): Promise<ApiResult> {
    return AuthApi._send('PUT', path, body);
  }
  static delete(path: string, body: JsonObject | null): Promise<ApiResult> {
    return AuthApi._send('DELETE', path, body);
  }

  private static async _send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: JsonObject | null) {
    const unreachable = new ApiResult(0, {}, UNREACHABLE_MESSAGE, false);
    try {
      const reply = await callBackend({
        method,
        path,
        body: method === 'GET' ? undefined : (body ?? {}),
        alwaysContentType: true,
        timeoutMs: AuthApi.timeoutMs,
        auth: 'ifStored',
      });
      if (reply.kind !== 'reply') return unreachable;
      const json = reply.json;
      const isObject = json !== null && typeof json === 'object' && !Array.isArray(json);
      const data = isObject ? (json as JsonObject) : ({} as JsonObject);
      const message = reply.status >= 400 ? messageFor(reply.status, data) : null;
      return new ApiResult(reply.status, data, message, isObject);
    } catch {
      return unreachable;
    }
  }
}
