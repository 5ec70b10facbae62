/** Fixtures of the market screens' tests: a fake market backend answering from small tables. */
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';

/**
 * What a table leaves out decides the answer: a missing quote or candle series gives 404, while a
 * missing catalogue, search, profile or news entry gives a successful but empty answer.
 */
export interface MarketFixture {
  /** Catalogue entries as the backend sends them; null answers 500. */
  catalog?: object[] | null;
  quotes?: Record<string, { price: number; change_percent: number }>;
  /** Hits per query text. */
  search?: Record<string, object[]>;
  /**
   * Keyed by symbol and the range text sent to the backend, such as ZZ:1m.
   */
  candles?: Record<string, number[]>;
  /**
   * One profile serves every symbol, as does companyNews.
   */
  profile?: object;
  news?: Record<string, object[]>;
  companyNews?: object[];
  /** Holds the answer of every request whose address ends with the text, until the test releases it. */
  hold?: string[];
}

/**
 * The change goes out as change_pct here, unlike the change_percent of quotes. The series ends at
 * the price: 99, 100 by default.
 */
export const entry = (symbol: string, type: string, change: number, price = 100, name = `${symbol} Corp`) => ({
  symbol,
  name,
  exchange: 'NASDAQ',
  type,
  price,
  change_pct: change,
  spark: [price - 1, price],
});

export function fakeMarketBackend(fx: MarketFixture) {
  const held: { req: RecordedRequest; release: (a?: FakeAnswer) => void }[] = [];
  const answer = (req: RecordedRequest): FakeAnswer => {
    const url = new URL(req.url);
    const path = url.pathname;
    if (path === '/api/v1/health') return { json: { status: 'ok' } };
    if (path === '/api/v1/market/catalog') {
      // Only an explicit null fails; leaving the catalogue out answers an empty list.
      return fx.catalog === null ? { status: 500, json: {} } : { json: { data: fx.catalog ?? [] } };
    }
    let m = /^\/api\/v1\/market\/quote\/(.+)$/.exec(path);
    if (m) {
      const q = fx.quotes?.[decodeURIComponent(m[1])];
      return q ? { json: { symbol: m[1], ...q } } : { status: 404, json: {} };
    }
    if (path === '/api/v1/market/search') return { json: { result: fx.search?.[url.searchParams.get('q') ?? ''] ?? [] } };
    m = /^\/api\/v1\/market\/candles\/(.+)$/.exec(path);
    if (m) {
      const c = fx.candles?.[`${decodeURIComponent(m[1])}:${url.searchParams.get('range')}`];
      // An empty array still counts as found and answers ok with no points.
      return c ? { json: { s: 'ok', c } } : { status: 404, json: { s: 'no_data' } };
    }
    if (path.startsWith('/api/v1/market/profile/')) return { json: fx.profile ?? {} };
    if (path === '/api/v1/market/news') return { json: { data: fx.news?.[url.searchParams.get('category') ?? ''] ?? [] } };
    if (path.startsWith('/api/v1/market/news/')) return { json: { data: fx.companyNews ?? [] } };
    return { status: 404, json: {} };
  };
  const fetch = installFakeFetch((req) => {
    // Matched against the end of the whole address, query included, so range=1w holds that range
    // for any symbol.
    if (fx.hold?.some((h) => req.url.endsWith(h))) {
      // The table's answer is worked out on release, unless the test passes its own.
      return new Promise<FakeAnswer>((resolve) => held.push({ req, release: (a) => resolve(a ?? answer(req)) }));
    }
    return answer(req);
  });
  const paths = () => fetch.requests.map((r) => {
    const u = new URL(r.url);
    return `${u.pathname}${u.search}`;
  });
  /** Answers the held request whose address ends with the text. */
  const release = (part: string, a?: FakeAnswer) => {
    // Takes the oldest match and removes it, so a repeated release reaches the next one; with none
    // waiting it throws, so a mistyped text fails loudly.
    const i = held.findIndex((h) => h.req.url.endsWith(part));
    if (i < 0) throw new Error(`no held request for ${part}`);
    const [h] = held.splice(i, 1);
    h.release(a);
  };
  return { ...fetch, paths, release, held };
}
