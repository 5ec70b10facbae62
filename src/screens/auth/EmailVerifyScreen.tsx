/*
 * Asks the server to e-mail a code, takes the typed code and confirms it, then reports success to
 * the caller through `onVerified`. Sending and confirming both go through the same `run` of
 * `useSubmit`, so they share one busy flag and one error message. On opening, the screen either
 * requests a code or, if one was already sent, only starts the resend countdown.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { confirmEmailCode, sendEmailCode } from '../../data/api/auth';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { useBlockBack } from '../../hooks/useBlockBack';
import { useCountdown } from '../../hooks/useCountdown';
import { useSubmit } from '../../hooks/useSubmit';
import { useTextController } from '../../hooks/useTextController';
import { OtpCodeEntry } from './OtpCodeEntry';
import { CODE_LENGTH } from './OtpCodeField';
import { OtpHeader } from './OtpHeader';
import { OtpScreenFrame } from './OtpScreenFrame';
import { ResendButton } from './ResendButton';

/**
 * Used when the server's reply names no wait, and when the code was sent before this screen
 * opened.
 */
export const DEFAULT_RESEND_SECONDS = 60;

export interface EmailVerifyScreenProps {
  /** Runs once the address is verified (or found already verified). */
  onVerified: () => void;
  /** No back button, and back navigation does nothing. */
  blocking: boolean;
  /** The first code was already sent: count down instead of asking for one. */
  codeAlreadySent: boolean;
}

/**
 * The address from the send reply wins over the profile's. It stays null until a send succeeds, so
 * after `codeAlreadySent` the profile's address is shown; if that is empty, the sentence names no
 * address.
 */
export function emailSubtitle(destination: string | null, profileEmail: string): string {
  const address = destination ?? profileEmail;
  return address === '' ? 'We sent you a 6-digit code.' : `We sent a 6-digit code to ${address}.`;
}

/** Proves the customer owns the account's e-mail address with an e-mailed six-digit code. */
export function EmailVerifyScreen({ onVerified, blocking, codeAlreadySent }: EmailVerifyScreenProps) {
  const countdown = useCountdown();
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  const profileEmail = useStore(ProfileStore.instance, (p) => p.email);
  const { busy, message: error, setMessage: setError, run } = useSubmit();
  const [destination, setDestination] = useState<string | null>(null);
  const verifiedOnce = useRef(false);
  useBlockBack(blocking);

  // Both "already verified" and a confirmed code end here; the ref lets `onVerified` run at most
  // once while this screen is mounted.
  const finish = () => {
    if (verifiedOnce.current) return;
    verifiedOnce.current = true;
    onVerified();
  };

  const send = () =>
    run(async () => {
      const reply = await sendEmailCode();
      switch (reply.kind) {
        case 'rejected':
          return reply.message;
        case 'alreadyVerified':
          return finish;
        case 'sent':
          return () => {
            setDestination(reply.destination);
            // Only a missing value falls back: a reply of 30 counts from 30, a reply of 0 stays 0,
            // and null gives 60.
            countdown.start(reply.resendIn ?? DEFAULT_RESEND_SECONDS);
          };
      }
    });

  const verify = () => {
    // The code is read once, before the request, so later edits do not change what is sent. A
    // short code returns without an error or a request.
    const typed = code.current();
    if (typed.length < CODE_LENGTH) return;
    void run(async (control) => {
      const reply = await confirmEmailCode(typed);
      if (reply.kind === 'verified') {
        // With the screen no longer shown, a verified reply ends here: the profile is not updated
        // and `onVerified` does not run.
        if (!control.isShown()) return;
        // Applied before `finish` is returned, so the store already holds the new user when
        // `onVerified` runs.
        if (reply.user) ProfileStore.instance.applyServerUser(reply.user);
        // Stays busy: the callback decides what comes next.
        control.stayBusy();
        return finish;
      }
      // A refused code is cleared and the input focused again, ready for another try.
      return () => {
        setError(reply.message);
        code.set('');
        codeInput.current?.focus();
      };
    });
  };

  useLayoutEffect(() => {
    // Without a code already sent, the screen opens busy asking for one.
    if (codeAlreadySent) countdown.start(DEFAULT_RESEND_SECONDS);
    else void send();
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
        onVerify={verify}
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
