/*
 * Pins down the stock models and the built-in tables that are made from them. It checks the
 * enumeration texts, how a live quote is laid over an instrument, the profit figures of a holding,
 * the exact table contents, and how loosely typed backend JSON is decoded. Many cases start from
 * catalogue objects, which are shared, so several checks make sure that deriving a new value
 * leaves the original as it was.
 */
import { builtInCatalog, catalogEntry, sampleActivity, sampleHoldings, watchlistSeed } from '../catalog';
import { ActivityGroup, ActivityKind, AssetClass, Holding, Quote, Stock, StockLive } from '../models';

const aapl = () => catalogEntry('AAPL')!;

describe('enumerations', () => {
  it('labels and type texts of the asset classes', () => {
    expect(AssetClass.values.map(AssetClass.label)).toEqual(['Stock', 'ETF', 'Bond', 'Crypto', 'REIT', 'Fund']);
    expect(AssetClass.values.map(AssetClass.typeText)).toEqual(['stock', 'etf', 'bond', 'crypto', 'reit', 'fund']);
    expect(catalogEntry('VNQ')!.type).toBe('reit');
    // Changing only assetClass changes type as well, so type follows the class; 'mutualFund' is
    // written as 'fund'.
    expect(aapl().copyWith({ assetClass: 'mutualFund' }).type).toBe('fund');
  });

  // Not the reverse of typeText: 'reit' and 'fund' come back as 'stock', as does any unknown,
  // empty or differently cased text.
  it.each([
    ['etf', 'etf'],
    ['bond', 'bond'],
    ['crypto', 'crypto'],
    ['reit', 'stock'],
    ['fund', 'stock'],
    ['ETF', 'stock'],
    ['', 'stock'],
  ])('backend class text %j gives %s', (text, cls) => {
    expect(AssetClass.fromBackend(text)).toBe(cls);
  });

  it('activity kinds, their groups and the group chips', () => {
    // Coupon and interest share the income group with dividends, while transfers count as cash.
    expect(ActivityKind.values.map((k) => [ActivityKind.label(k), ActivityKind.group(k)])).toEqual([
      ['Buy', 'trades'],
      ['Sell', 'trades'],
      ['Dividend', 'income'],
      ['Coupon', 'income'],
      ['Deposit', 'cash'],
      ['Withdrawal', 'cash'],
      ['Interest', 'income'],
      ['Fee', 'fees'],
      ['Transfer', 'cash'],
    ]);
    expect(ActivityGroup.values.map(ActivityGroup.label)).toEqual(['All', 'Trades', 'Dividends', 'Cash', 'Fees']);
  });
});

describe('StockLive.withQuote', () => {
  const quote = (price: number, changePercent: number) => new Quote({ symbol: 'AAPL', price, changePercent });

  it('lays a positive quote over the instrument without touching it', () => {
    const s = aapl();
    const live = StockLive.withQuote(s, quote(240, -1.5));
    expect([live.price, live.changePercent]).toEqual([240, -1.5]);
    // The overlay has to be a new object, because the catalogue instance is shared with holdings
    // and the watchlist.
    expect(live).not.toBe(s);
    expect(live.about).toBe(s.about);
    expect(s.price).toBe(232.14);
  });

  // Price and change are taken together or not at all: with a price of 0 the quote's change of 9
  // is dropped too, and 1.42 stays.
  it.each([0, -3])('a quote price of %d keeps the own price and change', (price) => {
    const live = StockLive.withQuote(aapl(), quote(price, 9));
    expect([live.price, live.changePercent]).toEqual([232.14, 1.42]);
  });
});

