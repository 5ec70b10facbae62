/**
 * Bad input never escapes the data layer: generated replies of every shape give defaults or a
 * failure result, and a store keeps its previous good data after a failed or malformed refresh.
 */
import * as fc from 'fast-check';
import { type FakePlatform, installFakePlatform } from '../../testing/fakePlatform';
import { AccountStore, LedgerEntry } from '../AccountStore';
import { AssetIcon, AssetIconRegistry } from '../AssetIconRegistry';
import { AuthStorage } from '../AuthStorage';
import { BackendHealth } from '../BackendHealth';
import { CurrencyConfig, CurrencyRule } from '../CurrencyConfig';
import { CurrencyRates } from '../CurrencyRates';
import { HoldingsStore, positionsFromReply } from '../HoldingsStore';
import { ProfileStore } from '../ProfileStore';
import { SettingsStore } from '../SettingsStore';
import { CompanyProfile, MarketDataClient, NewsItem, SearchHit } from '../stocks/MarketDataClient';
import { Quote, Stock } from '../stocks/models';

/**
 * This counts runs for one fc.assert, not for one test: a test with three asserts tries 900
 * inputs.
 */
const RUNS = 300;

// ----- generators -------------------------------------------------------------------------------

const deep = (depth: number, leaf: unknown): unknown => {
  // Wraps the leaf from the inside out, an object on even steps and an array on odd ones, so
  // deep(2, 1) is [{ v: 1 }]. A decoder that walks into a member without checking its type meets
  // fifty such levels.
  let v = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
  return v;
};

/** Values a careless or hostile backend might put in any member. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    -0,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER + 2,
    0.1,
    'NaN',
    'Infinity',
    '1e400',
    '',
    '   ',
    'true',
    '2026-02-30T10:00:00',
    '2026-03-01T10:00:00',
    '|||',
    {},
    [],
  ),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 4 }),
  fc.constant(deep(50, 1)),
);

/**
 * Wider than real JSON, since oddValue can yield NaN or an infinity. Decoders called directly see
 * those values as they are, while a reply body passes through JSON.stringify, which turns them
 * into null.
 */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue({ maxDepth: 4 }), oddValue);

/** An object holding some of the given keys with odd values, plus noise. */
const shaped = (keys: string[]) =>
  fc.tuple(fc.dictionary(fc.constantFrom(...keys), fc.oneof(oddValue, anyJson), { maxKeys: keys.length }), fc.jsonValue({ maxDepth: 2 })).map(
    ([o, noise]) => (Math.abs(JSON.stringify(noise ?? 0).length % 5) === 0 ? { ...o, noise } : o),
  );

/**
 * The member names the shaped objects draw from. A member that a decoder reads but that is absent
 * from its list gets an odd value only by chance, from the noise or the free-form JSON, so a newly
 * decoded member needs its name here.
 */
const KEYS = {
  stock: ['symbol', 'name', 'exchange', 'type', 'domain', 'price', 'change_pct', 'about', 'spark', 'tradable', 'fractionable'],
  quote: ['symbol', 'price', 'change', 'change_percent', 'day_high', 'day_low', 'day_open', 'prev_close', 'as_of'],
  news: ['headline', 'source', 'url', 'image', 'datetime'],
  profile: ['name', 'exchange', 'country', 'logo', 'weburl', 'finnhubIndustry', 'marketCapitalization'],
  hit: ['symbol', 'description', 'type', 'tradable', 'fractionable'],
  position: ['symbol', 'name', 'exchange', 'asset_type', 'price', 'change_percent', 'shares'],
  rule: ['code', 'deposit', 'withdraw', 'deposit_fee_pct', 'deposit_fee_flat', 'withdraw_fee_pct', 'withdraw_fee_flat', 'min_deposit', 'min_withdraw'],
  user: [
    'name', 'email', 'phone', 'date_of_birth', 'address', 'country', 'avatar_url', 'email_verified_at', 'phone_verified_at',
    'kyc_status', 'kyc_address_status', 'kyc_financial_status', 'kyc_tier', 'marketing_opt_in', 'sms_otp_available',
    'login_otp_channels', 'login_otp_channel', 'totp_enabled', 'created_at',
  ],
  icon: ['ticker', 'domain', 'logo', 'brandColor', 'fallbackColor', 'name', 'sector', 'exchange', 'icon'],
};

