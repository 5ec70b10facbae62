import { TextInput } from 'react-native';
import { AuthStorage } from '../../data/AuthStorage';
import { BiometricService } from '../../data/BiometricService';
import { LockState } from '../../data/LockState';
import { ObservableStore } from '../../data/ObservableStore';
import { PasscodeStore } from '../../data/PasscodeStore';
import { registerStoreReset } from '../../data/resetAllStores';
import { SecurityStore } from '../../data/SecurityStore';
import { signOutFromLock } from '../../data/session';
import { SettingsStore } from '../../data/SettingsStore';
import { platform } from '../../platform/services';
import { closeAllOverlays } from '../../widgets/overlayStack';
import { showPasscodeEntry } from '../../widgets/PasscodeSheet';

export const UNLOCK_REASON = 'Unlock Tovrane';

/**
 * Whether the signed-in app is locked, and the unlock attempt. The lock is active only while the
 * "App launch" switch is on (`SecurityStore.requireForSignIn`) and a session is stored. It locks at
 * start, when a sign-in or sign-up starts a new session, and whenever the app is sent to the
 * background; coming back opens no prompt by itself.
 *
 * Locking covers the whole app and closes every sheet, dialog, snack bar and menu, so nothing opened
 * before the pause (a screen pushed above the tab frame, a half-finished step-up prompt) stays
 * usable; while locked, only the unlock prompts open above it. Whether the app is covered lives in
 * `LockState`, which the step-up gate and the overlay hosts read.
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

  /** The session and the switch are being checked at start; the app stays covered meanwhile. */
  starting = false;
  /** An unlock attempt is running ("Unlock" is disabled). */
  prompting = false;
  /** Whether any method can unlock (passcode set, or biometrics on and available); null until known. */
  canUnlock: boolean | null = null;

  private pausedDuringPrompt = false;
  private unsubscribers: (() => void)[] = [];
  private started = false;

  /** The lock page covers the app. */
  get locked(): boolean {
    return LockState.instance.locked;
  }

  /** Grows every time the app locks. */
  get epoch(): number {
    return LockState.instance.epoch;
  }

  /** Starts following the app's lifecycle and new sessions, and locks at start when the switch is on. */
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
    this.unsubscribers.push(LockState.instance.onSessionStarted(() => void this.lockNewSession()));
    // The page redraws with the shared lock state too.
    this.unsubscribers.push(LockState.instance.addListener(() => this.notifyListeners()));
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

  /**
   * A sign-in or sign-up has stored a session: with the switch on and a method that can open it, the
   * lock comes up and asks at once, as it does at start. With no method there is nothing to ask for
   * right after the password was checked, so the app stays open.
   */
  private async lockNewSession(): Promise<void> {
    if (!SecurityStore.instance.requireForSignIn || this.locked) return;
    if (!(await this.methodAvailable())) return;
    if (await this.lock()) requestFrame(() => void this.promptUnlock());
  }

  /** Covers the app when the switch is on and someone is signed in; true when it locked. */
  async lock(): Promise<boolean> {
    if (!SecurityStore.instance.requireForSignIn) return false;
    // Cover at once, before the app's picture is taken for the task switcher; let go again below
    // when no one is signed in.
    LockState.instance.cover();
    let signedIn = true;
    try {
      signedIn = (await AuthStorage.read()).isLoggedIn;
    } catch {
      // An unreadable session stays locked; "Sign out" is offered when nothing else can open it.
    }
    if (!signedIn) {
      // Nothing to protect without a session.
      LockState.instance.uncover();
      return false;
    }
    closeAllOverlays();
    blurFocusedField();
    await this.refreshCanUnlock();
    return true;
  }

  private async methodAvailable(): Promise<boolean> {
    const bio = SettingsStore.instance.biometrics && (await BiometricService.instance.isAvailable());
    return PasscodeStore.instance.isSet || bio;
  }

  async refreshCanUnlock(): Promise<void> {
    this.canUnlock = await this.methodAvailable();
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
        ok = await showPasscodeEntry(UNLOCK_REASON, { allowBiometric: bio, aboveLock: true });
      }
    } finally {
      // A lock that came in meanwhile (the app was sent away) wins over a late answer.
      if (this.epoch === epoch && ok) LockState.instance.uncover();
      this.prompting = false;
      this.notifyListeners();
    }
    if (this.locked) await this.refreshCanUnlock();
  }

  /**
   * The way out when nothing can unlock: signs out (the lock switch goes off with it, so the next
   * sign-in opens the app) and lets go of the lock; false when the session could not be cleared (the
   * lock stays). The caller shows the welcome screen.
   */
  async signOut(): Promise<boolean> {
    if (!(await signOutFromLock())) return false;
    closeAllOverlays();
    LockState.instance.uncover();
    return true;
  }

  /** A step-up check started at `epoch` may go on: no lock has come in since. */
  stillUnlockedSince(epoch: number): boolean {
    return LockState.instance.stillUnlockedSince(epoch);
  }
}

registerStoreReset(() => AppLockController.resetForTests());

function requestFrame(run: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (raf) raf(run);
  else setTimeout(run, 0);
}

/** Keyboard focus must not stay in a field or button under the lock. */
function blurFocusedField(): void {
  // The web build's TextInput has no currentlyFocusedInput; the document's focus is blurred below.
  const state = TextInput.State as { currentlyFocusedInput?: () => { blur?: () => void } | null };
  state.currentlyFocusedInput?.()?.blur?.();
  const doc = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document;
  doc?.activeElement?.blur?.();
}
