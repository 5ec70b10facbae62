import { platform } from '../platform/services';
import { currentAccountScope, NO_EMAIL_SCOPE, readAccountScope, scopedKey } from './accountScope';
import { asObject } from './backendCall';
import { Beneficiary } from './Beneficiary';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

export { Beneficiary, type BeneficiaryKind } from './Beneficiary';

/** The plain list of earlier versions: moved into the sealed one on first load, then removed. */
export const BENEFICIARIES_KEY = storageKeys.beneficiaries.list.key;
/** The one sealed list of earlier versions and its hex key in secure storage: moved, then removed. */
export const LEGACY_SEALED_BENEFICIARIES_KEY = storageKeys.beneficiaries.legacySealed.key;
export const LEGACY_BENEFICIARIES_SEAL_KEY = storageKeys.beneficiaries.legacyKey.key;
/** Per account: the sealed list, and the name of its sealing key. */
export const SEALED_BENEFICIARIES_KEY = storageKeys.beneficiaries.sealed.key;
export const BENEFICIARIES_SEAL_KEY = storageKeys.beneficiaries.key.key;

/**
 * Whether a change reached storage: `unsaved` when storing it failed (the change is undone, so what
 * is shown is what is stored), `unreadable` when the stored list cannot be read and so may not be
 * written over (nothing changed).
 */
export type SaveOutcome = 'saved' | 'unsaved' | 'unreadable';

/**
 * Where the list stands: `idle` until read; `ready` when read (or there is none) and changes are
 * stored; `unreadable` when a stored list exists that cannot be opened (its key is missing, malformed
 * or another one, or the list itself is damaged): nothing is written over it unless the customer
 * starts a new list; `failed` when the storage itself could not be read (the next load tries again).
 */
export type BeneficiariesState = 'idle' | 'ready' | 'unreadable' | 'failed';

/**
 * Where the list in memory was read from: the account's own, the one of a session stored without
 * its e-mail address (`NO_EMAIL_SCOPE`, for an account with one that has none of its own yet), or
 * the device-wide lists of older versions.
 */
type Source = 'none' | 'account' | 'noEmailAccount' | 'legacySealed' | 'plain';

