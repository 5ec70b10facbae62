/*
 * Takes a phone number, has a code texted to it and confirms that code, all on one screen whose
 * `sent` flag picks the step shown. A number passed in is split into calling code and national
 * part and, if its country is known, sent on mount. Sending and verifying share one `useSubmit`
 * run, and so one busy state and one message line. Both build the full number from the same dial
 * and field, so the code is confirmed against the number on the form. Success updates the stored
 * profile before `onVerified` is handed on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { confirmPhoneCode, sendPhoneCode, type PhoneRejection } from '../../data/api/auth';
import { ProfileStore } from '../../data/ProfileStore';
import { useBlockBack } from '../../hooks/useBlockBack';
import { useCountdown } from '../../hooks/useCountdown';
import { useSubmit } from '../../hooks/useSubmit';
import { useTextController } from '../../hooks/useTextController';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { FlagCircle } from '../../widgets/FlagCircle';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { submitOnEnter, TextField } from '../../widgets/TextField';
import { AuthTextButton } from './AuthTextButton';
import { OtpError } from './OtpError';
import { OtpHeader } from './OtpHeader';
import { OtpPrimaryButton } from './OtpPrimaryButton';
import { OtpScreenFrame } from './OtpScreenFrame';
import { ResendButton } from './ResendButton';
import { Glyph } from '../../widgets/glyphs';

export const PHONE_RESEND_SECONDS = 60;

/** One entry of the calling-code table. */
export class Dial {
  constructor(
    readonly iso: string,
    readonly country: string,
    readonly code: string,
  ) {}

  /** The ISO code as regional-indicator letters: the country's flag emoji. */
  get flag(): string {
    // Each letter is shifted by a fixed amount: for "NG", 78 + 127397 = 127475 and 71 + 127397 =
    // 127468, the two indicator letters that draw as one flag. This works only for the letters A
    // to Z.
    return String.fromCodePoint(...[...this.iso.toUpperCase()].map((c) => c.charCodeAt(0) + 127397));
  }
}

/**
 * The first entry is the default country, so the order matters. `iso` is the row key and part of
 * the test id in the country sheet, so it must be unique. If two entries shared a calling code, a
 * number typed earlier would match the one listed first.
 */
export const DIALS: readonly Dial[] = [
  new Dial('NG', 'Nigeria', '234'),
  new Dial('GH', 'Ghana', '233'),
  new Dial('KE', 'Kenya', '254'),
  new Dial('ZA', 'South Africa', '27'),
  new Dial('UG', 'Uganda', '256'),
  new Dial('TZ', 'Tanzania', '255'),
  new Dial('RW', 'Rwanda', '250'),
  new Dial('CI', "Côte d'Ivoire", '225'),
  new Dial('SN', 'Senegal', '221'),
  new Dial('CM', 'Cameroon', '237'),
  new Dial('EG', 'Egypt', '20'),
  new Dial('GB', 'United Kingdom', '44'),
  new Dial('US', 'United States', '1'),
];

/**
 * On display from the first render when the earlier number has a "+" but no entry matches it.
 * Editing the number clears it.
 */
export const UNKNOWN_CALLING_CODE_MESSAGE = "We couldn't tell this number's country. Pick the country code and check the number.";

/** What the phone field accepts: digits and blanks, at most 16 characters. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9 ]/g, '').slice(0, 16);
}

/** What the code field accepts: digits, at most 8. */
export function filterPhoneCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 8);
}

/**
 * Counts digits only, since the field may hold blanks: "801 2345" has seven and passes. It checks
 * length, not whether the number exists.
 */
export function phoneLooksValid(field: string): boolean {
  return field.replace(/[^0-9]/g, '').length >= 7;
}

/** "+", the calling code and the field's digits without one leading 0. */
export function fullNumber(dial: Dial, field: string): string {
  let digits = field.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `+${dial.code}${digits}`;
}

/**
 * Seeds the screen: `dial` and `field` fill the form, and `sendable` decides whether a code is
 * requested without a tap.
 */
export interface InitialPhone {
  dial: Dial;
  field: string;
  /** False when the number's calling code is not in the table: it must not go out under another. */
  sendable: boolean;
}

/** Splits a number typed earlier into calling code and national number. */
export function splitInitialPhone(initial: string): InitialPhone {
  // The "+" survives this step because it tells an international number from a national one.
  const cleaned = initial.trim().replace(/[^0-9+]/g, '');
  // Without a "+" the number counts as a national one of the first table entry. A leading 0 stays
  // in the field and is dropped later by `fullNumber`.
  if (!cleaned.startsWith('+')) return { dial: DIALS[0], field: filterPhone(cleaned), sendable: true };
  const rest = cleaned.slice(1).replace(/\+/g, '');
  // Longest codes first, so that a short code could not win over a longer one that begins with it.
  // The copy is needed because `sort` reorders its array in place and the table's order has a
  // meaning.
  const byLength = [...DIALS].sort((a, b) => b.code.length - a.code.length);
  const match = byLength.find((d) => rest.startsWith(d.code));
  // All digits stay in the field, calling code included, so the customer can correct them.
  if (!match) return { dial: DIALS[0], field: filterPhone(rest), sendable: false };
  // "+234 801 234 5678" is cleaned to "+2348012345678", matches 234 and leaves "8012345678" for
  // the field.
  return { dial: match, field: filterPhone(rest.slice(match.code.length)), sendable: true };
}

