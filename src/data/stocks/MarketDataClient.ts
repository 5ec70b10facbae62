/** Public market data from the backend: catalogue, quotes, price series, news, profiles and search. */
import { AppConfig } from '../../config/AppConfig';
import { asObject, callBackend, type JsonObject, pathSegment, successObject } from '../backendCall';
import { APP_AUDIENCE, type RequestAudience } from '../sendQueue';
import { jsonEpochSeconds, jsonNumber, jsonOptionalText, jsonText, Quote, Stock, StockLive } from './models';

export { Quote, StockLive };

const TIMEOUT_MS = 12_000;

/** One story of a news reply. */
export class NewsItem {
  constructor(
    readonly headline: string,
    readonly source?: string,
    readonly url?: string,
    readonly image?: string,
    readonly datetime?: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): NewsItem {
    const o = asObject(json) ?? {};
    return new NewsItem(
      jsonText(o.headline),
      jsonOptionalText(o.source),
      jsonOptionalText(o.url),
      jsonOptionalText(o.image),
      jsonEpochSeconds(o.datetime),
    );
  }

  /**
   * Whether a reply object can stand as a story: each member is missing, null or of its own type (a
   * text, a number for the time). A story with a member of another type is left out of a list rather
   * than shown as an empty tile.
   */
  static isStory(o: JsonObject): boolean {
    const fits = (v: unknown, type: 'string' | 'number') => v === undefined || v === null || typeof v === type;
    return (
      fits(o.headline, 'string') &&
      fits(o.source, 'string') &&
      fits(o.url, 'string') &&
      fits(o.image, 'string') &&
      fits(o.datetime, 'number')
    );
  }
}

function storiesOf(value: unknown): NewsItem[] {
  return objectsOf(value)
    .filter((o) => NewsItem.isStory(o))
    .map((o) => NewsItem.fromJson(o));
}

/** A company's profile. */
export class CompanyProfile {
  constructor(
    readonly name: string | undefined,
    readonly exchange: string | undefined,
    readonly country: string | undefined,
    readonly logo: string | undefined,
    readonly weburl: string | undefined,
    readonly finnhubIndustry: string | undefined,
    readonly marketCapitalization: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompanyProfile {
    const o = asObject(json) ?? {};
    return new CompanyProfile(
      jsonOptionalText(o.name),
      jsonOptionalText(o.exchange),
      jsonOptionalText(o.country),
      jsonOptionalText(o.logo),
      jsonOptionalText(o.weburl),
      jsonOptionalText(o.finnhubIndustry),
      jsonNumber(o.marketCapitalization),
    );
  }
}

/** One result of a symbol search. */
export class SearchHit {
  constructor(
    readonly symbol: string,
    /** The instrument name. */
    readonly description: string,
    readonly type: string,
    readonly tradable: boolean,
    readonly fractionable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchHit {
    const o = asObject(json) ?? {};
    return new SearchHit(
      jsonText(o.symbol),
      jsonText(o.description),
      jsonText(o.type),
      o.tradable !== false,
      o.fractionable !== false,
    );
  }
}

function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const v of value) {
    const o = asObject(v);
    if (o) out.push(o);
  }
  return out;
}

/**
 * A client owned by one screen (or by the holdings store). Calls never throw: failures give null or
 * an empty list. `close()` cancels the calls still pending; they end as failed calls.
 *
 * Its calls refresh what `audience` shows: they wait behind the calls the customer waits on, wait
 * while the owner's page is covered, and a call asked again while the first is still pending joins
 * it. Only a search, which the customer types, goes as a call the customer waits on.
 */
export class MarketDataClient {
  private readonly controller = new AbortController();
  private closed = false;

  constructor(
    readonly baseUrl: string = AppConfig.baseUrl,
    /** The view the calls are for; the app's own for a store's client. Closing the client ends it. */
    readonly audience: RequestAudience = APP_AUDIENCE,
  ) {}

  /** A catalogue entry as an instrument. */
  static stockFromCatalog(json: unknown): Stock {
    return Stock.fromJson(json);
  }

  /** Cancels every pending call; the instance answers nothing afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.abort();
    this.audience.leave();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * `as`: `market` for the instrument reads, which fan out by the dozen (about twenty quotes when the
   * home opens) and go after the view's other loads; `page` for a read the view makes once, like
   * its own store refreshes (the news feed); `typed` for one the customer waits on (a search).
   */
  private async safeGet(path: string, as: 'market' | 'page' | 'typed' = 'market'): Promise<JsonObject | null> {
    if (this.closed) return null;
    const reply = await callBackend({
      method: 'GET',
      path,
      url: `${this.baseUrl}${path}`,
      timeoutMs: TIMEOUT_MS,
      auth: 'none',
      background: as === 'typed' ? undefined : this.audience,
      marketData: as === 'market',
      signal: this.controller.signal,
    });
    return successObject(reply);
  }

  async catalog(): Promise<Stock[] | null> {
    const o = await this.safeGet('/api/v1/market/catalog');
    if (!o || !Array.isArray(o.data)) return null;
    return objectsOf(o.data).map((e) => Stock.fromJson(e));
  }

  async quote(symbol: string): Promise<Quote | null> {
    const o = await this.safeGet(`/api/v1/market/quote/${pathSegment(symbol)}`);
    return o ? Quote.fromJson(o) : null;
  }

  /**
   * One request per symbol, all at once; each distinct symbol (first-seen order) maps to its quote
   * or null. A symbol given twice joins its first request.
   */
  async quoteMany(symbols: Iterable<string>): Promise<Map<string, Quote | null>> {
    const pending = new Map<string, Promise<Quote | null>>();
    for (const s of symbols) {
      const p = this.quote(s);
      // A repeated symbol keeps its first place in the map.
      pending.set(s, p);
    }
    const result = new Map<string, Quote | null>();
    const entries = [...pending.entries()];
    const values = await Promise.all(entries.map(([, p]) => p.catch(() => null)));
    entries.forEach(([s], i) => result.set(s, values[i] ?? null));
    return result;
  }

  /** Closing prices for a chart range ("1d", "1w", "1m", "3m", "1y", "5y"). */
  async sparkline(symbol: string, range: string): Promise<number[] | null> {
    const o = await this.safeGet(`/api/v1/market/candles/${pathSegment(symbol)}?range=${pathSegment(range)}`);
    if (!o || o.s !== 'ok' || !Array.isArray(o.c)) return null;
    return o.c.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  async news(category = 'all'): Promise<NewsItem[]> {
    // One feed per view: it goes with the view's own loads, not behind its quotes.
    const o = await this.safeGet(`/api/v1/market/news?category=${pathSegment(category)}`, 'page');
    return storiesOf(o?.data);
  }

  async companyNews(symbol: string): Promise<NewsItem[]> {
    const o = await this.safeGet(`/api/v1/market/news/${pathSegment(symbol)}?limit=20`);
    return storiesOf(o?.data);
  }

  async profile(symbol: string): Promise<CompanyProfile | null> {
    const o = await this.safeGet(`/api/v1/market/profile/${pathSegment(symbol)}`);
    if (!o || Object.keys(o).length === 0) return null;
    return CompanyProfile.fromJson(o);
  }

  /** Searches as typed; an all-blank query answers an empty list without a request. */
  async search(query: string): Promise<SearchHit[]> {
    if (query.trim() === '') return [];
    const o = await this.safeGet(`/api/v1/market/search?q=${encodeURIComponent(query)}`, 'typed');
    return objectsOf(o?.result).map((e) => SearchHit.fromJson(e));
  }
}
