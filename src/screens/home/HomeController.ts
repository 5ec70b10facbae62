import { AccountStore } from '../../data/AccountStore';
import { BackendHealth } from '../../data/BackendHealth';
import { HoldingsStore } from '../../data/HoldingsStore';
import { watchlistSeed } from '../../data/stocks/catalog';
import type { MarketDataClient } from '../../data/stocks/MarketDataClient';
import type { Holding, Quote, Stock } from '../../data/stocks/models';
import { type ChartRange, rangeWord } from './ChartRange';
import {
  largestPosition,
  portfolioChart,
  portfolioFigures,
  type PortfolioFigures,
  type QuoteMap,
  sampleSpark,
  withLive,
} from './portfolioFigures';

/** Index symbols the home screen always quotes. */
export const INDEX_SYMBOLS = ['SPX', 'IXIC', 'DJI'] as const;

/** Chart points of one range, with the positions (`HoldingsStore.positionsVersion`) they were scaled to. */
export interface CachedChart {
  positionsVersion: number;
  points: readonly number[];
}

/**
 * The changing state of the home screen: the quotes of the last refresh and the chart points per
 * range, fetched through the page's own market-data client. The screen redraws whenever
 * `onChange` is called; `isShown` tells whether the page is still there after an await.
 */
export class HomeController {
  range: ChartRange = 'd1';
  live: QuoteMap = new Map();
  sparkCache: ReadonlyMap<ChartRange, CachedChart> = new Map();
  sparkLoading = false;
  private client: MarketDataClient | null = null;

  constructor(
    private readonly onChange: () => void,
    private readonly isShown: () => boolean,
  ) {}

  get hasLive(): boolean {
    return this.live.size > 0;
  }

  withLive(stock: Stock): Stock {
    return withLive(stock, this.live);
  }

  /** The figures over the positions as the holdings store hands them out right now. */
  figures(holdings: readonly Holding[] = HoldingsStore.instance.holdings): PortfolioFigures {
    return portfolioFigures(holdings, this.live);
  }

  /** The points cached for `range`, only while the positions are the ones they were computed from. */
  cachedChart(range: ChartRange, positionsVersion = HoldingsStore.instance.positionsVersion): readonly number[] | undefined {
    const entry = this.sparkCache.get(range);
    return entry && entry.positionsVersion === positionsVersion ? entry.points : undefined;
  }

  /** The cached points of the selected range, else the sample chart of the positions shown. */
  portfolioSpark(
    holdings: readonly Holding[] = HoldingsStore.instance.holdings,
    positionsVersion = HoldingsStore.instance.positionsVersion,
  ): readonly number[] {
    return this.cachedChart(this.range, positionsVersion) ?? sampleSpark(holdings);
  }

  /** The page appears: positions, quotes and the chart through the page's client, nothing awaited. */
  open(client: MarketDataClient): void {
    this.client = client;
    void HoldingsStore.instance.load();
    void this.refreshLive();
    void this.fetchPortfolioSpark(this.range);
  }

  /** The page goes: its client is closed by its owner; answers still on their way are ignored. */
  close(): void {
    this.client = null;
  }

  /** Symbols quoted by a refresh: held ones in order, the seed watchlist, then the indices. */
  static quoteSymbols(heldSymbols: readonly string[]): string[] {
    return [...new Set([...heldSymbols, ...watchlistSeed.map((s) => s.symbol), ...INDEX_SYMBOLS])];
  }

  private usable(client: MarketDataClient | null): client is MarketDataClient {
    return client !== null && client === this.client && !client.isClosed && this.isShown();
  }

  /** The pull-down action: completes when the quotes have arrived. */
  async refreshLive(): Promise<void> {
    const client = this.client;
    if (!this.usable(client)) return;
    // For this page: queued behind the customer's calls, joined with one already on its way.
    void BackendHealth.instance.check(client.audience);
    void AccountStore.instance.refreshFromServer(client.audience);
    const symbols = HomeController.quoteSymbols(HoldingsStore.instance.holdings.map((h) => h.stock.symbol));
    const answers = await client.quoteMany(symbols);
    if (!this.usable(client)) return;
    const next = new Map<string, Quote>();
    for (const [symbol, quote] of answers) if (quote) next.set(symbol, quote);
    this.live = next;
    this.onChange();
    void this.fetchPortfolioSpark(this.range, true);
  }

  /**
   * Caches the chart of a range: the largest position's closes scaled to the portfolio value. While
   * the holdings store is replacing its positions (a fetch runs) nothing is computed, and closes
   * that come back after the positions changed are dropped: a chart is only ever scaled to the
   * positions it is shown with.
   */
  async fetchPortfolioSpark(range: ChartRange, force = false): Promise<void> {
    const client = this.client;
    if (!this.usable(client)) return;
    const store = HoldingsStore.instance;
    if (!force && this.cachedChart(range) !== undefined) return;
    const basis = store.positionsVersion;
    const largest = store.loading ? undefined : largestPosition(store.holdings, this.live);
    if (!largest) {
      // Nothing to chart; a request of another range still running no longer holds the card.
      if (this.sparkLoading) {
        this.sparkLoading = false;
        this.onChange();
      }
      return;
    }
    this.sparkLoading = true;
    this.onChange();
    const closes = await client.sparkline(largest.stock.symbol, rangeWord(range));
    if (!this.usable(client)) return;
    if (store.loading || store.positionsVersion !== basis) {
      this.sparkLoading = false;
      this.onChange();
      return;
    }
    const holdings = store.holdings;
    const points = portfolioChart(closes, portfolioFigures(holdings, this.live).value, holdings);
    const cache = new Map(this.sparkCache);
    cache.set(range, { positionsVersion: basis, points });
    this.sparkCache = cache;
    this.sparkLoading = false;
    this.onChange();
  }

  /** A tap on a range label; a cached range makes no request. */
  selectRange(range: ChartRange): void {
    this.range = range;
    this.onChange();
    void this.fetchPortfolioSpark(range);
  }
}
