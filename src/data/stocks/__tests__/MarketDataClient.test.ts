/*
 * Runs MarketDataClient against a fake fetch, so both the requests it sends and the values it
 * makes of the replies can be checked without a server. Each test maps request paths to canned
 * answers through serve, calls the client, then looks at the recorded requests or the result. The
 * first group covers URLs and headers. The second covers decoding, failures that turn into null or
 * an empty list, the time limit and close().
 */
import { AuthStorage } from '../../AuthStorage';
import { type FakeAnswer, installFakeFetch, type RecordedRequest } from '../../../testing/fakeFetch';
import { MarketDataClient } from '../MarketDataClient';

const BASE = 'http://127.0.0.1:9';
/**
 * Cuts by length alone, so it holds only for clients built with BASE; the query string stays in
 * the result.
 */
const pathOf = (r: RecordedRequest) => r.url.slice(BASE.length);

/**
 * A route key must equal the whole path with its escaped query. Anything else is answered with
 * 404, so a wrongly built URL shows up as a null or empty result.
 */
function serve(routes: Record<string, FakeAnswer>) {
  return installFakeFetch((req) => routes[pathOf(req)] ?? { status: 404, json: {} });
}

// The time limit test installs fake timers; left in place, they would stall the close() test,
// which waits on a real setTimeout.
afterEach(() => jest.useRealTimers());

describe('MarketDataClient requests', () => {
  it('sends only Accept, no token even when signed in, and escapes outside data in paths', async () => {
    // Without a stored session, the header check below would pass even if the client did attach
    // tokens.
    await AuthStorage.saveSession('secret-token', 'a@b.c', 'A');
    const f = serve({});
    const c = new MarketDataClient(BASE);
    await c.quote('BRK/B');
    await c.sparkline('A B', '1m&x=1');
    await c.news('top stories');
    await c.companyNews('../etc');
    await c.profile('X?y');
    await c.search(' ab ');
    // Escaping keeps each value in its place: the slash in BRK/B does not start a new path
    // segment, and '1m&x=1' does not add a second query parameter. The search text keeps its outer
    // spaces.
    expect(f.requests.map(pathOf)).toEqual([
      '/api/v1/market/quote/BRK%2FB',
      '/api/v1/market/candles/A%20B?range=1m%26x%3D1',
      '/api/v1/market/news?category=top%20stories',
      '/api/v1/market/news/..%2Fetc?limit=20',
      '/api/v1/market/profile/X%3Fy',
      '/api/v1/market/search?q=%20ab%20',
    ]);
    for (const r of f.requests) expect(r.headers).toEqual({ accept: 'application/json' });
  });

  it('a blank search sends nothing', async () => {
    const f = serve({});
    expect(await new MarketDataClient(BASE).search('  ')).toEqual([]);
    expect(f.requests).toHaveLength(0);
  });
});

