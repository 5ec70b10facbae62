import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { AuthApi } from '../../data/AuthApi';
import type { JsonObject } from '../../data/backendCall';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { failureText, textOf } from './apiText';
import { AuthTextButton } from './AuthTextButton';
import { OtpCodeEntry } from './OtpCodeEntry';
import { CODE_LENGTH } from './OtpCodeField';
import { OtpHeader } from './OtpHeader';
import { OtpScreenFrame } from './OtpScreenFrame';
import { ResendButton } from './ResendButton';
import { useBusyFlag } from './useBusyFlag';
import { useCountdown } from '../../hooks/useCountdown';
import { useMounted } from '../../hooks/useMounted';
import { useTextController } from '../../hooks/useTextController';
import { Glyph } from '../../widgets/glyphs';

/** How long an expired challenge's error stays before the screen closes. */
export const EXPIRED_CLOSE_DELAY_MS = 1400;

interface Challenge {
  challenge: string;
  channel: string;
  channels: string[];
  destination: string | null;
  resendIn: number;
}

/** Reads a code-challenge reply; a reply without a text challenge keeps the one in use. */
export function readChallenge(reply: JsonObject, currentChallenge: string): Challenge {
  const channel = typeof reply.channel === 'string' ? reply.channel : 'email';
  const channels = Array.isArray(reply.channels) ? reply.channels.map(textOf) : ['email'];
  const resendIn =
    typeof reply.resend_in === 'number' && Number.isInteger(reply.resend_in)
      ? reply.resend_in
      : channel === 'totp'
        ? 0
        : 60;
  return {
    challenge: typeof reply.challenge === 'string' && reply.challenge !== '' ? reply.challenge : currentChallenge,
    channel,
    channels,
    destination: typeof reply.destination === 'string' ? reply.destination : null,
    resendIn,
  };
}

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
  const mounted = useMounted();
  const countdown = useCountdown();
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  const [state, setState] = useState<Challenge>(() => readChallenge(loginReply, ''));
  const stateRef = useRef(state);
  const [busy, busyRef, setBusy] = useBusyFlag();
  const [error, setError] = useState<string | null>(null);
  const expireTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);

  const apply = useCallback(
    (reply: JsonObject) => {
      const next = readChallenge(reply, stateRef.current.challenge);
      stateRef.current = next;
      setState(next);
      countdown.start(next.resendIn);
    },
    [countdown],
  );

  useLayoutEffect(() => {
    countdown.start(stateRef.current.resendIn);
  }, [countdown]);

  useEffect(
    () => () => {
      if (expireTimer.current !== null) clearTimeout(expireTimer.current);
      closeSheet.current?.();
    },
    [],
  );

  const focusCode = () => codeInput.current?.focus();

  const verify = async () => {
    const typed = code.current();
    if (busyRef.current || typed.length < CODE_LENGTH) return;
    setBusy(true);
    setError(null);
    const result = await AuthApi.post('/api/v1/auth/login/verify', { challenge: stateRef.current.challenge, code: typed });
    if (!mounted.current) return;
    if (result.ok && result.data.token !== undefined && result.data.token !== null) {
      page.pop(result.data);
      return;
    }
    setBusy(false);
    setError(result.ok ? null : failureText(result));
    code.set('');
    if (result.data.code === 'challenge_expired') {
      expireTimer.current = setTimeout(() => {
        expireTimer.current = null;
        if (mounted.current) page.pop(undefined);
      }, EXPIRED_CLOSE_DELAY_MS);
    } else {
      focusCode();
    }
  };

  const send = async (channel: string) => {
    if (busyRef.current) return;
    setBusy(true);
    setError(null);
    const result = await AuthApi.post('/api/v1/auth/login/resend', { challenge: stateRef.current.challenge, channel });
    if (!mounted.current) return;
    setBusy(false);
    if (result.ok) {
      apply(result.data);
      code.set('');
    } else {
      setError(failureText(result));
      const data = result.data;
      if (data.challenge !== undefined && data.challenge !== null && Array.isArray(data.channels)) {
        const next = { ...stateRef.current, channels: data.channels.map(textOf) };
        stateRef.current = next;
        setState(next);
      }
    }
    focusCode();
  };

  const pickOther = async () => {
    const { channels, channel } = stateRef.current;
    const picked = await showSheet<string>(
      (close) => {
        closeSheet.current = () => close(undefined);
        return <ChannelSheet channels={channels} current={channel} onPick={(c) => close(c)} />;
      },
      { handle: false, radius: 24, surface: true, testID: 'channel-sheet-host' },
    );
    closeSheet.current = null;
    if (picked !== undefined && mounted.current) await send(picked);
  };

  const totp = state.channel === 'totp';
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
        onVerify={() => void verify()}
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
  sheet: { paddingVertical: 12, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  sheetLabel: { flex: 1, marginLeft: 16 },
});
