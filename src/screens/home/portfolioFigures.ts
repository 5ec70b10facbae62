import { type Holding, type Quote, type Stock, StockLive } from '../../data/stocks/models';

/** Symbol to live quote, as one screen fetched them; replaced whole at each refresh. */
export type QuoteMap = ReadonlyMap<string, Quote>;

/** The instrument with the screen's live price and change laid over it, when it holds a quote. */
export function withLive(stock: Stock, live: QuoteMap): Stock {
  const q = live.get(stock.symbol);
  return q ? StockLive.withQuote(stock, q) : stock;
}

export interface PortfolioFigures {
  /** Sum of price x shares, in US dollars. */
  value: number;
  /** Today's profit or loss in US dollars. */
  todayPnl: number;
  /** Today's change in percent of the value; 0 for an empty portfolio. */
  todayPct: number;
  /** Sum of shares x average price. */
  costBasis: number;
  /** Value minus cost basis. */
  totalPnl: number;
}

/** The portfolio's figures over the positions, each priced with the live quote when one is held. */
export function portfolioFigures(holdings: readonly Holding[], live: QuoteMap): PortfolioFigures {
  let value = 0;
  let todayPnl = 0;
  let costBasis = 0;
  for (const h of holdings) {
    const s = withLive(h.stock, live);
    value += s.price * h.shares;
    todayPnl += ((s.price * s.changePercent) / 100) * h.shares;
    costBasis += h.shares * h.avgPrice;
  }
  const todayPct = value === 0 ? 0 : (todayPnl / value) * 100;
  return { value, todayPnl, todayPct, costBasis, totalPnl: value - costBasis };
}

/** The largest position by live value (the one the chart follows), or none. */
export function largestPosition(holdings: readonly Holding[], live: QuoteMap): Holding | undefined {
  let best: Holding | undefined;
  let bestValue = -Infinity;
  for (const h of holdings) {
    const v = withLive(h.stock, live).price * h.shares;
    // Strictly larger: among equal values the earlier position stays first, as a stable sort keeps it.
    if (best === undefined || v > bestValue) {
      best = h;
      bestValue = v;
    }
  }
  return best;
}

/**
 * A chart from the built-in closes: point i is the sum of spark[i] x shares over the positions that
 * have a series, as long as the shortest of those series.
 */
export function sampleSpark(holdings: readonly Holding[]): number[] {
  const charted = holdings.filter((h) => h.stock.spark.length > 0);
  if (charted.length === 0) return [];
  const n = Math.min(...charted.map((h) => h.stock.spark.length));
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) {
    let sum = 0;
    for (const h of charted) sum += h.stock.spark[i] * h.shares;
    out.push(sum);
  }
  return out;
}

/**
 * The closes of the largest position scaled so that the last point equals the portfolio value; the
 * sample chart when fewer than three closes came back. A last close of 0 leaves them unscaled.
 */
export function portfolioChart(closes: readonly number[] | null, value: number, holdings: readonly Holding[]): number[] {
  if (!closes || closes.length < 3) return sampleSpark(holdings);
  const last = closes[closes.length - 1];
  const factor = last === 0 ? 1 : value / last;
  return closes.map((c) => c * factor);
}

export interface HeroFlags {
  /** Signed in, loaded, and nothing held. */
  empty: boolean;
  /** Placeholders instead of the value and the day row. */
  loading: boolean;
  /**
   * No positions of the current session have arrived (nor is it the signed-out sample state): the
   * total return is a placeholder too, as every figure would read zero.
   */
  unknown: boolean;
  /** Unknown, and the last fetch failed with none running: the card offers Retry. */
  failed: boolean;
}

/**
 * `loading` hides the value until at least one live quote has arrived, and again while a chart
 * request runs. Until a fetch for the current session has succeeded nothing is shown as a figure:
 * quotes of the indices alone are no reason to show a portfolio of zero.
 */
export function heroFlags(o: {
  storeLoading: boolean;
  storeLoaded: boolean;
  storeError: string | null;
  isDemo: boolean;
  holdingsEmpty: boolean;
  hasLive: boolean;
  sparkLoading: boolean;
}): HeroFlags {
  if (!o.storeLoaded && !o.isDemo) {
    return { empty: false, loading: true, unknown: true, failed: !o.storeLoading && o.storeError !== null };
  }
  const empty = o.storeLoaded && o.holdingsEmpty;
  let loading: boolean;
  if (o.storeLoading && o.holdingsEmpty) loading = true;
  else if (empty) loading = false;
  else if (o.hasLive) loading = o.sparkLoading;
  else loading = true;
  return { empty, loading, unknown: false, failed: false };
}

/** Text of a gain or loss percentage: "+" for 0 or more, a negative number keeps its own "-". */
export function signedPercent(pct: number): string {
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}
