/*
 * Checks a sign-up form on the device, sends the registration, starts a session from the reply and
 * then hands over to a chain of verification pages. Typed text lives in component state, while the
 * shared BackendHealth store decides whether a phone number is asked for, so both the rendering
 * and the checks depend on it. Submitting runs in a fixed order: field checks, the terms box, the
 * request, the session, then navigation. The first two steps stop with a message before anything
 * is sent. The strength meter is worked out from the password on each render and does not block
 * submitting.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { BackendHealth } from '../../data/BackendHealth';
import { register } from '../../data/api/auth';
import { useStore } from '../../data/ObservableStore';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { resetToEmailVerification, resetToPhoneVerification, resetToSignUpSurvey } from '../../navigation/rootPages';
import { argb, Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { FieldCaption, submitOnEnter, TextField } from '../../widgets/TextField';
import { AuthAppBar } from './AuthAppBar';
import { AuthCheckBox, checkBoxA11y } from './AuthCheckBox';
import { AuthTextButton } from './AuthTextButton';
import { EmailField } from './EmailField';
import { emailError } from './emailRules';
import { PasswordField } from './PasswordField';
import { startSessionFromReply } from '../../data/session';
import { Glyph } from '../../widgets/glyphs';

/** Password strength from 0 to 1: a quarter for each of length 8+, an upper-case letter, a digit, a symbol. */
export function passwordStrength(password: string): number {
  if (password === '') return 0;
  let met = 0;
  // Each rule met adds a quarter: "Abcdefg1" has 8 characters, a capital and a digit but no
  // symbol, so it scores 3 / 4 = 0.75.
  if (password.length >= 8) met += 1;
  if (/[A-Z]/.test(password)) met += 1;
  if (/[0-9]/.test(password)) met += 1;
  // Anything outside the unaccented Latin letters and digits counts as a symbol, so a blank or an
  // "é" earns this quarter too.
  if (/[^A-Za-z0-9]/.test(password)) met += 1;
  return met / 4;
}

/**
 * A tone stands for a colour without naming it, which keeps strengthLabel free of the theme; the
 * screen maps each tone to a colour.
 */
export type StrengthTone = 'tertiary' | 'weak' | 'okay' | 'primary' | 'strong';

/**
 * passwordStrength yields 0, 0.25, 0.5, 0.75 or 1, which binary fractions hold exactly, so
 * comparing with 0 and 1 is sound. Each bound belongs to the better label: 0.25 is "Weak", 0.5 is
 * "Okay", 0.75 is "Good" and 1 is "Strong".
 */
export function strengthLabel(strength: number): { label: string; tone: StrengthTone } {
  if (strength === 0) return { label: 'Enter a password', tone: 'tertiary' };
  if (strength < 0.5) return { label: 'Weak', tone: 'weak' };
  if (strength < 0.75) return { label: 'Okay', tone: 'okay' };
  if (strength < 1) return { label: 'Good', tone: 'primary' };
  return { label: 'Strong', tone: 'strong' };
}

/**
 * The colour of the "okay" tone; it is fixed when the module loads and does not follow the theme
 * as the tertiary and primary tones do.
 */
const AMBER = argb('FFD97706');

/**
 * What the verification pages need from the reply and the form, gathered before this screen is
 * replaced. The phone is the trimmed text and may be empty when none was asked for.
 */
interface SignUpOutcome {
  smsRequired: boolean;
  codeSent: boolean;
  phone: string;
}

/** After sign-up, each step replaces the whole stack: e-mail, then phone when asked, then the survey. */
function startVerificationChain(outcome: SignUpOutcome) {
  // The steps are defined last to first because each one is passed to the page before it as
  // onVerified.
  const toSurvey = () => {
    void resetToSignUpSurvey({ gestureEnabled: false });
  };
  // The reply to the registration decides on the phone step, not whether the form showed a phone
  // field.
  const afterEmail = () => {
    if (outcome.smsRequired) {
      void resetToPhoneVerification({ onVerified: toSurvey, blocking: true, initialPhone: outcome.phone }, { gestureEnabled: false });
    } else {
      toSurvey();
    }
  };
  // Passing codeSent along tells the e-mail page whether the registration already sent a code.
  void resetToEmailVerification({ onVerified: afterEmail, blocking: true, codeAlreadySent: outcome.codeSent }, { gestureEnabled: false });
}

/**
 * These names key the errors, the input refs and the focus request alike, so a new checked field
 * has to be added to each of them and to FIELDS.
 */
type Field = 'name' | 'email' | 'phone' | 'password';
type FieldErrors = Record<Field, string | null>;

