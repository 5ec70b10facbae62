/** Fixtures of the ticket's tests: a fake backend for quotes, the catalogue, search, orders and the questionnaire. */
import { Stock } from '../../../data/stocks/models';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';

/**
 * The two instruments differ in `fractionable`: a buy of AAPL takes fractions, a buy of BRK whole
 * shares only.
 */
export const AAPL = new Stock({ symbol: 'AAPL', name: 'Apple Inc.', exchange: 'NASDAQ', assetClass: 'stock', price: 230, changePercent: 1, fractionable: true });
export const BRK = new Stock({ symbol: 'BRK.B', name: 'Berkshire', exchange: 'NYSE', assetClass: 'stock', price: 300, changePercent: -0.5, fractionable: false });

/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
export const catalogEntry = (symbol: string, price: number, extra: object = {}) => ({
  symbol,
  name: `${symbol} Corp`,
  exchange: 'NASDAQ',
  type: 'stock',
  price,
  change_pct: 0.5,
  spark: [price, price],
  ...extra,
});

export interface TradeFixture {
  /**
   * Prices by decoded symbol. A symbol left out gets a 404, but a price of 0 is still answered as
   * a quote.
   */
  quotes?: Record<string, number>;
  /**
   * Null makes the catalogue request fail with a 500; leaving it out answers an empty list.
   */
  catalog?: object[] | null;
  search?: Record<string, object[]>;
  /** Answers of the order requests, in turn (the last one repeats). */
  orders?: FakeAnswer[];
  /** Positions of the investments answer. */
  investments?: object[];
  brokerage?: FakeAnswer;
  brokerageSave?: FakeAnswer;
  /** Requests whose path ends with one of these wait until released. */
  hold?: string[];
}

export function tradeBackend(fx: TradeFixture) {
  const held: { req: RecordedRequest; release: (a?: FakeAnswer) => void }[] = [];
  // One counter for every path under /trade/, so buys and sells draw from the same list of
  // answers.
  let order = 0;
  const answer = (req: RecordedRequest): FakeAnswer => {
    const url = new URL(req.url);
    const path = url.pathname;
    const quote = /^\/api\/v1\/market\/quote\/(.+)$/.exec(path);
    if (quote) {
      const price = fx.quotes?.[decodeURIComponent(quote[1])];
      return price === undefined ? { status: 404, json: {} } : { json: { symbol: quote[1], price, change_percent: 2.5 } };
    }
    if (path === '/api/v1/market/catalog') return fx.catalog === null ? { status: 500, json: {} } : { json: { data: fx.catalog ?? [] } };
    if (path === '/api/v1/market/search') return { json: { result: fx.search?.[url.searchParams.get('q') ?? ''] ?? [] } };
    if (path.startsWith('/api/v1/trade/')) {
      const list = fx.orders ?? [{ json: { new_cash_balance: 0 } }];
      // With two answers, three requests get the first, the second and the second again. A given
      // list needs at least one entry, or there is nothing to repeat.
      return list[Math.min(order++, list.length - 1)];
    }
    if (path === '/api/v1/auth/brokerage-profile') {
      return req.method === 'GET'
        ? (fx.brokerage ?? { json: { completed: false, sectors: ['finance'], needs_w8ben: false, customer_agreement_url: 'https://x.test/a.pdf' } })
        : (fx.brokerageSave ?? { json: { message: 'Saved.' } });
    }
    if (path === '/api/v1/balance') return { json: { cash_balance: 777 } };
    if (path === '/api/v1/investments') return { json: { data: fx.investments ?? [] } };
    return { status: 404, json: {} };
  };
  const fetch = installFakeFetch((req) => {
    if (fx.hold?.some((h) => new URL(req.url).pathname.endsWith(h))) {
      // Without an answer of its own, a released request gets its answer computed at release, so
      // held orders take their turn in the order they are released, not sent.
      return new Promise<FakeAnswer>((resolve) => held.push({ req, release: (a) => resolve(a ?? answer(req)) }));
    }
    return answer(req);
  });
  return {
    ...fetch,
    paths: () => fetch.requests.map((r) => new URL(r.url).pathname),
    // Includes orders still held, since a request is recorded before its handler runs.
    orders: () => fetch.requests.filter((r) => r.url.includes('/api/v1/trade/')),
    /** Answers the first held request whose path, or whole address, ends with `part`. */
    release(part: string, a?: FakeAnswer) {
      // Matching the whole address lets a test pick one search by its query, which the path leaves
      // out.
      const i = held.findIndex((h) => h.req.url.endsWith(part) || new URL(h.req.url).pathname.endsWith(part));
      if (i < 0) throw new Error(`nothing held for ${part}`);
      // Removed before it is answered, so a second call with the same `part` reaches the next held
      // request.
      held.splice(i, 1)[0].release(a);
    },
  };
}