/** A refused call's text: the server's own, else the status. */
function phoneFailureText(reply: PhoneRejection): string {
  return reply.serverText ?? `Something went wrong (HTTP ${reply.status}).`;
}

export interface PhoneVerifyScreenProps {
  /** Runs once the backend confirms the number. */
  onVerified: () => void;
  /** No back button, and back navigation does nothing. */
  blocking: boolean;
  /** A number typed earlier: split into calling code and number, and a code requested at once. */
  initialPhone?: string;
}

/**
 * Only reports the pick; the caller's `onPick` closes the sheet.
 */
function CountrySheet({ onPick }: { onPick: (d: Dial) => void }) {
  const colors = useColors();
  return (
    <ScrollView testID="country-sheet" style={{ backgroundColor: colors.surface }} contentContainerStyle={styles.sheet}>
      {DIALS.map((d) => (
        <Pressable
          key={d.iso}
          testID={`country-${d.iso}`}
          accessibilityRole="button"
          onPress={() => onPick(d)}
          style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <FlagCircle flag={d.flag} size={28} scale={1.5} />
          <Text style={[inter(15, 500), styles.sheetName, { color: colors.textPrimary }]}>{d.country}</Text>
          <Text style={[inter(14, 500), { color: colors.textSecondary }]}>+{d.code}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** Proves the customer owns a mobile number with a texted code. */
export function PhoneVerifyScreen({ onVerified, blocking, initialPhone }: PhoneVerifyScreenProps) {
  const colors = useColors();
  const theme = useTheme();
  const countdown = useCountdown();
  // Split once, on the first render; a later change of the prop has no effect. A missing or blank
  // number gives null, and the form starts empty on the first country.
  const [initial] = useState<InitialPhone | null>(() =>
    initialPhone !== undefined && initialPhone.trim() !== '' ? splitInitialPhone(initialPhone) : null,
  );
  const phone = useTextController(initial?.field ?? '');
  const code = useTextController();
  const codeInput = useRef<TextInput>(null);
  const [dial, setDialState] = useState<Dial>(initial?.dial ?? DIALS[0]);
  // Mirrors the `dial` state for `send` and `verify`, which may run from a closure made in an
  // earlier render. Change the country through `setDial`, or the number sent would differ from the
  // one shown.
  const dialRef = useRef(dial);
  const [sent, setSent] = useState(false);
  const { busy, message, setMessage, isShown, run } = useSubmit({
    initialMessage: initial && !initial.sendable ? UNKNOWN_CALLING_CODE_MESSAGE : null,
  });
  // The destination as the backend words it; while null, the subtitle shows the full number
  // instead.
  const [destination, setDestination] = useState<string | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);
  useBlockBack(blocking);

  const setDial = (d: Dial) => {
    dialRef.current = d;
    setDialState(d);
  };

  const send = () => {
    // Repeats the button's check, because Enter and the send on mount do not go through the
    // button. A short number typed earlier therefore just stays in the form.
    if (!phoneLooksValid(phone.current())) return;
    void run(async () => {
      const reply = await sendPhoneCode(fullNumber(dialRef.current, phone.current()));
      switch (reply.kind) {
        case 'unreachable':
          return UNREACHABLE_MESSAGE;
        case 'rejected':
          return phoneFailureText(reply);
        case 'sent':
          // Only a successful send moves to the code step and starts the countdown; after a
          // failure the current step stays. A resend also empties the field, as a half-typed code
          // belongs to the previous message.
          return () => {
            setSent(true);
            setDestination(reply.destination);
            code.set('');
            countdown.start(PHONE_RESEND_SECONDS);
            // The code field takes the focus as it appears; on a resend it is already there.
            codeInput.current?.focus();
          };
      }
    });
  };

  const verify = () => {
    const typed = code.current();
    // Enter can get here with fewer than the four digits that enable the button.
    if (typed.length < 4) return;
    void run(async (control) => {
      const reply = await confirmPhoneCode(fullNumber(dialRef.current, phone.current()), typed);
      if (reply.kind === 'unreachable') return UNREACHABLE_MESSAGE;
      // If the customer has left the screen meanwhile, neither the profile nor the form is
      // touched.
      if (!control.isShown()) return;
      if (reply.kind === 'verified') {
        // The profile shows the verified number either way.
        if (reply.user) ProfileStore.instance.applyServerUser(reply.user);
        else await ProfileStore.instance.hydrateFromMe();
        // Handed to `run` rather than called here, and only after the profile has been updated or
        // fetched again.
        return onVerified;
      }
      // A returned string could only show a message; here the field must also be emptied and
      // focused for another try, so the callback sets the message itself.
      return () => {
        if (reply.kind === 'rejected') setMessage(phoneFailureText(reply));
        code.set('');
        codeInput.current?.focus();
      };
    });
  };

  const pickCountry = async () => {
    const picked = await showSheet<Dial>(
      (close) => {
        // Kept so that the screen can close the sheet from outside. Closing with undefined counts
        // as no pick.
        closeSheet.current = () => close(undefined);
        return <CountrySheet onPick={(d) => close(d)} />;
      },
      { handle: false, radius: 24, surface: true, testID: 'country-sheet-host', label: 'Country' },
    );
    closeSheet.current = null;
    // The sheet may close because the screen went away, so the pick is applied only while the
    // screen is still shown.
    if (picked && isShown()) setDial(picked);
  };

  useEffect(() => {
    // A number typed earlier is sent right after the first frame, unless its country is unknown.
    if (initial?.sendable) send();
    // On unmount an open sheet is closed with the screen; otherwise it would stay over the next
    // page.
    return () => closeSheet.current?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the number and country as they were, so a single wrong digit can be corrected without
  // typing it all again.
  const changeNumber = () => {
    setSent(false);
    setMessage(null);
    code.set('');
  };

  const phoneStep = (
    <View>
      <View style={styles.phoneRow}>
        <Pressable
          testID="phone-country"
          accessibilityRole="button"
          accessibilityLabel={`Country code +${dial.code}, ${dial.country}`}
          onPress={() => void pickCountry()}
          style={[styles.country, { backgroundColor: theme.input.fill, borderRadius: theme.input.radius }]}
        >
          <FlagCircle flag={dial.flag} size={24} scale={1.5} />
          <Text style={[inter(15, 600), styles.countryCode, { color: colors.textPrimary }]}>+{dial.code}</Text>
          <Icon glyph={Glyph.chevronDown} size={16} color={colors.textSecondary} />
        </Pressable>
        <TextField
          testID="phone-number"
          style={styles.phoneField}
          value={phone.value}
          onChangeText={(typed) => {
            phone.set(filterPhone(typed));
            setMessage(null);
          }}
          placeholder="801 234 5678"
          autoFocus
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          returnKeyType="send"
          // Enter sends as the button does, and not while busy.
          {...submitOnEnter(() => {
            if (!busy) send();
          })}
        />
      </View>
      <View style={styles.gap24} />
      <OtpPrimaryButton
        testID="phone-send"
        label="Send code"
        busy={busy}
        onPressed={phoneLooksValid(phone.value) ? send : null}
      />
    </View>
  );

  // Both steps are built on every render, but only the chosen one is mounted. Switching therefore
  // mounts a new field, and its `autoFocus` takes effect.
  const codeStep = (
    <View>
      <TextField
        testID="phone-code"
        inputRef={codeInput}
        value={code.value}
        onChangeText={(typed) => {
          const next = filterPhoneCode(typed);
          // Compared with the held text before it is replaced. With 123456 in the field, typing a
          // letter filters back to 123456: the text is put back, but the message stays and the
          // code is not sent again.
          const changed = next !== code.current();
          code.set(next);
          if (!changed) return;
          setMessage(null);
          // Exactly six digits send themselves. Codes of 4, 5, 7 or 8 digits are accepted too, but
          // wait for the button or Enter.
          if (next.length === 6) verify();
        }}
        placeholder="••••••"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel="Verification code"
        {...submitOnEnter(() => {
          if (!busy) verify();
        })}
        inputStyle={[inter(28, 700, 10), { textAlign: 'center', color: colors.textPrimary }]}
      />
      <View style={styles.gap24} />
      <OtpPrimaryButton
        testID="phone-verify"
        label="Verify"
        busy={busy}
        onPressed={code.value.length >= 4 ? verify : null}
      />
      <View style={styles.row}>
        <AuthTextButton testID="phone-change" label="Change number" onPress={busy ? null : changeNumber} />
        <ResendButton countdown={countdown} busy={busy} onPress={send} />
      </View>
    </View>
  );

  // With `topGap` 8, a blocking screen starts its content 8 + 32 = 40 below the top inset;
  // otherwise it starts 8 below the back bar.
  return (
    <OtpScreenFrame testID="phone-verify-screen" blocking={blocking} topGap={8}>
      <OtpHeader
        title={sent ? 'Enter your code' : 'Verify your phone'}
        subtitle={
          sent
            ? `We sent a code to ${destination ?? fullNumber(dial, phone.value)}.`
            : "We'll text you a code to confirm it's really you."
        }
      />
      {sent ? codeStep : phoneStep}
      {message ? <OtpError message={message} /> : null}
    </OtpScreenFrame>
  );
}

/**
 * `phoneRow` stretches its children, so the country button is as tall as the number field beside
 * it, and at least 56.
 */
const styles = StyleSheet.create({
  gap24: { height: 24 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch' },
  country: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginEnd: 10, minHeight: 56 },
  countryCode: { marginStart: 8, marginEnd: 4 },
  phoneField: { flex: 1 },
  row: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheet: { paddingVertical: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  sheetName: { flex: 1, marginStart: 14 },
});
