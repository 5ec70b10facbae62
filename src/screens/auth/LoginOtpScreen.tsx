/*
 * Runs the code step of a login: it reads the challenge from the login reply, checks the typed
 * code, and closes the page with the verified reply as its result, or with undefined once the
 * challenge has expired. verify and send share one run, and both read the challenge from stateRef,
 * so a code sent again is checked against the newest challenge. pickOther opens a sheet of
 * channels and passes the choice to send. The countdown starts on mount and again after each
 * successful send.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { readChallenge, resendLoginCode, verifyLoginCode, type LoginChallenge } from '../../data/api/auth';
import type { JsonObject } from '../../data/backendCall';
import { useCountdown } from '../../hooks/useCountdown';
import { useSubmit } from '../../hooks/useSubmit';
import { useTextController } from '../../hooks/useTextController';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { AuthTextButton } from './AuthTextButton';
import { OtpCodeEntry } from './OtpCodeEntry';
import { CODE_LENGTH } from './OtpCodeField';
import { OtpHeader } from './OtpHeader';
import { OtpScreenFrame } from './OtpScreenFrame';
import { ResendButton } from './ResendButton';
import { Glyph } from '../../widgets/glyphs';

/** How long an expired challenge's error stays before the screen closes. */
export const EXPIRED_CLOSE_DELAY_MS = 1400;

/**
 * A null destination falls back to general words, so 'sms' with null gives "We texted a code to
 * your phone." Channels without a case of their own get the e-mail wording.
 */
export function otpSubtitle(channel: string, destination: string | null): string {
  switch (channel) {
    case 'totp':
      return 'Open your authenticator app and enter the 6-digit code for this account.';
    case 'sms':
      return `We texted a code to ${destination ?? 'your phone'}.`;
    case 'both':
      return `We sent the same code to ${destination ?? 'your email and phone'}.`;
    default:
      return `We emailed a code to ${destination ?? 'you'}.`;
  }
}

/**
 * Values other than 'sms' and 'totp' get the mail icon. channelLabel falls back the same way, so
 * the two must change together to keep icon and text in step.
 */
function channelGlyph(channel: string): number {
  if (channel === 'sms') return Glyph.message;
  if (channel === 'totp') return Glyph.smartphone;
  return Glyph.mail;
}

function channelLabel(channel: string): string {
  if (channel === 'sms') return 'Text message (SMS)';
  if (channel === 'totp') return 'Authenticator app';
  return 'Email';
}

/**
 * Only reports the tapped channel; closing is up to onPick. The index in the key keeps keys unique
 * if the list names a channel twice.
 */
