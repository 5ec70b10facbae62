/** The ranges of the portfolio chart, in the order of the range selector. */
export type ChartRange = 'd1' | 'w1' | 'm1' | 'm3' | 'y1' | 'all';

export interface ChartRangeInfo {
  value: ChartRange;
  /** The selector's label; the same in every language. */
  label: string;
  /** The range word the candles endpoint takes. */
  word: string;
}

export const CHART_RANGES: readonly ChartRangeInfo[] = Object.freeze([
  { value: 'd1', label: '1D', word: '1d' },
  { value: 'w1', label: '1W', word: '1w' },
  { value: 'm1', label: '1M', word: '1m' },
  { value: 'm3', label: '3M', word: '3m' },
  { value: 'y1', label: '1Y', word: '1y' },
  { value: 'all', label: 'All', word: '5y' },
]);

export function rangeWord(range: ChartRange): string {
  return CHART_RANGES.find((r) => r.value === range)?.word ?? '1d';
}
