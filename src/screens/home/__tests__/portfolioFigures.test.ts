/*
 * Pins the arithmetic and the display decisions behind the home screen's portfolio cards. The
 * tests call plain functions with hand-built positions and quotes, so nothing is rendered or
 * fetched. Figures come first, then the flags that choose between numbers and placeholders, the
 * chart points, the holdings card's states and the index text. The positions and quotes at the top
 * are shared by several tests, so changing one of them shifts the expected sums and the choice of
 * largest position.
 */
import { sampleHoldings } from '../../../data/stocks/catalog';
import { Holding, Quote, Stock } from '../../../data/stocks/models';
import { moneyFormatter } from '../../../theme/Money';
import { HomeController } from '../HomeController';
import { heroFlags, largestPosition, portfolioChart, portfolioFigures, sampleSpark } from '../portfolioFigures';
import { holdingsCardContent } from '../widgets/HoldingsCard';
import { indexValueText } from '../widgets/IndexCard';
import { dayChangeText } from '../widgets/PortfolioHero';

const stock = (symbol: string, price: number, changePercent: number, spark: number[] = []) =>
  new Stock({ symbol, name: symbol, exchange: '', assetClass: 'stock', price, changePercent, spark });
const quote = (symbol: string, price: number, changePercent: number) => new Quote({ symbol, price, changePercent });

// One fixture: a gain, a loss, a position with no cost (received for free) and one a live quote reprices.
const HOLDINGS = [
  new Holding(stock('AAA', 100, 2), 10, 80), // 1,000, today +20, cost 800
  new Holding(stock('BBB', 50, -4), 20, 60), // 1,000, today -40, cost 1,200
  new Holding(stock('FREE', 10, 0), 5, 0), // 50, cost 0
  new Holding(stock('LIVE', 1, 0), 100, 2), // quoted below at 3 (+10 %): 300, today +30, cost 200
];
/**
 * ZERO matches no position in HOLDINGS, so it leaves the sums alone; it is there for the test that
 * lays a zero price over a position of its own.
 */
const LIVE = new Map([
  ['LIVE', quote('LIVE', 3, 10)],
  ['ZERO', quote('ZERO', 0, 50)],
]);

describe('portfolio figures', () => {
  it('sums value, today, cost basis and total return with the live quotes laid over', () => {
    // Value is 1,000 + 1,000 + 50 + 300 = 2,350 and cost is 800 + 1,200 + 0 + 200 = 2,200, which
    // leaves a return of 150. Today is 20 - 40 + 0 + 30 = 10. Without the live quote the last
    // position would count as 100 instead of 300.
    const f = portfolioFigures(HOLDINGS, LIVE);
    expect(f.value).toBeCloseTo(2350, 9);
    expect(f.todayPnl).toBeCloseTo(10, 9);
    // The percentage is taken of the current value, not of yesterday's: 10 / 2,350 is about 0.43
    // %.
    expect(f.todayPct).toBeCloseTo((10 / 2350) * 100, 9);
    expect(f.costBasis).toBeCloseTo(2200, 9);
    expect(f.totalPnl).toBeCloseTo(150, 9);
  });

  it('gives zeros for an empty portfolio, without dividing by zero', () => {
    // toEqual tells NaN from 0, so this fails if the division 0 / 0 is ever reached.
    expect(portfolioFigures([], LIVE)).toEqual({ value: 0, todayPnl: 0, todayPct: 0, costBasis: 0, totalPnl: 0 });
  });

  it('counts the whole value as return when nothing was paid', () => {
    // Three shares at 10 give 30, and 1 % of that is 0.30 today, so the percentage comes back as 1
    // although the cost is 0.
    const f = portfolioFigures([new Holding(stock('FREE', 10, 1), 3, 0)], new Map());
    expect(f.costBasis).toBe(0);
    expect(f.totalPnl).toBe(30);
    expect(f.todayPct).toBeCloseTo(1, 9);
  });

  it('ignores a quote priced at 0', () => {
    // The quote map holds ZERO at price 0 with +50 %. The built-in price of 7 must survive, or the
    // position would vanish from the total.
    const h = [new Holding(stock('ZERO', 7, 1), 1, 7)];
    expect(portfolioFigures(h, LIVE).value).toBe(7);
  });

  it('reads the day change the way the card writes it', () => {
    // A loss of 12.34 on 2,150, then a change of exactly 0, which counts as a gain.
    const usd = moneyFormatter('USD', new Map());
    // -12.34 / 2,150 is about -0.574 %, written with two decimals as -0.57.
    expect(dayChangeText(usd, -12.34, (-12.34 / 2150) * 100, false)).toBe('-$12.34  (-0.57%)');
    expect(dayChangeText(usd, 0, 0, true)).toBe('+$0.00  (+0.00%)');
  });
});

