/** The instrument detail's figures: ranges, the shown instrument, chart points, position and key figures. */
import { type Holding, type Quote, type Stock, StockLive } from '../../data/stocks/models';
import type { MoneyFormatter } from '../../theme/Money';

export type DetailRange = 'd1' | 'w1' | 'm1' | 'm3' | 'y1' | 'all';

/** The range buttons in their order, with the range text the backend takes. */
export const DETAIL_RANGES: readonly { range: DetailRange; label: string; sent: string }[] = [
  { range: 'd1', label: '1D', sent: '1d' },
  { range: 'w1', label: '1W', sent: '1w' },
  { range: 'm1', label: '1M', sent: '1m' },
  { range: 'm3', label: '3M', sent: '3m' },
  { range: 'y1', label: '1Y', sent: '1y' },
  { range: 'all', label: 'All', sent: '5y' },
];

export const rangeText = (r: DetailRange): string => DETAIL_RANGES.find((x) => x.range === r)?.sent ?? '1m';

/** The instrument as shown: the live price and change over the opened one once a positive quote came. */
export const displayStock = (stock: Stock, quote: Quote | null): Stock =>
  quote ? StockLive.withQuote(stock, quote) : stock;

/** The candles once they hold at least 3 points, else the instrument's own series. */
export const chartPoints = (candles: readonly number[] | null, stock: Stock): readonly number[] =>
  candles !== null && candles.length > 2 ? candles : stock.spark;

export const ownedHolding = (holdings: readonly Holding[], symbol: string): Holding | undefined =>
  holdings.find((h) => h.stock.symbol === symbol);

/** Shares with 2 decimals when fractional, none otherwise. */
export const sharesText = (shares: number): string =>
  Number.isInteger(shares) ? shares.toFixed(0) : shares.toFixed(2);

export const ownedBadgeText = (shares: number): string => `Owned · ${sharesText(shares)} sh`;

/** Today's move in money and percent: "+$3.24  (+1.42%)", "-$2.10  (-0.86%)". */
export function changeLineText(price: number, pct: number, money: MoneyFormatter): string {
  const amount = money.format((price * pct) / 100);
  return pct >= 0 ? `+${amount}  (+${pct.toFixed(2)}%)` : `${amount}  (${pct.toFixed(2)}%)`;
}

/** A key figure the backend did not give: one dash for every figure of the grid. */
export const NO_FIGURE = '-';

/**
 * The market capitalisation is a US-dollar figure that is not converted, so it is labelled "$"
 * whatever the display currency: another currency's symbol over the dollar number would misstate it.
 */
export const marketCapText = (billions: number | undefined): string =>
  billions === undefined ? NO_FIGURE : `$${billions.toFixed(0)}B`;

const plus = (v: number) => (v >= 0 ? '+' : '');

export interface PositionFigures {
  marketValue: string;
  todayPnl: string;
  todayUp: boolean;
  shares: string;
  avgCost: string;
  totalPnl: string;
  totalUp: boolean;
}

/** The position card, at the price the holdings store holds for the position. */
export function positionFigures(h: Holding, money: MoneyFormatter): PositionFigures {
  const s = h.shares;
  const p = h.stock.price;
  const c = h.stock.changePercent;
  const pnl = s * p - s * h.avgPrice;
  return {
    marketValue: money.format(s * p),
    todayPnl: `${plus(c)}${money.format(((p * c) / 100) * s)}`,
    todayUp: c >= 0,
    shares: s.toFixed(2),
    avgCost: money.format(h.avgPrice),
    totalPnl: `${plus(pnl)}${money.format(pnl)}\n(${h.unrealizedPnlPct.toFixed(2)}%)`,
    totalUp: pnl >= 0,
  };
}

/** The key figures, row by row, left and right. */
export function statsRows(stock: Stock, money: MoneyFormatter): [string, string][][] {
  const optional = (v: number | undefined) => (v === undefined ? NO_FIGURE : money.format(v));
  return [
    [
      ['Market cap', marketCapText(stock.marketCapB)],
      ['P/E ratio', stock.pe === undefined ? NO_FIGURE : stock.pe.toFixed(1)],
    ],
    [
      ['Dividend', stock.dividendYield === undefined ? NO_FIGURE : `${stock.dividendYield.toFixed(2)}%`],
      ['52W High', optional(stock.high52)],
    ],
    [
      ['52W Low', optional(stock.low52)],
      ['Type', stock.type.toUpperCase()],
    ],
  ];
}

/** The note under the buttons of an instrument that cannot be bought; none for a tradable one. */
export function viewOnlyNote(stock: Stock): string | null {
  if (stock.tradable) return null;
  return stock.assetClass === 'crypto'
    ? "Crypto trading isn't available yet. You can still follow the price."
    : "This asset isn't available to buy right now.";
}