describe('Holding', () => {
  const at = (price: number) => aapl().copyWith({ price });
  // First row: (150 - 100) * 2 = 100 gained on a cost of 200, so 50 percent. With no shares or an
  // average of 0 the cost is 0, and the percentage is 0 instead of a division by zero. A result of
  // exactly 0 counts as up.
  it.each([
    // price, shares, avg, pnl, pct, up
    [150, 2, 100, 100, 50, true],
    [100, 2, 100, 0, 0, true],
    [80, 2, 100, -40, -20, false],
    [150, 0, 100, 0, 0, true],
    [150, 3, 0, 450, 0, true],
  ])('price %d, %d shares at %d', (price, shares, avg, pnl, pct, up) => {
    const h = new Holding(at(price), shares, avg);
    expect(h.unrealizedPnl).toBeCloseTo(pnl, 10);
    expect(h.unrealizedPnlPct).toBeCloseTo(pct, 10);
    expect(h.isUp).toBe(up);
  });
});

describe('built-in tables', () => {
  it('holds 18 instruments in order, each with a 30-point series ending at its price', () => {
    expect(builtInCatalog.map((s) => s.symbol).join(' ')).toBe(
      'AAPL GOOGL MSFT TSLA NVDA AMZN META VOO QQQ VTI US10Y US2Y LQD BTC ETH SOL VNQ O',
    );
    for (const s of builtInCatalog) {
      expect(s.spark).toHaveLength(30);
      // The chart must end at the shown price, so a price and the last point of its series have to
      // be changed together.
      expect(s.spark[29]).toBe(s.price);
      // Catches mistyped points: each must lie within 8 percent of the price. The lowest AAPL
      // point, 223 against 232.14, is about 3.9 percent off.
      for (const p of s.spark) expect(Math.abs(p / s.price - 1)).toBeLessThan(0.08);
      expect(s.tradable && s.fractionable).toBe(true);
      expect(s.domain === undefined).toBe(s.symbol === 'US10Y' || s.symbol === 'US2Y');
    }
    expect(Object.isFrozen(builtInCatalog)).toBe(true);
  });

  it('keeps the catalogue figures of the bonds and the optional values', () => {
    const us10 = catalogEntry('US10Y')!;
    expect([us10.couponPct, us10.maturity, us10.rating, us10.high52]).toEqual([4.25, '2034-08-15', 'AAA', undefined]);
    const lqd = catalogEntry('LQD')!;
    // LQD is classed as a bond but has no maturity and does have an expense ratio, so code that
    // handles bonds can't count on a maturity.
    expect([lqd.assetClass, lqd.couponPct, lqd.maturity, lqd.rating, lqd.expenseRatio]).toEqual(['bond', 4.1, undefined, 'A', 0.14]);
    expect(catalogEntry('BTC')!.spark.slice(0, 3)).toEqual([94000, 94500, 95000]);
    expect(catalogEntry('O')!.assetClass).toBe('reit');
  });

  it('sample holdings use the catalogue objects and all show a gain at catalogue prices', () => {
    expect(sampleHoldings.map((h) => `${h.stock.symbol}:${h.shares}@${h.avgPrice}`)).toEqual([
      'AAPL:32@148.2',
      'GOOGL:18@142.4',
      'MSFT:12@312.8',
      'NVDA:28@76.1',
      'VOO:14@412.6',
      'AMZN:6@168.4',
      'US10Y:20@95.4',
      'BTC:0.18@62400',
      'VNQ:12@84.6',
    ]);
    for (const h of sampleHoldings) {
      // Compares identity, not content: a holding must point at the catalogue object itself.
      expect(h.stock).toBe(catalogEntry(h.stock.symbol));
      // The narrowest gain is US10Y: (98.42 - 95.4) * 20 = 60.4. Lowering a catalogue price can
      // break this.
      expect(h.unrealizedPnl).toBeGreaterThan(0);
    }
  });

  it('watchlist seed and sample activity', () => {
    expect(watchlistSeed.map((s) => s.symbol)).toEqual(['TSLA', 'META', 'QQQ', 'BTC', 'ETH', 'US2Y', 'O']);
    expect(sampleActivity).toHaveLength(13);
    expect(sampleActivity[2]).toMatchObject({
      kind: 'dividend',
      title: 'Dividend \u00b7 VOO',
      timeLabel: 'Mar 01 \u00b7 9:00 AM',
      amount: 23.4,
      detail: '$1.6714 / share \u00b7 14 shares',
    });
    expect(sampleActivity[3].symbol).toBeUndefined();
    expect(sampleActivity[12]).toMatchObject({ kind: 'fee', amount: -25, timeLabel: 'Jan 24 \u00b7 11:20 AM' });
    // Guards every amount and its sign at once; money going out is negative.
    expect(sampleActivity.map((a) => a.amount).reduce((x, y) => x + y, 0)).toBeCloseTo(-2746.56, 6);
  });
});

