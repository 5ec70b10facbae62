import { AppConfig } from '../../config/AppConfig';
import { AccountStore } from '../../data/AccountStore';
import { BackendHealth } from '../../data/BackendHealth';
import { HoldingsStore } from '../../data/HoldingsStore';
import { watchlistSeed } from '../../data/stocks/catalog';
import { MarketDataClient } from '../../data/stocks/MarketDataClient';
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

/**
 * The changing state of the home screen: its own market-data client, the quotes of the last
 * refresh and the chart points per range. The screen redraws whenever `onChange` is called.
 */
export class HomeController {
  range: ChartRange = 'd1';
  live: QuoteMap = new Map();
  sparkCache: ReadonlyMap<ChartRange, readonly number[]> = new Map();
  sparkLoading = false;
  private client: MarketDataClient | null = null;

  constructor(private readonly onChange: () => void) {}

  /** True while the page is shown (between `open` and `close`). */
  get shown(): boolean {
    return this.client !== null && !this.client.isClosed;
  }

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

  /** The cached points of the selected range, else the sample chart. */
  portfolioSpark(holdings: readonly Holding[] = HoldingsStore.instance.holdings): readonly number[] {
    return this.sparkCache.get(this.range) ?? sampleSpark(holdings);
  }

  /** The page appears: a fresh client, then positions, quotes and the chart, nothing awaited. */
  open(): void {
    this.client?.close();
    this.client = new MarketDataClient(AppConfig.baseUrl);
    void HoldingsStore.instance.load();
    void this.refreshLive();
    void this.fetchPortfolioSpark(this.range);
  }

  /** The page goes: pending requests are cancelled and their answers ignored. */
  close(): void {
    this.client?.close();
  }

  /** Symbols quoted by a refresh: held ones in order, the seed watchlist, then the indices. */
  static quoteSymbols(heldSymbols: readonly string[]): string[] {
    return [...new Set([...heldSymbols, ...watchlistSeed.map((s) => s.symbol), ...INDEX_SYMBOLS])];
  }

  /** The pull-down action: completes when the quotes have arrived. */
  async refreshLive(): Promise<void> {
    const client = this.client;
    if (!client || client.isClosed) return;
    void BackendHealth.instance.check();
    void AccountStore.instance.refreshFromServer();
    const symbols = HomeController.quoteSymbols(HoldingsStore.instance.holdings.map((h) => h.stock.symbol));
    const answers = await client.quoteMany(symbols);
    if (client.isClosed) return;
    const next = new Map<string, Quote>();
    for (const [symbol, quote] of answers) if (quote) next.set(symbol, quote);
    this.live = next;
    this.onChange();
    void this.fetchPortfolioSpark(this.range, true);
  }

  /** Caches the chart of a range: the largest position's closes scaled to the portfolio value. */
  async fetchPortfolioSpark(range: ChartRange, force = false): Promise<void> {
    const client = this.client;
    if (!client || client.isClosed) return;
    if (!force && this.sparkCache.has(range)) return;
    this.sparkLoading = true;
    this.onChange();
    const largest = largestPosition(HoldingsStore.instance.holdings, this.live);
    if (!largest) {
      if (client.isClosed) return;
      this.sparkLoading = false;
      this.onChange();
      return;
    }
    const closes = await client.sparkline(largest.stock.symbol, rangeWord(range));
    if (client.isClosed) return;
    const holdings = HoldingsStore.instance.holdings;
    const points = portfolioChart(closes, portfolioFigures(holdings, this.live).value, holdings);
    const cache = new Map(this.sparkCache);
    cache.set(range, points);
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
