import { BiometricService } from './BiometricService';
import { LockState } from './LockState';
import { PasscodeStore } from './PasscodeStore';
import { SecurityStore } from './SecurityStore';
import { SettingsStore } from './SettingsStore';

/** The actions whose guarding the customer can switch in the security settings. */
export enum AuthAction {
  /** Withdrawals; on by default. */
  withdraw = 'withdraw',
  /** Placing orders; off by default. */
  trade = 'trade',
  /** The app lock; read by the lock itself, never passed to the gate. */
  signIn = 'signIn',
}

/** What the gate knows before it shows anything. */
export interface StepUpFacts {
  /** The action asked about, or null for an always-guarded operation. */
  action: AuthAction | null;
  /** The action's switch (ignored without an action). */
  actionSwitchOn: boolean;
  /** The biometric switch is on and the device has biometrics enrolled. */
  biometricsSetUp: boolean;
  passcodeSet: boolean;
  /** Authenticator codes are on for this device (not the backend's flag). */
  authenticatorOn: boolean;
}

/** The prompts, each resolving true on success; `stillShown` tells whether the caller is still there. */
export interface StepUpPrompts {
  stillShown(): boolean;
  biometric(): Promise<boolean>;
  passcode(): Promise<boolean>;
  code(): Promise<boolean>;
}

/**
 * The step-up decision: biometrics, then the passcode, then an authenticator code, the first success
 * letting the operation go ahead. A switched-on action is refused when nothing succeeds, also when
 * nothing is set up; an always-guarded operation goes ahead unasked only when nothing is set up.
 */
export async function decideStepUp(facts: StepUpFacts, prompts: StepUpPrompts): Promise<boolean> {
  if (facts.action !== null && !facts.actionSwitchOn) return true;
  if (facts.biometricsSetUp && (await prompts.biometric())) return true;
  if (facts.passcodeSet) {
    if (!prompts.stillShown()) return false;
    if (await prompts.passcode()) return true;
  }
  if (facts.authenticatorOn) {
    if (!prompts.stillShown()) return false;
    return prompts.code();
  }
  if (facts.action !== null) return false;
  return !facts.biometricsSetUp && !facts.passcodeSet;
}

/** The calling screen: the gate shows nothing more once it has gone. */
export interface GateContext {
  isShown?: () => boolean;
}

/**
 * The two prompts the gate opens on the screen, each resolving true on success: the passcode sheet
 * (its biometric key allowed) and the authenticator-code dialog. The views live with the other
 * widgets; the app frame hands them over with `AuthGate.setPrompts`.
 */
export interface StepUpPrompter {
  passcode(reason: string): Promise<boolean>;
  code(reason: string): Promise<boolean>;
}

/** Until the frame hands its prompts over there is nothing to show them on: each counts as failed. */
const noPrompts: StepUpPrompter = {
  passcode: async () => false,
  code: async () => false,
};

let prompter: StepUpPrompter = noPrompts;

function switchOf(action: AuthAction): boolean {
  const s = SecurityStore.instance;
  if (action === AuthAction.withdraw) return s.requireForWithdraw;
  if (action === AuthAction.trade) return s.requireForTrade;
  return s.requireForSignIn;
}

/** Step-up authentication before an operation that moves money or hands account data out. */
export class AuthGate {
  /** Sets the prompts the gate shows (the app frame does, once). */
  static setPrompts(prompts: StepUpPrompter): void {
    prompter = prompts;
  }

  /**
   * Whether the operation may go ahead. With an action whose switch is off, true at once; without an
   * action the operation is always guarded. The gate shows no message of its own. A lock of the app
   * while a prompt is open refuses, as does the calling screen going away.
   */
  static async authenticate(context: GateContext, reason: string, options: { action?: AuthAction } = {}): Promise<boolean> {
    const action = options.action ?? null;
    if (action !== null && !switchOf(action)) return true;
    const lock = LockState.instance;
    const epoch = lock.epoch;
    const passcodeSet = PasscodeStore.instance.isSet;
    const biometricSwitch = SettingsStore.instance.biometrics;
    const authenticatorOn = SecurityStore.instance.otpEnabled;
    const biometricsSetUp = biometricSwitch && (await BiometricService.instance.isAvailable());
    const stillShown = () => (context.isShown?.() ?? true) && lock.stillUnlockedSince(epoch);
    return decideStepUp(
      { action, actionSwitchOn: true, biometricsSetUp, passcodeSet, authenticatorOn },
      {
        stillShown,
        biometric: () => BiometricService.instance.authenticate(reason),
        passcode: () => prompter.passcode(reason),
        code: async () => (await AuthGate._showOtpPrompt(reason)) && stillShown(),
      },
    );
  }

  /** The authenticator-code dialog: one try, true only for a right code. */
  static _showOtpPrompt(reason: string): Promise<boolean> {
    return prompter.code(reason);
  }
}
