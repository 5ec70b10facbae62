import { AppConfig } from '../config/AppConfig';
import { platform } from '../platform/services';
import { AuthStorage } from './AuthStorage';
import { asObject, callBackend, type JsonObject } from './backendCall';
import { ObservableStore } from './ObservableStore';
import { catalogEntry, sampleHoldings } from './stocks/catalog';
import { MarketDataClient } from './stocks/MarketDataClient';
import { AssetClass, Holding, type Quote, Stock, StockLive } from './stocks/models';
import { registerStoreReset } from './resetAllStores';
import { APP_AUDIENCE } from './sendQueue';

const TIMEOUT_MS = 10_000;

class MalformedReply extends Error {}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedReply(`Malformed position: "${key}" is not a text`);
  return v;
}

function numberOrZero(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedReply(`Malformed position: "${key}" is not a number`);
  return v;
}

/**
 * One position of the investments reply, completed from the built-in catalogue. Throws
 * `MalformedReply` for a member of the wrong type.
 */
export function holdingFromJson(o: JsonObject): Holding {
  const symbol = (optionalText(o, 'symbol') ?? '').toUpperCase();
  const name = optionalText(o, 'name');
  const exchange = optionalText(o, 'exchange');
  const price = numberOrZero(o, 'price');
  const changePercent = numberOrZero(o, 'change_percent');
  const shares = numberOrZero(o, 'shares');
  const entry = catalogEntry(symbol);
  const assetType = o.asset_type;
  const assetClass =
    typeof assetType === 'string' ? AssetClass.fromBackend(assetType) : (entry?.assetClass ?? AssetClass.stock);
  const stock = new Stock({
    symbol,
    name: name ?? entry?.name ?? symbol,
    exchange: exchange ?? entry?.exchange ?? '',
    assetClass,
    domain: entry?.domain,
    price,
    changePercent,
    marketCapB: entry?.marketCapB,
    about: entry?.about ?? '',
    spark: entry?.spark ?? [],
    pe: entry?.pe,
    dividendYield: entry?.dividendYield,
    high52: entry?.high52,
    low52: entry?.low52,
    couponPct: entry?.couponPct,
    maturity: entry?.maturity,
    rating: entry?.rating,
    network: entry?.network,
    expenseRatio: entry?.expenseRatio,
    tradable: true,
    fractionable: true,
  });
  return new Holding(stock, shares, price);
}

/**
 * The positions of a 2xx investments reply, decoded whole: a single malformed position rejects the
 * reply, so a half-read list never replaces good data.
 */
export function positionsFromReply(json: unknown): Holding[] {
  if (json === undefined) throw new MalformedReply('Invalid JSON in response');
  let list: unknown;
  if (Array.isArray(json)) list = json;
  else {
    const o = asObject(json);
    if (!o) return [];
    list = o.data ?? [];
    if (!Array.isArray(list)) throw new MalformedReply('Malformed response: "data" is not a list');
  }
  const out: Holding[] = [];
  for (const element of list as unknown[]) {
    const o = asObject(element);
    if (o) out.push(holdingFromJson(o));
  }
  return out;
}

/** The signed-in customer's positions, with live quotes laid over them; sample positions while signed out. */
export class HoldingsStore extends ObservableStore {
  private static _instance: HoldingsStore | null = null;
  static get instance(): HoldingsStore {
    return (HoldingsStore._instance ??= new HoldingsStore());
  }
  static resetForTests(): void {
    HoldingsStore._instance?.client.close();
    HoldingsStore._instance = null;
  }

  positions: readonly Holding[] = [];
  loading = false;
  loaded = false;
  error: string | null = null;
  isDemo = false;
  /** Live quotes of the held symbols; replaced whole by each quote refresh. */
  quotes: ReadonlyMap<string, Quote> = new Map();
  /**
   * Goes up whenever the positions or the sample state change, not when quotes arrive: a figure
   * computed from the holdings belongs to the value it was computed at.
   */
  positionsVersion = 0;
  readonly client = new MarketDataClient(AppConfig.baseUrl);
  /** The sign-in the fetches run for; a fetch of an earlier one is ignored when it answers. */
  private session = 0;

  private holdingsCache: {
    positions: readonly Holding[];
    quotes: ReadonlyMap<string, Quote>;
    demo: boolean;
    list: readonly Holding[];
  } | null = null;

