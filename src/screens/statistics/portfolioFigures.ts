/** The figures of the Portfolio tab, derived from the positions it shows (amounts in US dollars). */
import type { HoldingsStore } from '../../data/HoldingsStore';
import { sampleHoldings } from '../../data/stocks/catalog';
import type { AssetClass, Holding } from '../../data/stocks/models';
import { argb, type Color } from '../../theme/AppPalette';

/** The positions the screen shows: the samples in demo mode, else the store's once it has loaded. */
export function portfolioOf(store: Pick<HoldingsStore, 'isDemo' | 'loaded' | 'holdings'>): readonly Holding[] {
  if (store.isDemo) return sampleHoldings;
  if (store.loaded) return store.holdings;
  return [];
}

export const marketValue = (h: Holding): number => h.shares * h.stock.price;

export interface PortfolioTotals {
  value: number;
  costBasis: number;
  totalReturn: number;
  /** 0 when the cost basis is 0. */
  totalPct: number;
}

export function portfolioTotals(portfolio: readonly Holding[]): PortfolioTotals {
  let value = 0;
  let costBasis = 0;
  for (const h of portfolio) {
    value += h.shares * h.stock.price;
    costBasis += h.shares * h.avgPrice;
  }
  const totalReturn = value - costBasis;
  return { value, costBasis, totalReturn, totalPct: costBasis === 0 ? 0 : (totalReturn / costBasis) * 100 };
}

export const ALLOCATION: Readonly<Record<AssetClass, { color: Color; label: string }>> = Object.freeze({
  stock: { color: argb('FF3B82F6'), label: 'Stock' },
  etf: { color: argb('FF8B5CF6'), label: 'ETF' },
  bond: { color: argb('FF14B8A6'), label: 'Bond' },
  crypto: { color: argb('FFF59E0B'), label: 'Crypto' },
  reit: { color: argb('FFEC4899'), label: 'REIT' },
  mutualFund: { color: argb('FF22C55E'), label: 'Mutual fund' },
});

export interface AllocationSlice {
  assetClass: AssetClass;
  total: number;
  /** Share of the whole, 0..1. */
  share: number;
}

/**
 * Market value per class (classes in order of first appearance), classes of 0 or less dropped,
 * largest first; equal totals keep their first-appearance order.
 */
export function allocationOf(portfolio: readonly Holding[]): AllocationSlice[] {
  const totals = new Map<AssetClass, number>();
  for (const h of portfolio) {
    const c = h.stock.assetClass;
    totals.set(c, (totals.get(c) ?? 0) + marketValue(h));
  }
  const kept = [...totals.entries()].filter(([, total]) => total > 0);
  const sum = kept.reduce((a, [, total]) => a + total, 0);
  return kept
    .sort((a, b) => b[1] - a[1])
    .map(([assetClass, total]) => ({ assetClass, total, share: sum > 0 ? total / sum : 0 }));
}

/** Share as a whole percentage ("42%"). */
export const sharePercent = (share: number): string => `${(share * 100).toFixed(0)}%`;

/** The three positions that moved most today (by the size of the move), stable for ties. */
export function topMovers(portfolio: readonly Holding[], count = 3): Holding[] {
  return [...portfolio]
    .sort((a, b) => Math.abs(b.stock.changePercent) - Math.abs(a.stock.changePercent))
    .slice(0, count);
}

/** "+1.42%" for 0 or more, "-0.86%" below. */
export function signedPercent(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
}
