/*
 * Checks how dollar amounts become text and how they convert to and from a display currency. Rate
 * tables are small and built on the spot, so no rates carry over from one test to the next. The
 * format cases go from plain dollars through converted currencies to tables without a usable rate,
 * where the figure must stay in dollars and carry the dollar sign. The later cases cover symbols,
 * both directions of conversion and the bound formatter, which has to agree with the static
 * methods.
 */
import { Money, moneyFormatter, type RateTable } from '../Money';

/**
 * Keys go into the map as written, and the lookups lower-case the code first, so rates have to be
 * given under lower-case codes.
 */
const table = (rates: Record<string, number>): RateTable => new Map(Object.entries(rates));

describe('Money.format', () => {
  // 1.005 is stored slightly below the tie and 0.005 slightly above it, hence $1.00 but $0.01,
  // while 0.125 is stored exactly and is a true tie. 1e21 is where toFixed would switch to
  // exponent notation, so that case goes through BigInt.
  it.each<[string, number, object, string]>([
    ['grouping and rounding', 1234567.891, {}, '$1,234,567.89'],
    ['rounding up through a group', 999.999, {}, '$1,000.00'],
    ['zero', 0, {}, '$0.00'],
    ['no decimals', 5, { decimals: 0 }, '$5'],
    ['the symbol before the sign', -1234.5, {}, '$-1,234.50'],
    ['a tie rounds away from zero', 0.125, {}, '$0.13'],
    ['a negative tie rounds away from zero', -0.125, {}, '$-0.13'],
    ['the binary value decides (1.005 is below the tie)', 1.005, {}, '$1.00'],
    ['four decimals', 1234.56789, { decimals: 4 }, '$1,234.5679'],
    ['a huge number', 1e21, { decimals: 0 }, '$1,000,000,000,000,000,000,000'],
    ['a lower-case override', 100, { overrideCode: 'usd' }, '$100.00'],
    ['under a cent, asked not to read as nothing', 0.003, { lessThanSmallest: true }, '< $0.01'],
    ['a negative amount under a cent', -0.003, { lessThanSmallest: true }, '> -$0.01'],
    ['a cent or more, as ever', 0.005, { lessThanSmallest: true }, '$0.01'],
    ['zero stays zero', 0, { lessThanSmallest: true }, '$0.00'],
    ['under a unit without decimals', 0.4, { lessThanSmallest: true, decimals: 0 }, '< $1'],
  ])('USD: %s', (_n, amount, options, text) => {
    expect(Money.format(amount, 'USD', table({ usd: 1, eur: 0.9 }), options)).toBe(text);
  });

  // The amount is divided by the dollar rate and multiplied by the target's: 2.5 / 1 * 1500 gives
  // 3,750. Smallness is judged after conversion: 0.004 becomes 0.0036, whose two-decimal digits
  // are all 0.
  it.each<[string, Record<string, number>, number, object, string]>([
    ['EUR', { usd: 1, eur: 0.9 }, 100, {}, '€90.00'],
    ['eur', { usd: 1, eur: 0.9 }, 100, {}, '€90.00'],
    ['XAF', { usd: 1, xaf: 600 }, 1000, {}, 'FCFA 600,000.00'],
    ['NGN', { usd: 1, ngn: 1500 }, 2.5, { decimals: 0 }, '₦3,750'],
    ['EUR', { usd: 1, eur: 0.9 }, 100, { convert: false }, '€100.00'],
    ['ABC', { usd: 1, abc: 2 }, 100, {}, 'ABC200.00'],
    ['EUR', { usd: 1, ngn: 1500 }, 100, { overrideCode: 'ngn' }, '₦150,000.00'],
    ['EUR', { usd: 1, eur: 0.9 }, 0.004, { lessThanSmallest: true }, '< €0.01'],
  ])('%s with rates %j', (code, rates, amount, options, text) => {
    expect(Money.format(amount, code, table(rates), options)).toBe(text);
  });

  // A currency other than the dollar is usable only when it and the dollar both have a rate other
  // than 0; these rows break that by a missing or a zero rate on either side.
  it.each([
    ['NGN', {}],
    ['EUR', {}],
    ['XAF', { usd: 1 }],
    ['EUR', { eur: 0.9 }],
    ['EUR', { usd: 0, eur: 0.9 }],
    ['EUR', { usd: 1, eur: 0 }],
  ])('%s with rates %j shows the dollar figure as dollars, converted or not', (code, rates) => {
    expect(Money.format(100, code, table(rates))).toBe('$100.00');
    // An amount typed in the display currency counts as dollars without a rate: it reads as dollars.
    expect(Money.format(100, code, table(rates), { convert: false })).toBe('$100.00');
    expect([Money.fromDisplayToUsd(100, code, table(rates)), Money.usdToDisplay(100, code, table(rates))]).toEqual([100, 100]);
  });
});