/**
 * The item generator is listed twice against one free-form value, so a single list mixes shaped
 * entries with junk. That tests whether one bad entry spoils its neighbours.
 */
const listOf = (item: fc.Arbitrary<unknown>) => fc.array(fc.oneof(item, item, anyJson), { maxLength: 5 });

/** A reply body: JSON of the expected shape with odd members, any JSON, or text that is not JSON at all. */
const body = (inner: fc.Arbitrary<unknown>) =>
  fc.oneof(
    inner.map((v) => JSON.stringify(v)),
    anyJson.map((v) => JSON.stringify(v) ?? ''),
    fc.constantFrom('', 'null', '1e400', '{"a":1e999}', '[', '{"data":', '<html>oops</html>', 'NaN', '[[[[[[[[[[[[[[[[[[[[1]]]]]]]]]]]]]]]]]]]]'),
    fc.string(),
  );

/**
 * Plain 200 has a branch of its own, so that many replies get as far as decoding the body. 401 and
 * 419 are listed because the profile test below treats them apart from other failures.
 */
const status = fc.oneof(fc.constant(200), fc.constantFrom(201, 204, 401, 419, 429, 500, 503), fc.integer({ min: 100, max: 599 }));

/**
 * When fails is set, the request is rejected and neither the status nor the text is seen.
 */
interface Reply {
  status: number;
  text: string;
  fails: boolean;
}
/**
 * Status and text are drawn independently, so a 500 can carry a well-formed body and a 200 can
 * carry HTML. The request fails when a number from 0 to 9 comes out as 0.
 */
