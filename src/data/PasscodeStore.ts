import { platform } from '../platform/services';
import { currentAccountScope, scopedKey } from './accountScope';
import { base64Url } from './base64Url';
import { moveEarlierValues } from './moveEarlierValues';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { readSecureNumber, writeSecureValue } from './secureValues';
import { keysOf, storageKeys } from './storageKeys';

// Salt, hash, the wrong-entry counter and the time of the last wrong entry all live in secure
// storage, per account. Older installations kept one set for the device (and before that in the
// preferences): `load` moves it to the first account that signs in.
const { salt: SALT_KEY, hash: HASH_KEY, failed: FAILED_KEY, failedAt: FAILED_AT_KEY } = keysOf(storageKeys.passcode);
const PASSCODE_ENTRIES = Object.values(storageKeys.passcode);

export const PASSCODE_RULE_MESSAGE = 'Passcode must be 4–10 digits.';

/** Wrong entries in a row that cost nothing; each one after them makes the next try wait. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** How long the next try must wait after `failures` wrong entries in a row: 30 s doubling, at most 15 min. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 10));
}

/**
 * What is left of that wait at `nowMs`. A clock set back before the last wrong entry restarts the
 * wait rather than ending it.
 */
export function remainingWait(failures: number, lastFailureMs: number | null, nowMs: number): number {
  const wait = waitAfterFailures(failures);
  if (wait === 0) return 0;
  if (lastFailureMs === null || nowMs < lastFailureMs) return wait;
  return Math.max(0, lastFailureMs + wait - nowMs);
}

/** "45 s", "2 min", "2 min 30 s": a wait rounded up to the second. */
export function waitText(ms: number): string {
  const total = Math.max(1, Math.ceil(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  if (minutes === 0) return `${seconds} s`;
  return seconds === 0 ? `${minutes} min` : `${minutes} min ${seconds} s`;
}

export class PasscodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasscodeError';
  }
}