/** The checked fields, top to bottom. */
const FIELDS: readonly Field[] = ['name', 'email', 'phone', 'password'];
/**
 * Shared as the initial state and never changed in place: edits copy the record and a submit
 * builds a new one.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, phone: null, password: null };

/** What is wrong with a field's text, or null; the phone counts only while it is asked for. */
function signUpFieldError(field: Field, text: string, withPhone: boolean): string | null {
  // There is no default case, so under strict null checks a Field added without a rule here is a
  // type error rather than a silent pass.
  switch (field) {
    case 'name':
      // Trimmed as in submit, so a name made of blanks is refused rather than sent empty.
      return text.trim() === '' ? 'Name is required' : null;
    case 'email':
      return emailError(text);
    case 'phone':
      // Digits alone are counted, so spacing and "+" do not matter: "+234 801 234 5678" has 13 and
      // passes, "12-34 56" has 6 and fails.
      return withPhone && text.replace(/[^0-9]/g, '').length < 7 ? 'Enter your phone number' : null;
    case 'password':
      // The password is not trimmed here or when it is sent, so blanks count towards the 8.
      return text.length < 8 ? 'Min 8 characters' : null;
  }
}

/** Creates an account, then leads through e-mail (and phone) verification. */
export function SignUpScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const page = usePage();
  // Subscribing makes the phone field appear or vanish when the store changes; the handlers read
  // the store directly to get its value at that moment.
  const askPhone = useStore(BackendHealth.instance, (h) => h.smsOtp);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [referralShown, setReferralShown] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const { busy, run } = useSubmit({ show: showSnack });
  // The object is new on each render but the refs in it are stable, which is why the focus effect
  // can leave it out of its dependencies.
  const inputs = {
    name: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
  };
  // After a refused submit, the first field in error takes focus once its message is drawn, so it is
  // announced with the field.
  const [focusAsk, setFocusAsk] = useState<{ field: Field } | null>(null);
  useEffect(() => {
    // The request is an object so that a second refusal on the same field, being a new object,
    // runs the effect again; an equal string would not. The optional call covers an input that is
    // not mounted, such as the phone.
    if (focusAsk) inputs[focusAsk.field].current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusAsk]);

  /** Sets a field's text; a message under it goes once the text is put right. */
  const edit = (field: Field, set: (text: string) => void) => (text: string) => {
    set(text);
    // Typing can clear a message but never adds one. With "Min 8 characters" showing, the seventh
    // character keeps it and the eighth removes it. The check uses the new text because the state
    // still holds the old one, and returning the same record leaves the errors unchanged.
    setErrors((now) =>
      now[field] !== null && signUpFieldError(field, text, BackendHealth.instance.smsOtp) === null
        ? { ...now, [field]: null }
        : now,
    );
  };

  useEffect(() => {
    // The answer decides whether the phone field shows; the store redraws this screen.
    void BackendHealth.instance.check();
  }, []);

  const submit = () => {
    // Read once per submit, so the checks and the request agree even if the store changes in
    // between.
    const withPhone = BackendHealth.instance.smsOtp;
    // All fields are checked before stopping, so every message shows at once.
    const found: FieldErrors = {
      name: signUpFieldError('name', name, withPhone),
      email: signUpFieldError('email', email, withPhone),
      phone: signUpFieldError('phone', phone, withPhone),
      password: signUpFieldError('password', password, withPhone),
    };
    setErrors(found);
    // FIELDS gives the order on screen: with a bad e-mail and a short password, the e-mail takes
    // focus.
    const firstWrong = FIELDS.find((f) => found[f] !== null);
    if (firstWrong) {
      setFocusAsk({ field: firstWrong });
      return;
    }
    // The terms are checked after the fields, so this message does not compete with one under a
    // field.
    if (!agreed) {
      showSnack('Please accept the terms to continue.', { durationMs: 4000 });
      return;
    }

    // These copies belong to this submit; edits made while the request runs do not reach the
    // session or the phone page.
    const typedName = name.trim();
    const typedEmail = email.trim();
    const typedPhone = phone.trim();
    // The code goes out in capitals whatever was typed: " abcd1234" becomes "ABCD1234".
    const code = referral.trim().toUpperCase();
    void run(async () => {
      // Optional values are passed as undefined rather than as empty text. A number typed before
      // the phone field was hidden is left out as well.
      const reply = await register({
        name: typedName,
        email: typedEmail,
        password,
        phone: withPhone && typedPhone !== '' ? typedPhone : undefined,
        referralCode: code !== '' ? code : undefined,
      });
      // The callback answers with a text when something failed and with a function when the
      // sign-up went through.
      switch (reply.kind) {
        case 'unreachable':
          return UNREACHABLE_MESSAGE;
        case 'rejected':
          // The server's own words come first; without them an unreadable reply shows its HTTP
          // status, and any other refusal gets the plain text.
          return reply.serverText ?? (reply.unreadable ? `Signup failed (HTTP ${reply.status}).` : 'Signup failed.');
        case 'registered': {
          const outcome: SignUpOutcome = {
            smsRequired: reply.smsVerificationRequired,
            codeSent: reply.emailCodeSent,
            phone: typedPhone,
          };
          const noToken = 'Signup failed — no token returned.';
          const message = await startSessionFromReply(reply.reply, typedEmail, typedName, noToken);
          // A message from starting the session wins. Without one, the navigation is handed back
          // as a function, so the verification pages are not opened unless a session was started.
          return message ?? (() => startVerificationChain(outcome));
        }
      }
    });
  };

  // Enter in the last field submits as the button does, and not while it is busy.
  const submitByEnter = () => {
    if (!busy) submit();
  };

  // Derived from the password on each render rather than stored, so the meter cannot lag behind
  // the text.
  const strength = passwordStrength(password);
  const meter = strengthLabel(strength);
  const toneColor = {
    tertiary: colors.textTertiary,
    weak: Semantic.error,
    okay: AMBER,
    primary: colors.textPrimary,
    strong: Semantic.gain,
  }[meter.tone];

  // The fill's width is the strength in percent, 0.75 giving 75%. Taps are let through while the
  // keyboard is open, so one tap reaches the button. Both the password and the referral field
  // submit on Enter, as either can be the last one shown.
  return (
    <View testID="signup-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <AuthAppBar />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <Text accessibilityRole="header" style={[inter(32, 700, -1), { color: colors.textPrimary }]}>
          Create account
        </Text>
        <Text style={[inter(15, 500), styles.subtitle, { color: colors.textSecondary }]}>
          A few details and you&apos;re in.
        </Text>

        <TextField
          testID="signup-name"
          label="Full name"
          leadingGlyph={Glyph.user}
          inputRef={inputs.name}
          value={name}
          onChangeText={edit('name', setName)}
          placeholder="Your full name"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          error={errors.name}
          style={styles.field}
        />
        <EmailField
          testID="signup-email"
          inputRef={inputs.email}
          value={email}
          onChangeText={edit('email', setEmail)}
          error={errors.email}
          style={styles.field}
        />
        {askPhone ? (
          <TextField
            testID="signup-phone"
            label="Phone number"
            leadingGlyph={Glyph.phone}
            inputRef={inputs.phone}
            value={phone}
            onChangeText={edit('phone', setPhone)}
            placeholder="+234 801 234 5678"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            error={errors.phone}
            style={styles.field}
          />
        ) : null}
        <PasswordField
          testID="signup-password"
          inputRef={inputs.password}
          value={password}
          onChangeText={edit('password', setPassword)}
          placeholder="8+ characters"
          newPassword
          error={errors.password}
          onSubmit={submitByEnter}
        />
        <View style={styles.meter}>
          <View style={[styles.bar, { backgroundColor: colors.border }]}>
            <View testID="strength-fill" style={[styles.barFill, { width: `${strength * 100}%`, backgroundColor: toneColor }]} />
          </View>
          <Text testID="strength-label" style={[inter(12, 600), styles.meterLabel, { color: toneColor }]}>
            {meter.label}
          </Text>
        </View>

        {referralShown ? (
          <View style={styles.field}>
            <FieldCaption text="Referral code (optional)" />
            <TextField
              testID="signup-referral"
              leadingGlyph={Glyph.ticket}
              value={referral}
              onChangeText={setReferral}
              placeholder="ABCD1234"
              accessibilityLabel="Referral code (optional)"
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              {...submitOnEnter(submitByEnter)}
            />
          </View>
        ) : (
          <AuthTextButton
            testID="signup-show-referral"
            label="Have a referral code?"
            glyph={Glyph.ticket}
            glyphSize={14}
            color={colors.textSecondary}
            onPress={() => setReferralShown(true)}
            style={styles.referralButton}
          />
        )}

        <Pressable
          testID="signup-terms"
          {...checkBoxA11y(agreed)}
          onPress={() => setAgreed((a) => !a)}
          style={({ pressed }) => [styles.terms, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <AuthCheckBox checked={agreed} style={styles.termsBox} />
          <Text style={[inter(13, 500, undefined, 1.5), styles.termsText, { color: colors.textSecondary }]}>
            I agree to the <Text style={[inter(13, 600), { color: colors.textPrimary }]}>Terms</Text> and{' '}
            <Text style={[inter(13, 600), { color: colors.textPrimary }]}>Privacy Policy</Text>.
          </Text>
        </Pressable>

        <PrimaryButton testID="signup-submit" label="Create account" busy={busy} onPress={submit} style={styles.button} />

        <View style={styles.footer}>
          <Text style={[inter(14, 500), { color: colors.textSecondary }]}>Already have an account?</Text>
          <AuthTextButton testID="signup-signin" label="Sign in" onPress={() => page.pop()} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The same screen under the name the sign-in screens use for it. */
export { SignUpScreen as SignupScreen };

/**
 * The bar's radius is half its height of 5, which rounds its ends fully, and its hidden overflow
 * keeps the fill inside them. Start margins follow the reading direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  subtitle: { marginTop: 6, marginBottom: 32 },
  field: { marginBottom: 18 },
  meter: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 14 },
  bar: { flex: 1, height: 5, borderRadius: 2.5, overflow: 'hidden' },
  barFill: { height: 5, borderRadius: 2.5 },
  meterLabel: { marginStart: 10 },
  referralButton: { alignSelf: 'flex-start', marginStart: -8, marginBottom: 12 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, paddingVertical: 6 },
  termsBox: { marginTop: 2 },
  termsText: { flex: 1, marginStart: 10 },
  button: { marginTop: 24 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 20 },
});