  /**
   * The positions to show: sample positions in the demo state, else the fetched ones with live
   * prices. A frozen list, rebuilt only when positions, quotes or the demo state change (so that
   * a screen selecting it redraws only then).
   */
  get holdings(): readonly Holding[] {
    const c = this.holdingsCache;
    if (c && c.positions === this.positions && c.quotes === this.quotes && c.demo === this.isDemo) return c.list;
    let list: Holding[];
    if (this.isDemo && this.positions.length === 0) list = [...sampleHoldings];
    else if (this.quotes.size === 0) list = [...this.positions];
    else
      list = this.positions.map((h) => {
        const q = this.quotes.get(h.stock.symbol);
        return q ? new Holding(StockLive.withQuote(h.stock, q), h.shares, h.avgPrice) : h;
      });
    const frozen = Object.freeze(list);
    this.holdingsCache = { positions: this.positions, quotes: this.quotes, demo: this.isDemo, list: frozen };
    return frozen;
  }

  /** Fetches unless a fetch already succeeded (or found no sign-in) or one is running. */
  async load(): Promise<void> {
    if (this.loaded || this.loading) return;
    await this.fetch();
  }

  /** Fetches again unless one is running. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    await this.fetch();
  }

  /**
   * A new sign-in: what an earlier session fetched, and the signed-out sample state, no longer
   * count as loaded, so no screen shows them as this customer's while the first fetch runs or after
   * it fails. A fetch still running for the earlier session is ignored when it answers.
   */
  async startSession(): Promise<void> {
    this.session += 1;
    this.positions = Object.freeze([]);
    this.quotes = new Map();
    this.loaded = false;
    this.loading = false;
    this.isDemo = false;
    this.error = null;
    this.positionsVersion += 1;
    this.notifyListeners();
    await this.refresh();
  }

  private enterDemo(): void {
    this.isDemo = true;
    this.loaded = true;
    this.positions = Object.freeze([]);
    this.positionsVersion += 1;
  }

  private fail(text: string): void {
    this.error = text;
    platform.log.log(`HoldingsStore._fetch failed: ${text}`);
  }

  private async fetch(): Promise<void> {
    // Claimed before the first await so overlapping calls see it.
    this.loading = true;
    const session = this.session;
    let signedIn: boolean;
    try {
      signedIn = (await AuthStorage.read()).isLoggedIn;
    } catch (e) {
      if (session !== this.session) return;
      this.loading = false;
      this.fail(describe(e));
      this.notifyListeners();
      return;
    }
    if (session !== this.session) return;
    if (!signedIn) {
      this.enterDemo();
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.isDemo) {
      // "Loaded" meant no one was signed in; someone is now, and nothing of theirs has arrived.
      this.isDemo = false;
      this.loaded = false;
      this.positionsVersion += 1;
    }
    this.notifyListeners();
    let startQuotes = false;
    try {
      // The portfolio screens' refresh, for none of them in particular: it comes after the customer's calls.
      const reply = await callBackend({
        method: 'GET',
        path: '/api/v1/investments',
        timeoutMs: TIMEOUT_MS,
        auth: 'required',
        background: APP_AUDIENCE,
      });
      if (session !== this.session) return;
      if (reply.kind === 'noToken') {
        this.enterDemo();
      } else if (reply.kind === 'unreachable') {
        this.fail(reply.error);
      } else if (reply.status === 401 || reply.status === 419) {
        this.enterDemo();
      } else if (reply.ok) {
        const next = positionsFromReply(reply.json);
        this.positions = Object.freeze(next);
        this.positionsVersion += 1;
        this.error = null;
        this.loaded = true;
        startQuotes = next.length > 0;
      } else {
        this.error = `HTTP ${reply.status}`;
      }
    } catch (e) {
      if (session !== this.session) return;
      this.fail(describe(e));
    }
    if (session !== this.session) return;
    this.loading = false;
    this.notifyListeners();
    if (startQuotes) void this.refreshLiveQuotes();
  }

  private async refreshLiveQuotes(): Promise<void> {
    const symbols = [...new Set(this.positions.map((h) => h.stock.symbol))];
    if (symbols.length === 0) return;
    const session = this.session;
    try {
      const answers = await this.client.quoteMany(symbols);
      if (session !== this.session) return;
      const next = new Map<string, Quote>();
      for (const [symbol, quote] of answers) if (quote) next.set(symbol, quote);
      this.quotes = next;
      this.notifyListeners();
    } catch {
      // Positions keep their fetched prices.
    }
  }
}

registerStoreReset(() => HoldingsStore.resetForTests());
