import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { AuthApi } from '../../data/AuthApi';
import { asObject } from '../../data/backendCall';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { failureText } from './apiText';
import { OtpCodeEntry } from './OtpCodeEntry';
import { CODE_LENGTH } from './OtpCodeField';
import { OtpHeader } from './OtpHeader';
import { OtpScreenFrame } from './OtpScreenFrame';
import { ResendButton } from './ResendButton';
import { useBlockBack } from '../../hooks/useBlockBack';
import { useBusyFlag } from './useBusyFlag';
import { useCountdown } from '../../hooks/useCountdown';
import { useMounted } from '../../hooks/useMounted';
import { useTextController } from '../../hooks/useTextController';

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
  const mounted = useMounted();
  const countdown = useCountdown();
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  const profileEmail = useStore(ProfileStore.instance, (p) => p.email);
  // Without a code already sent, the screen opens busy asking for one.
  const [busy, busyRef, setBusy] = useBusyFlag(!codeAlreadySent);
  const [error, setError] = useState<string | null>(null);
  const [destination, setDestination] = useState<string | null>(null);
  const verifiedOnce = useRef(false);
  useBlockBack(blocking);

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
    <OtpScreenFrame testID="email-verify-screen" blocking={blocking}>
      <OtpHeader title="Verify your email" subtitle={emailSubtitle(destination, profileEmail)} />
      <OtpCodeEntry
        code={code}
        inputRef={codeInput}
        error={error}
        busy={busy}
        label="Verify"
        onChanged={() => setError(null)}
        onVerify={() => void verify()}
      />
      <View style={styles.row}>
        <ResendButton countdown={countdown} busy={busy} onPress={() => void send()} />
      </View>
    </OtpScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end' },
});
