import { AppConfig } from '../config/AppConfig';
import { AuthStorage } from './AuthStorage';

/** Whether a call carries the sign-in token: always (and is skipped without one), when stored, or never. */
export type AuthMode = 'required' | 'ifStored' | 'none';

export interface BackendRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path after the base URL, beginning "/api/v1/". Encode outside data with `pathSegment`. */
  path: string;
  /** JSON body; `undefined` sends none (and no Content-Type). */
  body?: unknown;
  timeoutMs: number;
  auth: AuthMode;
  /** Send "Content-Type: application/json" even without a body (the common sender does). */
  alwaysContentType?: boolean;
  /** Aborting counts as unreachable. */
  signal?: AbortSignal;
  /** Full address instead of the backend's (for the public feeds). */
  url?: string;
}

export type BackendReply =
  | { kind: 'noToken' }
  | { kind: 'unreachable'; error: string; aborted: boolean }
  | { kind: 'reply'; status: number; ok: boolean; json: unknown; text: string };

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** Percent-encodes one path segment built from outside data (ids, symbols, slugs, codes). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** True when a segment of the path is "." or "..", written plainly or percent-encoded. */
export function hasDotSegment(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return bare.split('/').some((seg) => {
    const plain = seg.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}

/** The backend's own `message` when it is a non-empty text. */
export function serverMessage(json: unknown): string | null {
  const m = asObject(json)?.message;
  return typeof m === 'string' && m !== '' ? m : null;
}

/**
 * Fetch with a deadline for the response to arrive; the body is then read without a limit.
 * Reaching the deadline, a network failure or an abort all resolve as unreachable.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ ok: true; response: Response } | { ok: false; error: string; aborted: boolean }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', onAbort);
  }
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { ok: true, response };
  } catch (e) {
    const aborted = !timedOut && !!signal?.aborted;
    const error = timedOut ? `Timed out after ${timeoutMs} ms` : e instanceof Error ? e.message : String(e);
    return { ok: false, error, aborted };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * The one way the app calls the backend directly: base URL, headers, the token read at the moment of
 * the call, its own time-out. Never throws.
 */
export async function callBackend(req: BackendRequest): Promise<BackendReply> {
  try {
    if (req.url === undefined && hasDotSegment(req.path)) {
      // "." and ".." (even percent-encoded) climb the path on the way out: never send such a request.
      return { kind: 'unreachable', error: 'Refused a path with a dot segment', aborted: false };
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (req.auth !== 'none') {
      const session = await AuthStorage.read();
      if (session.isLoggedIn) headers.Authorization = `Bearer ${session.token}`;
      else if (req.auth === 'required') return { kind: 'noToken' };
    }
    const hasBody = req.body !== undefined;
    if (hasBody || req.alwaysContentType) headers['Content-Type'] = 'application/json';
    const url = req.url ?? `${AppConfig.baseUrl}${req.path}`;
    const sent = await fetchWithTimeout(
      url,
      { method: req.method ?? 'GET', headers, body: hasBody ? JSON.stringify(req.body) : undefined },
      req.timeoutMs,
      req.signal,
    );
    if (!sent.ok) return { kind: 'unreachable', error: sent.error, aborted: sent.aborted };
    const response = sent.response;
    let text = '';
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    let json: unknown = undefined;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    return {
      kind: 'reply',
      status: response.status,
      ok: response.status >= 200 && response.status <= 299,
      json,
      text,
    };
  } catch (e) {
    return { kind: 'unreachable', error: e instanceof Error ? e.message : String(e), aborted: false };
  }
}

/** The reply's JSON object when the call succeeded (2xx, or exactly 200 when asked), else null. */
export function successObject(reply: BackendReply, exactly200 = false): JsonObject | null {
  if (reply.kind !== 'reply') return null;
  if (exactly200 ? reply.status !== 200 : !reply.ok) return null;
  return asObject(reply.json);
}