describe('MarketDataClient replies', () => {
  it('reads the catalogue, skipping elements that are not objects', async () => {
    serve({ '/api/v1/market/catalog': { json: { data: [{ symbol: 'AAPL', name: 'Apple', price: 1, spark: [1, 2] }, 7, null] } } });
    const list = await new MarketDataClient(BASE).catalog();
    expect(list?.map((s) => s.symbol)).toEqual(['AAPL']);
  });

  // Null marks a failed load, which callers can tell apart from a catalogue that is really empty.
  // The 500 case carries a valid body to show that the status decides first.
  it.each<[string, FakeAnswer]>([
    ['a 500', { status: 500, json: { data: [] } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a JSON list', { json: [] }],
    ['data that is not a list', { json: { data: 'x' } }],
    ['no connection', { networkError: true }],
  ])('the catalogue is null for %s', async (_n, answer) => {
    serve({ '/api/v1/market/catalog': answer });
    expect(await new MarketDataClient(BASE).catalog()).toBeNull();
  });

  // Closes count only when s is 'ok' and c is a list. An empty list stays an empty list, while
  // no_data gives null even though closes came along.
  it.each<[string, unknown, number[] | null]>([
    ['ok with closes', { s: 'ok', c: [1, 2.5] }, [1, 2.5]],
    ['ok with an empty list', { s: 'ok', c: [] }, []],
    ['no_data', { s: 'no_data', c: [1] }, null],
    ['ok with c as text', { s: 'ok', c: '1,2' }, null],
  ])('sparkline: %s', async (_n, json, expected) => {
    serve({ '/api/v1/market/candles/AAPL?range=1d': { json } });
    expect(await new MarketDataClient(BASE).sparkline('AAPL', '1d')).toEqual(expected);
  });

  it('profile: an empty object is null, a filled one is read', async () => {
    serve({
      '/api/v1/market/profile/A': { json: {} },
      '/api/v1/market/profile/B': { json: { name: 'B Corp', country: 'US', marketCapitalization: 12 } },
    });
    const c = new MarketDataClient(BASE);
    expect(await c.profile('A')).toBeNull();
    expect(await c.profile('B')).toMatchObject({ name: 'B Corp', country: 'US', marketCapitalization: 12, weburl: undefined });
  });

  it('news items and search hits, with their defaults', async () => {
    serve({
      '/api/v1/market/news?category=all': {
        json: { data: [{ headline: 'H', source: 'S', datetime: 1_700_000_000 }, { source: null, datetime: 1.5 }, 'x'] },
      },
      '/api/v1/market/search?q=ap': { json: { count: 2, result: [{ symbol: 'AAPL', description: 'Apple', tradable: null }, { fractionable: false }] } },
    });
    const c = new MarketDataClient(BASE);
    const news = await c.news();
    expect(news).toHaveLength(2);
    // The backend sends whole seconds and Date takes milliseconds, hence 1_700_000_000 becoming
    // 1_700_000_000_000. The fractional 1.5 below yields no time, yet its story is kept.
    expect(news[0]).toMatchObject({ headline: 'H', source: 'S', datetime: new Date(1_700_000_000_000) });
    expect(news[1]).toMatchObject({ headline: '', source: undefined, datetime: undefined, url: undefined });
    const hits = await c.search('ap');
    expect(hits.map((h) => [h.symbol, h.description, h.type, h.tradable, h.fractionable])).toEqual([
      ['AAPL', 'Apple', '', true, true],
      ['', '', '', true, false],
    ]);
  });

  // A missing or null member gets a default, but a member of the wrong type drops the whole story;
  // its neighbours stay.
  it.each([
    ['a headline that is a number', { headline: 42 }],
    ['a source that is an object', { source: { name: 'Wire' } }],
    ['an address that is a list', { url: ['https://x.test'] }],
    ['a picture that is a flag', { image: true }],
    ['a time that is a text', { datetime: '2024-01-01' }],
  ])('leaves out a story with %s, in both news lists', async (_what, odd) => {
    const good = { headline: 'Kept', source: 'Wire', url: 'https://x.test/a', image: 'https://x.test/a.png', datetime: 1_700_000_000 };
    // odd is spread last so that it wins over both the good values and the 'Odd' headline.
    const data = [good, { ...good, headline: 'Odd', ...odd }, { ...good, headline: 'Also kept' }];
    serve({
      '/api/v1/market/news?category=all': { json: { data } },
      '/api/v1/market/news/AAPL?limit=20': { json: { data } },
    });
    const c = new MarketDataClient(BASE);
    expect((await c.news()).map((n) => n.headline)).toEqual(['Kept', 'Also kept']);
    expect((await c.companyNews('AAPL')).map((n) => n.headline)).toEqual(['Kept', 'Also kept']);
  });

  it('quoteMany asks every symbol at once, a repeated one once, and keeps one key per symbol', async () => {
    const f = serve({
      '/api/v1/market/quote/AAPL': { json: { symbol: 'AAPL', price: 230 } },
      '/api/v1/market/quote/MSFT': { status: 503, json: {} },
    });
    const map = await new MarketDataClient(BASE).quoteMany(['AAPL', 'MSFT', 'AAPL']);
    expect(f.requests.map((r) => r.url.split('/').pop())).toEqual(['AAPL', 'MSFT']);
    expect([...map.keys()]).toEqual(['AAPL', 'MSFT']);
    expect(map.get('AAPL')?.price).toBe(230);
    // A failed quote keeps its key with null, so one 503 does not cost the other symbols their
    // result.
    expect(map.get('MSFT')).toBeNull();
    expect((await new MarketDataClient(BASE).quoteMany([])).size).toBe(0);
  });

  it('gives up after 12 seconds', async () => {
    // Must come before the call, so that the client's timer is set on the fake clock.
    jest.useFakeTimers();
    serve({ '/api/v1/market/quote/AAPL': { hang: true } });
    const pending = new MarketDataClient(BASE).quote('AAPL');
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await pending).toBeNull();
  });

  it('close() ends pending calls as failed and later calls send nothing', async () => {
    const f = serve({ '/api/v1/market/news?category=all': { hang: true }, '/api/v1/market/quote/AAPL': { hang: true } });
    const c = new MarketDataClient(BASE);
    const news = c.news();
    const quote = c.quote('AAPL');
    // Lets both requests reach fetch before close(); the final count of two relies on it and also
    // shows that catalog() sent nothing.
    await new Promise((r) => setTimeout(r, 0));
    c.close();
    expect(await news).toEqual([]);
    expect(await quote).toBeNull();
    expect(await c.catalog()).toBeNull();
    expect(f.requests).toHaveLength(2);
  });
});
