import { platform } from '../platform/services';
import { asObject } from './backendCall';
import { Beneficiary } from './Beneficiary';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

export { Beneficiary, type BeneficiaryKind } from './Beneficiary';

export const BENEFICIARIES_KEY = storageKeys.beneficiaries.list.key;

/** The customer's saved payout destinations, on the device only, in insertion order. */
export class BeneficiariesStore extends ObservableStore {
  private static _instance: BeneficiariesStore | null = null;
  static get instance(): BeneficiariesStore {
    return (BeneficiariesStore._instance ??= new BeneficiariesStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    BeneficiariesStore._instance = null;
  }

  loaded = false;
  private list: readonly Beneficiary[] = Object.freeze([]);
  private bankList: readonly Beneficiary[] | null = null;
  /**
   * Stored entries from the first one that could not be read onwards. Writes keep them after the
   * list, so a change made after a failed load does not erase what could not be shown.
   */
  private unread: unknown[] = [];

  /** All entries in insertion order (unmodifiable; a new list after each change). */
  get items(): readonly Beneficiary[] {
    return this.list;
  }

  /** The bank entries, in order. */
  get banks(): readonly Beneficiary[] {
    return (this.bankList ??= Object.freeze(this.list.filter((b) => b.kind === 'bank')));
  }

  /**
   * Reads the stored list once. A stored text that is not JSON, or an entry that cannot be read,
   * ends the load there (the entries before it are shown) without marking the store loaded, so the
   * next load starts again from an empty list.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const read: Beneficiary[] = [];
    this.unread = [];
    try {
      const raw = await platform.preferences.getString(BENEFICIARIES_KEY);
      if (raw !== null && raw !== '') {
        const decoded: unknown = JSON.parse(raw);
        if (Array.isArray(decoded)) {
          for (let i = 0; i < decoded.length; i += 1) {
            if (!asObject(decoded[i])) continue;
            const entry = Beneficiary.fromJson(decoded[i]);
            if (!entry) {
              this.unread = decoded.slice(i);
              this.setList(read);
              return;
            }
            read.push(entry);
          }
        }
      }
    } catch {
      this.setList(read);
      return;
    }
    this.setList(read);
    this.loaded = true;
    this.notifyListeners();
  }

  async add(beneficiary: Beneficiary): Promise<void> {
    this.setList([...this.list, beneficiary]);
    await this.write();
    this.notifyListeners();
  }

  /** Replaces the first entry with the same id in place; nothing happens when there is none. */
  async update(beneficiary: Beneficiary): Promise<void> {
    const index = this.list.findIndex((b) => b.id === beneficiary.id);
    if (index < 0) return;
    const next = [...this.list];
    next[index] = beneficiary;
    this.setList(next);
    await this.write();
    this.notifyListeners();
  }

  /** Removes every entry with that id; writes and notifies even when none matched. */
  async remove(id: string): Promise<void> {
    this.setList(this.list.filter((b) => b.id !== id));
    await this.write();
    this.notifyListeners();
  }

  private setList(list: Beneficiary[]): void {
    this.list = Object.freeze(list);
    this.bankList = null;
  }

  private async write(): Promise<void> {
    try {
      const json = [...this.list.map((b) => b.toJson()), ...this.unread];
      await platform.preferences.setString(BENEFICIARIES_KEY, JSON.stringify(json));
    } catch {
      // The change stays in memory; the next write stores the whole list.
    }
  }
}

registerStoreReset(() => BeneficiariesStore.resetForTests());
