/*
 * Runs an HTTP backend over in-memory state that can be told to misbehave on demand. A request
 * enters handle, which serves control paths directly and takes the others through the request log,
 * the offline switch and the fault list before dispatch finds a route handler. Control requests
 * change the same closure variables that later requests read, so a fault or offline switch set by
 * one call shapes the calls after it. Handlers signal failure by throwing, and toReply turns what
 * was thrown into a reply. createBackend resolves once the server is listening, and its close ends
 * open connections as well as the listener.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { HttpError, fail, json, parseJsonObject, readBody, writeReply, type Reply } from './http';
import { bearerToken, makeBodyReader, match, type Route } from './router';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { supportRoutes } from './routes/support';
import { fundingRoutes } from './routes/funding';
import { externalReply } from './routes/external';
import { tradeRoutes } from './routes/trade';
import { marketRoutes } from './routes/market';
import { profileRoutes } from './routes/profile';
import { kycControl, kycRoutes } from './routes/kyc';
import { UNIVERSE_SIZE } from './routes/marketUniverse';
import { State } from './state';

export type FaultKind = 'delay' | 'html500' | 'nonjson200' | 'status' | 'drop' | 'stallBody';

/**
 * One registered fault. Which optional fields are set depends on kind: parseFault keeps status and
 * body only for 'status' and delayMs only for 'delay'. The object is live, since handle counts
 * remaining down in place.
 */
export interface Fault {
  id: number;
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Requests left; null = unlimited. */
  remaining: number | null;
}

/**
 * Added to the log before the request is answered and completed in place later, so an entry
 * without a status is still in progress or had its connection cut. authorization says only that a
 * header was sent and never holds its value.
 */
export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  status?: number;
  fault?: FaultKind;
  dropped?: boolean;
  /** The answer was the stored first answer of an earlier request with the same `Idempotency-Key`. */
  replayed?: boolean;
}

export interface Backend {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}

export interface BackendOptions {
  /**
   * Left out, this becomes 0, which makes the operating system pick a free port; the chosen one is
   * read back into Backend.port and url.
   */
  port?: number;
  host?: string;
  /** Write unexpected handler failures to stderr (the CLI turns this on). */
  logErrors?: boolean;
}

const FAULT_KINDS: readonly FaultKind[] = ['delay', 'html500', 'nonjson200', 'status', 'drop', 'stallBody'];
/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match. Any port
 * of one to five digits is accepted, as is none.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
const MAX_LOG = 1000;
const DEFAULT_DELAY_MS = 30_000;

/**
 * Covers IPv6 loopback, the whole IPv4 127 range, and the same range in the ::ffff: form that a
 * dual-stack socket reports for IPv4 clients. An undefined address, as on a socket that is already
 * gone, counts as not loopback.
 */
export function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Without these headers a browser page on another origin cannot read the reply, though the
  // request itself is still handled.
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  // The caller's own origin is echoed instead of a wildcard, so the reply differs by origin; Vary
  // tells caches to keep those replies apart.
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

/** The request's `Idempotency-Key`: 1 to 255 visible characters; null when absent or malformed. */
function idempotencyKey(req: IncomingMessage): string | null {
  const raw = req.headers['idempotency-key'];
  if (typeof raw !== 'string') return null;
  const key = raw.trim();
  // Spaces are excluded, which keeps the space-separated id built in dispatch unambiguous. A
  // malformed key is treated like an absent one: the request runs normally and nothing is stored
  // for it.
  return /^[\x21-\x7e]{1,255}$/.test(key) ? key : null;
}

function pathMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

/**
 * Checks all fields before throwing, so one 422 reply lists every bad field, with the first
 * problem also as its message. Omitted or null times means unlimited, while times 3 gives
 * remaining 3. A 'status' fault without a body answers {}, but an explicit null body is kept as
 * null.
 */
