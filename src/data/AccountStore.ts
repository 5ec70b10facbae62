import { platform } from '../platform/services';
import { currentAccountScope, earlierScopesOf, keyIn, scopedKey } from './accountScope';
import { callBackend, successObject } from './backendCall';
import { centsText, fromCents, toCents } from './cents';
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
  /** The amount in whole US cents, positive. */
  readonly cents: number;

  constructor(
    readonly kind: LedgerKind,
    /** US dollars, positive; kept as whole cents. */
    amount: number,
    readonly label: string,
    readonly note: string | null,
    readonly at: Date,
  ) {
    this.cents = toCents(amount);
    Object.freeze(this);
  }

  /** US dollars. */
  get amount(): number {
    return fromCents(this.cents);
  }

  /** "withdraw|150.00|Chase||2026-03-01T10:30:00.000" */
  encode(): string {
    return [
      this.kind,
      centsText(this.cents),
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

  /** The cash balance in whole US cents: every sum and comparison is made on these. */
  private cashCents = 0;
  private _ledger: readonly LedgerEntry[] = Object.freeze([]);
  loaded = false;

  /** The cash balance in US dollars (whole cents). */
  get cashBalance(): number {
    return fromCents(this.cashCents);
  }

  /** Sets the balance (not stored, no notification), rounded to whole cents. */
  set cashBalance(value: number) {
    this.cashCents = Number.isFinite(value) ? toCents(value) : 0;
  }

  /** Newest first; a frozen list replaced whole on every change. */
  get ledger(): readonly LedgerEntry[] {
    return this._ledger;
  }

  /** The account whose balance and ledger are in memory; null when no one is signed in. */
  private scope: string | null = null;
  /** Bumped when the account changes, so a read started for the one before is dropped. */
  private generation = 0;

  /**
   * Reads the signed-in account's cached balance and ledger once. When the account has none of its
   * own, those kept before it had any (see `earlierScopesOf`) are taken over and removed there.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const generation = this.generation;
    const scope = await currentAccountScope();
    if (generation !== this.generation) return;
    this.scope = scope;
    if (scope !== null) {
      try {
        const prefs = platform.preferences;
        let balance = await prefs.getNumber(scopedKey(BALANCE_KEY, scope));
        let lines = await prefs.getStringList(scopedKey(LEDGER_KEY, scope));
        let from: string | null | undefined;
        if (balance === null && lines === null) {
          for (const earlier of earlierScopesOf(scope)) {
            balance = await prefs.getNumber(keyIn(BALANCE_KEY, earlier));
            lines = await prefs.getStringList(keyIn(LEDGER_KEY, earlier));
            if (balance !== null || lines !== null) {
              from = earlier;
              break;
            }
          }
        }
        if (generation !== this.generation) return;
        if (balance !== null && Number.isFinite(balance)) this.cashCents = toCents(balance);
        const entries: LedgerEntry[] = [];
        for (const line of lines ?? []) {
          const entry = LedgerEntry.decode(line);
          if (entry) entries.push(entry);
        }
        this._ledger = Object.freeze(entries);
        if (from !== undefined && (await this.persist())) {
          await prefs.remove(keyIn(BALANCE_KEY, from));
          await prefs.remove(keyIn(LEDGER_KEY, from));
        }
      } catch (e) {
        platform.log.log(`AccountStore.load failed: ${describe(e)}`);
      }
    }
    if (generation !== this.generation) return;
    this.loaded = true;
    this.notifyListeners();
  }

  /** At a sign-in or sign-out: drops the balance and ledger in memory and reads those of whoever is signed in now. */
  async reloadForAccount(): Promise<void> {
    this.generation += 1;
    this.scope = null;
    this.cashBalance = 0;
    this._ledger = Object.freeze([]);
    this.loaded = false;
    await this.load();
  }

  /** An accepted account deletion: removes the signed-in account's cached balance and ledger from the device. */
  async eraseForAccount(): Promise<void> {
    const scope = (await currentAccountScope()) ?? this.scope;
    if (scope !== null) {
      await platform.preferences.remove(scopedKey(BALANCE_KEY, scope));
      await platform.preferences.remove(scopedKey(LEDGER_KEY, scope));
    }
  }

  /**
   * The backend's balance; false (balance unchanged) on any failure or without a sign-in, and when
   * the session it was asked for has ended by the time it answers (it is not the next one's).
   * `forView`: a refresh because that view is shown (the home), which waits behind the customer's
   * calls, joins one already on its way and is dropped unsent when the view goes.
   */
  async refreshFromServer(forView?: RequestAudience): Promise<boolean> {
    const asked = this.accountMark();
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
    return this.syncCashBalance(balance, asked);
  }

  /**
   * Marks the account whose balance is in memory now: take it before asking the backend, and hand it
   * to `syncCashBalance` with the answer.
   */
  accountMark(): number {
    return this.generation;
  }

  /**
   * Takes the balance from the backend (a refresh or a trade's answer), stores it and notifies; false
   * (nothing changed) when the account in memory is no longer the one of `asked` (`accountMark`,
   * taken when the request left): a sign-out or another sign-in came in between.
   */
  async syncCashBalance(value: number, asked: number): Promise<boolean> {
    if (asked !== this.generation) return false;
    // The stored ledger is read first, or storing the balance would replace it.
    await this.load();
    if (asked !== this.generation) return false;
    this.cashCents = toCents(value);
    await this.persist();
    this.notifyListeners();
    return true;
  }

  /**
   * Books a withdrawal the backend accepted: deducts it from the balance in whole cents and records
   * it; false (nothing changed) for an amount of less than a cent. A withdrawal above the cached
   * balance (an older figure than the backend's) is still recorded, and leaves the balance at 0 until
   * the backend's figure comes.
   */
  async withdraw(label: string, amount: number): Promise<boolean> {
    await this.load();
    const cents = toCents(amount);
    if (!(cents > 0)) return false;
    this.cashCents = Math.max(0, this.cashCents - cents);
    this._ledger = Object.freeze([new LedgerEntry('withdraw', fromCents(cents), label, null, platform.clock.now()), ...this._ledger]);
    await this.persist();
    this.notifyListeners();
    return true;
  }

  /** Stores the balance and ledger for the account in memory; nothing while no one is signed in. */
  private async persist(): Promise<boolean> {
    const scope = this.scope;
    if (scope === null) return false;
    try {
      await platform.preferences.setNumber(scopedKey(BALANCE_KEY, scope), this.cashBalance);
      await platform.preferences.setStringList(
        scopedKey(LEDGER_KEY, scope),
        this._ledger.map((e) => e.encode()),
      );
      return true;
    } catch (e) {
      platform.log.log(`AccountStore: saving failed: ${describe(e)}`);
      return false;
    }
  }
}

registerStoreReset(() => AccountStore.resetForTests());