describe('decoders', () => {
  // Expected values list only the members of interest, since toMatchObject ignores the rest.
  // Decoding does not throw on bad input: absent numbers become 0, an absent symbol becomes the
  // text 'null', and a series with fewer than two points is replaced by two points at the price,
  // so an empty object gives [0, 0].
  it.each<[string, unknown, Partial<Record<keyof Stock, unknown>>]>([
    ['a full entry', { symbol: 'aapl', name: 'Apple', exchange: 'NASDAQ', type: 'etf', price: 10, change_pct: 1.5, spark: [1, 2, 3], domain: 'a.com', about: 'x' },
      { symbol: 'aapl', name: 'Apple', exchange: 'NASDAQ', assetClass: 'etf', price: 10, changePercent: 1.5, spark: [1, 2, 3], domain: 'a.com', about: 'x' }],
    ['a single spark point becomes two at the price', { symbol: 'X', name: 'X', price: 12.5, spark: [5] }, { spark: [12.5, 12.5] }],
    ['non-numbers in spark are skipped', { symbol: 'X', name: 'X', price: 3, spark: [1, 'x', 2] }, { spark: [1, 2] }],
    ['reit maps to stock', { symbol: 'X', name: 'X', type: 'reit' }, { assetClass: 'stock' }],
    ['tradable null is tradable, false is not', { symbol: 'X', name: 'X', tradable: null, fractionable: false }, { tradable: true, fractionable: false }],
    ['missing members', {}, { symbol: 'null', name: 'null', exchange: '', price: 0, changePercent: 0, about: '', marketCapB: undefined, pe: undefined, dividendYield: undefined, spark: [0, 0] }],
    ['a number as symbol keeps its text form', { symbol: 7, name: true }, { symbol: '7', name: 'true' }],
    ['not an object', [1, 2], { symbol: 'null', price: 0 }],
  ])('catalogue entry: %s', (_n, json, expected) => {
    expect(Stock.fromJson(json)).toMatchObject(expected);
  });

  // Quotes name the change change_percent, while catalogue entries use change_pct. Numbers are not
  // parsed from text, so '230' leaves the price at 0, and as_of must be whole seconds.
  it.each<[string, unknown, Partial<Record<keyof Quote, unknown>>]>([
    ['a full quote', { symbol: 'AAPL', price: 230, change: 2, change_percent: 0.9, day_high: 231, day_low: 228, day_open: 229, prev_close: 228, as_of: 1_700_000_000 },
      { symbol: 'AAPL', price: 230, change: 2, changePercent: 0.9, dayHigh: 231, dayLow: 228, dayOpen: 229, prevClose: 228, asOf: new Date(1_700_000_000_000) }],
    ['null price and no time', { symbol: 'AAPL', price: null }, { price: 0, asOf: undefined }],
    ['a number sent as text counts as missing', { price: '230', as_of: '1700000000' }, { price: 0, asOf: undefined }],
    ['a fractional as_of is no time', { as_of: 1.5 }, { asOf: undefined }],
  ])('quote: %s', (_n, json, expected) => {
    expect(Quote.fromJson(json)).toMatchObject(expected);
  });
});