/**
 * The customer's saved payout destinations, on the device only, in insertion order, kept per account.
 * Account numbers, holder names and wallet addresses are personal financial data: the list is stored
 * sealed with AES-GCM under a key the platform keeps (see `SealingKeys`).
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
  state: BeneficiariesState = 'idle';
  private list: readonly Beneficiary[] = Object.freeze([]);
  private bankList: readonly Beneficiary[] | null = null;
  /**
   * Stored entries from the first one that could not be read onwards. Writes keep them after the
   * list, so a change made after a failed load does not erase what could not be shown.
   */
  private unread: unknown[] = [];
  /** The account whose list is in memory; null when no one is signed in. */
  private scope: string | null = null;
  private source: Source = 'none';
  private loading: Promise<void> | null = null;
  /** Bumped when the account changes, so a read started for the one before is dropped. */
  private generation = 0;
  /** Writes run one after the other, each storing the whole list as it is when it runs. */
  private writing: Promise<unknown> = Promise.resolve();

  /** All entries in insertion order (unmodifiable; a new list after each change). */
  get items(): readonly Beneficiary[] {
    return this.list;
  }

  /** The bank entries, in order. */
  get banks(): readonly Beneficiary[] {
    return (this.bankList ??= Object.freeze(this.list.filter((b) => b.kind === 'bank')));
  }

  /**
   * Reads the signed-in account's stored list once; loads that overlap share one read. A list that
   * cannot be read ends the load without marking the store loaded, and is never overwritten; an
   * entry that cannot be read ends the load there (the entries before it are shown).
   */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.read().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /**
   * Forgets the list in memory, for a sign-in or sign-out: the next load reads the list of whoever
   * is signed in then.
   */
  forgetAccount(): void {
    this.generation += 1;
    this.loading = null;
    this.loaded = false;
    this.state = 'idle';
    this.scope = null;
    this.source = 'none';
    this.unread = [];
    this.setList([]);
    this.notifyListeners();
  }

  private async read(): Promise<void> {
    const generation = this.generation;
    let scope: string | null;
    try {
      scope = await readAccountScope();
    } catch {
      if (generation === this.generation) this.setState('failed');
      return;
    }
    if (generation !== this.generation) return;
    this.scope = scope;
    this.unread = [];
    if (scope === null) {
      this.setList([]);
      this.state = 'ready';
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    let text: string | null;
    let source: Source;
    try {
      const sealed = await platform.preferences.getString(scopedKey(SEALED_BENEFICIARIES_KEY, scope));
      const earlier =
        sealed === null && scope !== NO_EMAIL_SCOPE
          ? await platform.preferences.getString(scopedKey(SEALED_BENEFICIARIES_KEY, NO_EMAIL_SCOPE))
          : null;
      if (sealed !== null) {
        source = 'account';
        text = await platform.sealing.open(scopedKey(BENEFICIARIES_SEAL_KEY, scope), sealed);
      } else if (earlier !== null) {
        source = 'noEmailAccount';
        text = await platform.sealing.open(scopedKey(BENEFICIARIES_SEAL_KEY, NO_EMAIL_SCOPE), earlier);
      } else {
        const legacy = await platform.preferences.getString(LEGACY_SEALED_BENEFICIARIES_KEY);
        if (legacy !== null) {
          source = 'legacySealed';
          // The cipher is set up only for such an older list (the web build has it in a file of its own).
          const { keyFromText, openText } = await import('./sealedText');
          const key = keyFromText(await platform.secure.read(LEGACY_BENEFICIARIES_SEAL_KEY));
          text = key ? openText(key, legacy) : null;
        } else {
          const plain = await platform.preferences.getString(BENEFICIARIES_KEY);
          source = plain === null ? 'none' : 'plain';
          text = plain ?? '';
        }
      }
    } catch {
      if (generation === this.generation) this.setState('failed');
      return;
    }
    if (generation !== this.generation) return;
    this.source = source;
    if (text === null) return this.setState('unreadable');
    const read: Beneficiary[] = [];
    let complete = true;
    if (text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return this.setState('unreadable');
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
    this.state = 'ready';
    if (source !== 'account' && source !== 'none') {
      // The older list moves into this account's; it goes only once the move is stored.
      if ((await this.write()) === 'saved') {
        this.source = 'account';
        await this.dropEarlier(source);
      }
    } else if (source === 'account') {
      // A removal that failed after an earlier move is tried again.
      await this.dropLegacy();
    }
    if (generation !== this.generation || !complete) return;
    this.loaded = true;
    this.notifyListeners();
  }

  private setState(state: BeneficiariesState): void {
    this.state = state;
    this.notifyListeners();
  }

  async add(beneficiary: Beneficiary): Promise<SaveOutcome> {
    return this.change((list) => [...list, beneficiary]);
  }

  /** Replaces the first entry with the same id in place; `missing` (nothing happens) when there is none. */
  async update(beneficiary: Beneficiary): Promise<SaveOutcome | 'missing'> {
    await this.readFirst();
    if (this.state === 'ready' && !this.list.some((b) => b.id === beneficiary.id)) return 'missing';
    return this.change((list) => {
      const index = list.findIndex((b) => b.id === beneficiary.id);
      const next = [...list];
      if (index >= 0) next[index] = beneficiary;
      return next;
    });
  }

  /** Removes every entry with that id; writes and notifies even when none matched. */
  async remove(id: string): Promise<SaveOutcome> {
    return this.change((list) => list.filter((b) => b.id !== id));
  }

  /**
   * Applies a change and stores the whole list. A change that cannot be stored is undone (unless
   * another change came after it), so the list shown is the list stored.
   */
  private async change(make: (list: readonly Beneficiary[]) => Beneficiary[]): Promise<SaveOutcome> {
    await this.readFirst();
    if (this.state !== 'ready') return this.state === 'unreadable' ? 'unreadable' : 'unsaved';
    const before = this.list;
    this.setList(make(before));
    const after = this.list;
    const outcome = await this.write();
    if (outcome !== 'saved' && this.list === after) this.setList([...before]);
    this.notifyListeners();
    return outcome;
  }

  /**
   * After the customer confirmed: replaces a stored list that cannot be read with a new, empty one
   * under a new key. `unsaved` when that could not be stored (the old list then stays).
   */
  async startNewList(): Promise<SaveOutcome> {
    await this.readFirst();
    const scope = this.scope;
    if (this.state === 'ready') return 'saved';
    if (this.state !== 'unreadable' || scope === null) return 'unsaved';
    const generation = this.generation;
    try {
      await platform.sealing.remove(scopedKey(BENEFICIARIES_SEAL_KEY, scope));
    } catch {
      return 'unsaved';
    }
    if (generation !== this.generation) return 'unsaved';
    this.unread = [];
    this.setList([]);
    this.state = 'ready';
    const outcome = await this.write();
    if (outcome !== 'saved') {
      this.setState('unreadable');
      return outcome;
    }
    await this.dropEarlier(this.source);
    this.source = 'account';
    this.loaded = true;
    this.notifyListeners();
    return 'saved';
  }

  /**
   * An accepted account deletion: removes the signed-in account's list and its key from the device
   * (and the older list it was moved from). Failures are left to the caller to log.
   */
  async eraseForAccount(): Promise<void> {
    const scope = (await currentAccountScope()) ?? this.scope;
    try {
      if (scope !== null) {
        await platform.preferences.remove(scopedKey(SEALED_BENEFICIARIES_KEY, scope));
        await platform.sealing.remove(scopedKey(BENEFICIARIES_SEAL_KEY, scope));
      }
      if (this.scope === scope) await this.dropEarlier(this.source);
    } finally {
      this.forgetAccount();
    }
  }

  /** A change made before the stored list was read would otherwise replace it: read it first. */
  private async readFirst(): Promise<void> {
    if (this.state === 'idle' || this.state === 'failed') await this.load();
  }

  private setList(list: Beneficiary[]): void {
    this.list = Object.freeze(list);
    this.bankList = null;
  }

  /** Removes the list read from `source` once it is this account's, or given up. */
  private async dropEarlier(source: Source): Promise<void> {
    if (source === 'legacySealed' || source === 'plain') return this.dropLegacy();
    if (source !== 'noEmailAccount') return;
    try {
      await platform.preferences.remove(scopedKey(SEALED_BENEFICIARIES_KEY, NO_EMAIL_SCOPE));
      await platform.sealing.remove(scopedKey(BENEFICIARIES_SEAL_KEY, NO_EMAIL_SCOPE));
    } catch {
      // Left behind: the account has its own list now, which is read first.
    }
  }

  /** Removes the lists of older versions; a failure is tried again at the next load. */
  private async dropLegacy(): Promise<void> {
    try {
      await platform.preferences.remove(BENEFICIARIES_KEY);
      await platform.preferences.remove(LEGACY_SEALED_BENEFICIARIES_KEY);
      await platform.secure.delete(LEGACY_BENEFICIARIES_SEAL_KEY);
    } catch {
      // The account's own list is read first, so what is left is only tidied later.
    }
  }

  /**
   * Seals and stores the whole list. Nothing is written before the stored list was read, over one
   * that could not be read, or while no one is signed in.
   */
  private write(): Promise<SaveOutcome> {
    const run = this.writing.then(async (): Promise<SaveOutcome> => {
      const scope = this.scope;
      if (this.state !== 'ready' || scope === null) return 'unsaved';
      try {
        const json = [...this.list.map((b) => b.toJson()), ...this.unread];
        const sealed = await platform.sealing.seal(scopedKey(BENEFICIARIES_SEAL_KEY, scope), JSON.stringify(json));
        if (scope !== this.scope) return 'unsaved';
        await platform.preferences.setString(scopedKey(SEALED_BENEFICIARIES_KEY, scope), sealed);
        return 'saved';
      } catch {
        return 'unsaved';
      }
    });
    this.writing = run;
    return run;
  }
}

registerStoreReset(() => BeneficiariesStore.resetForTests());
