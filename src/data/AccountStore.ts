import { platform } from '../platform/services';
import { callBackend, successObject } from './backendCall';
import { formatLocalTimestamp, parseTimestamp } from './dates';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import type { RequestAudience } from './sendQueue';
import { storageKeys } from './storageKeys';

const BALANCE_KEY = storageKeys.account.cashBalance.key;
const LEDGER_KEY = storageKeys.account.ledger.key;
const TIMEOUT_MS = 10_000;

export type LedgerKind = 'deposit' | 'withdraw';
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the type and its values and helpers
export const LedgerKind = { deposit: 'deposit' as LedgerKind, withdraw: 'withdraw' as LedgerKind };

/** Stands in for "|" inside a text field so that a line always splits into its five fields. */
const FIELD_SEPARATOR_STAND_IN = '¦';

function fieldText(text: string): string {
  return text.split('|').join(FIELD_SEPARATOR_STAND_IN);
}

/** One money movement recorded on this device. */
export class LedgerEntry {
  constructor(
    readonly kind: LedgerKind,
    /** US dollars, positive. */
    readonly amount: number,
    readonly label: string,
    readonly note: string | null,
    readonly at: Date,
  ) {
    Object.freeze(this);
  }

  /** "withdraw|150.00|Chase||2026-03-01T10:30:00.000" */
  encode(): string {
    return [
      this.kind,
      this.amount.toFixed(2),
      fieldText(this.label),
      this.note === null ? '' : fieldText(this.note),
      formatLocalTimestamp(this.at),
    ].join('|');
  }

  /** A stored line; null when it has fewer than five fields. */
  static decode(line: string): LedgerEntry | null {
    const parts = line.split('|');
    if (parts.length < 5) return null;
    const kind: LedgerKind = parts[0] === 'withdraw' ? 'withdraw' : 'deposit';
    const amountText = parts[1].trim();
    const amount = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(amountText) ? Number(amountText) : 0;
    const note = parts[3] === '' ? null : parts[3];
    const at = parseTimestamp(parts[4]) ?? platform.clock.now();
    return new LedgerEntry(kind, Number.isFinite(amount) ? amount : 0, parts[2], note, at);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The cash balance in US dollars and the ledger of withdrawals made from this device. */
export class AccountStore extends ObservableStore {
  private static _instance: AccountStore | null = null;
  static get instance(): AccountStore {
    return (AccountStore._instance ??= new AccountStore());
  }
  static resetForTests(): void {
    AccountStore._instance = null;
  }

  cashBalance = 0;
  private _ledger: readonly LedgerEntry[] = Object.freeze([]);
  loaded = false;

  /** Newest first; a frozen list replaced whole on every change. */
  get ledger(): readonly LedgerEntry[] {
    return this._ledger;
  }

  /** Reads the cached balance and the ledger once. */
  async load(): Promise<void> {
    if (this.loaded) return;
    try {
      const balance = await platform.preferences.getNumber(BALANCE_KEY);
      const lines = await platform.preferences.getStringList(LEDGER_KEY);
      if (balance !== null && Number.isFinite(balance)) this.cashBalance = balance;
      const entries: LedgerEntry[] = [];
      for (const line of lines ?? []) {
        const entry = LedgerEntry.decode(line);
        if (entry) entries.push(entry);
      }
      this._ledger = Object.freeze(entries);
    } catch (e) {
      platform.log.log(`AccountStore.load failed: ${describe(e)}`);
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * The backend's balance; false (balance unchanged) on any failure or without a sign-in.
   * `forView`: a refresh because that view is shown (the home), which waits behind the customer's
   * calls, joins one already on its way and is dropped unsent when the view goes.
   */
  async refreshFromServer(forView?: RequestAudience): Promise<boolean> {
    const reply = await callBackend({
      method: 'GET',
      path: '/api/v1/balance',
      timeoutMs: TIMEOUT_MS,
      auth: 'required',
      background: forView,
    });
    const o = successObject(reply);
    const balance = o?.cash_balance;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) return false;
    await this.syncCashBalance(balance);
    return true;
  }

  /** Takes the balance from the backend (a refresh or a trade's answer), stores it and notifies. */
  async syncCashBalance(value: number): Promise<void> {
    this.cashBalance = value;
    await this.persist();
    this.notifyListeners();
  }

  /**
   * Deducts an accepted withdrawal locally and records it; false (nothing changed) for an amount
   * of 0 or less or above the balance.
   */
  async withdraw(label: string, amount: number): Promise<boolean> {
    if (!Number.isFinite(amount) || amount <= 0 || amount > this.cashBalance) return false;
    this.cashBalance -= amount;
    this._ledger = Object.freeze([new LedgerEntry('withdraw', amount, label, null, platform.clock.now()), ...this._ledger]);
    await this.persist();
    this.notifyListeners();
    return true;
  }

  private async persist(): Promise<void> {
    try {
      await platform.preferences.setNumber(BALANCE_KEY, this.cashBalance);
      await platform.preferences.setStringList(
        LEDGER_KEY,
        this._ledger.map((e) => e.encode()),
      );
    } catch (e) {
      platform.log.log(`AccountStore: saving failed: ${describe(e)}`);
    }
  }
}

registerStoreReset(() => AccountStore.resetForTests());
