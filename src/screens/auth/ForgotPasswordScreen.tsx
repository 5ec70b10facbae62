/*
 * Takes an e-mail address, checks it on the device, then asks for a reset link and swaps the form
 * for a notice. Everything goes through submit: the check's result lands in error, the request
 * runs inside run, and the closing step turns sent on. The render reads sent for the title, the
 * explanation and the choice between form and notice. Nothing here sets sent back to false, so the
 * form returns only when the screen is opened anew.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { requestPasswordReset } from '../../data/api/auth';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { AuthAppBar, BACK_GLYPH } from './AuthAppBar';
import { AuthTextButton } from './AuthTextButton';
import { EmailField } from './EmailField';
import { emailError } from './emailRules';
import { Glyph } from '../../widgets/glyphs';

/** Asks the backend to e-mail a reset link; every answer gets the same neutral confirmation. */
export function ForgotPasswordScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const [email, setEmail] = useState('');
  // Null means no error line. Typing only calls setEmail, so an error stays under the field until
  // the next submit checks the address again.
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // The hook gets showSnack for its messages, so this screen renders no failure text of its own.
  const { busy, run } = useSubmit({ show: showSnack });

  const submit = () => {
    const found = emailError(email);
    // Stored before the early return and also when it is null, so a corrected address clears the
    // error left by the previous attempt.
    setError(found);
    if (found) return;
    void run(async () => {
      const reply = await requestPasswordReset(email.trim());
      // Nothing reached the server: saying a link is on its way would be untrue.
      if (reply.kind === 'unreachable') return UNREACHABLE_MESSAGE;
      // The task hands run either a message or a function. The state changes sit in that function,
      // so they belong to the end of the run and not to the middle of the request.
      return () => {
        setSent(true);
        showSnack('If that email exists, a reset link is on its way.', { durationMs: 4000 });
      };
    });
  };

  return (
    <View testID="forgot-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <AuthAppBar iconSize={20} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <View style={[styles.tile, { backgroundColor: colors.textPrimary }]}>
          <Icon glyph={Glyph.key} size={22} color={colors.textInverse} />
        </View>
        <Text accessibilityRole="header" style={[inter(32, 700, -1), styles.title, { color: colors.textPrimary }]}>
          {sent ? 'Check your inbox' : 'Forgot password'}
        </Text>
        <Text testID="forgot-explanation" style={[inter(15, 500), styles.explanation, { color: colors.textSecondary }]}>
          {sent
            ? "If that email exists, we've sent a reset link. The link expires in 60 minutes."
            : "Enter the email on your account and we'll send you a link to reset your password."}
        </Text>
        {sent ? (
          <View
            testID="forgot-notice"
            style={[styles.notice, { backgroundColor: colors.surface, borderColor: colors.outline }]}
          >
            <Icon glyph={Glyph.mail} size={18} color={colors.textSecondary} />
            <Text style={[inter(13, 500, undefined, 1.45), styles.noticeText, { color: colors.textSecondary }]}>
              Don&apos;t see the email after a few minutes? Check your spam folder, or try again with a different
              address.
            </Text>
          </View>
        ) : (
          <View style={styles.form}>
            <EmailField testID="forgot-email" value={email} onChangeText={setEmail} error={error} />
            <PrimaryButton
              testID="forgot-submit"
              label="Send reset link"
              busy={busy}
              onPress={submit}
              style={styles.button}
            />
          </View>
        )}
        <AuthTextButton
          testID="forgot-back"
          label="Back to sign in"
          glyph={BACK_GLYPH}
          glyphSize={16}
          onPress={() => page.pop()}
          style={styles.back}
        />
      </ScrollView>
    </View>
  );
}

/**
 * In the notice, flex-start keeps the icon at the top when the text wraps, and flex: 1 on
 * noticeText makes it wrap inside the row instead of running past the border.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 28 },
  explanation: { marginTop: 4 },
  form: { marginTop: 36 },
  button: { marginTop: 24 },
  notice: { marginTop: 36, flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: 14, padding: 16 },
  noticeText: { flex: 1, marginStart: 12 },
  back: { marginTop: 28, alignSelf: 'center' },
});
