import { AppConfig } from '../config/AppConfig';
import { AuthStorage } from './AuthStorage';
import { registerStoreReset } from './resetAllStores';
import { type RequestAudience, resetSendQueue, sendQueue } from './sendQueue';

/** Whether a call carries the sign-in token: always (and is skipped without one), when stored, or never. */
export type AuthMode = 'required' | 'ifStored' | 'none';

export interface BackendRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path after the base URL, beginning "/api/v1/". Encode outside data with `pathSegment`. */
  path: string;
  /** JSON body; `undefined` sends none (and no Content-Type). */
  body?: unknown;
  /** A JSON body already encoded (amounts in a number form of the caller's choosing); wins over `body`. */
  bodyText?: string;
  /** A multipart form instead of `body`; the platform writes its Content-Type with the boundary. */
  form?: FormData;
  timeoutMs: number;
  auth: AuthMode;
  /** Send "Content-Type: application/json" even without a body (the common sender does). */
  alwaysContentType?: boolean;
  /** Aborting counts as unreachable. */
  signal?: AbortSignal;
  /** Full address instead of the backend's (for the public feeds). */
  url?: string;
  /**
   * A refresh started because a view is shown, for that view (`APP_AUDIENCE` for a store's own):
   * it waits behind the calls the customer waits on, waits while the view is covered, leaves
   * unsent (answered as aborted) once the view has gone, and a GET joins the same one already
   * waiting or out. Without it the call is one the customer waits on.
   */
  background?: RequestAudience;
  /**
   * Background only: public market data, which goes after the stores' refreshes and gives its slot
   * back to a tap or a store refresh that finds none.
   */
  marketData?: boolean;
  /** The logout: once it leaves, its session has ended and nothing else carries the token. */
  endsSession?: boolean;
  /** Sent as `Idempotency-Key`: a backend that sees the same key twice answers the first answer again. */
  idempotencyKey?: string;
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

