/*
 * Checks the read side of the backend: market data, account data, reference lists, and the
 * `/__ext/` routes for currency rates, favicons and news pictures. Tests ask through one shared
 * client, with a token from the demo account where the data is personal, and compare the answers
 * with the seed or with a fixed shape. Besides the values, they pin which refusal belongs to which
 * input: 404 for something well formed but unknown, 422 for malformed or missing input, and 400
 * for a bad favicon domain.
 */
import { CANDLE_RANGES, CATALOG, DEMO_ACCOUNT, OTP_ACCOUNT } from '../src/seed';
import { backendForFile } from './helpers';

const c = backendForFile();
/**
 * Order matters: the catalogue must list exactly these symbols in this sequence, so adding or
 * moving a seeded instrument means editing this list too.
 */
const BUILT_IN_SYMBOLS = ['AAPL', 'GOOGL', 'MSFT', 'TSLA', 'NVDA', 'AMZN', 'META', 'VOO', 'QQQ', 'VTI', 'US10Y', 'US2Y', 'LQD', 'BTC', 'ETH', 'SOL', 'VNQ', 'O'];

describe('market data', () => {
  it('lists the catalogue with the built-in symbols, every class and a usable series', async () => {
    const r = await c.call('GET', '/api/v1/market/catalog');
    expect(r.data.data.map((i: any) => i.symbol)).toEqual(BUILT_IN_SYMBOLS);
    // Comparing sets requires each of the five classes at least once and rejects a sixth, whatever
    // the number of instruments in each.
    expect(new Set(r.data.data.map((i: any) => i.type))).toEqual(new Set(['stock', 'etf', 'bond', 'crypto', 'reit']));
    for (const i of r.data.data) {
      expect(i.spark.length).toBe(30);
      // The small chart has to end at the quoted price, or the line and the figure beside it would
      // disagree.
      expect(i.spark.at(-1)).toBe(i.price);
      expect(typeof i.change_pct).toBe('number');
    }
  });

  // `btc` is in lower case to show that the symbol is normalised. SPX, IXIC, DJI and UST10 are not
  // in the catalogue list above, so quotes must reach beyond it.
  it.each(['AAPL', 'btc', 'SPX', 'IXIC', 'DJI', 'UST10'])('quotes %s', async (symbol) => {
    const r = await c.call('GET', `/api/v1/market/quote/${symbol}`);
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ symbol: symbol.toUpperCase(), price: expect.any(Number), change_percent: expect.any(Number), as_of: expect.any(Number) });
  });

  it('answers 404 for an unknown quote and 422 for a malformed symbol', async () => {
    expect((await c.call('GET', '/api/v1/market/quote/ZZZZ')).status).toBe(404);
    // Encoding turns the slashes into %2F, so the text arrives as one path segment and reaches the
    // symbol check instead of being read as a longer path.
    expect((await c.call('GET', `/api/v1/market/quote/${encodeURIComponent('A/../B')}`)).status).toBe(422);
  });

  // The cases come from the seed's own table, so a range added there is tested without a change
  // here.
  it.each(Object.keys(CANDLE_RANGES))('serves candles for range %s ending at the price', async (range) => {
    const r = await c.call('GET', `/api/v1/market/candles/AAPL?range=${range}`);
    expect(r.data.s).toBe('ok');
    expect(r.data.c.length).toBe(CANDLE_RANGES[range].points);
    // Guards the table itself: a range configured with fewer than 3 points would pass the length
    // check above and still fail here.
    expect(r.data.c.length).toBeGreaterThanOrEqual(3);
    // Depends on AAPL being the first entry of `CATALOG`; another instrument in that place would
    // bring in the wrong price.
    expect(r.data.c.at(-1)).toBe(CATALOG[0].price);
    // `t` and `c` are parallel lists, one time for each closing value.
    expect(r.data.t.length).toBe(r.data.c.length);
  });

  it('refuses an unknown range', async () => {
    const r = await c.call('GET', '/api/v1/market/candles/AAPL?range=2d');
    expect(r.status).toBe(422);
    // `s` must not claim success either, for clients that read this field and not the status.
    expect(r.data.s).not.toBe('ok');
  });

  it('searches by symbol and name, including instruments outside the catalogue', async () => {
    // The spaces must be trimmed. "net" does not occur in the symbol NFLX, so the hit has to come
    // from the name, and NFLX is not in the catalogue list.
    const r = await c.call('GET', `/api/v1/market/search?q=${encodeURIComponent(' net ')}`);
    expect(r.data.result.map((h: any) => h.symbol)).toContain('NFLX');
    expect(r.data.result[0]).toMatchObject({ description: expect.any(String), type: expect.any(String), tradable: true });
    expect((await c.call('GET', '/api/v1/market/search?q=apple')).data.result[0].symbol).toBe('AAPL');
  });

  it('gives profiles, an empty object for unknown symbols, and news by category and symbol', async () => {
    expect((await c.call('GET', '/api/v1/market/profile/MSFT')).data).toMatchObject({ exchange: 'NASDAQ', finnhubIndustry: 'Technology', weburl: expect.any(String) });
    // Unlike a quote, a profile for an unknown symbol is an empty object.
    expect((await c.call('GET', '/api/v1/market/profile/ZZZZ')).data).toEqual({});
    const all = (await c.call('GET', '/api/v1/market/news?category=all')).data.data;
    const crypto = (await c.call('GET', '/api/v1/market/news?category=crypto')).data.data;
    expect(crypto.length).toBeGreaterThan(0);
    expect(crypto.every((n: any) => n.category === 'crypto')).toBe(true);
    // The full list must hold more than the crypto items alone, which shows that the category
    // really filters.
    expect(all.length).toBeGreaterThan(crypto.length);
    expect(Number.isInteger(all[0].datetime)).toBe(true);
    const aapl = (await c.call('GET', '/api/v1/market/news/AAPL?limit=20')).data.data;
    expect(aapl[0]).toMatchObject({ headline: expect.any(String), source: expect.any(String), url: expect.any(String) });
  });

  it('hands out news pictures it serves itself', async () => {
    const all = (await c.call('GET', '/api/v1/market/news?category=all')).data.data;
    // Each picture address has to start with this backend's own URL, so the app loads no image
    // from a news site.
    for (const n of all) expect(n.image.startsWith(`${c.backend.url}/`)).toBe(true);
    // Cuts the backend's URL off the front, because the client takes a path.
    const picture = await c.call('GET', all[0].image.slice(c.backend.url.length));
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The encoded `../` must not lead out of the picture folder; it is answered like a picture
    // that does not exist.
    expect((await c.call('GET', '/__ext/news-images/..%2Fx.png')).status).toBe(404);
  });
});

