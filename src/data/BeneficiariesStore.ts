import { platform } from '../platform/services';
import { asObject } from './backendCall';
import { Beneficiary } from './Beneficiary';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { keyFromText, keyToText, newNonce, openText, SEAL_KEY_BYTES, sealText } from './sealedText';
import { storageKeys } from './storageKeys';

export { Beneficiary, type BeneficiaryKind } from './Beneficiary';

/** The plain list of earlier versions: moved into the sealed one on first load, then removed. */
export const BENEFICIARIES_KEY = storageKeys.beneficiaries.list.key;
export const SEALED_BENEFICIARIES_KEY = storageKeys.beneficiaries.sealed.key;
export const BENEFICIARIES_SEAL_KEY = storageKeys.beneficiaries.key.key;

/** Whether a change reached storage: `unsaved` when it stays in memory only (see `write`). */
export type SaveOutcome = 'saved' | 'unsaved';

/**
 * What the stored list is: unknown until read, readable (or absent), or unreadable, which no change
 * may overwrite: the entries may still be recovered from it.
 */
type StoredState = 'unknown' | 'readable' | 'unreadable';

/**
 * The customer's saved payout destinations, on the device only, in insertion order. Account numbers,
 * holder names and wallet addresses are personal financial data: the list is stored sealed with
 * AES-GCM under a random key kept in secure storage.
 */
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

  private stored: StoredState = 'unknown';

  /**
   * Reads the stored list once. A list that cannot be read (not JSON, or sealed under a key that
   * does not open it) ends the load without marking the store loaded, and is never overwritten;
   * an entry that cannot be read ends the load there (the entries before it are shown).
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.unread = [];
    let text: string | null;
    let plain = false;
    try {
      const sealed = await platform.preferences.getString(SEALED_BENEFICIARIES_KEY);
      if (sealed !== null) {
        const key = keyFromText(await platform.secure.read(BENEFICIARIES_SEAL_KEY));
        // Without its key a sealed list opens for no one (the web build keeps the key only for the
        // session, as it keeps its other secrets): it holds nothing to keep, so a new list replaces it.
        text = key ? openText(key, sealed) : '';
        if (text === null) {
          this.stored = 'unreadable';
          return;
        }
      } else {
        text = await platform.preferences.getString(BENEFICIARIES_KEY);
        plain = text !== null;
      }
    } catch {
      this.stored = 'unknown';
      return;
    }
    const read: Beneficiary[] = [];
    let complete = true;
    if (text !== null && text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        this.stored = 'unreadable';
        return;
      }
      if (Array.isArray(decoded)) {
        for (let i = 0; i < decoded.length; i += 1) {
          if (!asObject(decoded[i])) continue;
          const entry = Beneficiary.fromJson(decoded[i]);
          if (!entry) {
            this.unread = decoded.slice(i);
            complete = false;
            break;
          }
          read.push(entry);
        }
      }
    }
    this.setList(read);
    this.stored = 'readable';
    if (plain && (await this.write()) === 'saved') {
      try {
        await platform.preferences.remove(BENEFICIARIES_KEY);
      } catch {
        // The plain copy goes at the next load; the sealed one is read first.
      }
    }
    if (!complete) return;
    this.loaded = true;
    this.notifyListeners();
  }

  async add(beneficiary: Beneficiary): Promise<SaveOutcome> {
    await this.readFirst();
    this.setList([...this.list, beneficiary]);
    const outcome = await this.write();
    this.notifyListeners();
    return outcome;
  }

  /** Replaces the first entry with the same id in place; `missing` (nothing happens) when there is none. */
  async update(beneficiary: Beneficiary): Promise<SaveOutcome | 'missing'> {
    await this.readFirst();
    const index = this.list.findIndex((b) => b.id === beneficiary.id);
    if (index < 0) return 'missing';
    const next = [...this.list];
    next[index] = beneficiary;
    this.setList(next);
    const outcome = await this.write();
    this.notifyListeners();
    return outcome;
  }

  /** Removes every entry with that id; writes and notifies even when none matched. */
  async remove(id: string): Promise<SaveOutcome> {
    await this.readFirst();
    this.setList(this.list.filter((b) => b.id !== id));
    const outcome = await this.write();
    this.notifyListeners();
    return outcome;
  }

  /** A change made before the stored list was read would otherwise replace it: read it first. */
  private async readFirst(): Promise<void> {
    if (this.stored === 'unknown') await this.load();
  }

  private setList(list: Beneficiary[]): void {
    this.list = Object.freeze(list);
    this.bankList = null;
  }

  /**
   * Seals and stores the whole list. Nothing is written before the stored list was read, nor over
   * one that could not be read: the change then stays in memory only.
   */
  private async write(): Promise<SaveOutcome> {
    if (this.stored !== 'readable') return 'unsaved';
    try {
      const json = [...this.list.map((b) => b.toJson()), ...this.unread];
      const key = await this.sealKey();
      const nonce = newNonce((n) => platform.random.bytes(n));
      await platform.preferences.setString(SEALED_BENEFICIARIES_KEY, sealText(key, JSON.stringify(json), nonce));
      return 'saved';
    } catch {
      // The change stays in memory; the next write stores the whole list.
      return 'unsaved';
    }
  }

  /** The key of the sealed list, made on the first write. */
  private async sealKey(): Promise<Uint8Array> {
    const existing = keyFromText(await platform.secure.read(BENEFICIARIES_SEAL_KEY));
    if (existing) return existing;
    const key = platform.random.bytes(SEAL_KEY_BYTES);
    await platform.secure.write(BENEFICIARIES_SEAL_KEY, keyToText(key));
    return key;
  }
}

registerStoreReset(() => BeneficiariesStore.resetForTests());
