/*
 * Finds the handler for a method and path, and prepares what it reads from the request. route()
 * compiles a path template into a pattern, and match() tries the routes in list order, giving the
 * route with its decoded parameters, the methods the path does accept, or null.
 */
import type { IncomingMessage } from 'node:http';
import { fail, parseJsonObject, readBody, type Reply } from './http';
import type { Account, State } from './state';

export interface Ctx {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  state: State;
  /** The signed-in account; always set on routes that need a sign-in. */
  account: Account | null;
  body(): Promise<Record<string, unknown>>;
}

export interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  auth: boolean;
  handler: (ctx: Ctx) => Promise<Reply> | Reply;
}

export function route(
  method: string,
  path: string,
  handler: Route['handler'],
  opts: { auth?: boolean } = {},
): Route {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // '/banks/:code/branches' becomes ^/banks/([^/]+)/branches$ with keys ['code']; keys and groups
  // share one order, which match() relies on.
  return { method, pattern: new RegExp(`^${source}$`), keys, auth: opts.auth ?? false, handler };
}

export type Match = { route: Route; params: Record<string, string> } | { allowed: string[] } | null;

export function match(routes: Route[], method: string, pathname: string): Match {
  const allowed: string[] = [];
  for (const r of routes) {
    const m = r.pattern.exec(pathname);
    if (!m) continue;
    if (r.method !== method) {
      // The search goes on, since a later route may serve the same path with the wanted method.
      allowed.push(r.method);
      continue;
    }
    const params: Record<string, string> = {};
    r.keys.forEach((k, i) => {
      // A broken escape such as "%zz" makes decodeURIComponent throw; it is answered with 400.
      try {
        params[k] = decodeURIComponent(m[i + 1]);
      } catch {
        throw fail(400, 'The address is not valid.');
      }
    });
    return { route: r, params };
  }
  return allowed.length ? { allowed } : null;
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export function makeBodyReader(req: IncomingMessage): () => Promise<Record<string, unknown>> {
  // The stream can be read only once, so the promise is kept: later calls get the same object, or
  // the same failure.
  let cached: Promise<Record<string, unknown>> | null = null;
  return () => (cached ??= readBody(req).then(parseJsonObject));
}
