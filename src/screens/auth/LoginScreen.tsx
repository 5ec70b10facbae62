/*
 * Checks the typed e-mail and password, asks the backend to sign in, and turns each kind of reply
 * into a message or a session. When a code is required, the code screen is pushed and its result
 * takes the place of the login reply. Both routes then meet at the same call that starts the
 * session, and the main screen replaces this one only after that succeeds.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { logIn } from '../../data/api/auth';
import { asObject, type JsonObject } from '../../data/backendCall';
import { useSubmit } from '../../hooks/useSubmit';
import { push } from '../../navigation/Navigator';
import { openSignUp } from '../../navigation/open';
import { resetToMainScreen } from '../../navigation/rootPages';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { BrandMark } from '../../widgets/BrandMark';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { AuthCheckBox, checkBoxA11y } from './AuthCheckBox';
import { AuthTextButton } from './AuthTextButton';
import { EmailField } from './EmailField';
import { emailError } from './emailRules';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginOtpScreen } from './LoginOtpScreen';
import { PasswordField } from './PasswordField';
import { startSessionFromReply } from '../../data/session';

/**
 * Null means the field passed its check.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** Signs a customer in with e-mail and password, with a code step when the backend asks for one. */
export function LoginScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Messages from a submit go to the snack bar; only the local checks below write under the
  // fields.
  const { busy, run } = useSubmit({ show: showSnack });

  const submit = () => {
    // Both fields are checked before stopping, so two mistakes show at once. The password is
    // measured as typed, blanks included: five characters fail, six pass.
    const found: FieldErrors = {
      email: emailError(email),
      password: password.length < 6 ? 'Min 6 characters' : null,
    };
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    if (found.email || found.password) return;
    // The same trimmed address goes to the login call and to the session start, so the two cannot
    // differ. The password is sent untrimmed.
    const typedEmail = email.trim();
    // What the body returns decides the ending: a string is a message to show, nothing ends
    // quietly, and a function is the step that follows success.
    void run(async (control) => {
      const reply = await logIn(typedEmail, password);
      // Has no starting value on purpose: a case either assigns it or returns, so the code after
      // the switch runs only with a session.
      let session: JsonObject;
      switch (reply.kind) {
        case 'unreachable':
          return UNREACHABLE_MESSAGE;
        case 'rejected':
          // The server's own words come first. Without them, an unreadable reply names its status,
          // as in "Sign-in failed (HTTP 502).", and a readable one gets the plain text.
          return reply.serverText ?? (reply.unreadable ? `Sign-in failed (HTTP ${reply.status}).` : 'Sign-in failed.');
        case 'noChallenge':
          // A code step without a challenge cannot be completed.
          return 'Sign-in failed.';
        case 'session':
          session = reply.reply;
          break;
        case 'codeRequired': {
          // The reply may arrive after the customer has left; a code screen must not open over
          // some other page then.
          if (!control.isShown()) return;
          // The form is usable again under the code step; leaving that step ends the run quietly.
          control.setBusy(false);
          const verified = asObject(await push(() => <LoginOtpScreen loginReply={reply.reply} />));
          // Checked again because the code step can last any length of time. An empty result means
          // it was left without a verified reply.
          if (!control.isShown() || !verified) return;
          // Starting the session is still to be awaited, so the form is locked again.
          control.setBusy(true);
          session = verified;
          break;
        }
      }
      const message = await startSessionFromReply(session, typedEmail, null, 'Sign-in failed — no token returned.');
      // A message means the session did not start. Without one, the move to the main screen is
      // returned as a function for `run` rather than carried out here.
      return message ?? (() => void resetToMainScreen());
    });
  };

  // `keyboardShouldPersistTaps` lets a tap on a button count while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <View testID="login-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }]}
      >
        <BrandMark size={48} />
        <Text accessibilityRole="header" style={[inter(32, 700, -1), styles.title, { color: colors.textPrimary }]}>
          Welcome back
        </Text>
        <Text style={[inter(15, 500), styles.subtitle, { color: colors.textSecondary }]}>
          Sign in to your Tovrane account.
        </Text>

        <EmailField testID="login-email" value={email} onChangeText={setEmail} error={errors.email} style={styles.field} />
        <PasswordField
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          error={errors.password}
          style={styles.field}
          // Enter signs in as the button does, and not while it is busy.
          onSubmit={() => {
            if (!busy) submit();
          }}
        />

        <View style={styles.row}>
          <Pressable
            testID="login-remember"
            {...checkBoxA11y(remember)}
            onPress={() => setRemember((r) => !r)}
            style={({ pressed }) => [styles.remember, pressed && { backgroundColor: colors.surfaceMuted }]}
          >
            <AuthCheckBox checked={remember} />
            <Text style={[inter(13, 500), styles.rememberText, { color: colors.textSecondary }]}>Remember me</Text>
          </Pressable>
          <AuthTextButton
            testID="login-forgot"
            label="Forgot password?"
            onPress={() => void push(() => <ForgotPasswordScreen />)}
          />
        </View>

        <PrimaryButton testID="login-submit" label="Sign in" busy={busy} onPress={submit} style={styles.button} />

        <View style={styles.spacer} />
        <View style={styles.footer}>
          <Text style={[inter(14, 500), { color: colors.textSecondary }]}>Don&apos;t have an account?</Text>
          <AuthTextButton testID="login-create" label="Create one" onPress={() => void openSignUp()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to at least the screen's height and `spacer` takes what is left over, which
 * pushes the footer to the bottom. On a short screen the spacer shrinks to 32 and the page
 * scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  title: { marginTop: 28 },
  subtitle: { marginTop: 6, marginBottom: 32 },
  field: { marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: -2 },
  remember: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingVertical: 6, paddingEnd: 6 },
  rememberText: { marginStart: 8 },
  button: { marginTop: 24 },
  spacer: { flexGrow: 1, minHeight: 32 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
