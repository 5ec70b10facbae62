/*
 * Walks a customer through the last part of authenticator enrolment: the secret is shown as a QR
 * code and as grouped text, and a first six-digit code proves that the app was set up with it. The
 * sixth digit typed or the button starts `verify`, which asks the backend first and lets the
 * security store check the same code on the device only after the backend has accepted it. The QR
 * link is read from the security store while the text comes from the `secret` prop, so the store
 * must have adopted that same secret before the screen opens. A busy ref keeps the two triggers
 * from sending twice.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { confirmAuthenticator } from '../../data/api/twoFactor';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { SecurityStore } from '../../data/SecurityStore';
import { usePage } from '../../navigation/Navigator';
import { platform } from '../../platform/services';
import { argb, Semantic } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter, mono } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { QrCode } from '../../widgets/QrCode';
import { showSnack } from '../../widgets/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import { CLOSE_GLYPH, SettingsTitleBar } from './SettingsTitleBar';
import { Glyph } from '../../widgets/glyphs';

const COPY_GLYPH = Glyph.copy;
const LINK_GLYPH = Glyph.link;
/**
 * Both colours are fixed instead of coming from the theme, so the QR code stays dark on light
 * under a dark theme too, which is the contrast scanners expect.
 */
const NEAR_BLACK = argb('FF0A0A0A');
const WHITE = argb('FFFFFFFF');

export const DEFAULT_ACCOUNT_LABEL = 'Tovrane account';
export const WRONG_CODE_TEXT = "That code didn't match. Try the next one.";
export const ENABLED_TEXT = "Authenticator on. You'll use it to sign in.";
/** The backend took the code but this device's clock is too far off to check codes itself. */
export const ENABLED_CLOCK_OFF_TEXT =
  "Authenticator on for sign-in. This device's clock looks off, so it can't approve actions here yet.";

/** The secret in groups of four for reading: a blank before every fourth character after the first. */
export function groupedSecret(secret: string): string {
  // "ABCDEFGHIJ" becomes "ABCD EFGH IJ": blanks go in before indexes 4 and 8, none before index 0
  // and none at the end. The result is for display only; the copy button hands over the ungrouped
  // secret.
  let out = '';
  for (let i = 0; i < secret.length; i++) out += (i > 0 && i % 4 === 0 ? ' ' : '') + secret[i];
  return out;
}

/** The account label of the authenticator entry: the customer's e-mail, or "Tovrane account". */
export function accountLabel(email: string): string {
  // Trimming first makes an address of nothing but blanks count as missing, so the entry in the
  // authenticator app does not end up without a readable label.
  const trimmed = email.trim();
  return trimmed === '' ? DEFAULT_ACCOUNT_LABEL : trimmed;
}

