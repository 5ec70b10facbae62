/*
 * Follows the portfolio store through its states: sample holdings without a valid session, real
 * positions with one, and the change from one customer to the next. `serve` fakes both endpoints
 * the store uses, the positions and one quote per symbol. Positions arrive first and quotes are
 * laid over them later, so tests that care about live prices call `settle` after the load. The
 * store is a singleton and is reset before and after each test, which keeps positions and running
 * fetches from crossing over.
 */
import { AppConfig } from '../../config/AppConfig';
import { type FakeAnswer, installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';
import { installFakePlatform } from '../../testing/fakePlatform';
import { AuthStorage } from '../AuthStorage';
import { HoldingsStore } from '../HoldingsStore';
import { sampleHoldings } from '../stocks/catalog';

const path = (r: RecordedRequest) => r.url.slice(AppConfig.baseUrl.length);
/**
 * An exact match here and a prefix match for quotes let a test count the two kinds of request
 * separately.
 */
const investments = (rs: RecordedRequest[]) => rs.filter((r) => path(r) === '/api/v1/investments');
const quotes = (rs: RecordedRequest[]) => rs.filter((r) => path(r).startsWith('/api/v1/market/quote/'));

/** Answers the investments call with `positions` and every quote with `quote(symbol)`. */
function serve(positions: FakeAnswer | (() => FakeAnswer), quote: (symbol: string) => FakeAnswer = () => ({ status: 404, json: {} })) {
  // Given as a function, `positions` is called anew for each request, so a test can reassign its
  // `answer` variable between two refreshes without installing another fake.
  return installFakeFetch((req) => {
    const p = path(req);
    if (p === '/api/v1/investments') return typeof positions === 'function' ? positions() : positions;
    // The symbol is the last path segment, decoded because the URL carries it escaped.
    if (p.startsWith('/api/v1/market/quote/')) return quote(decodeURIComponent(p.split('/').pop()!));
    return { status: 404, json: {} };
  });
}

/**
 * Waits one timer turn, enough for the faked quote replies to arrive after the load itself has
 * resolved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const signIn = () => AuthStorage.saveSession('tok-1', 'a@b.c', 'A');

beforeEach(() => HoldingsStore.resetForTests());
afterEach(() => HoldingsStore.resetForTests());

describe('HoldingsStore without a valid session', () => {
  it('shows the sample holdings without a request when signed out', async () => {
    const f = serve({ json: { data: [] } });
    const store = HoldingsStore.instance;
    await store.load();
    expect(f.requests).toHaveLength(0);
    expect([store.isDemo, store.loaded, store.error]).toEqual([true, true, null]);
    expect(store.holdings.map((h) => h.stock)).toEqual(sampleHoldings.map((h) => h.stock));
  });

  it.each([401, 419])('a %d gives the sample holdings and keeps an earlier error', async (status) => {
    await signIn();
    let answer: FakeAnswer = { status: 500, json: {} };
    // The arrow function reads `answer` at request time; passing the value itself would keep
    // replying 500.
    const f = serve(() => answer);
    const store = HoldingsStore.instance;
    await store.refresh();
    expect(store.error).toBe('HTTP 500');
    answer = { status, json: { message: 'Unauthenticated.' } };
    await store.refresh();
    // The error from the 500 is still there: falling back to the samples neither clears it nor
    // puts the 401 or 419 in its place.
    expect([store.isDemo, store.loaded, store.error]).toEqual([true, true, 'HTTP 500']);
    expect(store.holdings).toHaveLength(9);
    expect(investments(f.requests)[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('HoldingsStore with a session', () => {
  beforeEach(signIn);

  it('completes positions from the catalogue and lays live quotes over them', async () => {
    const f = serve({ json: { data: [{ symbol: 'aapl', shares: 2, price: 150 }] } }, (s) => ({ json: { symbol: s, price: 230, change_percent: 1 } }));
    const store = HoldingsStore.instance;
    const seen: number[] = [];
    // Records the first holding's price at each notification, or -1 while there are no holdings.
    store.addListener(() => seen.push(store.holdings[0]?.stock.price ?? -1));
    await store.load();
    const [h] = store.holdings;
    // The reply held only a symbol, shares and a price. The symbol is put in upper case to find
    // the catalogue entry, which supplies the rest, including 30 spark points.
    expect([h.stock.symbol, h.stock.name, h.stock.exchange, h.stock.assetClass, h.stock.spark.length]).toEqual(['AAPL', 'Apple Inc.', 'NASDAQ', 'stock', 30]);
    // With no separate cost in the reply, the sent price serves as the average price too, so the
    // profit starts at (150 - 150) * 2 = 0.
    expect([h.stock.price, h.avgPrice, h.unrealizedPnl]).toEqual([150, 150, 0]);
    const beforeQuotes = store.holdings;
    // Reading the getter twice gives the same array, so callers can compare by identity; a new
    // array appears once quotes arrive.
    expect(store.holdings).toBe(beforeQuotes);
    await settle();
    expect(quotes(f.requests).map(path)).toEqual(['/api/v1/market/quote/AAPL']);
    expect(store.holdings).not.toBe(beforeQuotes);
    expect(Object.isFrozen(store.holdings)).toBe(true);
    const [live] = store.holdings;
    // The live quote changes the price but not the cost: (230 - 150) * 2 = 160.
    expect([live.stock.price, live.unrealizedPnl]).toEqual([230, 160]);
    // `positions` keeps the price as the backend sent it; quotes show up only in `holdings`.
    expect(store.positions[0].stock.price).toBe(150);
    // Three notifications: one while the list is still empty, one with the positions, one with the
    // quotes.
    expect(seen).toEqual([-1, 150, 230]);
  });

  // A reply without any positions is a success, not an error: the store counts as loaded and
  // doesn't fall back to the samples.
  it.each<[string, FakeAnswer]>([
    ['data null', { json: { data: null } }],
    ['an empty list', { json: [] }],
    ['a JSON text', { json: 'nothing' }],
  ])('%s gives a loaded, empty portfolio without quote requests', async (_n, answer) => {
    const f = serve(answer);
    const store = HoldingsStore.instance;
    await store.load();
    await settle();
    expect([store.loaded, store.isDemo, store.error, store.holdings.length]).toEqual([true, false, null, 0]);
    expect(quotes(f.requests)).toHaveLength(0);
  });

  // The asset class comes from the reply if it sends one and from the catalogue if not. The text
  // 'reit' is read as 'stock', even for a symbol the catalogue lists as a REIT, while leaving the
  // field out gives 'reit'.
  it.each<[string, object, object]>([
    ['outside the catalogue', { symbol: 'zzz', shares: 1, price: 5, asset_type: 'crypto' }, { symbol: 'ZZZ', name: 'ZZZ', exchange: '', assetClass: 'crypto', about: '' }],
    ['reit text on a catalogue REIT', { symbol: 'VNQ', asset_type: 'reit' }, { assetClass: 'stock', name: 'Vanguard Real Estate ETF' }],
    ['no asset_type on a catalogue REIT', { symbol: 'VNQ' }, { assetClass: 'reit' }],
    ['own name and exchange', { symbol: 'AAPL', name: 'Apple (own)', exchange: 'XNAS' }, { name: 'Apple (own)', exchange: 'XNAS' }],
  ])('a position %s', async (_n, json, expected) => {
    serve({ json: { data: [json] } });
    await HoldingsStore.instance.refresh();
    expect(HoldingsStore.instance.holdings[0].stock).toMatchObject(expected);
  });

  it('a malformed position rejects the whole reply and keeps the earlier positions', async () => {
    let answer: FakeAnswer = { json: { data: [{ symbol: 'MSFT', shares: 1, price: 400 }] } };
    serve(() => answer);
    const store = HoldingsStore.instance;
    await store.refresh();
    // The AAPL entry is valid, but TSLA has its shares as text. Nothing from the reply is taken,
    // so MSFT stays and no half-read portfolio is shown.
    answer = { json: { data: [{ symbol: 'AAPL', shares: 1, price: 1 }, { symbol: 'TSLA', shares: '3' }] } };
    await store.refresh();
    expect(store.positions.map((h) => h.stock.symbol)).toEqual(['MSFT']);
    expect(store.error).toMatch(/shares/);
    expect(store.loaded).toBe(true);
  });

  // The last column tells whether the failure is logged. An HTTP status only sets the error, while
  // an unreadable body or a lost connection also writes a log line.
  it.each<[string, FakeAnswer, string | RegExp, boolean]>([
    ['status 500', { status: 500, json: {} }, 'HTTP 500', false],
    ['a body that is not JSON', { text: '<html>' }, /JSON/, true],
    ['no connection', { networkError: true }, 'Network request failed', true],
  ])('%s sets the error, keeps positions and loaded', async (_n, answer, error, logged) => {
    const fake = installFakePlatform();
    await signIn();
    serve(answer);
    const store = HoldingsStore.instance;
    await store.load();
    expect(store.loaded).toBe(false);
    expect(store.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(fake.logs.some((l) => l.startsWith('HoldingsStore._fetch failed: '))).toBe(logged);
    // The session token must not reach the logs, whichever way the fetch failed.
    expect(fake.logs.join()).not.toContain('tok-1');
  });

  it('while a fetch runs, load and refresh return at once; load skips after success', async () => {
    let release: () => void = () => {};
    // The fake fetch waits on this gate, which keeps the first refresh running until `release` is
    // called.
    const gate = new Promise<void>((r) => (release = r));
    const f = installFakeFetch(async () => {
      await gate;
      return { json: [] };
    });
    const store = HoldingsStore.instance;
    const first = store.refresh();
    // Lets the first refresh get as far as its request before the overlapping calls are made.
    await settle();
    await store.refresh();
    await store.load();
    release();
    await first;
    await store.load();
    // Four calls so far, one request: two came while the fetch ran, and the last `load` found the
    // store already loaded. Only `refresh` asks again after a success.
    expect(investments(f.requests)).toHaveLength(1);
    await store.refresh();
    expect(investments(f.requests)).toHaveLength(2);
  });

  it('a quote of price 0 leaves the position price alone', async () => {
    // The quote is otherwise well formed; a price of 0 is treated as no quote, so the holding
    // isn't valued at nothing.
    serve({ json: [{ symbol: 'NVDA', shares: 1, price: 100 }] }, () => ({ json: { price: 0, change_percent: 5 } }));
    await HoldingsStore.instance.refresh();
    await settle();
    expect(HoldingsStore.instance.holdings[0].stock.price).toBe(100);
  });
});

describe('HoldingsStore across sign-ins', () => {
  it('signing in after the sample state: until a fetch succeeds nothing counts as loaded', async () => {
    // The lost connection doesn't matter while signed out, because the sample state needs no
    // request; it takes effect after sign-in.
    let answer: FakeAnswer = { networkError: true };
    serve(() => answer);
    const store = HoldingsStore.instance;
    await store.load();
    expect([store.isDemo, store.loaded]).toEqual([true, true]);
    const before = store.positionsVersion;
    await signIn();
    await store.refresh();
    // The samples are gone although the fetch failed: with a session, sample data must not pass
    // for the customer's own. The store counts as not loaded, so a later `load` tries again.
    expect([store.isDemo, store.loaded, store.holdings.length]).toEqual([false, false, 0]);
    expect(store.error).toBe('Network request failed');
    // The version moves when the samples are dropped, so anything keyed on it notices the change
    // even without new positions.
    expect(store.positionsVersion).not.toBe(before);
    // A screen's load asks again, as for any store that has not loaded.
    answer = { json: { data: [{ symbol: 'AAPL', shares: 1, price: 10 }] } };
    await store.load();
    expect([store.loaded, store.holdings.length]).toEqual([true, 1]);
  });

  it("a new session drops the last customer's positions, quotes and a fetch still running for them", async () => {
    await signIn();
    // Holds the resolver of each investments request in the order sent, so the test decides which
    // customer's reply lands first.
    const answers: ((a: FakeAnswer) => void)[] = [];
    serve(
      () => ({ json: { data: [{ symbol: 'MSFT', shares: 3, price: 400 }] } }),
      () => ({ json: { price: 410, change_percent: 1 } }),
    );
    const store = HoldingsStore.instance;
    await store.refresh();
    await settle();
    expect(store.holdings[0].stock.price).toBe(410);
    // The earlier customer's refresh is still on its way when the next one signs in.
    installFakeFetch((req) => new Promise<FakeAnswer>((resolve) => (path(req) === '/api/v1/investments' ? answers.push(resolve) : resolve({ status: 404, json: {} }))));
    const stale = store.refresh();
    await settle();
    await AuthStorage.saveSession('tok-2', 'b@c.d', 'B');
    const next = store.startSession();
    // Checked before any await: `startSession` clears the old state synchronously and starts its
    // own fetch, even though the earlier one hasn't ended.
    expect([store.loaded, store.loading, store.holdings.length, store.quotes.size]).toEqual([false, true, 0, 0]);
    // Waits until the second request has been made, since `answers[1]` doesn't exist before that.
    while (answers.length < 2) await settle();
    answers[0]({ json: { data: [{ symbol: 'MSFT', shares: 3, price: 400 }] } });
    await stale;
    // The late reply is ignored in full: its positions aren't shown, and its end doesn't switch
    // off `loading`, which now belongs to the new session's fetch.
    expect([store.loading, store.holdings.length]).toEqual([true, 0]);
    answers[1]({ networkError: true });
    await next;
    expect([store.loaded, store.loading, store.holdings.length, store.error]).toEqual([false, false, 0, 'Network request failed']);
  });
});