describe('account data', () => {
  it('pages the history with per_page, newest first', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await c.call('GET', '/api/v1/transactions?per_page=100', { token });
    expect(r.data.data.length).toBe(100);
    // `total` counts the whole history and not the page, so it stays at the seeded count while 100
    // rows are returned.
    expect(r.data.meta.total).toBe(DEMO_ACCOUNT.transactionCount);
    const first = r.data.data[0];
    expect(first).toMatchObject({ type: expect.stringMatching(/^(income|expense|transfer)$/), amount: expect.any(Number), merchant: expect.any(String), category: { name: expect.any(String) } });
    const times = r.data.data.map((t: any) => Date.parse(t.occurred_at));
    // Sorts a copy: `sort` works in place, so sorting `times` itself would compare the list with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await c.call('GET', '/api/v1/transactions?per_page=5', { token })).data.data.length).toBe(5);
    expect((await c.call('GET', '/api/v1/transactions?per_page=abc', { token })).status).toBe(422);
  });

  it('lists notifications and marks one read', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const list = (await c.call('GET', '/api/v1/notifications', { token })).data.data;
    // Needs at least one unread notification in the seed; without one, `unread` is undefined and
    // the next line throws.
    const unread = list.find((n: any) => n.read_at === null);
    const r = await c.call('PATCH', `/api/v1/notifications/${unread.id}`, { token, body: { read_at: '2026-03-01T10:00:00.000' } });
    expect(r.status).toBe(200);
    const after = (await c.call('GET', '/api/v1/notifications', { token })).data.data;
    // The time is returned exactly as sent, with no zone added and no reformatting.
    expect(after.find((n: any) => n.id === unread.id).read_at).toBe('2026-03-01T10:00:00.000');
    // The body is empty here, yet the answer is 404: the unknown id decides.
    expect((await c.call('PATCH', '/api/v1/notifications/nope', { token, body: {} })).status).toBe(404);
    expect((await c.call('PATCH', `/api/v1/notifications/${unread.id}`, { token, body: { read_at: 5 } })).status).toBe(422);
  });

  it('keeps accounts apart', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Uses the raw call because this account gets a challenge and no token. The demo token must go
    // on showing the demo balance afterwards.
    const otp = await c.call('POST', '/api/v1/auth/login', { body: { email: OTP_ACCOUNT.email, password: OTP_ACCOUNT.password } });
    expect(otp.data.token).toBeUndefined();
    expect((await c.call('GET', '/api/v1/balance', { token })).data.cash_balance).toBe(DEMO_ACCOUNT.cashBalance);
  });

  it('resolves known account numbers and refuses others with 422 and a message', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // A pair of number and bank that the backend knows; the holder's name comes back in capitals.
    const ok = await c.call('POST', '/api/v1/banks/resolve', { token, body: { account_number: '0123456789', bank_code: '058' } });
    expect(ok.data).toMatchObject({ resolved: true, account_name: 'ADA OKAFOR' });
    const no = await c.call('POST', '/api/v1/banks/resolve', { token, body: { account_number: '0000000000', bank_code: '058' } });
    expect(no.status).toBe(422);
    expect(no.data.message).toBe("We couldn't match that account number to the selected bank.");
  });

  it('gives the referral code, link and reward', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = (await c.call('GET', '/api/v1/me/referral', { token })).data;
    // The link has to carry the code itself, so that opening it is enough to pass the referral on.
    expect(r).toMatchObject({ enabled: true, code: DEMO_ACCOUNT.referralCode, link: expect.stringContaining(DEMO_ACCOUNT.referralCode), reward_amount: 25 });
  });
});

