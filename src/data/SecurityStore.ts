import { platform } from '../platform/services';
import { readAccountScope, scopedKey } from './accountScope';
import { moveEarlierValues } from './moveEarlierValues';
import { ObservableStore } from './ObservableStore';
import { PasscodeStore, remainingWait } from './PasscodeStore';
import { readSecureBool, readSecureNumber, writeSecureValue } from './secureValues';
import type { TotpService } from './totp';
import { loadTotp } from './totpCode';
import { registerStoreReset } from './resetAllStores';
import { keysOf, storageKeys } from './storageKeys';

// Which of these sit in secure storage, and which moved there from the preferences: storageKeys.ts.
// Each is kept per account (under `scopedKey`); older versions kept one set for the whole device.
const KEYS = keysOf(storageKeys.security);
type SecurityKey = Exclude<keyof typeof KEYS, 'legacySecret'>;
const { legacySecret: _legacySecret, ...accountEntries } = storageKeys.security;
const SECURITY_ENTRIES = Object.values(accountEntries);

/** The product name, used as the issuer of the authenticator entry. */
const ISSUER = 'Tovrane';

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The security preferences of the account signed in on the device: which actions need step-up
 * authentication (and the app lock), and the authenticator secret with the flag that turns local
 * authenticator checks on. Kept per account: signing out leaves all of it for the same customer,
 * another account signing in finds its own (the defaults at first), and while no one is signed in
 * the defaults hold and nothing is stored. Only turning the authenticator off forgets the secret.
 *
 * Authenticator codes are counted like passcodes (five wrong in a row, then a growing wait), and a
 * time step that was accepted once is never accepted again.
 *
 * The app-lock switch and the wrong-code counters sit in secure storage with the secret, where they
 * cannot be reset by editing the plain preferences. A lock switch that cannot be read counts as on
 * while a passcode is set, so a storage fault does not open the app.
 */
let totp: typeof TotpService | null = null;
let totpLoad: Promise<void> | null = null;

/** The code check once it is set up; asks for it otherwise. */
function totpNow(): typeof TotpService | null {
  if (!totp) codeCheck().catch(() => undefined);
  return totp;
}

function codeCheck(): Promise<void> {
  if (totp) return Promise.resolve();
  const got = loadTotp();
  if (!(got instanceof Promise)) {
    totp = got;
    return Promise.resolve();
  }
  // A check that failed to arrive is asked for again next time.
  totpLoad ??= got.then((service) => void (totp = service)).finally(() => (totpLoad = null));
  return totpLoad;
}