/** The backend's own `message` when it is a text with something in it (blank counts as absent). */
export function serverMessage(json: unknown): string | null {
  const m = asObject(json)?.message;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

/**
 * Fetch with one deadline for the whole exchange: the reply's headers and its complete body. A body
 * that stalls after the headers would otherwise hang the caller for ever. Reaching the deadline, a
 * network failure or an abort all resolve as unreachable; a body that fails to read for any other
 * reason reads as empty text (the status is kept).
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ ok: true; status: number; text: string } | { ok: false; error: string; aborted: boolean }> {
  const controller = new AbortController();
  let timedOut = false;
  let expire!: (e: Error) => void;
  // Raced against each step, so the deadline holds even where aborting does not end a body read.
  const expired = new Promise<never>((_, reject) => (expire = reject));
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    expire(new Error(`Timed out after ${timeoutMs} ms`));
  }, timeoutMs);
  const onAbort = () => {
    controller.abort();
    expire(new Error('Aborted'));
  };
  if (signal) {
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort);
  }
  try {
    const response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), expired]);
    let text = '';
    try {
      text = await Promise.race([response.text(), expired]);
    } catch (e) {
      if (timedOut || signal?.aborted) throw e;
    }
    return { ok: true, status: response.status, text };
  } catch (e) {
    const aborted = !timedOut && !!signal?.aborted;
    const error = timedOut ? `Timed out after ${timeoutMs} ms` : e instanceof Error ? e.message : String(e);
    return { ok: false, error, aborted };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** Tests only: a fresh send queue, so requests left hanging by one test hold no slot in the next. */
export function resetSendQueueForTests(): void {
  resetSendQueue();
}

/**
 * The session is over (a sign-out): requests still waiting for it leave unsent, and its token goes
 * out with no request from now on. Never throws.
 */
export async function endQueuedSession(): Promise<void> {
  let token: string | null = null;
  try {
    token = (await AuthStorage.read()).token;
  } catch {
    // Unreadable: the waiting requests are dropped all the same.
  }
  sendQueue().endSession(token);
}

const DROPPED: BackendReply = { kind: 'unreachable', error: 'Aborted', aborted: true };

/** The path of an address (what follows scheme and host), for the dot-segment refusal. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
}

/**
 * The one way the app calls the backend directly: base URL, headers, the token read when the request
 * leaves the send queue, its own time-out. Requests wait their turn in the queue (the calls the
 * customer waits on before background refreshes); the time-out runs from the moment a request is
 * sent. Never throws.
 */
export async function callBackend(req: BackendRequest): Promise<BackendReply> {
  try {
    const url = req.url ?? `${AppConfig.baseUrl}${req.path}`;
    if (hasDotSegment(pathOf(url))) {
      // "." and ".." (even percent-encoded) climb the path on the way out: never send such a request.
      return { kind: 'unreachable', error: 'Refused a path with a dot segment', aborted: false };
    }
    // Written in the order Accept, Content-Type, Authorization, Idempotency-Key.
    const headers: Record<string, string> = { Accept: 'application/json' };
    const hasBody = (req.body !== undefined || req.bodyText !== undefined) && req.form === undefined;
    if (hasBody || (req.alwaysContentType && req.form === undefined)) headers['Content-Type'] = 'application/json';
    const method = req.method ?? 'GET';
    const queue = sendQueue();
    const epoch = queue.sessionEpoch;
    const noToken: BackendReply = { kind: 'noToken' };
    const joinable = req.background !== undefined && method === 'GET' && !hasBody && req.form === undefined && !req.endsSession;
    return await queue.run<BackendReply>(
      {
        urgency: req.background ? 'background' : 'customer',
        audience: req.background,
        joinKey: joinable ? `${queue.sessionGeneration} ${req.auth} ${req.timeoutMs} ${url}` : undefined,
        signal: req.signal,
        session: req.auth !== 'none',
        // A public read may be cut off while its view is covered and sent again later.
        resendable: joinable && req.auth === 'none',
        marketData: req.marketData,
      },
      async (signal) => {
        if (req.auth !== 'none') {
          // Read as the request leaves the queue: a token saved or cleared meanwhile is the one that counts.
          const session = await AuthStorage.read();
          if (queue.sessionEpoch !== epoch) return req.auth === 'required' ? noToken : DROPPED;
          if (session.isLoggedIn && !queue.hasEnded(session.token)) headers.Authorization = `Bearer ${session.token}`;
          else if (req.auth === 'required') return noToken;
          if (req.endsSession) queue.endSession(session.token);
        }
        if (req.idempotencyKey !== undefined) headers['Idempotency-Key'] = req.idempotencyKey;
        const sent = await fetchWithTimeout(
          url,
          { method, headers, body: req.form ?? (hasBody ? (req.bodyText ?? JSON.stringify(req.body)) : undefined) },
          req.timeoutMs,
          signal,
        );
        return replyOf(sent);
      },
      { dropped: DROPPED, ended: req.auth === 'required' ? noToken : DROPPED },
    );
  } catch (e) {
    return { kind: 'unreachable', error: e instanceof Error ? e.message : String(e), aborted: false };
  }
}

function replyOf(sent: Awaited<ReturnType<typeof fetchWithTimeout>>): BackendReply {
  if (!sent.ok) return { kind: 'unreachable', error: sent.error, aborted: sent.aborted };
  const text = sent.text;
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
    status: sent.status,
    ok: sent.status >= 200 && sent.status <= 299,
    json,
    text,
  };
}

/** The reply's JSON object when the call succeeded (2xx, or exactly 200 when asked), else null. */
export function successObject(reply: BackendReply, exactly200 = false): JsonObject | null {
  if (reply.kind !== 'reply') return null;
  if (exactly200 ? reply.status !== 200 : !reply.ok) return null;
  return asObject(reply.json);
}

/** Statuses a gateway in front of the backend answers with, often after the backend has booked. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * Whether an error reply leaves the outcome unknown: a gateway's status, or any other status but a
 * 4xx whose body is not the backend's JSON object (a proxy's or a crashed server's page). A 4xx is
 * a refusal whatever its body: the request was turned away before anything was booked.
 */
export function isUnknownFailure(reply: Extract<BackendReply, { kind: 'reply' }>): boolean {
  if (reply.ok) return false;
  if (GATEWAY_STATUSES.has(reply.status)) return true;
  if (reply.status >= 400 && reply.status <= 499) return false;
  return asObject(reply.json) === null;
}

registerStoreReset(resetSendQueueForTests);
