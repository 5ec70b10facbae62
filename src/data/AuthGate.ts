import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { AppLockController } from '../screens/lock/AppLockController';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { DialogAction, showDialog } from '../widgets/DialogHost';
import { showPasscodeEntry } from '../widgets/PasscodeSheet';
import { TextField } from '../widgets/TextField';
import { Semantic } from '../theme/AppPalette';
import { BiometricService } from './BiometricService';
import { PasscodeStore, waitText } from './PasscodeStore';
import { SecurityStore } from './SecurityStore';
import { SettingsStore } from './SettingsStore';
import { useBackPress } from '../widgets/useBackPress';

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

function switchOf(action: AuthAction): boolean {
  const s = SecurityStore.instance;
  if (action === AuthAction.withdraw) return s.requireForWithdraw;
  if (action === AuthAction.trade) return s.requireForTrade;
  return s.requireForSignIn;
}

/** Step-up authentication before an operation that moves money or hands account data out. */
export class AuthGate {
  /**
   * Whether the operation may go ahead. With an action whose switch is off, true at once; without an
   * action the operation is always guarded. The gate shows no message of its own. A lock of the app
   * while a prompt is open refuses, as does the calling screen going away.
   */
  static async authenticate(context: GateContext, reason: string, options: { action?: AuthAction } = {}): Promise<boolean> {
    const action = options.action ?? null;
    if (action !== null && !switchOf(action)) return true;
    const lock = AppLockController.instance;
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
        passcode: () => showPasscodeEntry(reason, { allowBiometric: true }),
        code: async () => (await AuthGate._showOtpPrompt(reason)) && stillShown(),
      },
    );
  }

  /** The authenticator-code dialog: one try, true only for a right code. */
  static async _showOtpPrompt(reason: string): Promise<boolean> {
    const result = await showDialog<boolean>((close) => <OtpPrompt reason={reason} close={close} />, {
      dismissible: false,
    });
    return result === true;
  }
}

export function otpWaitText(ms: number): string {
  return `Too many wrong codes. Try again in ${waitText(ms)}.`;
}

function OtpPrompt({ reason, close }: { reason: string; close: (result?: boolean) => void }) {
  const colors = useColors();
  const security = SecurityStore.instance;
  const [text, setText] = useState('');
  const [waitMs, setWaitMs] = useState(() => security.otpWaitMs());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The system back action closes it with false.
  useBackPress(useCallback(() => close(false), [close]));

  useEffect(() => {
    if (waitMs <= 0) return;
    const timer = setTimeout(() => mounted.current && setWaitMs(security.otpWaitMs()), Math.min(1000, waitMs));
    return () => clearTimeout(timer);
  }, [waitMs, security]);

  const waiting = waitMs > 0;
  return (
    <View testID="otp-prompt">
      <Text style={[inter(18, 700, -0.2), { color: colors.textPrimary, marginBottom: 8 }]}>Two-factor verification</Text>
      <Text style={[inter(14, 400, undefined, 1.45), { color: colors.textSecondary, marginBottom: 12 }]}>{reason}</Text>
      <TextField
        testID="otp-prompt-field"
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        autoFocus
        maxLength={6}
        placeholder="000000"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      {waiting ? (
        <Text testID="otp-prompt-wait" style={[inter(12, 600), { color: Semantic.error, marginTop: 8 }]}>
          {otpWaitText(waitMs)}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 }}>
        <DialogAction label="Cancel" testID="otp-prompt-cancel" onPress={() => close(false)} />
        <DialogAction
          label="Verify"
          testID="otp-prompt-verify"
          disabled={waiting}
          onPress={() => close(security.verifyOtp(text.trim()))}
        />
      </View>
    </View>
  );
}