/** Equal texts, compared over their whole length whatever differs (no early exit). */
export function constantTimeEq(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

type PasscodeHash = (code: string, salt: string) => string;
let hashCode: Promise<PasscodeHash> | null = null;

/**
 * The hash's code (./passcodeHash), set up when a passcode is first set or checked: the start of the
 * app needs none of it. Null, logged, when it cannot be had (a web chunk lost with the network); it is
 * asked for again next time.
 */
async function loadPasscodeHash(): Promise<PasscodeHash | null> {
  if (!hashCode) {
    hashCode = import('./passcodeHash').then((m) => m.passcodeHash);
    hashCode.catch(() => (hashCode = null));
  }
  try {
    return await hashCode;
  } catch (e) {
    platform.log.log(`PasscodeStore: the passcode hash could not be loaded (${describe(e)})`);
    return null;
  }
}

/**
 * Lets the screen draw what it has just changed (the keypad's last dot, a spinner) before the hash
 * holds the event loop for a moment.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
    if (raf) raf(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * The passcode: the fallback of the app lock and of step-up authentication. Only a salted, iterated
 * hash is kept. Wrong entries are counted (and persisted) before each check; after five in a row every
 * further try waits, 30 s doubling up to 15 minutes. Kept per account on the device: signing out
 * leaves it for the same customer, another account signing in has none (nor its counter), and while
 * no one is signed in there is none.
 */
export class PasscodeStore extends ObservableStore {
  private static _instance: PasscodeStore | null = null;
  static get instance(): PasscodeStore {
    return (PasscodeStore._instance ??= new PasscodeStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    PasscodeStore._instance = null;
  }

  /** A non-empty hash is stored. */
  isSet = false;
  /** Wrong entries since the last right one or the last new passcode. */
  failedAttempts = 0;
  /** When the last wrong entry was made (epoch ms), for the wait. */
  lastFailureAt: number | null = null;
  loaded = false;

  /** The account whose passcode is in memory; null when no one is signed in. */
  private scope: string | null = null;
  /** Bumped when the account changes, so work started for the one before is dropped. */
  private generation = 0;

  /**
   * Reads the signed-in account's passcode and counter once. A passcode older versions kept for the
   * whole device is taken over by the first account that finds none of its own.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const generation = this.generation;
    const scope = await currentAccountScope();
    if (generation !== this.generation) return;
    this.scope = scope;
    if (scope !== null) {
      try {
        await moveEarlierValues(PASSCODE_ENTRIES, scope);
      } catch (e) {
        platform.log.log(`PasscodeStore.load: the earlier passcode could not be moved (${describe(e)})`);
      }
      try {
        const hash = await platform.secure.read(scopedKey(HASH_KEY, scope));
        if (generation !== this.generation) return;
        this.isSet = hash !== null && hash !== '';
      } catch (e) {
        platform.log.log(`PasscodeStore.load: the passcode could not be read (${describe(e)})`);
      }
      try {
        const failed = Math.max(0, Math.floor((await readSecureNumber(scopedKey(FAILED_KEY, scope))) ?? 0));
        const failedAt = await readSecureNumber(scopedKey(FAILED_AT_KEY, scope));
        if (generation !== this.generation) return;
        this.failedAttempts = failed;
        this.lastFailureAt = failedAt;
      } catch (e) {
        platform.log.log(`PasscodeStore.load: the wrong-entry counter could not be read (${describe(e)})`);
      }
    }
    if (generation !== this.generation) return;
    this.loaded = true;
    this.notifyListeners();
  }

  /** At a sign-in or sign-out: forgets the passcode in memory and reads that of whoever is signed in now. */
  async reloadForAccount(): Promise<void> {
    this.generation += 1;
    this.scope = null;
    this.isSet = false;
    this.failedAttempts = 0;
    this.lastFailureAt = null;
    this.loaded = false;
    this.notifyListeners();
    await this.load();
  }

  /** Milliseconds until the next try is accepted; 0 when it may be made now. */
  waitMs(): number {
    return remainingWait(this.failedAttempts, this.lastFailureAt, platform.clock.now().getTime());
  }

  /**
   * Stores a new passcode (new salt, new hash) and resets the counter. Throws `PasscodeError` for a
   * code that is not 4 to 10 digits; resolves false (keeping the old passcode) when storage fails.
   */
  async setPasscode(code: string): Promise<boolean> {
    if (!/^[0-9]{4,10}$/.test(code)) throw new PasscodeError(PASSCODE_RULE_MESSAGE);
    await this.load();
    const { scope, generation } = this;
    // Without a sign-in there is no account to keep it for.
    if (scope === null) return false;
    const passcodeHash = await loadPasscodeHash();
    if (!passcodeHash) return false;
    const salt = this._generateSalt();
    await afterNextFrame();
    const hash = passcodeHash(code, salt);
    if (generation !== this.generation) return false;
    const keys = { salt: scopedKey(SALT_KEY, scope), hash: scopedKey(HASH_KEY, scope) };
    let previous: { salt: string | null; hash: string | null } = { salt: null, hash: null };
    try {
      previous = { salt: await platform.secure.read(keys.salt), hash: await platform.secure.read(keys.hash) };
      await platform.secure.write(keys.salt, salt);
      await platform.secure.write(keys.hash, hash);
    } catch (e) {
      platform.log.log(`PasscodeStore.setPasscode: the passcode could not be stored (${describe(e)})`);
      await this.restore(keys, previous);
      return false;
    }
    if (generation !== this.generation) return false;
    this.isSet = true;
    this.failedAttempts = 0;
    this.lastFailureAt = null;
    await this.persistCounter();
    this.notifyListeners();
    return true;
  }

  /**
   * True when `code` is the passcode. False at once when none is set or while a wait runs (nothing is
   * counted then). Otherwise the try is counted before the hash is computed, so ending the app mid-check
   * does not undo it, and a right entry resets the counter.
   */
  async verify(code: string): Promise<boolean> {
    const { scope, generation } = this;
    if (!this.isSet || scope === null || this.waitMs() > 0) return false;
    const passcodeHash = await loadPasscodeHash();
    // Another account signed in meanwhile: this entry was meant for the one before.
    if (!passcodeHash || generation !== this.generation) return false;
    this.failedAttempts += 1;
    this.lastFailureAt = platform.clock.now().getTime();
    await this.persistCounter();
    let salt = '';
    let stored = '';
    try {
      salt = (await platform.secure.read(scopedKey(SALT_KEY, scope))) ?? '';
      stored = (await platform.secure.read(scopedKey(HASH_KEY, scope))) ?? '';
    } catch (e) {
      platform.log.log(`PasscodeStore.verify: the passcode could not be read (${describe(e)})`);
    }
    await afterNextFrame();
    if (generation !== this.generation) return false;
    const match = stored !== '' && constantTimeEq(passcodeHash(code, salt), stored);
    if (match) {
      this.failedAttempts = 0;
      this.lastFailureAt = null;
      await this.persistCounter();
    }
    this.notifyListeners();
    return match;
  }

  /**
   * Forgets the signed-in account's passcode and counter (also what an accepted account deletion
   * removes of it); another account's stay.
   */
  async clear(): Promise<void> {
    const scope = this.scope;
    try {
      if (scope !== null) {
        await platform.secure.delete(scopedKey(HASH_KEY, scope));
        await platform.secure.delete(scopedKey(SALT_KEY, scope));
      }
    } catch (e) {
      platform.log.log(`PasscodeStore.clear: the passcode could not be removed (${describe(e)})`);
    }
    this.isSet = false;
    this.failedAttempts = 0;
    this.lastFailureAt = null;
    try {
      if (scope !== null) {
        await platform.secure.delete(scopedKey(FAILED_KEY, scope));
        await platform.secure.delete(scopedKey(FAILED_AT_KEY, scope));
      }
    } catch (e) {
      platform.log.log(`PasscodeStore.clear: the counter could not be removed (${describe(e)})`);
    }
    this.notifyListeners();
  }

  /** 16 bytes from the platform's secure generator, as base64url. */
  _generateSalt(): string {
    return base64Url(platform.random.bytes(16));
  }

  private async persistCounter(): Promise<void> {
    const scope = this.scope;
    if (scope === null) return;
    try {
      await writeSecureValue(scopedKey(FAILED_KEY, scope), this.failedAttempts);
      await writeSecureValue(scopedKey(FAILED_AT_KEY, scope), this.lastFailureAt);
    } catch (e) {
      platform.log.log(`PasscodeStore: the wrong-entry counter could not be stored (${describe(e)})`);
    }
  }

  private async restore(
    keys: { salt: string; hash: string },
    previous: { salt: string | null; hash: string | null },
  ): Promise<void> {
    try {
      if (previous.salt === null) await platform.secure.delete(keys.salt);
      else await platform.secure.write(keys.salt, previous.salt);
      if (previous.hash === null) await platform.secure.delete(keys.hash);
      else await platform.secure.write(keys.hash, previous.hash);
    } catch {
      // Storage is failing as a whole; nothing more can be done here.
    }
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

registerStoreReset(() => PasscodeStore.resetForTests());
