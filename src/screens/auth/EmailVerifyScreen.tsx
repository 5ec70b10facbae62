import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthApi } from '../../data/AuthApi';
import { asObject } from '../../data/backendCall';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { useColors } from '../../theme/ThemeProvider';
import { failureText } from './apiText';
import { AuthAppBar } from './AuthAppBar';
import { CODE_LENGTH, OtpCodeField } from './OtpCodeField';
import { OtpError } from './OtpError';
import { OtpHeader } from './OtpHeader';
import { OtpPrimaryButton } from './OtpPrimaryButton';
import { ResendButton } from './ResendButton';
import { useBlockBack } from './useBlockBack';
import { useCountdown } from './useCountdown';
import { useMounted } from './useMounted';
import { useTextController } from './useTextController';

export const DEFAULT_RESEND_SECONDS = 60;

export interface EmailVerifyScreenProps {
  /** Runs once the address is verified (or found already verified). */
  onVerified: () => void;
  /** No back button, and back navigation does nothing. */
  blocking: boolean;
  /** The first code was already sent: count down instead of asking for one. */
  codeAlreadySent: boolean;
}

export function emailSubtitle(destination: string | null, profileEmail: string): string {
  const address = destination ?? profileEmail;
  return address === '' ? 'We sent you a 6-digit code.' : `We sent a 6-digit code to ${address}.`;
}

/** Proves the customer owns the account's e-mail address with an e-mailed six-digit code. */
export function EmailVerifyScreen({ onVerified, blocking, codeAlreadySent }: EmailVerifyScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const countdown = useCountdown();
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  const profileEmail = useStore(ProfileStore.instance, (p) => p.email);
  // Without a code already sent, the screen opens busy asking for one.
  const [busy, setBusyState] = useState(!codeAlreadySent);
  const busyRef = useRef(!codeAlreadySent);
  const [error, setError] = useState<string | null>(null);
  const [destination, setDestination] = useState<string | null>(null);
  const verifiedOnce = useRef(false);
  useBlockBack(blocking);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const finish = () => {
    if (verifiedOnce.current) return;
    verifiedOnce.current = true;
    onVerified();
  };

  const send = async () => {
    if (busyRef.current) return;
    setBusy(true);
    setError(null);
    await requestCode();
  };

  const requestCode = async () => {
    const result = await AuthApi.post('/api/v1/auth/verify/email/send');
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(failureText(result));
    } else if (result.data.verified === true) {
      finish();
    } else {
      const data = result.data;
      setDestination(typeof data.destination === 'string' ? data.destination : null);
      countdown.start(
        typeof data.resend_in === 'number' && Number.isInteger(data.resend_in) ? data.resend_in : DEFAULT_RESEND_SECONDS,
      );
    }
  };

  const verify = async () => {
    const typed = code.current();
    if (busyRef.current || typed.length < CODE_LENGTH) return;
    setBusy(true);
    setError(null);
    const result = await AuthApi.post('/api/v1/auth/verify/email/confirm', { code: typed });
    if (!mounted.current) return;
    if (result.ok && result.data.verified === true) {
      const user = asObject(result.data.user);
      if (user) ProfileStore.instance.applyServerUser(user);
      // Stays busy: the callback decides what comes next.
      finish();
      return;
    }
    setBusy(false);
    setError(result.ok ? null : failureText(result));
    code.set('');
    codeInput.current?.focus();
  };

  useEffect(() => {
    if (codeAlreadySent) countdown.start(DEFAULT_RESEND_SECONDS);
    else void requestCode();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="email-verify-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      {blocking ? null : <AuthAppBar />}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: blocking ? insets.top + 32 : 0, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <OtpHeader title="Verify your email" subtitle={emailSubtitle(destination, profileEmail)} />
        <OtpCodeField
          value={code.value}
          onChangeText={code.set}
          inputRef={codeInput}
          onChanged={() => setError(null)}
          onCompleted={() => void verify()}
        />
        {error ? <OtpError message={error} /> : null}
        <View style={styles.gap24} />
        <OtpPrimaryButton
          testID="otp-submit"
          label="Verify"
          busy={busy}
          onPressed={code.value.length === CODE_LENGTH ? () => void verify() : null}
        />
        <View style={styles.row}>
          <ResendButton countdown={countdown} busy={busy} onPress={() => void send()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24 },
  gap24: { height: 24 },
  row: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end' },
});