function ChannelSheet({ channels, current, onPick }: { channels: string[]; current: string; onPick: (c: string) => void }) {
  const colors = useColors();
  return (
    <View testID="channel-sheet" style={[styles.sheet, { backgroundColor: colors.surface }]}>
      {channels.map((c, i) => (
        <Pressable
          key={`${c}-${i}`}
          testID={`channel-${c}`}
          accessibilityRole="button"
          onPress={() => onPick(c)}
          style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <Icon glyph={channelGlyph(c)} size={20} color={colors.textPrimary} />
          <Text style={[inter(15, 500), styles.sheetLabel, { color: colors.textPrimary }]}>{channelLabel(c)}</Text>
          {c === current ? <Icon testID={`channel-${c}-current`} glyph={Glyph.check} size={18} color={colors.textPrimary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/** The second step of a login the backend answered with a code challenge. */
export function LoginOtpScreen({ loginReply }: { loginReply: JsonObject }) {
  const colors = useColors();
  const page = usePage();
  const countdown = useCountdown();
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  // The initializer runs on the first render only, so a later change of loginReply does not
  // replace the challenge.
  const [state, setState] = useState<LoginChallenge>(() => readChallenge(loginReply, ''));
  // Mirrors state for async work: a callback from an earlier render would otherwise still see the
  // challenge of that render.
  const stateRef = useRef(state);
  const { busy, message: error, setMessage: setError, isShown, run } = useSubmit();
  const expireTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);

  // The one place that writes both copies. Calling setState directly would leave verify and send
  // working with an old challenge.
  const setChallenge = useCallback((next: LoginChallenge) => {
    stateRef.current = next;
    setState(next);
  }, []);

  // A layout effect runs before the first paint, so the resend button is not drawn with a
  // countdown that has yet to start. The countdown object must keep its identity, or each new one
  // would start the wait over.
  useLayoutEffect(() => {
    countdown.start(stateRef.current.resendIn);
  }, [countdown]);

  useEffect(
    () => () => {
      // Without this cleanup the expiry timer could fire after the page is gone, and an open
      // channel sheet could stay up without its screen.
      if (expireTimer.current !== null) clearTimeout(expireTimer.current);
      closeSheet.current?.();
    },
    [],
  );

  const focusCode = () => codeInput.current?.focus();

  const verify = () => {
    // Read through the controller and not from code.value, because the code field calls this in
    // the same handler that stores the sixth digit, before a new render.
    const typed = code.current();
    if (typed.length < CODE_LENGTH) return;
    void run(async (control) => {
      const reply = await verifyLoginCode(stateRef.current.challenge, typed);
      if (reply.kind === 'verified') {
        // Asks the run to remain busy, since the next step closes the page.
        control.stayBusy();
        return () => page.pop(reply.reply);
      }
      return () => {
        // code.set skips the field's onChanged, which would clear the error, so the message
        // survives the emptying of the field.
        setError(reply.message);
        code.set('');
        if (reply.expired) {
          // The error stays a moment, then the customer starts again from the login form.
          expireTimer.current = setTimeout(() => {
            expireTimer.current = null;
            // The customer may have left during the delay, and then there is nothing to close.
            if (isShown()) page.pop(undefined);
          }, EXPIRED_CLOSE_DELAY_MS);
        } else {
          focusCode();
        }
      };
    });
  };

  // Hands back the run's promise so that pickOther can await it.
  const send = (channel: string) =>
    run(async () => {
      const reply = await resendLoginCode(stateRef.current.challenge, channel);
      return () => {
        if (reply.kind === 'sent') {
          // The new challenge replaces the old one, the wait begins again, and digits typed for
          // the earlier code are dropped.
          setChallenge(reply.challenge);
          countdown.start(reply.challenge.resendIn);
          code.set('');
        } else {
          setError(reply.message);
          // A failed send keeps the challenge and the running countdown; only the channel list is
          // replaced, and only when the reply brings one.
          if (reply.channels !== null) setChallenge({ ...stateRef.current, channels: reply.channels });
        }
        focusCode();
      };
    });

  const pickOther = async () => {
    const { channels, channel } = stateRef.current;
    const picked = await showSheet<string>(
      (close) => {
        // Kept so that the unmount cleanup can close the sheet; it is set back to null once the
        // sheet has settled.
        closeSheet.current = () => close(undefined);
        return <ChannelSheet channels={channels} current={channel} onPick={(c) => close(c)} />;
      },
      { handle: false, radius: 24, surface: true, testID: 'channel-sheet-host', label: 'Send the code by' },
    );
    closeSheet.current = null;
    // Undefined means the sheet closed without a choice. Picking the current channel is a choice
    // too and sends again.
    if (picked !== undefined && isShown()) await send(picked);
  };

  const totp = state.channel === 'totp';
  // With fewer than two channels an empty View takes the button's place; as the row's only child,
  // the resend button would otherwise move to the start side.
  return (
    <OtpScreenFrame testID="login-otp-screen">
      <OtpHeader title="Enter your code" subtitle={otpSubtitle(state.channel, state.destination)} />
      <OtpCodeEntry
        code={code}
        inputRef={codeInput}
        error={error}
        busy={busy}
        label="Sign in"
        onChanged={() => setError(null)}
        onVerify={verify}
      />
      <View style={styles.row}>
        {state.channels.length >= 2 ? (
          <AuthTextButton
            testID="otp-other-method"
            label="Use another method"
            onPress={busy ? null : () => void pickOther()}
          />
        ) : (
          <View />
        )}
        {!totp ? (
          <ResendButton countdown={countdown} busy={busy} onPress={() => void send(stateRef.current.channel)} />
        ) : null}
      </View>
      {totp ? (
        <Text testID="otp-totp-hint" style={[inter(12, 400), styles.hint, { color: colors.textTertiary }]}>
          Lost your authenticator? Choose &apos;Use another method&apos; to get a code by email.
        </Text>
      ) : null}
    </OtpScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { marginTop: 8 },
  sheet: { paddingVertical: 12, borderTopStartRadius: 24, borderTopEndRadius: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  sheetLabel: { flex: 1, marginStart: 16 },
});