function parseFault(body: Record<string, unknown>, id: number): Fault {
  const errors: Record<string, string[]> = {};
  const bad = (k: string, m: string) => (errors[k] ??= []).push(m);
  const { method, path, kind, status, delayMs, times } = body;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method))) bad('method', 'method must be an HTTP method');
  if (typeof path !== 'string' || !path.startsWith('/')) bad('path', "path must be a text starting with '/'");
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) bad('kind', `kind must be one of ${FAULT_KINDS.join(', ')}`);
  if (kind === 'status' && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    bad('status', 'status must be a whole number from 100 to 599');
  }
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 600_000)) {
    bad('delayMs', 'delayMs must be a whole number from 0 to 600000');
  }
  if (times !== undefined && times !== null && !(Number.isInteger(times) && (times as number) >= 1)) {
    bad('times', 'times must be a whole number of at least 1');
  }
  if (Object.keys(errors).length) throw new HttpError(422, { message: Object.values(errors)[0][0], errors });
  return {
    id,
    method: typeof method === 'string' ? method.toUpperCase() : undefined,
    path: path as string,
    kind: kind as FaultKind,
    status: kind === 'status' ? (status as number) : undefined,
    body: kind === 'status' ? (body.body === undefined ? {} : body.body) : undefined,
    delayMs: kind === 'delay' ? ((delayMs as number | undefined) ?? DEFAULT_DELAY_MS) : undefined,
    remaining: typeof times === 'number' ? times : null,
  };
}

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';
const NON_JSON_200 = '<html><body>OK</body></html>';