function OutlinedButton({ label, glyph, onPress, testID }: { label: string; glyph: number; onPress: () => void; testID: string }) {
  const theme = useTheme();
  const colors = useColors();
  // The theme may leave the border out, in which case the palette's border colour and a width of
  // 0.8 apply. As `??` is used, a width of 0 set by the theme is kept.
  const look = theme.outlinedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: look.border ?? colors.border, borderWidth: look.borderWidth ?? 0.8, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Icon glyph={glyph} size={16} color={colors.textPrimary} />
      <Text style={[inter(13, 600), { color: colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Adding the account to an authenticator app: the secret (already adopted by the security store) as
 * a QR code and as text, then the first code confirmed with the backend. On success the backend
 * turns the authenticator on for sign-in and the device for step-up authentication.
 */
export function OtpSetupScreen({ secret }: { secret: string }) {
  const colors = useColors();
  const page = usePage();
  const mounted = useMounted();
  // Only the e-mail is selected from the profile, because it is the one profile value the screen
  // shows, as the label inside the QR link.
  const email = useStore(ProfileStore.instance, (p) => p.email);
  // Called for the subscription alone: the link below is read straight from the store instance, so
  // a change in the store has to cause a new render for the QR code to follow it.
  useStore(SecurityStore.instance);
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Doubles the `busy` state because a state change is seen only by the next render. The ref
  // changes at once, so the sixth digit and a button press in quick succession cannot both start a
  // check.
  const busyRef = useRef(false);

  // When the store has no link to give, the empty string makes the render below draw a blank box
  // in place of the QR code.
  const uri = SecurityStore.instance.otpAuthUri(accountLabel(email)) ?? '';

  // A refused clipboard ends in a message and not in a rejection, which is why the buttons can
  // start this without awaiting it.
  const copy = async (text: string, done: string) => {
    try {
      await platform.clipboard.setText(text);
      showSnack(done, { durationMs: 2000 });
    } catch {
      showSnack("Couldn't copy that.", { durationMs: 2000 });
    }
  };

  // Takes the code as an argument and does not read the `code` state, since `onChange` calls it
  // before the state with the sixth digit has been rendered.
  const verify = async (typed: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    const entered = typed.trim();
    const result = await confirmAuthenticator(entered);
    // The customer may close the screen while the request runs; after that there is no page left
    // to pop and no state to set.
    if (!mounted.current) return;
    // A refused code releases both busy markers so that another can be tried. The digits stay in
    // the field, and the backend's own message is preferred to the general wrong-code text.
    if (!result.ok) {
      busyRef.current = false;
      setBusy(false);
      setErrorText(result.message ?? WRONG_CODE_TEXT);
      return;
    }
    // Awaited before `confirmOtp` so that the device check has had its chance to get ready. A
    // rejection is swallowed on purpose: the backend has already accepted the code, and a problem
    // on the device must not stop the steps that follow.
    await SecurityStore.instance.codeCheckReady().catch(() => undefined);
    // A false result does not undo the enrolment. It only picks the message at the end, which then
    // says that the authenticator works for sign-in but not yet for approving actions here.
    const onDevice = SecurityStore.instance.confirmOtp(entered);
    // The security page takes its authenticator row from the profile store, so the profile is
    // reloaded before this page closes and that row comes back into view.
    await ProfileStore.instance.hydrateFromMe();
    // Checked a second time because two more waits have passed since the first check, and popping
    // after the customer has left could act on the wrong page.
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    page.pop();
    showSnack(onDevice ? ENABLED_TEXT : ENABLED_CLOCK_OFF_TEXT, { durationMs: 4000 });
  };

  const onChange = (typed: string) => {
    // Everything but digits is dropped before the cut to six, so stray characters do not use up
    // places: "12a4" becomes "124".
    const next = typed.replace(/[^0-9]/g, '').slice(0, 6);
    setCode(next);
    // Any edit removes the last error, as it spoke of a code that is no longer the one in the
    // field.
    setErrorText(null);
    // The sixth digit submits by itself, with `next` because `code` still holds the previous text
    // in this closure. While a check is running the edit is kept but not sent; the button can send
    // it afterwards.
    if (next.length === 6 && !busyRef.current) void verify(next);
  };

  return (
    <View testID="otp-setup-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <SettingsTitleBar title="Set up 2FA" glyph={CLOSE_GLYPH} testID="close-button" onPress={() => page.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[inter(20, 700, -0.3), { color: colors.textPrimary }]}>Add Tovrane to Google Authenticator</Text>
        <Text style={[inter(13, 400, undefined, 1.45), styles.intro, { color: colors.textSecondary }]}>
          {'Open your authenticator app, tap "Add", and either scan the QR or paste the secret below. Then type the 6-digit code it shows so we can verify it\'s working.'}
        </Text>
        <View style={[styles.qrBox, { backgroundColor: WHITE }]}>
          {uri !== '' ? (
            <View testID="otp-qr" accessibilityLabel="QR code of the authenticator link">
              <QrCode value={uri} size={200} color={NEAR_BLACK} backgroundColor={WHITE} level="L" margin={10} />
            </View>
          ) : (
            <View style={styles.qrEmpty} />
          )}
        </View>
        <View style={[styles.panel, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={[inter(11, 600), { color: colors.textSecondary }]}>Or enter this secret manually</Text>
          <Text testID="otp-secret" selectable style={[mono(15, true, 1.2), styles.secret, { color: colors.textPrimary }]}>
            {groupedSecret(secret)}
          </Text>
          <View style={styles.copyRow}>
            <OutlinedButton testID="copy-secret" label="Copy secret" glyph={COPY_GLYPH} onPress={() => void copy(secret, 'Secret copied')} />
            <OutlinedButton testID="copy-link" label="Copy link" glyph={LINK_GLYPH} onPress={() => void copy(uri, 'otpauth:// link copied')} />
          </View>
        </View>
        <Text style={[inter(13, 600), styles.caption, { color: colors.textPrimary }]}>Enter the 6-digit code</Text>
        <TextInput
          ref={input}
          testID="otp-setup-code"
          value={code}
          onChangeText={onChange}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoCorrect={false}
          placeholder="000000"
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Authenticator code"
          style={[mono(22, true, 6), styles.codeField, { color: colors.textPrimary, backgroundColor: colors.surfaceMuted }]}
        />
        {errorText ? (
          <Text testID="otp-setup-error" style={[inter(12, 600), styles.error, { color: Semantic.error }]}>
            {errorText}
          </Text>
        ) : null}
        <PrimaryButton
          testID="otp-setup-verify"
          label="Verify & enable"
          height={54}
          busy={busy}
          onPress={!busy && code.length === 6 ? () => void verify(code) : null}
          style={styles.verify}
        />
      </ScrollView>
    </View>
  );
}

/** The same screen under the name of its file. */
export const AuthenticatorSetupScreen = OtpSetupScreen;

/**
 * `qrEmpty` has the same 200 by 200 measure as the QR code, so the panel below keeps roughly its
 * place when there is no link. The cast on `codeField` stops the type checker from judging its
 * `outlineStyle` value.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  intro: { marginTop: 8 },
  qrBox: { alignSelf: 'center', marginTop: 20, padding: 14, borderRadius: 14 },
  qrEmpty: { width: 200, height: 200 },
  panel: { marginTop: 20, borderRadius: 16, padding: 16 },
  secret: { marginTop: 8 },
  copyRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  outlined: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  caption: { marginTop: 24, marginBottom: 8 },
  codeField: { height: 60, borderRadius: 14, paddingHorizontal: 16, textAlign: 'center', outlineStyle: 'none' } as object,
  error: { marginTop: 8 },
  verify: { marginTop: 20 },
});