const reply = (inner: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> =>
  fc.record({ status, text: body(inner), fails: fc.integer({ min: 0, max: 9 }).map((n) => n === 0) });

/**
 * Replaces the global fetch until the next call, so a test serves a good reply, refreshes, then
 * serves the generated one to the same store. The response has only status, ok and text(), so code
 * that read the body through json() would break here.
 */
function serve(r: Reply) {
  (global as { fetch: unknown }).fetch = async () => {
    // Thrown inside an async function, this becomes a rejected promise of the type fetch uses for
    // network errors, not a synchronous throw.
    if (r.fails) throw new TypeError('Network request failed');
    return { status: r.status, ok: r.status >= 200 && r.status <= 299, text: async () => r.text };
  };
}

/**
 * No coercion takes place: the string '5' is not finite here, so a decoder that passes a numeric
 * string through fails the check.
 */
const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

// A fixed seed keeps CI runs repeatable; a failure report prints the counterexample.
beforeAll(() => fc.configureGlobal({ seed: 20_260_601 }));
// The seed is set on fast-check's global configuration, so it has to be cleared there too.
afterAll(() => fc.resetConfigureGlobal());

let fake: FakePlatform;
beforeEach(() => {
  // Installed once per test, so the 300 runs of a property share its preferences and logs. That is
  // why the store tests reset their stores inside the run and not in a hook.
  fake = installFakePlatform();
});

// ----- pure decoders ----------------------------------------------------------------------------

describe('decoders never throw and give well-typed values', () => {
  it('catalogue entries, quotes, news, profiles and search hits', () => {
    fc.assert(
      fc.property(fc.oneof(shaped(KEYS.stock), anyJson), (json) => {
        const s = Stock.fromJson(json);
        expect(typeof s.symbol).toBe('string');
        expect(finite(s.price) && finite(s.changePercent)).toBe(true);
        // Holds even when the spark member is absent or junk: the decoder must still supply at
        // least two points.
        expect(s.spark.length).toBeGreaterThanOrEqual(2);
        expect(s.spark.every(finite)).toBe(true);
      }),
      { numRuns: RUNS },
    );
    fc.assert(
      fc.property(fc.oneof(shaped(KEYS.quote), anyJson), (json) => {
        const q = Quote.fromJson(json);
        expect([q.price, q.change, q.changePercent, q.dayHigh, q.dayLow, q.dayOpen, q.prevClose].every(finite)).toBe(true);
        // An unreadable time has to become undefined. A Date built from junk text is still a Date
        // object, so only its NaN time gives it away.
        expect(q.asOf === undefined || !Number.isNaN(q.asOf.getTime())).toBe(true);
      }),
      { numRuns: RUNS },
    );
    // One object carries the members of all three shapes and goes through three decoders, so each
    // also meets names meant for the others.
    fc.assert(
      fc.property(fc.oneof(shaped([...KEYS.news, ...KEYS.profile, ...KEYS.hit]), anyJson), (json) => {
        const n = NewsItem.fromJson(json);
        expect(typeof n.headline).toBe('string');
        expect(n.datetime === undefined || !Number.isNaN(n.datetime.getTime())).toBe(true);
        expect(finite(CompanyProfile.fromJson(json).marketCapitalization)).toBe(true);
        const h = SearchHit.fromJson(json);
        expect([typeof h.symbol, typeof h.tradable]).toEqual(['string', 'boolean']);
      }),
      { numRuns: RUNS },
    );
  });

  it('positions, currency rules, icons and ledger lines', () => {
    fc.assert(
      fc.property(fc.oneof(listOf(shaped(KEYS.position)), fc.record({ data: listOf(shaped(KEYS.position)) }), anyJson), (json) => {
        let out: ReturnType<typeof positionsFromReply> | null = null;
        try {
          out = positionsFromReply(json);
        } catch (e) {
          // A malformed reply is rejected as a whole with a described failure.
          expect(e).toBeInstanceOf(Error);
          // A rejected reply ends this run as a pass; the check below applies only to replies that
          // were decoded.
          return;
        }
        for (const h of out) expect([h.shares, h.avgPrice, h.stock.price].every(finite) && typeof h.stock.symbol === 'string').toBe(true);
      }),
      { numRuns: RUNS },
    );
    fc.assert(
      fc.property(fc.oneof(shaped(KEYS.rule), anyJson), (json) => {
        const r = CurrencyRule.fromJson(json);
        // Null is an accepted answer for a rule that cannot be decoded. A rule that is returned
        // must have finite figures and an upper-case code.
        if (r) expect([r.depositFeePct, r.minDeposit, r.withdrawFeeFlat].every(finite) && r.code === r.code.toUpperCase()).toBe(true);
      }),
      { numRuns: RUNS },
    );
    fc.assert(
      fc.property(fc.oneof(shaped(KEYS.icon), anyJson), fc.string(), (json, text) => {
        const icon = AssetIcon.fromJson(json, 'stocks');
        // The free text goes straight into the colour parser, which must give undefined or '#'
        // with eight upper-case hex digits, never a partly parsed colour.
        for (const c of [icon.brandColor, icon.fallbackColor, AssetIcon.hex(text)]) {
          if (c !== undefined) expect(c).toMatch(/^#[0-9A-F]{8}$/);
        }
      }),
      { numRuns: RUNS },
    );
    // A generated part may itself contain '|', which adds fields. The check below therefore counts
    // the fields of the joined line and not the parts.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), fc.constantFrom('withdraw', 'deposit', '1e400', 'NaN', '2026-01-01T00:00:00')), { maxLength: 7 }), (parts) => {
        const line = parts.join('|');
        const e = LedgerEntry.decode(line);
        if (line.split('|').length < 5) expect(e).toBeNull();
        else {
          expect(finite(e!.amount) && !Number.isNaN(e!.at.getTime())).toBe(true);
          // Encoding must not write a '|' from the label as it is, because it would split into an
          // extra field on the next decode. A label 'a|b' therefore comes back as 'a¦b'.
          expect(LedgerEntry.decode(e!.encode())!.label).toBe(e!.label.split('|').join('¦'));
        }
      }),
      { numRuns: RUNS },
    );
  });
});

// ----- store refreshes --------------------------------------------------------------------------

