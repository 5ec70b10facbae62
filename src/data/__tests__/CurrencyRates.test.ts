/*
 * Tests currency lookup, conversion and the exchange rate table that is cached in the preferences.
 * The clock is held at `NOW`, so a snapshot's age is exact and the time of a fetch can be compared
 * directly. Stored snapshots decide whether `warmUp` asks the network, and the `refresh` tests
 * then follow a table from the reply into memory and storage, or check that a failed reply leaves
 * the old one in place.
 */
import { AppConfig } from '../../config/AppConfig';
import { type FakeAnswer, installFakeFetch } from '../../testing/fakeFetch';
import { type FakePlatform, installFakePlatform } from '../../testing/fakePlatform';
import { CurrencyMeta, CurrencyRates } from '../CurrencyRates';

let fake: FakePlatform;
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * A zero timer fires after the promise callbacks already queued, which gives a refresh still
 * running in the background time to reach the fake fetch.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = installFakePlatform();
  fake.now = NOW;
  CurrencyRates.resetForTests();
});

function storeSnapshot(snapshot: string | null, ageMs: number | null) {
  // The snapshot is JSON text stored as a string preference, so it is encoded twice, while the
  // fetch time is a plain number encoded once. Passing null leaves that entry out.
  if (snapshot !== null) fake.prefs.raw.set('fx.usd.snapshot', JSON.stringify(snapshot));
  if (ageMs !== null) fake.prefs.raw.set('fx.usd.fetchedAt', JSON.stringify(NOW.getTime() - ageMs));
}

describe('CurrencyMeta', () => {
  it('finds table entries in any case and makes up unknown ones', () => {
    expect(CurrencyMeta.all).toHaveLength(22);
    expect(CurrencyMeta.of('usd')).toMatchObject({ code: 'USD', name: 'US Dollar', flag: '🇺🇸' });
    expect(CurrencyMeta.of('xof')).toMatchObject({ name: 'West African CFA Franc', flag: '🇨🇮' });
    expect(CurrencyMeta.of('MXN')).toMatchObject({ code: 'MXN', name: 'MXN', flag: '\u{1F3F3}' });
  });
});

describe('CurrencyRates.convert', () => {
  // An amount is divided by the source rate and multiplied by the target rate: 92 EUR / 0.92 * 1 =
  // 100 USD. A missing rate gives null, and so does a source rate of 0, which would otherwise
  // divide to Infinity.
  it.each<[string, string, number, number | null]>([
    ['usd', 'eur', 100, 92],
    ['EUR', 'USD', 92, 100],
    ['usd', 'gbp', 100, null],
    ['zero', 'usd', 1, null],
  ])('%s to %s of %d', (from, to, amount, expected) => {
    const r = CurrencyRates.instance;
    r.rates = new Map([
      ['usd', 1],
      ['eur', 0.92],
      ['zero', 0],
    ]);
    const got = r.convert(from, to, amount);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 10);
  });
});

describe('CurrencyRates.warmUp', () => {
  // The 12-hour limit is inclusive: at 43,200,000 ms the snapshot is still used, one millisecond
  // later it is refreshed. A snapshot that can't be read in full, or has no time, counts as absent
  // however recent it is.
  it.each<[string, string | null, number | null, boolean]>([
    ['a fresh install', null, null, true],
    ['an 11-hour-old snapshot', '{"usd":1,"eur":0.9}', 11 * HOUR, false],
    ['exactly 12 hours', '{"usd":1,"eur":0.9}', 12 * HOUR, false],
    ['12 hours and a millisecond', '{"usd":1,"eur":0.9}', 12 * HOUR + 1, true],
    ['a snapshot without its time', '{"usd":1}', null, true],
    ['a snapshot that is not JSON', '{usd:', 1 * HOUR, true],
    ['a snapshot with a rate as text', '{"usd":"1"}', 1 * HOUR, true],
    ['a snapshot that is a list', '[1,2]', 1 * HOUR, true],
  ])('%s: refresh started = %s', async (_n, snapshot, age, refreshes) => {
    storeSnapshot(snapshot, age);
    const f = installFakeFetch(() => ({ json: { date: 'x', usd: { usd: 1, ngn: 1500 } } }));
    await CurrencyRates.instance.warmUp();
    await settle();
    expect(f.requests.length).toBe(refreshes ? 1 : 0);
    // 10 / 1 * 0.9 = 9, so the rates in use came from the stored snapshot.
    if (!refreshes) expect(CurrencyRates.instance.convert('usd', 'eur', 10)).toBeCloseTo(9, 10);
  });
});

describe('CurrencyRates.refresh', () => {
  it('replaces and stores the table', async () => {
    const f = installFakeFetch(() => ({ json: { date: '2026-06-01', usd: { usd: 1, ngn: 1500, eur: 0.9 } } }));
    const r = CurrencyRates.instance;
    expect(r.isStale).toBe(true);
    await r.refresh();
    expect(f.requests[0].url).toBe(AppConfig.fxFeedUrl);
    expect([r.isStale, r.error, r.loading, r.fetchedAt]).toEqual([false, null, false, NOW]);
    // Two parses undo the double encoding: the first gives the stored string, the second the rate
    // table.
    expect(JSON.parse(JSON.parse(fake.prefs.raw.get('fx.usd.snapshot')!))).toEqual({ usd: 1, ngn: 1500, eur: 0.9 });
    expect(JSON.parse(fake.prefs.raw.get('fx.usd.fetchedAt')!)).toBe(NOW.getTime());
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['usd as a list', { json: { usd: [1] } }, 'Malformed response'],
    ['no usd member', { json: { eur: {} } }, 'Malformed response'],
    ['a 201', { status: 201, json: { usd: { usd: 1 } } }, 'HTTP 201'],
    ['a rate as text', { json: { usd: { usd: '1' } } }, /rate/],
    ['a body that is not JSON', { text: 'x' }, /JSON/],
    ['no connection', { networkError: true }, 'Network request failed'],
  ])('%s keeps the old rates', async (_n, answer, error) => {
    const r = CurrencyRates.instance;
    installFakeFetch(() => ({ json: { usd: { usd: 1, eur: 0.5 } } }));
    await r.refresh();
    installFakeFetch(() => answer);
    await r.refresh();
    expect(r.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    // 2 USD * 0.5 = 1 EUR uses the rate from the first, successful refresh, so the failed one
    // replaced nothing.
    expect(r.convert('usd', 'eur', 2)).toBe(1);
    expect(r.fetchedAt).toEqual(NOW);
  });

  it('a second refresh while one runs sends nothing', async () => {
    const f = installFakeFetch(() => ({ json: { usd: { usd: 1 } } }));
    const r = CurrencyRates.instance;
    // Left without an await, so the first refresh is still running when the second is asked for;
    // the second then returns without a request.
    const first = r.refresh();
    await r.refresh();
    await first;
    expect(f.requests).toHaveLength(1);
  });
});
