import { screen } from '@testing-library/react-native';
import events from 'node:events';
import { platform } from '../../../platform/services';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { settle } from '../../../testing/settle';

export type Route = (req: RecordedRequest, url: URL) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeQuote {
  price: number;
  change_percent: number;
}

export interface BackendFixture {
  positions?: unknown;
  investmentsAnswer?: () => FakeAnswer;
  quotes?: Record<string, FakeQuote>;
  /** Closes by symbol; the range word is recorded in the request. */
  candles?: Record<string, number[]>;
  balance?: number;
  transactions?: unknown;
  referral?: FakeAnswer;
  routes?: Record<string, Route>;
}

/** A stubbed backend answering the home screen's calls by path; unknown paths get 404. */
export function fakeHomeBackend(f: BackendFixture = {}) {
  const quotes = f.quotes ?? {};
  const fetch = installFakeFetch((req) => {
    const url = new URL(req.url);
    const path = url.pathname;
    // The key leaves out the query, so 'GET /api/v1/transactions' also catches '?per_page=5'. It
    // is looked up first, so a test can replace one built-in answer and keep the rest.
    const own = f.routes?.[`${req.method} ${path}`];
    if (own) return own(req, url);
    if (path === '/api/v1/health') return { json: { sms_otp: false } };
    if (path === '/api/v1/balance') return { json: { cash_balance: f.balance ?? 0 } };
    // The function runs again for each request, so a test can fail the first fetch and answer the
    // second. It takes precedence over `positions`.
    if (path === '/api/v1/investments') return f.investmentsAnswer?.() ?? { json: { data: f.positions ?? [] } };
    if (path.startsWith('/api/v1/market/quote/')) {
      const symbol = decodeURIComponent(path.slice('/api/v1/market/quote/'.length));
      const q = quotes[symbol];
      return q ? { json: { symbol, ...q } } : { status: 404, json: { message: 'No quote' } };
    }
    if (path.startsWith('/api/v1/market/candles/')) {
      const symbol = decodeURIComponent(path.slice('/api/v1/market/candles/'.length));
      const c = f.candles?.[symbol];
      return c ? { json: { s: 'ok', c } } : { status: 404, json: { s: 'no_data' } };
    }
    if (path === '/api/v1/market/news') return { json: { data: [] } };
    if (path === '/api/v1/transactions') return { json: f.transactions ?? { data: [] } };
    if (path === '/api/v1/me/referral') return f.referral ?? { json: { enabled: false } };
    return { status: 404, json: { message: 'Not found' } };
  });
  const paths = () => fetch.requests.map((r) => new URL(r.url).pathname);
  return {
    ...fetch,
    paths,
    // Recomputed from the request list at each call; the prefix '/api/v1/market/quote/' counts
    // quotes of all symbols together.
    count: (prefix: string) => paths().filter((p) => p.startsWith(prefix)).length,
    urls: (prefix: string) => fetch.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.startsWith(prefix)),
  };
}

/**
 * Lets the home page build its sections below the first screen (one a frame; a page that is not laid
 * out builds them all) and lets what they load arrive.
 */
export async function settleHome() {
  for (let i = 0; i < 20 && !screen.queryByTestId('home-header-activity'); i += 1) await settle();
  await settle();
  await settle();
}

export async function signIn(token = 'test-token') {
  await platform.secure.write('auth.token.v2', token);
}

/** The text a Text element shows, its nested children joined. */
export function textOf(node: { props: { children?: unknown } } | null): string {
  const flat = (c: unknown): string => {
    // React draws nothing for these values, so `{ok && 'x'}` adds no text when ok is false, while
    // the number 0 does show.
    if (c === null || c === undefined || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(flat).join('');
    if (typeof c === 'object' && c !== null && 'props' in c) return flat((c as { props: { children?: unknown } }).props.children);
    return '';
  };
  return node ? flat(node.props.children) : '';
}

// A market-data client's one abort signal carries a listener per pending quote (about twenty at
// once here); Node warns past ten, React Native does not.
events.defaultMaxListeners = 100;
