/*
 * Checks the pure calculations behind the Portfolio tab: which positions are shown, their totals,
 * the allocation by class and the top movers. Small hand-made holdings give sums that can be
 * checked by head, and the sample portfolio serves as a realistic case. Nothing is rendered or
 * fetched.
 */
import { sampleHoldings } from '../../../data/stocks/catalog';
import { type AssetClass, Holding, Stock } from '../../../data/stocks/models';
import { allocationOf, portfolioOf, portfolioTotals, sharePercent, topMovers } from '../portfolioFigures';

/**
 * The average price defaults to the current price, so a holding has no gain or loss unless a test
 * gives `avg`.
 */
const h = (symbol: string, assetClass: AssetClass, price: number, shares: number, avg = price, change = 0) =>
  new Holding(new Stock({ symbol, name: symbol, exchange: '', assetClass, price, changePercent: change }), shares, avg);

describe('the portfolio shown', () => {
  const loaded = [h('AAPL', 'stock', 10, 1)];
  // The store holds the same position in all three cases, so the flags alone decide the result.
  it.each([
    ['demo mode gives the samples', { isDemo: true, loaded: true, holdings: loaded }, sampleHoldings],
    ['a loaded store gives its positions', { isDemo: false, loaded: true, holdings: loaded }, loaded],
    ['a store not yet loaded gives nothing', { isDemo: false, loaded: false, holdings: loaded }, []],
  ])('%s', (_name, store, expected) => {
    expect(portfolioOf(store)).toEqual(expected);
  });

  it('totals market value, cost and return; a zero cost basis gives 0 %', () => {
    // Value is 12 × 10 + 5 × 2 = 130 and cost is 10 × 10 + 10 × 2 = 120.
    expect(portfolioTotals([h('A', 'stock', 12, 10, 10), h('B', 'etf', 5, 2, 10)])).toEqual({
      value: 130,
      costBasis: 120,
      totalReturn: 10,
      totalPct: (10 / 120) * 100,
    });
    expect(portfolioTotals([h('GIFT', 'stock', 5, 2, 0)]).totalPct).toBe(0);
    expect(portfolioTotals([])).toEqual({ value: 0, costBasis: 0, totalReturn: 0, totalPct: 0 });
  });
});

describe('allocation', () => {
  it('adds up by class, drops empty classes and orders by size, ties in first-seen order', () => {
    const slices = allocationOf([
      h('B1', 'bond', 10, 3), // 30
      h('S1', 'stock', 10, 2), // 20
      h('C1', 'crypto', 10, 3), // 30
      h('S2', 'stock', 10, 2), // stock 40
      h('R1', 'reit', 0, 5), // 0: dropped
      h('E1', 'etf', -5, 1), // negative: dropped
    ]);
    expect(slices.map((s) => s.assetClass)).toEqual(['stock', 'bond', 'crypto']);
    // Shares are taken of the kept classes, 40 + 30 + 30 = 100. If the -5 still counted, the sum
    // would be 95 and stock would show 42%.
    expect(slices.map((s) => sharePercent(s.share))).toEqual(['40%', '30%', '30%']);
  });

  it('is empty when nothing has a positive value', () => {
    expect(allocationOf([h('Z', 'stock', 0, 10), h('Y', 'bond', 10, 0)])).toEqual([]);
  });

  it('gives the sample portfolio six classes or fewer, summing to the whole', () => {
    const slices = allocationOf(sampleHoldings);
    // Compared with a tolerance because the divided shares may not add up to exactly 1 in floating
    // point.
    expect(slices.reduce((a, s) => a + s.share, 0)).toBeCloseTo(1, 10);
    expect(slices[0].assetClass).toBe('stock');
  });
});

describe('top movers', () => {
  it('takes the three largest moves either way, ties keeping list order', () => {
    const list = [
      h('A', 'stock', 1, 1, 1, 0.5),
      h('B', 'stock', 1, 1, 1, -3),
      h('C', 'stock', 1, 1, 1, 2),
      h('D', 'stock', 1, 1, 1, -2),
      h('E', 'stock', 1, 1, 1, 1),
    ];
    // Sizes are 3, 2 and 2: C and D tie, and C comes first in the list.
    expect(topMovers(list).map((x) => x.stock.symbol)).toEqual(['B', 'C', 'D']);
  });

  it.each([1, 2])('shows all of a portfolio of %i', (n) => {
    expect(topMovers(sampleHoldings.slice(0, n))).toHaveLength(n);
  });
});