describe('endpoints read only on exactly 200', () => {
  let token = '';
  // Signs in anew before each case, so no case depends on a token from an earlier one.
  beforeEach(async () => {
    token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  });

  // Each row pairs a path with a check of its body. The checks use loose matchers, so seed values
  // may change as long as the fields keep their names and types.
  it.each([
    ['/api/v1/currencies', (d: any) => expect(d.data.map((r: any) => r.code)).toEqual(expect.arrayContaining(['USD', 'NGN', 'EUR', 'GBP', 'GHS', 'KES']))],
    ['/api/v1/withdraw/options?currency=NGN', (d: any) => expect(d).toMatchObject({ country: 'NG', dial_code: '234', bank: { resolve: true }, mobile_money: { networks: expect.any(Array) }, fees: { pct: expect.any(Number) } })],
    ['/api/v1/banks?country=GH', (d: any) => expect(d.banks.map((b: any) => b.code)).toContain('GCB')],
    ['/api/v1/banks/GCB/branches', (d: any) => expect(d.branches.length).toBeGreaterThan(0)],
    ['/api/v1/help/topics', (d: any) => expect(d.data[0]).toMatchObject({ key: expect.any(String), count: expect.any(Number) })],
    ['/api/v1/help/articles?faq=1', (d: any) => expect(d.data.every((a: any) => a.is_faq === true)).toBe(true)],
    ['/api/v1/help/articles/reset-password', (d: any) => expect(d.data).toMatchObject({ slug: 'reset-password', body: expect.any(String) })],
    ['/__ext/fx/npm/@fawazahmed0/currency-api@latest/v1/currencies/usd.json', (d: any) => expect(d.usd).toMatchObject({ usd: 1, ngn: expect.any(Number), eur: expect.any(Number) })],
  ])('GET %s answers 200', async (path, check) => {
    const r = await c.call('GET', path, { token });
    // Stands before the body check, so a wrong status is reported as such and not as a missing
    // field.
    expect(r.status).toBe(200);
    check(r.data);
  });

  it('answers the legal documents as a bare list and help searches by text', async () => {
    // One `.data` fewer than elsewhere: this endpoint answers with the list itself, without a
    // wrapper object.
    const legals = (await c.call('GET', '/api/v1/legals')).data;
    expect(legals.map((d: any) => d.slug)).toEqual(['terms', 'privacy', 'risk', 'refund']);
    const hits = (await c.call('GET', '/api/v1/help/articles?q=password')).data.data;
    expect(hits.map((a: any) => a.slug)).toContain('reset-password');
    expect((await c.call('GET', '/api/v1/help/articles/nope')).status).toBe(404);
  });

  it('refuses missing or unknown options input', async () => {
    expect((await c.call('GET', '/api/v1/withdraw/options', { token })).status).toBe(422);
    expect((await c.call('GET', '/api/v1/withdraw/options?currency=XYZ', { token })).status).toBe(422);
    // The bank is part of the path, so an unknown one is a 404, while a bad `currency` in the
    // query is a 422.
    expect((await c.call('GET', '/api/v1/banks/NOPE/branches', { token })).status).toBe(404);
  });

  it('serves a PNG favicon for a domain and refuses a malformed one', async () => {
    const r = await c.call('GET', '/__ext/favicon/s2/favicons?domain=apple.com&sz=128');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // The domain decodes to `../etc`, which is no domain name.
    expect((await c.call('GET', '/__ext/favicon/s2/favicons?domain=..%2Fetc')).status).toBe(400);
  });
});