describe('hero flags', () => {
  // Row one is not loaded yet, so it shows placeholders and is not called empty. A loaded empty
  // portfolio shows its zeros even while a chart request runs. With positions, a missing live
  // quote or a running chart request brings placeholders, but a refresh of the store alone, as in
  // the last row, does not.
  it.each([
    // storeLoading, storeLoaded, holdingsEmpty, hasLive, sparkLoading -> empty, loading
    [true, false, true, true, false, false, true],
    [false, true, true, false, true, true, false],
    [false, true, false, true, true, false, true],
    [false, true, false, true, false, false, false],
    [false, true, false, false, false, false, true],
    [true, true, false, true, false, false, false],
  ])('loading %s loaded %s empty list %s live %s chart %s -> empty %s, placeholders %s', (storeLoading, storeLoaded, holdingsEmpty, hasLive, sparkLoading, empty, loading) => {
    const flags = heroFlags({ storeLoading, storeLoaded, storeError: null, isDemo: false, holdingsEmpty, hasLive, sparkLoading });
    expect(flags).toMatchObject({ empty, loading });
  });

  // Nothing of this session has arrived: index quotes alone never turn the card into zeros.
  const unloaded = { storeLoading: false, storeLoaded: false, storeError: null as string | null, isDemo: false, holdingsEmpty: true, hasLive: true, sparkLoading: false };
  // A failure is reported only while no fetch is running, so a retry turns the Retry offer back
  // into plain placeholders. Once something has loaded, a later error changes none of these flags.
  it.each([
    ['before the first fetch, with index quotes', {}, { loading: true, unknown: true, failed: false }],
    ['while the first fetch runs', { storeLoading: true }, { loading: true, unknown: true, failed: false }],
    ['after a failed first fetch', { storeError: 'HTTP 500' }, { loading: true, unknown: true, failed: true }],
    ['while retrying it', { storeError: 'HTTP 500', storeLoading: true }, { loading: true, unknown: true, failed: false }],
    ['signed out: the samples are figures', { isDemo: true, storeLoaded: true, holdingsEmpty: false }, { loading: false, unknown: false, failed: false }],
    ['a later failure keeps what loaded', { storeLoaded: true, storeError: 'HTTP 500', holdingsEmpty: false }, { loading: false, unknown: false, failed: false }],
  ])('%s', (_, o, expected) => {
    // Each row overrides just the fields it names on top of `unloaded`. None of them may come out
    // as empty, since that word is kept for a portfolio known to hold nothing.
    expect(heroFlags({ ...unloaded, ...o })).toMatchObject({ empty: false, ...expected });
  });
});

describe('portfolio chart points', () => {
  it('follows the largest position by live value; BTC leads the samples at built-in prices', () => {
    expect(largestPosition(sampleHoldings, new Map())?.stock.symbol).toBe('BTC');
    // At 50 the 100 LIVE shares are worth 5,000 against 1,000 for AAA and BBB; at the built-in
    // price of 1 they would lose with 100.
    expect(largestPosition(HOLDINGS, new Map([['LIVE', quote('LIVE', 50, 0)]]))?.stock.symbol).toBe('LIVE');
    expect(largestPosition([], new Map())).toBeUndefined();
  });

  it('scales the closes to the value, leaves them unscaled after a last close of 0, and falls back under 3', () => {
    // Two shares of A with four closes, one share of B with three, and C without a series: the
    // shortest series sets the length, and C must not cut it to 0.
    const h = [new Holding(stock('A', 1, 0, [1, 2, 3, 4]), 2, 1), new Holding(stock('B', 1, 0, [10, 10, 10]), 1, 1), new Holding(stock('C', 1, 0), 9, 1)];
    // The factor is 100 / 20 = 5, so the last point lands exactly on the portfolio value.
    expect(portfolioChart([5, 10, 20], 100, h)).toEqual([25, 50, 100]);
    // A last close of 0 gives no factor to divide by, so 1 is used and the closes pass through
    // unchanged.
    expect(portfolioChart([5, 10, 0], 100, h)).toEqual([5, 10, 0]);
    // The sample: as long as the shortest series, C (no series) left out.
    expect(portfolioChart([5, 10], 100, h)).toEqual([12, 14, 16]);
    expect(portfolioChart(null, 100, h)).toEqual(sampleSpark(h));
    expect(sampleSpark([h[2]])).toEqual([]);
  });

  it('quotes each symbol once, held symbols first', () => {
    // The second BTC is dropped and the order counts, as toEqual compares arrays position by
    // position. The nine symbols after AAPL are added by the controller, not by the caller.
    expect(HomeController.quoteSymbols(['BTC', 'AAPL', 'BTC'])).toEqual(['BTC', 'AAPL', 'TSLA', 'META', 'QQQ', 'ETH', 'US2Y', 'O', 'SPX', 'IXIC', 'DJI']);
  });
});

describe('holdings card content', () => {
  // The state before any fetch; the rows below change only what differs from it.
  const base = { loaded: false, loading: false, error: null as string | null, isDemo: false, rowCount: 0 };
  // Listed rows win over an error, so a failed refresh does not take positions off the screen. A
  // running first fetch wins over an earlier error, and "empty" needs a load without an error.
  it.each([
    ['before the first fetch', {}, 'skeleton'],
    ['while the first fetch runs', { loading: true }, 'skeleton'],
    ['after a failed first fetch', { error: 'Network request failed' }, 'retry'],
    ['while retrying a failed first fetch', { error: 'HTTP 500', loading: true }, 'skeleton'],
    ['after a later fetch failed with nothing listed', { loaded: true, error: 'HTTP 500' }, 'retry'],
    ['loaded without positions', { loaded: true }, 'empty'],
    ['with positions, even after a failure', { loaded: true, error: 'HTTP 500', rowCount: 2 }, 'rows'],
    ['in sample mode', { loaded: true, isDemo: true, rowCount: 9 }, 'rows'],
  ])('%s', (_, o, expected) => {
    expect(holdingsCardContent({ ...base, ...o })).toBe(expected);
  });
});

describe('index values', () => {
  // Two decimals at any size, with commas between thousands; 99.994 rounds down and must not turn
  // into 100.00.
  it.each([
    [99.994, '99.99'],
    [4.32, '4.32'],
    [100, '100.00'],
    [43210.45, '43,210.45'],
    [18914.2, '18,914.20'],
  ])('%p reads %s', (price, expected) => {
    expect(indexValueText(price)).toBe(expected);
  });
});
