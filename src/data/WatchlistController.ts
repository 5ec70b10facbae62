import { platform } from '../platform/services';
import { ObservableStore } from './ObservableStore';
import { builtInCatalog, watchlistSeed } from './stocks/catalog';
import type { Stock } from './stocks/models';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

const KEY = storageKeys.watchlist.symbols.key;

/** The device-held watchlist: ticker symbols, newest first. */
export class WatchlistController extends ObservableStore {
  private static _instance: WatchlistController | null = null;
  static get instance(): WatchlistController {
    return (WatchlistController._instance ??= new WatchlistController());
  }
  static resetForTests(): void {
    WatchlistController._instance = null;
  }

  private _symbols: readonly string[] = Object.freeze([]);
  private stocksCache: { from: readonly string[]; stocks: readonly Stock[] } | null = null;
  loaded = false;
  /**
   * The stored list could not be read: the seed is shown, but changes stay in memory so the
   * customer's real list, still on the device, is not replaced by the seed.
   */
  private storedUnreadable = false;

  /** The watched symbols, newest first; a frozen list replaced whole on every change. */
  get symbols(): readonly string[] {
    return this._symbols;
  }

  private setSymbols(next: string[]): void {
    this._symbols = Object.freeze(next);
  }

  /** Reads the stored list once; without one, the seven seed instruments (not written back). */
  async load(): Promise<void> {
    if (this.loaded) return;
    let stored: string[] | null = null;
    let unreadable = false;
    try {
      stored = await platform.preferences.getStringList(KEY);
    } catch (e) {
      unreadable = true;
      platform.log.log(`WatchlistController.load failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.loaded) return;
    this.storedUnreadable = unreadable;
    this.setSymbols(stored === null ? watchlistSeed.map((s) => s.symbol) : [...stored]);
    this.loaded = true;
    this.notifyListeners();
  }

  contains(symbol: string): boolean {
    return this._symbols.includes(symbol);
  }

  async add(symbol: string): Promise<void> {
    if (this._symbols.includes(symbol)) return;
    this.setSymbols([symbol, ...this._symbols]);
    this.notifyListeners();
    await this.persist();
  }

  async remove(symbol: string): Promise<void> {
    const i = this._symbols.indexOf(symbol);
    if (i < 0) return;
    const next = [...this._symbols];
    next.splice(i, 1);
    this.setSymbols(next);
    this.notifyListeners();
    await this.persist();
  }

  /** Watches or unwatches the symbol; true when it is now watched. */
  async toggle(symbol: string): Promise<boolean> {
    const i = this._symbols.indexOf(symbol);
    let watched: boolean;
    if (i < 0) {
      this.setSymbols([symbol, ...this._symbols]);
      watched = true;
    } else {
      const next = [...this._symbols];
      next.splice(i, 1);
      this.setSymbols(next);
      watched = false;
    }
    this.notifyListeners();
    await this.persist();
    return watched;
  }

  /** The built-in catalogue entries of the watched symbols, in order; other symbols are left out. */
  get stocks(): readonly Stock[] {
    if (this.stocksCache?.from !== this._symbols) {
      const out: Stock[] = [];
      for (const symbol of this._symbols) {
        const s = builtInCatalog.find((c) => c.symbol === symbol);
        if (s) out.push(s);
      }
      this.stocksCache = { from: this._symbols, stocks: Object.freeze(out) };
    }
    return this.stocksCache.stocks;
  }

  private async persist(): Promise<void> {
    if (this.storedUnreadable) return;
    try {
      await platform.preferences.setStringList(KEY, [...this._symbols]);
    } catch (e) {
      platform.log.log(`WatchlistController: saving failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

registerStoreReset(() => WatchlistController.resetForTests());