describe('store refreshes fail soft and keep good data', () => {
  beforeEach(async () => {
    await AuthStorage.saveSession('sEcReT-77', 'a@b.c', 'A');
  });

  it('holdings', async () => {
    const good = { status: 200, text: JSON.stringify({ data: [{ symbol: 'AAPL', shares: 2, price: 100 }] }), fails: false };
    await fc.assert(
      fc.asyncProperty(reply(fc.oneof(fc.record({ data: listOf(shaped(KEYS.position)) }), listOf(shaped(KEYS.position)))), async (r) => {
        HoldingsStore.resetForTests();
        const store = HoldingsStore.instance;
        serve(good);
        await store.refresh();
        // Kept by reference: the identity check below tells a replaced list from one left alone,
        // even if both have equal contents.
        const before = store.positions;
        serve(r);
        await store.refresh();
        expect(store.loading).toBe(false);
        if (store.positions !== before) {
          // Replaced whole by a well-formed reply, or emptied by a rejected session.
          expect(store.error === null || store.isDemo).toBe(true);
          for (const h of store.positions) expect([h.shares, h.avgPrice].every(finite)).toBe(true);
        } else if (r.status >= 200 && r.status <= 299 && !r.fails && store.error !== null) {
          expect(store.positions.map((h) => h.stock.symbol)).toEqual(['AAPL']);
        }
        // Reading the holdings after an odd reply must not throw.
        expect(store.holdings.length).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: RUNS },
    );
    HoldingsStore.resetForTests();
  });

  it('profile', async () => {
    const goodUser = { name: 'Ada', email: 'a@b.c', kyc_tier: 1, kyc_status: 'approved' };
    await fc.assert(
      fc.asyncProperty(reply(fc.oneof(fc.record({ user: shaped(KEYS.user) }), shaped(KEYS.user))), async (r) => {
        // Signed in again for each run, since the reply of the run before may have been a 401 or
        // 419, and the good hydration below has to succeed first.
        await AuthStorage.saveSession('sEcReT-77', 'a@b.c', 'A');
        ProfileStore.resetForTests();
        const p = ProfileStore.instance;
        serve({ status: 200, text: JSON.stringify({ user: goodUser }), fails: false });
        expect(await p.hydrateFromMe()).toBe(true);
        // A copy, because the store is one object changed in place; a plain reference would be
        // compared with itself and pass whatever happened.
        const before = { ...p };
        serve(r);
        const ok = await p.hydrateFromMe();
        // A rejected session (401 or 419) may change the profile; after any other failure each
        // field must be as it was.
        if (!ok && r.status !== 401 && r.status !== 419) expect({ ...p }).toEqual(before);
        expect([typeof p.name, typeof p.email, typeof p.phone, typeof p.dob]).toEqual(['string', 'string', 'string', 'string']);
        expect(Number.isInteger(p.kycTier)).toBe(true);
        expect(p.loginOtpChannels.every((c) => typeof c === 'string')).toBe(true);
        for (const d of [p.emailVerifiedAt, p.phoneVerifiedAt, p.createdAt]) expect(d === null || !Number.isNaN(d.getTime())).toBe(true);
      }),
      { numRuns: RUNS },
    );
    // Checked once after the runs, as the log gathers their lines: no reply, however odd, may
    // cause the session token to be logged.
    expect(fake.logs.join('\n')).not.toContain('sEcReT-77');
  });

  it('cash balance', async () => {
    await fc.assert(
      fc.asyncProperty(reply(shaped(['cash_balance'])), async (r) => {
        AccountStore.resetForTests();
        const a = AccountStore.instance;
        // Gives the store a known balance of 42, which a refresh that reports failure must leave
        // alone.
        await a.syncCashBalance(42, a.accountMark());
        serve(r);
        const ok = await a.refreshFromServer();
        expect(finite(a.cashBalance)).toBe(true);
        if (!ok) expect(a.cashBalance).toBe(42);
      }),
      { numRuns: RUNS },
    );
  });

  it('currency rules', async () => {
    await fc.assert(
      fc.asyncProperty(reply(fc.record({ data: listOf(shaped(KEYS.rule)) })), async (r) => {
        // Settings are reset as well, because a replaced rule set is checked against the currency
        // selected there.
        SettingsStore.resetForTests();
        CurrencyConfig.resetForTests();
        const c = CurrencyConfig.instance;
        serve({ status: 200, text: JSON.stringify({ data: [{ code: 'USD', deposit: true }] }), fails: false });
        await c.load();
        const before = c.rules;
        serve(r);
        await c.load();
        if (c.rules !== before) {
          expect(c.rules.size).toBeGreaterThan(0);
          // New rules are taken only if they still include the selected currency; otherwise the
          // old map stays, and the identity check above skips this block.
          expect(c.rules.has(SettingsStore.instance.currencyCode)).toBe(true);
        }
        expect(c.available.length).toBeGreaterThan(0);
      }),
      { numRuns: RUNS },
    );
  });

  it('exchange rates: feed replies and stored snapshots', async () => {
    await fc.assert(
      fc.asyncProperty(reply(fc.record({ usd: fc.oneof(fc.dictionary(fc.string(), oddValue), anyJson) })), async (r) => {
        CurrencyRates.resetForTests();
        const rates = CurrencyRates.instance;
        serve({ status: 200, text: '{"usd":{"usd":1,"eur":0.5}}', fails: false });
        await rates.refresh();
        const before = rates.rates;
        serve(r);
        await rates.refresh();
        // A failed refresh must keep the very same map, not an equal copy or an empty one.
        if (rates.error !== null) expect(rates.rates).toBe(before);
        expect([...rates.rates.values()].every(finite)).toBe(true);
        expect(rates.loading).toBe(false);
      }),
      { numRuns: RUNS },
    );
    await fc.assert(
      fc.asyncProperty(body(fc.dictionary(fc.string(), oddValue)), oddValue, async (snapshot, time) => {
        CurrencyRates.resetForTests();
        // The snapshot is already text, often JSON and sometimes junk, and is encoded once more
        // because the raw preferences hold JSON. The store therefore reads back a string that it
        // still has to parse.
        fake.prefs.raw.set('fx.usd.snapshot', JSON.stringify(snapshot));
        fake.prefs.raw.set('fx.usd.fetchedAt', JSON.stringify(time) ?? 'null');
        let requests = 0;
        // The feed answers 500 here, so any rates present after the warm-up came from the stored
        // snapshot. The counter shows whether the feed was asked.
        (global as { fetch: unknown }).fetch = async () => {
          requests += 1;
          return { status: 500, ok: false, text: async () => '' };
        };
        await CurrencyRates.instance.warmUp();
        expect([...CurrencyRates.instance.rates.values()].every(finite)).toBe(true);
        // Whenever no usable snapshot was read, the warm-up goes to the feed.
        if (CurrencyRates.instance.rates.size === 0) expect(requests).toBe(1);
      }),
      { numRuns: RUNS },
    );
  });

  it('backend health', async () => {
    jest.useFakeTimers();
    try {
      await fc.assert(
        fc.asyncProperty(reply(shaped(['sms_otp'])), async (r) => {
          BackendHealth.resetForTests();
          const h = BackendHealth.instance;
          serve(r);
          // Started but not awaited yet: under fake timers the clock moves only when advanced, so
          // awaiting first could hang on any timer the check sets.
          const done = h.check();
          await jest.advanceTimersByTimeAsync(1_500);
          await done;
          expect(['ok', 'unreachable']).toContain(h.status);
          expect(typeof h.smsOtp).toBe('boolean');
        }),
        { numRuns: RUNS },
      );
    } finally {
      // Runs even when the property fails, so the tests that follow do not inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('market data', async () => {
    const client = new MarketDataClient('http://127.0.0.1:9');
    await fc.assert(
      fc.asyncProperty(
        reply(fc.oneof(fc.record({ data: listOf(shaped(KEYS.stock)) }), fc.record({ s: oddValue, c: oddValue }), fc.record({ result: listOf(shaped(KEYS.hit)) }), shaped(KEYS.quote))),
        async (r) => {
          serve(r);
          // All six calls get the same reply, so each decoder also meets bodies shaped for another
          // call. A call that rejected would fail the run through Promise.all; a failure has to
          // show as null or an empty list.
          const [catalog, quote, spark, news, profile, hits] = await Promise.all([
            client.catalog(),
            client.quote('AAPL'),
            client.sparkline('AAPL', '1m'),
            client.news(),
            client.profile('AAPL'),
            client.search('ap'),
          ]);
          expect(catalog === null || Array.isArray(catalog)).toBe(true);
          expect(quote === null || finite(quote.price)).toBe(true);
          expect(spark === null || spark.every(finite)).toBe(true);
          expect(Array.isArray(news) && Array.isArray(hits)).toBe(true);
          expect(profile === null || finite(profile.marketCapitalization)).toBe(true);
        },
      ),
      { numRuns: RUNS },
    );
    client.close();
  });

  it('icon catalogue', async () => {
    await fc.assert(
      fc.asyncProperty(body(fc.dictionary(fc.constantFrom('stocks', 'etfs', 'crypto', 'indices', 'treasuries', 'commodities'), listOf(shaped(KEYS.icon)))), async (text) => {
        AssetIconRegistry.resetForTests();
        const reg = AssetIconRegistry.instance;
        // The catalogue text comes from the function passed in, so fetch plays no part. For text
        // that cannot be parsed the loop below may have nothing to check, and the run then only
        // requires that load does not reject.
        await reg.load(async () => text);
        for (const [ticker] of reg.icons) {
          expect(ticker).toBe(ticker.toUpperCase());
          expect(() => reg.logoUrlFor(ticker)).not.toThrow();
        }
      }),
      { numRuns: RUNS },
    );
  });
});
