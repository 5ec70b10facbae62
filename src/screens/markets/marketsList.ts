/** The markets browser's rules: what the list shows, the search hits kept, the index cards' figures. */
import type { SearchHit } from '../../data/stocks/MarketDataClient';
import { AssetClass, Stock } from '../../data/stocks/models';

export type MarketsTab = 'trending' | 'gainers' | 'losers';

export const MARKETS_TABS: readonly MarketsTab[] = ['trending', 'gainers', 'losers'];

/** The class chips in their order; null is "All". Real-estate trusts and funds have no chip. */
export const CLASS_CHIPS: readonly (AssetClass | null)[] = [null, 'stock', 'etf', 'bond', 'crypto'];

export const chipLabel = (c: AssetClass | null): string => (c === null ? 'All' : AssetClass.label(c));

/** How many backend hits "More results" lists at most. */
export const MAX_HITS = 8;

/** A search starts this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 400;

/** The shortest trimmed text that is sent to the backend search. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * The catalogue as the list shows it: narrowed to the class, then to the text (symbol or name
 * containing it, any case; one letter is enough), then ordered by the tab. Every instrument that
 * passes is shown in every tab: Gainers lists the falling ones last.
 */
export function shownList(
  catalog: readonly Stock[],
  classFilter: AssetClass | null,
  text: string,
  tab: MarketsTab,
): Stock[] {
  let list = classFilter === null ? [...catalog] : catalog.filter((s) => s.assetClass === classFilter);
  const needle = text.trim().toLowerCase();
  if (needle !== '') {
    list = list.filter((s) => s.symbol.toLowerCase().includes(needle) || s.name.toLowerCase().includes(needle));
  }
  if (tab === 'gainers') list.sort((a, b) => b.changePercent - a.changePercent);
  else if (tab === 'losers') list.sort((a, b) => a.changePercent - b.changePercent);
  return list;
}

/** The class of a search hit: only the exact words "etf", "bond" and "crypto" name a class. */
export const hitClass = (hit: SearchHit): AssetClass => AssetClass.fromBackend(hit.type);

/** The first hits (in the backend's order) that the catalogue does not already list. */
export function hitsOutsideCatalog(hits: readonly SearchHit[], catalog: readonly Stock[]): SearchHit[] {
  const listed = new Set(catalog.map((s) => s.symbol));
  return hits.filter((h) => !listed.has(h.symbol)).slice(0, MAX_HITS);
}

/** The hits "More results" shows under a class chip. */
export function hitsOfClass(hits: readonly SearchHit[], classFilter: AssetClass | null): SearchHit[] {
  return classFilter === null ? [...hits] : hits.filter((h) => hitClass(h) === classFilter);
}

/** The instrument a search hit opens: no price yet, a flat two-point series; the detail fetches the rest. */
export function stockFromHit(hit: SearchHit): Stock {
  return new Stock({
    symbol: hit.symbol,
    name: hit.description,
    exchange: '',
    assetClass: hitClass(hit),
    price: 0,
    changePercent: 0,
    spark: [0, 0],
    tradable: hit.tradable,
    fractionable: hit.fractionable,
  });
}

/** A change in percent: "+1.42%" from 0 up, "-0.86%" below. */
export function changeText(pct: number): string {
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

export interface IndexRow {
  name: string;
  symbol: string;
  value: number;
  pct: number;
}

/** The index cards with the figures they show until a live quote arrives. */
export const INDEX_TABLE: readonly IndexRow[] = [
  { name: 'S&P 500', symbol: 'SPX', value: 5862.34, pct: 0.31 },
  { name: 'Nasdaq', symbol: 'IXIC', value: 18914.2, pct: 0.62 },
  { name: 'Dow', symbol: 'DJI', value: 43210.45, pct: 0.18 },
  { name: 'US 10Y', symbol: 'UST10', value: 4.32, pct: 0.08 },
  { name: 'BTC', symbol: 'BTC', value: 96420.18, pct: 1.84 },
];

/** The indices asked for live; the yield and bitcoin cards keep their built-in figures. */
export const LIVE_INDEX_SYMBOLS: readonly string[] = ['SPX', 'IXIC', 'DJI'];

/**
 * An index card's level: a plain number, two decimals below 100 (4.32) and none from 100 on (5862),
 * with no grouping and no currency. The home screen's cards write theirs in their own way.
 */
export function plainIndexValue(value: number): string {
  return value < 100 ? value.toFixed(2) : value.toFixed(0);
}
