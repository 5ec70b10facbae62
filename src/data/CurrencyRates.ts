import { AppConfig } from '../config/AppConfig';
import { platform } from '../platform/services';
import { asObject, fetchWithTimeout } from './backendCall';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

/** Code, flag and English name of a display currency. */
export class CurrencyMeta {
  constructor(
    readonly code: string,
    readonly flag: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The built-in entry of the code (any case); an unknown code gets the white flag and itself as name. */
  static of(code: string): CurrencyMeta {
    const upper = code.toUpperCase();
    return CURRENCY_TABLE.find((c) => c.code === upper) ?? new CurrencyMeta(upper, WHITE_FLAG, upper);
  }

  /** The 22 built-in display currencies, in order. */
  static get all(): readonly CurrencyMeta[] {
    return CURRENCY_TABLE;
  }
}

export const WHITE_FLAG = '\u{1F3F3}';

export const CURRENCY_TABLE: readonly CurrencyMeta[] = Object.freeze(
  (
    [
      ['USD', '🇺🇸', 'US Dollar'],
      ['EUR', '🇪🇺', 'Euro'],
      ['GBP', '🇬🇧', 'British Pound'],
      ['JPY', '🇯🇵', 'Japanese Yen'],
      ['CAD', '🇨🇦', 'Canadian Dollar'],
      ['AUD', '🇦🇺', 'Australian Dollar'],
      ['CHF', '🇨🇭', 'Swiss Franc'],
      ['CNY', '🇨🇳', 'Chinese Yuan'],
      ['INR', '🇮🇳', 'Indian Rupee'],
      ['SGD', '🇸🇬', 'Singapore Dollar'],
      ['AED', '🇦🇪', 'UAE Dirham'],
      ['NGN', '🇳🇬', 'Nigerian Naira'],
      ['GHS', '🇬🇭', 'Ghanaian Cedi'],
      ['KES', '🇰🇪', 'Kenyan Shilling'],
      ['ZAR', '🇿🇦', 'South African Rand'],
      ['UGX', '🇺🇬', 'Ugandan Shilling'],
      ['TZS', '🇹🇿', 'Tanzanian Shilling'],
      ['RWF', '🇷🇼', 'Rwandan Franc'],
      ['ZMW', '🇿🇲', 'Zambian Kwacha'],
      ['XAF', '🇨🇲', 'Central African CFA Franc'],
      ['XOF', '🇨🇮', 'West African CFA Franc'],
      ['BRL', '🇧🇷', 'Brazilian Real'],
    ] as const
  ).map(([code, flag, name]) => new CurrencyMeta(code, flag, name)),
);

const SNAPSHOT_KEY = storageKeys.rates.snapshot.key;
const FETCHED_AT_KEY = storageKeys.rates.fetchedAt.key;
const TIMEOUT_MS = 8_000;
const STALE_AFTER_MS = 43_200 * 1000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A JSON object whose every member is a finite number, as a rate table; null otherwise. */
function rateTable(value: unknown): Map<string, number> | null {
  const o = asObject(value);
  if (!o) return null;
  const rates = new Map<string, number>();
  for (const [code, rate] of Object.entries(o)) {
    if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
    rates.set(code, rate);
  }
  return rates;
}

/** Exchange rates against the US dollar from the public feed, cached on the device for 12 hours. */
export class CurrencyRates extends ObservableStore {
  private static _instance: CurrencyRates | null = null;
  static get instance(): CurrencyRates {
    return (CurrencyRates._instance ??= new CurrencyRates());
  }
  static resetForTests(): void {
    CurrencyRates._instance = null;
  }

  /** Units per US dollar, keyed by lower-case code. Replaced whole on each change. */
  rates: ReadonlyMap<string, number> = new Map();
  fetchedAt: Date | null = null;
  loading = false;
  error: string | null = null;

  /** True without a fetch time or when more than 12 hours have passed since it. */
  get isStale(): boolean {
    if (!this.fetchedAt) return true;
    return platform.clock.now().getTime() - this.fetchedAt.getTime() > STALE_AFTER_MS;
  }

  /**
   * Reads the cached table; refreshes (not awaited) when it is stale, else notifies. A snapshot
   * that cannot be read counts as no snapshot at all: it is stale, so a refresh starts.
   */
  async warmUp(): Promise<void> {
    let rates: Map<string, number> | null = null;
    let fetchedAt: Date | null = null;
    try {
      const snapshot = await platform.preferences.getString(SNAPSHOT_KEY);
      const millis = await platform.preferences.getNumber(FETCHED_AT_KEY);
      if (snapshot !== null) {
        try {
          rates = rateTable(JSON.parse(snapshot));
        } catch {
          rates = null;
        }
      }
      if (rates && millis !== null && Number.isFinite(millis)) {
        const d = new Date(millis);
        if (!Number.isNaN(d.getTime())) fetchedAt = d;
      }
    } catch (e) {
      platform.log.log(`CurrencyRates.warmUp failed: ${describe(e)}`);
    }
    // A missing or corrupt snapshot leaves the table as it is; at start that means stale.
    if (rates) {
      this.rates = rates;
      if (fetchedAt) this.fetchedAt = fetchedAt;
    }
    if (this.isStale) void this.refresh();
    else this.notifyListeners();
  }

  /** One fetch from the feed; does nothing while one runs. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const sent = await fetchWithTimeout(
        AppConfig.fxFeedUrl,
        { method: 'GET', headers: { Accept: 'application/json' } },
        TIMEOUT_MS,
      );
      if (!sent.ok) {
        this.error = sent.error;
      } else if (sent.status !== 200) {
        this.error = `HTTP ${sent.status}`;
      } else {
        const text = sent.text;
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          throw new Error('Invalid JSON in response');
        }
        const usd = asObject(asObject(body)?.usd);
        if (!usd) {
          this.error = 'Malformed response';
        } else {
          const next = rateTable(usd);
          if (!next) throw new Error('Malformed rate in response');
          const now = platform.clock.now();
          this.rates = next;
          this.fetchedAt = now;
          try {
            await platform.preferences.setString(SNAPSHOT_KEY, JSON.stringify(Object.fromEntries(next)));
            await platform.preferences.setNumber(FETCHED_AT_KEY, now.getTime());
          } catch (e) {
            platform.log.log(`CurrencyRates: saving the rates failed: ${describe(e)}`);
          }
        }
      }
    } catch (e) {
      this.error = describe(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** `amount` in `from` turned into `to` (codes in any case); null when a rate is missing or 0. */
  convert(from: string, to: string, amount: number): number | null {
    const rFrom = this.rates.get(from.toLowerCase());
    const rTo = this.rates.get(to.toLowerCase());
    if (rFrom === undefined || rTo === undefined || rFrom === 0) return null;
    return (amount / rFrom) * rTo;
  }
}

registerStoreReset(() => CurrencyRates.resetForTests());