export class SecurityStore extends ObservableStore {
  private static _instance: SecurityStore | null = null;
  static get instance(): SecurityStore {
    return (SecurityStore._instance ??= new SecurityStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    SecurityStore._instance = null;
  }

  private _secret: string | null = null;
  otpEnabled = false;
  requireForWithdraw = true;
  requireForTrade = false;
  /** The app-lock switch as stored; null when it could not be read. */
  private _requireForSignIn: boolean | null = false;
  loaded = false;
  /** Wrong codes in a row, when the last one was typed (epoch ms), and the last accepted time step. */
  otpFailedAttempts = 0;
  otpLastFailureAt: number | null = null;
  private lastAcceptedStep: number | null = null;

  /** The app lock is active ("App launch"). */
  get requireForSignIn(): boolean {
    return this._requireForSignIn ?? PasscodeStore.instance.isSet;
  }

  /** The authenticator secret in base32, or null. Never log it. */
  get secret(): string | null {
    return this._secret;
  }

  /** The account whose settings are in memory; null when no one is signed in. */
  private scope: string | null = null;
  /** Bumped when the account changes, so work started for the one before is dropped. */
  private generation = 0;

  /** The key of `name` for the account in memory; null while no one is signed in. */
  private key(name: SecurityKey): string | null {
    return this.scope === null ? null : scopedKey(KEYS[name], this.scope);
  }

  /**
   * Reads the signed-in account's settings once. Those older versions kept for the whole device are
   * taken over by the first account that finds none of its own.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const generation = this.generation;
    let scope: string | null = null;
    let unknown = false;
    try {
      scope = await readAccountScope();
    } catch (e) {
      unknown = true;
      platform.log.log(`SecurityStore.load: the session could not be read (${describe(e)})`);
    }
    if (generation !== this.generation) return;
    this.scope = scope;
    // Whose switch it is cannot be told: as for a switch that cannot be read.
    if (unknown) this._requireForSignIn = null;
    if (scope !== null) await this.read(scope, generation);
    if (generation !== this.generation) return;
    this.loaded = true;
    this.notifyListeners();
  }

  private async read(scope: string, generation: number): Promise<void> {
    const prefs = platform.preferences;
    const key = (name: SecurityKey) => scopedKey(KEYS[name], scope);
    const current = () => generation === this.generation;
    try {
      // The secret of the oldest versions, in the plain preferences, joins the device's first.
      if ((await platform.secure.read(KEYS.secret)) === null) {
        const legacy = await prefs.getString(KEYS.legacySecret);
        if (legacy !== null && legacy !== '') {
          await platform.secure.write(KEYS.secret, legacy);
          await prefs.remove(KEYS.legacySecret);
        }
      }
      await moveEarlierValues(SECURITY_ENTRIES, scope);
    } catch (e) {
      platform.log.log(`SecurityStore.load: the earlier settings could not be moved (${describe(e)})`);
    }
    try {
      const secret = await platform.secure.read(key('secret'));
      if (current()) this._secret = secret !== null && secret !== '' ? secret : null;
    } catch (e) {
      platform.log.log(`SecurityStore.load: the authenticator secret could not be read (${describe(e)})`);
    }
    try {
      const otpEnabled = (await prefs.getBool(key('otpEnabled'))) ?? false;
      const requireWithdraw = (await prefs.getBool(key('requireWithdraw'))) ?? true;
      const requireTrade = (await prefs.getBool(key('requireTrade'))) ?? false;
      if (current()) {
        this.otpEnabled = otpEnabled;
        this.requireForWithdraw = requireWithdraw;
        this.requireForTrade = requireTrade;
      }
    } catch (e) {
      platform.log.log(`SecurityStore.load: the security preferences could not be read (${describe(e)})`);
    }
    try {
      const requireSignIn = (await readSecureBool(key('requireSignIn'))) ?? false;
      if (current()) this._requireForSignIn = requireSignIn;
    } catch (e) {
      if (current()) this._requireForSignIn = null;
      platform.log.log(`SecurityStore.load: the app-lock switch could not be read (${describe(e)})`);
    }
    try {
      const failed = Math.max(0, Math.floor((await readSecureNumber(key('otpFailed'))) ?? 0));
      const failedAt = await readSecureNumber(key('otpFailedAt'));
      const lastStep = await readSecureNumber(key('otpLastStep'));
      if (current()) {
        this.otpFailedAttempts = failed;
        this.otpLastFailureAt = failedAt;
        this.lastAcceptedStep = lastStep;
      }
    } catch (e) {
      platform.log.log(`SecurityStore.load: the authenticator counters could not be read (${describe(e)})`);
    }
  }

  /** At a sign-in or sign-out: forgets the settings in memory and reads those of whoever is signed in now. */
  async reloadForAccount(): Promise<void> {
    this.generation += 1;
    this.forgetInMemory();
    this.loaded = false;
    this.notifyListeners();
    await this.load();
  }

  /**
   * An accepted account deletion: removes the signed-in account's settings and secret from the device
   * (the defaults hold until another account signs in); another account's stay. A step that fails is
   * logged and the next one still runs.
   */
  async eraseForAccount(): Promise<void> {
    const scope = this.scope;
    this.forgetInMemory();
    this.notifyListeners();
    if (scope === null) return;
    for (const entry of SECURITY_ENTRIES) {
      const key = scopedKey(entry.key, scope);
      try {
        if (entry.storage === 'secure') await platform.secure.delete(key);
        else await platform.preferences.remove(key);
      } catch (e) {
        platform.log.log(`SecurityStore: ${entry.key} could not be removed (${describe(e)})`);
      }
    }
  }

  private forgetInMemory(): void {
    this._secret = null;
    this.otpEnabled = false;
    this.requireForWithdraw = true;
    this.requireForTrade = false;
    this._requireForSignIn = false;
    this.otpFailedAttempts = 0;
    this.otpLastFailureAt = null;
    this.lastAcceptedStep = null;
  }

  setRequireForWithdraw(value: boolean): Promise<void> {
    this.requireForWithdraw = value;
    return this._persist('requireWithdraw', value);
  }

  setRequireForTrade(value: boolean): Promise<void> {
    this.requireForTrade = value;
    return this._persist('requireTrade', value);
  }

  async setRequireForSignIn(value: boolean): Promise<void> {
    this._requireForSignIn = value;
    const key = this.key('requireSignIn');
    try {
      if (key !== null) await writeSecureValue(key, value);
    } catch (e) {
      platform.log.log(`SecurityStore: ${KEYS.requireSignIn} could not be stored (${describe(e)})`);
    }
    this.notifyListeners();
  }

  /**
   * Holds the secret an enrolment has just been given. Codes of a secret that was never confirmed are
   * not accepted: the device flag goes off until `confirmOtp` passes.
   */
  async adoptSecret(secret: string): Promise<string> {
    this._secret = secret;
    this.otpEnabled = false;
    this.otpFailedAttempts = 0;
    this.otpLastFailureAt = null;
    this.lastAcceptedStep = null;
    const key = this.key('secret');
    try {
      if (key !== null) await platform.secure.write(key, secret);
    } catch (e) {
      platform.log.log(`SecurityStore.adoptSecret: the secret could not be stored (${describe(e)})`);
    }
    await this.writeOtpState();
    this.notifyListeners();
    return secret;
  }

  /**
   * Resolves once the code check is set up (it is not at start: only code checks need it); rejects
   * when it cannot be had. Wait for it before `confirmOtp` and `verifyOtp`, which answer false without it.
   */
  codeCheckReady(): Promise<void> {
    return codeCheck();
  }

  /** Turns authenticator codes on when `code` is right for the adopted secret; false changes nothing. */
  confirmOtp(code: string): boolean {
    if (this._secret === null) return false;
    const step = totpNow()?.matchingStep(this._secret, code, platform.clock.now()) ?? null;
    if (step === null) return false;
    this.otpEnabled = true;
    this.lastAcceptedStep = step;
    this.otpFailedAttempts = 0;
    this.otpLastFailureAt = null;
    void this.writeOtpState();
    this.notifyListeners();
    return true;
  }

  /** Forgets the secret and turns authenticator codes off. */
  async disableOtp(): Promise<void> {
    this.otpEnabled = false;
    this._secret = null;
    this.otpFailedAttempts = 0;
    this.otpLastFailureAt = null;
    this.lastAcceptedStep = null;
    const key = this.key('secret');
    try {
      if (key !== null) await platform.secure.delete(key);
      await platform.preferences.remove(KEYS.legacySecret);
    } catch (e) {
      platform.log.log(`SecurityStore.disableOtp: the secret could not be removed (${describe(e)})`);
    }
    await this.writeOtpState();
    this.notifyListeners();
  }

  /** Milliseconds until the next authenticator code is accepted; 0 when one may be tried now. */
  otpWaitMs(): number {
    return remainingWait(this.otpFailedAttempts, this.otpLastFailureAt, platform.clock.now().getTime());
  }

  /**
   * Checks a code for step-up authentication. False without a secret, with codes off, or while a wait
   * runs (not counted then); a wrong code counts, a right one resets the count and uses up its step.
   */
  verifyOtp(code: string): boolean {
    if (this._secret === null || !this.otpEnabled) return false;
    if (this.otpWaitMs() > 0) return false;
    const service = totpNow();
    // Not set up yet (callers wait for `codeCheckReady` first): no check was made, none is counted.
    if (!service) return false;
    const now = platform.clock.now();
    const step = service.matchingStep(this._secret, code, now, this.lastAcceptedStep ?? -Infinity);
    if (step === null) {
      this.otpFailedAttempts += 1;
      this.otpLastFailureAt = now.getTime();
    } else {
      this.otpFailedAttempts = 0;
      this.otpLastFailureAt = null;
      this.lastAcceptedStep = step;
    }
    void this.writeOtpState();
    this.notifyListeners();
    return step !== null;
  }

  /** The provisioning URI for authenticator apps, or null without a secret. */
  otpAuthUri(label: string): string | null {
    if (this._secret === null) return null;
    const issuer = encodeURIComponent(ISSUER);
    // The secret comes from the backend: encoded too, so it cannot add parameters of its own.
    return (
      `otpauth://totp/${issuer}:${encodeURIComponent(label)}?secret=${encodeURIComponent(this._secret)}` +
      `&issuer=${issuer}&algorithm=SHA1&digits=6&period=30`
    );
  }

  private async _persist(name: 'requireWithdraw' | 'requireTrade', value: boolean): Promise<void> {
    const key = this.key(name);
    try {
      if (key !== null) await platform.preferences.setBool(key, value);
    } catch (e) {
      platform.log.log(`SecurityStore: ${KEYS[name]} could not be stored (${describe(e)})`);
    }
    this.notifyListeners();
  }

  private async writeOtpState(): Promise<void> {
    const scope = this.scope;
    if (scope === null) return;
    const key = (name: SecurityKey) => scopedKey(KEYS[name], scope);
    const secure = platform.secure;
    try {
      await platform.preferences.setBool(key('otpEnabled'), this.otpEnabled);
      await writeSecureValue(key('otpFailed'), this.otpFailedAttempts, secure);
      await writeSecureValue(key('otpFailedAt'), this.otpLastFailureAt, secure);
      await writeSecureValue(key('otpLastStep'), this.lastAcceptedStep, secure);
    } catch (e) {
      platform.log.log(`SecurityStore: the authenticator state could not be stored (${describe(e)})`);
    }
  }
}

registerStoreReset(() => SecurityStore.resetForTests());