export async function createBackend(opts: BackendOptions = {}): Promise<Backend> {
  const state = new State();
  const routes: Route[] = [...authRoutes(), ...profileRoutes(), ...accountRoutes(), ...fundingRoutes(), ...marketRoutes(), ...contentRoutes(), ...supportRoutes(), ...tradeRoutes(), ...kycRoutes()];
  let faults: Fault[] = [];
  let nextFaultId = 1;
  let offline = false;
  let log: RequestLogEntry[] = [];
  // First answers of signed-in POSTs by account, path and `Idempotency-Key`; a repeat gets the same.
  let firstAnswers = new Map<string, Promise<Reply>>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  // Returns data and switches to their starting values without touching the listener or open
  // sockets. nextFaultId is left alone, so fault ids go on rising across resets and an old id is
  // not given out again.
  const reset = () => {
    state.reset();
    faults = [];
    offline = false;
    log = [];
    firstAnswers = new Map();
  };

  const record = (entry: RequestLogEntry) => {
    log.push(entry);
    // Keeps the newest entries: adding number 1001 removes the single oldest one.
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  };

  // Matches method and path together, so a known path with another method also ends in the 404 at
  // the bottom. Problems are thrown and become replies in handle.
  async function control(req: IncomingMessage, url: URL): Promise<Reply> {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const body = async () => parseJsonObject(await readBody(req));
    if (method === 'POST' && path === '/__control/reset') {
      reset();
      return json(200, { ok: true });
    }
    if (method === 'POST' && path === '/__control/fault') {
      // The body is awaited before the id is taken, so unreadable JSON uses up no id, whereas a
      // body that fails parseFault's checks does.
      const fault = parseFault(await body(), nextFaultId++);
      faults.push(fault);
      return json(201, { ok: true, fault });
    }
    if (method === 'GET' && path === '/__control/faults') return json(200, { faults });
    if (method === 'DELETE' && path === '/__control/faults') {
      faults = [];
      return json(200, { ok: true });
    }
    if (method === 'POST' && path === '/__control/offline') {
      const b = await body();
      if (typeof b.on !== 'boolean') throw fail(422, 'on must be true or false');
      offline = b.on;
      return json(200, { ok: true, offline });
    }
    if (method === 'POST' && path === '/__control/config') {
      const b = await body();
      if (b.sms_otp !== undefined) {
        if (typeof b.sms_otp !== 'boolean') throw fail(422, 'sms_otp must be true or false');
        state.smsOtp = b.sms_otp;
      }
      if (b.catalog_extra !== undefined) {
        const n = b.catalog_extra;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > UNIVERSE_SIZE) {
          throw fail(422, `catalog_extra must be a whole number from 0 to ${UNIVERSE_SIZE}`);
        }
        state.catalogExtra = n;
      }
      return json(200, { ok: true, sms_otp: state.smsOtp, catalog_extra: state.catalogExtra });
    }
    if (method === 'GET' && path === '/__control/codes') {
      const email = (url.searchParams.get('email') ?? '').trim().toLowerCase();
      if (!email) throw fail(422, 'email is required');
      const mine = state.outbox.filter((m) => m.email.toLowerCase() === email);
      // Searches from the newest message back. The copy matters because reverse works in place and
      // would otherwise flip the order of the messages list returned below.
      const latest = (kind: string) => [...mine].reverse().find((m) => m.kind === kind)?.code ?? null;
      return json(200, {
        email,
        login: latest('login'),
        email_verify: latest('email_verify'),
        phone_verify: latest('phone_verify'),
        password_reset: latest('password_reset'),
        messages: mine,
      });
    }
    if (method === 'POST' && path === '/__control/kyc') return kycControl(state, await body());
    if (method === 'GET' && path === '/__control/requests') return json(200, { requests: log });
    if (method === 'DELETE' && path === '/__control/requests') {
      // A new array is used, so a request still in progress goes on updating its old entry without
      // reappearing in the cleared log.
      log = [];
      return json(200, { ok: true });
    }
    throw fail(404, 'Unknown control endpoint.');
  }

  // Order matters here: external GET replies come first and need no account, then the route lookup
  // gives 404 or 405, and only then is the sign-in checked. An unknown path is therefore a 404
  // even without a token.
  async function dispatch(req: IncomingMessage, url: URL, entry?: RequestLogEntry): Promise<Reply> {
    const method = req.method ?? 'GET';
    const ext = method === 'GET' ? externalReply(url.pathname, url, state) : null;
    if (ext) return ext;
    const found = match(routes, method, url.pathname);
    if (!found) throw fail(404, 'Not found.');
    if ('allowed' in found) {
      return { status: 405, body: { message: 'Method not allowed.' }, headers: { Allow: found.allowed.join(', ') } };
    }
    const token = bearerToken(req);
    // An unknown token gives null just like a missing one. Routes that do not demand sign-in still
    // run, with account null.
    const account = token ? (state.accountForToken(token) ?? null) : null;
    if (found.route.auth && !account) throw fail(401, 'Unauthenticated.');
    // Wrapped in a function so that a replayed request neither runs the handler nor reads the
    // body.
    const run = () => found.route.handler({ req, url, params: found.params, state, account, body: makeBodyReader(req) });
    const key = idempotencyKey(req);
    if (method !== 'POST' || !account || key === null) return run();
    // A repeated key answers the first answer (also while that one is still being worked out) and
    // books nothing again.
    const id = `${account.id} ${url.pathname} ${key}`;
    const first = firstAnswers.get(id);
    if (first) {
      if (entry) entry.replayed = true;
      return first;
    }
    // Starting from a resolved promise turns a synchronous throw in the handler into a rejection,
    // which is then converted to a reply. The stored promise thus holds error replies too, and a
    // repeat of a failed request gets the same error.
    const answer = Promise.resolve()
      .then(run)
      .catch((err: unknown) => toReply(err));
    // Stored before anything is awaited, so a second request arriving while the first is running
    // finds the promise and waits for it.
    firstAnswers.set(id, answer);
    return answer;
  }

  // HttpError carries a reply meant for the client. Anything else becomes a plain 500, its message
  // going only to stderr, and only when logErrors is on.
  function toReply(err: unknown): Reply {
    if (err instanceof HttpError) return json(err.status, err.body);
    if (opts.logErrors) console.error('backend: handler failed:', err instanceof Error ? err.message : String(err));
    return json(500, { message: 'Server error.' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // req.url normally holds just a path and query, which URL cannot parse alone; the base host
      // only completes it.
      url = new URL(req.url ?? '/', 'http://backend.local');
    } catch {
      writeReply(res, json(400, { message: 'The address is not valid.' }), cors);
      return;
    }
    const pathname = url.pathname;
    const send = (reply: Reply, entry?: RequestLogEntry) => {
      if (entry) entry.status = reply.status;
      writeReply(res, reply, cors);
    };

    // Handled ahead of logging, offline mode and faults, so tests can still switch those off, and
    // control calls do not show up in the request log.
    if (pathname.startsWith('/__control/')) {
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        send(json(403, { message: 'Control endpoints are loopback-only.' }));
        return;
      }
      if (method === 'OPTIONS') return send({ status: 204, body: null });
      try {
        send(await control(req, url));
      } catch (err) {
        send(toReply(err));
      }
      return;
    }

    const entry: RequestLogEntry = {
      at: new Date().toISOString(),
      method,
      path: pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: typeof req.headers.authorization === 'string' && req.headers.authorization !== '',
    };
    record(entry);

    // Cuts the connection without a reply, as a lost network would. It precedes the fault search,
    // so dropped requests do not use up a fault's remaining count.
    if (offline && pathname.startsWith('/api/v1/')) {
      entry.dropped = true;
      req.socket.destroy();
      return;
    }

    // The earliest registered match wins. A fault without a method skips OPTIONS, so a browser's
    // preflight neither triggers it nor uses up its count; naming OPTIONS explicitly does match.
    const fault = faults.find(
      (f) =>
        (f.remaining === null || f.remaining > 0) &&
        pathMatches(f.path, pathname) &&
        (f.method ? f.method === method : method !== 'OPTIONS'),
    );
    if (fault) {
      // With times 2 the count goes 2, 1, 0; the fault then stays in the list but no longer
      // matches, letting a later one take over.
      if (fault.remaining !== null) fault.remaining -= 1;
      entry.fault = fault.kind;
      switch (fault.kind) {
        case 'drop':
          entry.dropped = true;
          req.socket.destroy();
          return;
        case 'html500':
          return send({ status: 500, raw: HTML_500, contentType: 'text/html; charset=utf-8' }, entry);
        case 'nonjson200':
          return send({ status: 200, raw: NON_JSON_200, contentType: 'text/html; charset=utf-8' }, entry);
        case 'status':
          return send({ status: fault.status ?? 500, body: fault.body }, entry);
        case 'stallBody':
          // The headers and the start of a JSON body, then nothing until the client gives up.
          entry.status = 200;
          // Written directly because writeReply would finish the response; this one is
          // deliberately left open, which is also why the status is set by hand.
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
          res.write('{"status": "ok", ');
          return;
        case 'delay':
          // Settles when the timer fires or when the response closes, whichever is first. Without
          // the close listener a client that gave up would leave the timer running.
          await new Promise<void>((resolve) => {
            const t = setTimeout(() => {
              timers.delete(t);
              resolve();
            }, fault.delayMs ?? DEFAULT_DELAY_MS);
            timers.add(t);
            res.on('close', () => {
              clearTimeout(t);
              timers.delete(t);
              resolve();
            });
          });
          if (res.destroyed || res.writableEnded) return;
          // A delay is the one fault that goes on to the real answer, dispatched after the wait
          // and so against the state at that later time.
          break;
      }
    }

    if (method === 'OPTIONS') return send({ status: 204, body: null }, entry);
    try {
      send(await dispatch(req, url, entry), entry);
    } catch (err) {
      send(toReply(err), entry);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (opts.logErrors) console.error('backend: request failed:', err instanceof Error ? err.message : String(err));
      // Once headers are out a status can no longer be sent, so destroying the connection is the
      // way left to signal failure.
      if (!res.headersSent && !res.destroyed) writeReply(res, json(500, { message: 'Server error.' }), {});
      else res.destroy();
    });
  });
  // Tracks live connections so close can end them; each removes itself when it closes.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // The request could not be parsed, so there is no response object and the reply is written to
  // the socket as raw HTTP.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects createBackend. The listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: '::1' becomes
  // '[::1]'.
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        // server.close waits for open connections to end, so a stalled or kept-alive one would
        // hold it up; destroying the sockets lets its callback run.
        for (const s of sockets) s.destroy();
      }),
  };
}
