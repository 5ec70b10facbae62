/*
 * Asks the user to prove who they are, by passcode or by authenticator code, and hands the answer
 * to the step-up gate as a promise. The code path opens a dialog around OtpPrompt, which checks
 * the typed code against SecurityStore and closes with the result. While the store reports a wait,
 * the prompt counts it down and keeps Verify disabled.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { StepUpPrompter } from '../data/AuthGate';
import { waitText } from '../data/PasscodeStore';
import { SecurityStore } from '../data/SecurityStore';
import { Semantic } from '../theme/AppPalette';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { DialogAction, showDialog } from './DialogHost';
import { showPasscodeEntry } from './PasscodeSheet';
import { TextField } from './TextField';
import { useBackPress } from './useBackPress';
import { useMounted } from '../hooks/useMounted';

export function otpWaitText(ms: number): string {
  return `Too many wrong codes. Try again in ${waitText(ms)}.`;
}

/** The authenticator-code dialog of the step-up check: one try, true only for a right code. */
export async function showOtpPrompt(reason: string): Promise<boolean> {
  const result = await showDialog<boolean>((close) => <OtpPrompt reason={reason} close={close} />, {
    dismissible: false,
    label: 'Two-factor verification',
  });
  // Anything but an explicit true counts as a refusal, including a dialog that ends with no value.
  return result === true;
}

/** The prompts the step-up gate shows: the passcode sheet and the authenticator-code dialog. */
export const stepUpPrompts: StepUpPrompter = {
  passcode: (reason) => showPasscodeEntry(reason, { allowBiometric: true }),
  code: (reason) => showOtpPrompt(reason),
};

function OtpPrompt({ reason, close }: { reason: string; close: (result?: boolean) => void }) {
  const colors = useColors();
  const security = SecurityStore.instance;
  const [text, setText] = useState('');
  // Read once on mount, so a wait already running shows on the first draw and Verify starts out
  // disabled.
  const [waitMs, setWaitMs] = useState(() => security.otpWaitMs());
  const mounted = useMounted();

  // The system back action closes it with false.
  useBackPress(useCallback(() => close(false), [close]));

  // The code check is set up on first use: ask for it as the prompt opens.
  useEffect(() => {
    // A failure is swallowed here because Verify asks again and closes with false if that fails
    // too.
    security.codeCheckReady().catch(() => undefined);
  }, [security]);

  useEffect(() => {
    if (waitMs <= 0) return;
    // The remaining time is read from the store again rather than subtracted, so late timers add
    // no drift. With 2500 ms left, the ticks come after about 1000, 1000 and 500 ms; the shorter
    // last one lifts the wait on time.
    const timer = setTimeout(() => mounted.current && setWaitMs(security.otpWaitMs()), Math.min(1000, waitMs));
    return () => clearTimeout(timer);
  }, [waitMs, security, mounted]);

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
        accessibilityLabel="Authenticator code"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      {/* Mounted while empty, so that the wait is announced when it appears. */}
      <View accessibilityLiveRegion="polite">
        {waiting ? (
          <Text testID="otp-prompt-wait" accessibilityRole="alert" style={[inter(12, 600), { color: Semantic.error, marginTop: 8 }]}>
            {otpWaitText(waitMs)}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 }}>
        <DialogAction label="Cancel" testID="otp-prompt-cancel" onPress={() => close(false)} />
        <DialogAction
          label="Verify"
          testID="otp-prompt-verify"
          disabled={waiting}
          onPress={() => {
            // Taken at the press, so edits made while the check gets ready do not change the code
            // being verified.
            const code = text.trim();
            // Cancel or back may remove the prompt before this settles. The mounted test then
            // skips both verifyOtp and a second close. A right or wrong code closes the dialog
            // alike, so another try needs a new prompt.
            security.codeCheckReady().then(
              () => mounted.current && close(security.verifyOtp(code)),
              () => mounted.current && close(false),
            );
          }}
        />
      </View>
    </View>
  );
}