describe('Money symbols and conversions', () => {
  it('symbols', () => {
    // symbolOf can be passed unbound because it does not use `this`; the index and array that map
    // adds are ignored.
    expect(['usd', 'XOF', 'AED', 'SAR', 'SEK', 'ZZZ'].map(Money.symbolOf)).toEqual(['$', 'CFA ', 'د.إ', '\uFDFC', 'kr', 'ZZZ']);
  });

  it.each<[string, Record<string, number>, string]>([
    ['GHS', { usd: 1, ghs: 15 }, '₵'],
    ['ghs', { usd: 1, ghs: 15 }, '₵'],
    ['USD', {}, '$'],
    ['GHS', {}, '$'],
    ['XAF', { usd: 1, eur: 0.9 }, '$'],
  ])('the amount-field symbol of %s with rates %j is %p', (code, rates, symbol) => {
    expect(Money.displaySymbol(code, table(rates))).toBe(symbol);
    // The formatter works out its symbol once, when it is created, and must arrive at the same
    // one.
    expect(moneyFormatter(code, table(rates)).symbol).toBe(symbol);
  });

  it('converts both ways through the rates, or not at all without one', () => {
    const ngn = table({ usd: 1, ngn: 1500 });
    // 3000 / 1500 * 1 is 2, and back again 2 / 1 * 1500 is 3000.
    expect(Money.fromDisplayToUsd(3000, 'NGN', ngn)).toBeCloseTo(2, 10);
    expect(Money.usdToDisplay(2, 'NGN', ngn)).toBeCloseTo(3000, 10);
    expect([Money.fromDisplayToUsd(3000, 'NGN', table({})), Money.usdToDisplay(2, 'NGN', table({}))]).toEqual([3000, 2]);
  });

  it('with USD both conversions skip the rates', () => {
    // A table that would change dollars if it were consulted.
    const odd = table({ usd: 2 });
    expect([Money.usdToDisplay(7, 'usd', odd), Money.fromDisplayToUsd(7, 'USD', odd)]).toEqual([7, 7]);
    expect(moneyFormatter('USD', odd).format(7)).toBe('$7.00');
  });

  // In the last row the 0 is on the source side, where it would be the divisor: null comes back
  // instead of Infinity.
  it.each<[string, string, number, Record<string, number>, number | null]>([
    ['usd', 'eur', 100, { usd: 1, eur: 0.92 }, 92],
    ['EUR', 'USD', 92, { usd: 1, eur: 0.92 }, 100],
    ['usd', 'eur', 100, { usd: 1 }, null],
    ['eur', 'usd', 100, { usd: 1, eur: 0 }, null],
  ])('converts %s to %s', (from, to, amount, rates, out) => {
    const got = Money.convert(table(rates), from, to, amount);
    if (out === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(out, 10);
  });

  it('a bound formatter answers for its own currency and rates', () => {
    const eur = moneyFormatter('eur', table({ usd: 1, eur: 0.5 }));
    // At 0.5 euros per dollar, 10 dollars show as 5 euros and 10 typed euros count as 20 dollars.
    expect([eur.code, eur.symbol, eur.format(10), eur.usdToDisplay(10), eur.fromDisplayToUsd(10)]).toEqual([
      'EUR',
      '€',
      '€5.00',
      5,
      20,
    ]);
  });
});
