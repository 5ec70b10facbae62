import { AuthStorage } from '../../data/AuthStorage';
import { BiometricService } from '../../data/BiometricService';
import { ObservableStore } from '../../data/ObservableStore';
import { PasscodeStore } from '../../data/PasscodeStore';
import { ProfileStore } from '../../data/ProfileStore';
import { PushRegistration } from '../../data/PushRegistration';
import { SecurityStore } from '../../data/SecurityStore';
import { SettingsStore } from '../../data/SettingsStore';
import { platform } from '../../platform/services';
import { closeAllDialogs } from '../../widgets/DialogHost';
import { showPasscodeEntry } from '../../widgets/PasscodeSheet';
import { closeAllSheets } from '../../widgets/SheetHost';
import { registerStoreReset } from '../../data/resetAllStores';

export const UNLOCK_REASON = 'Unlock Tovrane';

/**
 * Whether the signed-in app is locked, and the unlock attempt. The lock is active only while the
 * "App launch" switch is on (`SecurityStore.requireForSignIn`) and a session is stored. It locks at start
 * and whenever the app is sent to the background; coming back opens no prompt by itself.
 *
 * Locking covers the whole app and closes every sheet and dialog, so nothing opened before the pause
 * (a screen pushed above the tab frame, a half-finished step-up prompt) stays usable. Each lock counts
 * up `epoch`, which lets a step-up check that ran across a lock refuse instead of going on.
 *
 * A pause while a biometric prompt is open is settled by that prompt: a success shows the person is
 * still there (the device PIN fallback sends the app to the background on some phones), anything
 * else locks.
 */
export class AppLockController extends ObservableStore {
  private static _instance: AppLockController | null = null;
  static get instance(): AppLockController {
    return (AppLockController._instance ??= new AppLockController());
  }
  /** Tests only: forget the process-wide instance (stop it first). */
  static resetForTests(): void {
    AppLockController._instance?.stop();
    AppLockController._instance = null;
  }

  /** The lock page covers the app. */
  locked = false;
  /** The session and the switch are being checked at start; the app stays covered meanwhile. */
  starting = false;
  /** An unlock attempt is running ("Unlock" is disabled). */
  prompting = false;
  /** Grows every time the app locks. */
  epoch = 0;
  /** Whether any method can unlock (passcode set, or biometrics on and available); null until known. */
  canUnlock: boolean | null = null;

  private pausedDuringPrompt = false;
  private unsubscribers: (() => void)[] = [];
  private started = false;

  /** Starts following the app's lifecycle and locks at start when the switch is on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribers.push(platform.lifecycle.subscribe((state) => this.onLifecycle(state)));
    this.unsubscribers.push(
      BiometricService.instance.onPromptEnd((ok) => {
        if (!this.pausedDuringPrompt) return;
        this.pausedDuringPrompt = false;
        if (!ok) void this.lock();
      }),
    );
    if (!SecurityStore.instance.requireForSignIn) return;
    this.starting = true;
    this.notifyListeners();
    void this.lock().then((didLock) => {
      this.starting = false;
      this.notifyListeners();
      if (didLock) requestFrame(() => void this.promptUnlock());
    });
  }

  stop(): void {
    this.unsubscribers.forEach((u) => u());
    this.unsubscribers = [];
    this.started = false;
  }

  private onLifecycle(state: string): void {
    if (state !== 'background' || !SecurityStore.instance.requireForSignIn) return;
    if (BiometricService.instance.prompting) {
      this.pausedDuringPrompt = true;
      return;
    }
    void this.lock();
  }

  /** Covers the app when the switch is on and someone is signed in; true when it locked. */
  async lock(): Promise<boolean> {
    if (!SecurityStore.instance.requireForSignIn) return false;
    // Cover at once, before the app's picture is taken for the task switcher; let go again below
    // when no one is signed in.
    this.locked = true;
    this.epoch += 1;
    this.notifyListeners();
    let signedIn = true;
    try {
      signedIn = (await AuthStorage.read()).isLoggedIn;
    } catch {
      // An unreadable session stays locked; "Sign out" is offered when nothing else can open it.
    }
    if (!signedIn) {
      // Nothing to protect without a session.
      this.locked = false;
      this.notifyListeners();
      return false;
    }
    closeAllSheets();
    closeAllDialogs();
    blurFocusedField();
    await this.refreshCanUnlock();
    return true;
  }

  async refreshCanUnlock(): Promise<void> {
    const bio = SettingsStore.instance.biometrics && (await BiometricService.instance.isAvailable());
    this.canUnlock = PasscodeStore.instance.isSet || bio;
    this.notifyListeners();
  }

  /** One unlock attempt: biometrics when on and available, then the passcode when one is set. */
  async promptUnlock(): Promise<void> {
    if (!SecurityStore.instance.requireForSignIn || !this.locked || this.prompting) return;
    const epoch = this.epoch;
    this.prompting = true;
    this.notifyListeners();
    let ok = false;
    try {
      const bio = SettingsStore.instance.biometrics && (await BiometricService.instance.isAvailable());
      if (bio && this.epoch === epoch) ok = await BiometricService.instance.authenticate(UNLOCK_REASON);
      if (!ok && this.epoch === epoch && this.locked && PasscodeStore.instance.isSet) {
        ok = await showPasscodeEntry(UNLOCK_REASON, { allowBiometric: bio });
      }
    } finally {
      // A lock that came in meanwhile (the app was sent away) wins over a late answer.
      if (this.epoch === epoch && ok) this.locked = false;
      this.prompting = false;
      this.notifyListeners();
    }
    if (this.locked) await this.refreshCanUnlock();
  }

  /**
   * The way out when nothing can unlock: clears the session and the profile and lets go of the lock;
   * false when the session could not be cleared (the lock stays). The caller shows the welcome screen.
   */
  async signOut(): Promise<boolean> {
    try {
      await AuthStorage.clear();
    } catch (e) {
      platform.log.log(`AppLock: the session could not be cleared (${e instanceof Error ? e.message : String(e)})`);
      return false;
    }
    try {
      await ProfileStore.instance.clear();
      await PushRegistration.reset();
    } catch (e) {
      platform.log.log(`AppLock: sign-out left something behind (${e instanceof Error ? e.message : String(e)})`);
    }
    closeAllSheets();
    closeAllDialogs();
    this.locked = false;
    this.notifyListeners();
    return true;
  }

  /** A step-up check started at `epoch` may go on: no lock has come in since. */
  stillUnlockedSince(epoch: number): boolean {
    return this.epoch === epoch && !this.locked;
  }
}

function requestFrame(run: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (raf) raf(run);
  else setTimeout(run, 0);
}

/** Keyboard focus must not stay in a field under the lock (the web build's tab key). */
function blurFocusedField(): void {
  const doc = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document;
  doc?.activeElement?.blur?.();
}

registerStoreReset(() => AppLockController.resetForTests());
