/*
 * Draws the security settings page and runs the flows behind its rows. What it shows comes from
 * four stores read through `useStore`, and the handlers write through those stores or the
 * two-factor API, so a switch or subtitle changes because a store changed, not because it was
 * pressed. A handler that needs step-up authentication awaits the gate, checks that the screen is
 * still mounted and only then acts. Sheets, dialogs and pushed pages are awaited as promises, so
 * each flow reads from top to bottom, and a dismissed sheet or dialog ends it with nothing
 * changed.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { setLoginCodeChannel, startAuthenticatorEnrolment, turnOffAuthenticator } from '../../data/api/twoFactor';
import { AuthGate } from '../../data/AuthGate';
import { BiometricService } from '../../data/BiometricService';
import { useStore } from '../../data/ObservableStore';
import { PasscodeStore } from '../../data/PasscodeStore';
import { ProfileStore } from '../../data/ProfileStore';
import { SecurityStore } from '../../data/SecurityStore';
import { SettingsStore } from '../../data/SettingsStore';
import { push, usePage } from '../../navigation/Navigator';
import { openContactVerification } from '../../navigation/open';
import { argb, Semantic, withAlpha } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { AppSwitch } from '../../widgets/AppSwitch';
import { DialogAction, showDialog } from '../../widgets/DialogHost';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../hooks/useMounted';
import { OtpSetupScreen } from './AuthenticatorSetupScreen';
import { PasscodeSetupScreen } from './PasscodeSetupScreen';
import { BACK_GLYPH, SettingsTitleBar } from './SettingsTitleBar';
import { Glyph } from '../../widgets/glyphs';
import { Card } from '../../widgets/Card';

const CHEVRON_GLYPH = Glyph.chevronRight;
const SELECTED_GLYPH = Glyph.check;
const GREEN = argb('FF16A34A');

/**
 * One table for the rows and the sheet tiles. The email, phone and authenticator entries are used
 * twice, on a row of the page and in the sign-in channel sheet, so changing one here changes both
 * places.
 */
const GLYPH = {
  biometric: Glyph.fingerprint,
  passcode: Glyph.key,
  email: Glyph.mail,
  phone: Glyph.message,
  channel: Glyph.send,
  authenticator: Glyph.smartphone,
  withdraw: Glyph.withdraw,
  trade: Glyph.trendUp,
  appLaunch: Glyph.logIn,
  change: Glyph.pen,
  set: Glyph.plus,
  remove: Glyph.trash,
} as const;

/**
 * Display text only. The order it names is not enforced in this screen, which leaves the asking to
 * `AuthGate.authenticate`, so the sentence has to be kept in step with the gate by hand.
 */
export const FOOTNOTE =
  'Every sign-in asks for a one-time code after your password. On this device, actions are unlocked by biometric first (if enabled + available), then passcode, then your authenticator. Any one succeeds.';

/** Reasons shown by the step-up prompts before protection is lowered or a way in is added. */
export const REASON = {
  changePasscode: 'Confirm your current passcode',
  removePasscode: 'Confirm your passcode to remove it',
  setPasscode: "Confirm it's you to set a passcode",
  withdrawOff: "Confirm it's you to stop asking before withdrawals",
  tradeOff: "Confirm it's you to stop asking before trades",
  appLockOff: "Confirm it's you to turn off the app lock",
  authenticatorOff: "Confirm it's you to turn off the authenticator",
  authenticatorOn: "Confirm it's you to set up the authenticator",
  biometricsOn: "Confirm it's you to turn on biometric unlock",
  enableBiometrics: 'Enable biometric unlock for Tovrane',
} as const;

/** "sms" and "totp" by name; anything else is e-mail. */
export function channelLabel(channel: string): string {
  if (channel === 'sms') return 'Text message (SMS)';
  if (channel === 'totp') return 'Authenticator app';
  return 'Email';
}

/**
 * Without a colour the glyph takes the theme's primary text colour, so it follows a theme change;
 * a colour passed in stays the same in each theme.
 */
function IconTile({ glyph, color }: { glyph: number; color?: string }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
      <Icon glyph={glyph} size={18} color={color ?? colors.textPrimary} />
    </View>
  );
}

/**
 * The column takes the width left between the icon and whatever ends the row, so a long subtitle
 * wraps instead of pushing the switch or chevron off the edge.
 */
function RowTexts({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = useColors();
  return (
    <View style={styles.rowTexts}>
      <Text style={[inter(15, 600, -0.1), { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[inter(12, 400, undefined, 1.35), { color: colors.textSecondary, marginTop: 2 }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: `value` comes from a store and `onChange` only asks for a change.
 * When a handler stops early, for instance after a refused step-up check, the store is untouched
 * and the row goes on showing the old value.
 */
function ToggleRow({ glyph, title, subtitle, value, onChange, testID }: { glyph: number; title: string; subtitle: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.row}>
      <IconTile glyph={glyph} />
      <RowTexts title={title} subtitle={subtitle} />
      <AppSwitch testID={testID} accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * The badge goes through a ternary and not `badge && ...`, because an empty string would then be
 * rendered directly inside the Pressable, and React Native accepts raw strings only inside a Text.
 */
function NavRow({ glyph, title, subtitle, onPress, badge, testID }: { glyph: number; title: string; subtitle: string; onPress: () => void; badge?: string; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <IconTile glyph={glyph} />
      <RowTexts title={title} subtitle={subtitle} />
      {badge ? <Badge text={badge} color={GREEN} /> : null}
      <Icon glyph={CHEVRON_GLYPH} size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * One colour drives both parts: the text uses it in full and the pill behind it uses the same
 * colour at an alpha of 0.1, so the two cannot drift apart.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Text style={[inter(10, 700, 0.4), { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Every section caption carries the same testID, so a query for it finds one match per section.
 * The title is upper-cased here, and callers pass it in normal case.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text testID="security-section-caption" style={[inter(11, 700, 1), styles.caption, { color: colors.textTertiary }]}>{title.toUpperCase()}</Text>
      <Card radius={16}>{children}</Card>
    </View>
  );
}

/**
 * `selected` and `disabled` are independent: the channel in use keeps its check mark even if it is
 * not among those offered now. Both are turned into real booleans for the accessibility state,
 * since callers may leave them out. A disabled tile is dimmed and takes no press, so its `onPress`
 * cannot close the sheet with a choice that isn't available.
 */
function SheetTile({ glyph, title, subtitle, color, onPress, disabled, selected, testID }: { glyph: number; title: string; subtitle?: string | null; color?: string; onPress: () => void; disabled?: boolean; selected?: boolean; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, selected: !!selected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetTile, { opacity: disabled ? 0.45 : 1 }, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <Icon glyph={glyph} size={20} color={color ?? colors.textPrimary} />
      <View style={styles.rowTexts}>
        <Text style={[inter(15, 600), { color: color ?? colors.textPrimary }]}>{title}</Text>
        {subtitle ? <Text style={[inter(12, 400), { color: colors.textSecondary, marginTop: 2 }]}>{subtitle}</Text> : null}
      </View>
      {selected ? <Icon glyph={SELECTED_GLYPH} size={18} color={colors.textPrimary} /> : null}
    </Pressable>
  );
}

/** The "Turn off authenticator" dialog: the six digits typed, or null. */
function promptCode(): Promise<string | null> {
  // The dialog's result may be undefined as well as null; both become null here, so the caller has
  // a single "no code" value to test.
  return showDialog<string | null>((close) => <TurnOffCodeDialog close={close} />, { label: 'Turn off authenticator' }).then(
    (v) => v ?? null,
  );
}

/**
 * The field keeps only digits and at most six of them, so typing "12a4" leaves "124". "Turn off"
 * closes with the code only when it has exactly six digits: "123456" is handed on, while "12345"
 * closes with null, which the caller treats just like Cancel. The code therefore reaches the API
 * complete or not at all.
 */
function TurnOffCodeDialog({ close }: { close: (v?: string | null) => void }) {
  const colors = useColors();
  const [code, setCode] = useState('');
  return (
    <View testID="turn-off-authenticator">
      <Text style={[inter(18, 700, -0.2), { color: colors.textPrimary, marginBottom: 8 }]}>Turn off authenticator</Text>
      <Text style={[inter(14, 400, undefined, 1.45), { color: colors.textSecondary, marginBottom: 12 }]}>
        Enter the current 6-digit code from your authenticator app to confirm.
      </Text>
      <TextField
        testID="turn-off-code"
        value={code}
        onChangeText={(t) => setCode(t.replace(/[^0-9]/g, '').slice(0, 6))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
        maxLength={6}
        placeholder="123456"
        accessibilityLabel="Authenticator code"
      />
      <View style={styles.dialogActions}>
        <DialogAction label="Cancel" testID="turn-off-cancel" onPress={() => close(null)} />
        <DialogAction
          label="Turn off"
          color={Semantic.error}
          testID="turn-off-confirm"
          onPress={() => close(code.length === 6 ? code : null)}
        />
      </View>
    </View>
  );
}

/**
 * How the device and the account are protected: biometric unlock and the passcode, the contact
 * channels and where sign-in codes go, the authenticator app, and which actions need step-up
 * authentication. Rebuilt whenever the settings, passcode, security or profile store changes.
 *
 * Lowering protection (a "Require auth for" switch off, removing or replacing the passcode, removing
 * the authenticator) and adding a way past the step-up check (a passcode where there was none, an
 * authenticator) first pass the step-up gate; with nothing set up the gate lets them through unasked.
 */
export function SecurityScreen() {
  const colors = useColors();
  const page = usePage();
  // The handlers below wait on prompts, sheets and requests, during which the customer can leave.
  // They read `mounted.current` after such a wait, because a value read before it would be out of
  // date.
  const mounted = useMounted();
  const settings = useStore(SettingsStore.instance);
  const passcode = useStore(PasscodeStore.instance);
  const security = useStore(SecurityStore.instance);
  const profile = useStore(ProfileStore.instance);
  // The gate receives a function and not a boolean, so it can ask whether the screen is shown at
  // the time it needs to know. It resolves to true when the action may go ahead; callers still
  // check `mounted` themselves, since the screen can go away while the prompt is open.
  const gate = useCallback(
    (reason: string) => AuthGate.authenticate({ isShown: () => mounted.current === true }, reason),
    [mounted],
  );

  // Turning on passes three steps in order: the device must have biometrics available, the step-up
  // gate must agree, and the system prompt must succeed. Availability comes first so that nobody
  // is asked to prove who they are for a feature the device can't offer.
  const toggleBiometrics = async (value: boolean) => {
    if (!value) {
      await SettingsStore.instance.setBiometrics(false);
      return;
    }
    if (!(await BiometricService.instance.isAvailable())) {
      showSnack("Biometrics aren't set up on this device. Enable Face ID / Touch ID in system settings first.", { durationMs: 4000 });
      return;
    }
    // Another way past the step-up check: whoever holds the device proves it is them first.
    if (!(await gate(REASON.biometricsOn)) || !mounted.current) return;
    const ok = await BiometricService.instance.authenticate(REASON.enableBiometrics);
    // The outcome is stored as it is, so a failed or cancelled system prompt writes false and the
    // switch stays off.
    await SettingsStore.instance.setBiometrics(ok);
  };

  // Shared by the switches where on means more protection. Switching on is stored at once;
  // switching off needs the gate to agree and the screen to be still there. For example,
  // `guardedSwitch(false, REASON.tradeOff, set)` with a refused prompt never calls `set`, so
  // trades go on asking.
  const guardedSwitch = async (value: boolean, reason: string, set: (v: boolean) => Promise<void>) => {
    if (value) {
      await set(true);
      return;
    }
    if (!(await gate(reason)) || !mounted.current) return;
    await set(false);
  };

  /**
   * "App launch" on: a lock that no method can open would shut the customer out, so without a
   * passcode or biometrics the passcode setup comes first, and the switch turns on only once a
   * passcode is stored.
   */
  const setAppLock = async (value: boolean) => {
    const set = (v: boolean) => SecurityStore.instance.setRequireForSignIn(v);
    if (!value) return guardedSwitch(false, REASON.appLockOff, set);
    // The setting alone is not enough: it can be on while the device no longer has biometrics
    // available. With the setting on, availability false and no passcode, this is false and the
    // passcode setup below runs. With the setting off, the device is not asked at all.
    const biometrics = SettingsStore.instance.biometrics && (await BiometricService.instance.isAvailable());
    if (!PasscodeStore.instance.isSet && !biometrics) {
      if (!(await gate(REASON.setPasscode)) || !mounted.current) return;
      const stored = await push<boolean>(() => <PasscodeSetupScreen />);
      // Leaving the setup page without finishing does not give true, so the switch stays off. The
      // store is checked as well, so the lock depends on a passcode that is really there and not
      // only on what the page reported.
      if (stored !== true || !PasscodeStore.instance.isSet) return;
    }
    await set(true);
  };

  const openPasscodeMenu = async () => {
    // Read once before the sheet opens, so the tile's wording, the presence of the remove tile and
    // the reason shown by the gate all describe the same state, even if the store changes while
    // the sheet is up.
    const wasSet = PasscodeStore.instance.isSet;
    const choice = await showSheet<'set' | 'remove'>(
      (close) => (
        <View testID="passcode-menu" style={styles.sheetBody}>
          <SheetTile
            testID="passcode-menu-set"
            glyph={wasSet ? GLYPH.change : GLYPH.set}
            title={wasSet ? 'Change passcode' : 'Set passcode'}
            onPress={() => close('set')}
          />
          {wasSet ? (
            <SheetTile
              testID="passcode-menu-remove"
              glyph={GLYPH.remove}
              title="Remove passcode"
              color={Semantic.error}
              onPress={() => close('remove')}
            />
          ) : null}
        </View>
      ),
      { testID: 'passcode-menu-sheet', label: 'Passcode' },
    );
    // A sheet closed without a choice gives no value, and the flow ends before any prompt.
    if (!choice || !mounted.current) return;
    if (choice === 'remove') {
      if ((await gate(REASON.removePasscode)) && mounted.current) await PasscodeStore.instance.clear();
      return;
    }
    // Setting and changing lead to the same setup page; only the reason shown differs. The gate
    // runs before the page is pushed, so an existing passcode can't be replaced by someone who
    // just finds the app open.
    if (!(await gate(wasSet ? REASON.changePasscode : REASON.setPasscode)) || !mounted.current) return;
    await push(() => <PasscodeSetupScreen />);
  };

  // Reads the store directly and not the `profile` of the last render, so the options match the
  // moment of the press. E-mail and the authenticator are listed in each case, SMS only where it
  // is available. The note under a tile comes from the verification state, but whether it can be
  // pressed comes from `loginOtpChannels`, so the two are separate inputs.
  const pickLoginChannel = async () => {
    const p = ProfileStore.instance;
    const options: { channel: string; glyph: number; note: string | null }[] = [
      { channel: 'email', glyph: GLYPH.email, note: null },
    ];
    if (p.smsOtpAvailable) options.push({ channel: 'sms', glyph: GLYPH.phone, note: p.phoneVerifiedAt ? null : 'Verify your phone first' });
    options.push({ channel: 'totp', glyph: GLYPH.authenticator, note: p.totpEnabled ? null : 'Set up the authenticator app first' });
    const current = p.loginOtpChannel;
    const offered = p.loginOtpChannels;
    const choice = await showSheet<string>(
      (close) => (
        <View testID="channel-sheet-body" style={styles.sheetBody}>
          {options.map((o) => (
            <SheetTile
              key={o.channel}
              testID={`channel-${o.channel}`}
              glyph={o.glyph}
              title={channelLabel(o.channel)}
              subtitle={o.note}
              selected={o.channel === current}
              disabled={!offered.includes(o.channel)}
              onPress={() => close(o.channel)}
            />
          ))}
        </View>
      ),
      { surface: true, radius: 24, testID: 'channel-sheet', label: 'Sign-in codes' },
    );
    // The channel is read from the store again and not taken from `current`, as it may have
    // changed while the sheet was open. Choosing the one already in use sends no request.
    if (!choice || choice === ProfileStore.instance.loginOtpChannel || !mounted.current) return;
    const result = await setLoginCodeChannel(choice);
    if (!result.ok) {
      showSnack(result.message ?? "Couldn't change that.");
      return;
    }
    // The profile is updated from the user in the answer, if there is one, and this is what moves
    // the row's subtitle to the new channel. On failure the method has already returned, so the
    // old channel stays on screen.
    if (result.user) ProfileStore.instance.applyServerUser(result.user);
    showSnack(`Sign-in codes will go to: ${channelLabel(choice)}.`);
  };

  const openOtpMenu = async () => {
    // One row serves both directions, chosen by whether the account has the authenticator on at
    // the moment of the press.
    if (ProfileStore.instance.totpEnabled) {
      if (!(await gate(REASON.authenticatorOff)) || !mounted.current) return;
      const code = await promptCode();
      if (code === null || !mounted.current) return;
      const result = await turnOffAuthenticator(code);
      if (!result.ok) {
        showSnack(result.message ?? "That code didn't match.");
        return;
      }
      // Local state changes only after the API accepted the code. Done earlier, a mistyped code
      // would leave the device without the authenticator while the account still requires it. The
      // profile is then fetched again, so the "ON" badge and the sign-in channel show what the
      // account now has.
      await SecurityStore.instance.disableOtp();
      await ProfileStore.instance.hydrateFromMe();
      showSnack('Authenticator removed. Sign-in codes will go to your email.', { durationMs: 4000 });
      return;
    }
    if (!(await gate(REASON.authenticatorOn)) || !mounted.current) return;
    const result = await startAuthenticatorEnrolment();
    if (!result.ok) {
      showSnack(result.message ?? "Couldn't start setup.");
      return;
    }
    const secret = result.secret;
    // Adopting the secret is awaited before the setup page opens, and the same value is passed to
    // the page, so both work from one secret. The mounted check comes after the two waits, so the
    // page isn't pushed over a screen the customer has moved on to.
    await SecurityStore.instance.adoptSecret(secret);
    if (!mounted.current) return;
    await push(() => <OtpSetupScreen secret={secret} />, { animation: 'slide_from_bottom' });
  };

  // A null timestamp means not verified yet. These two decide the subtitle and badge of the
  // contact rows, and for e-mail also whether a press does anything.
  const verifiedEmail = profile.emailVerifiedAt !== null;
  const verifiedPhone = profile.phoneVerifiedAt !== null;

  return (
    <View testID="security-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <SettingsTitleBar title="Security" glyph={BACK_GLYPH} onPress={() => page.pop()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Section title="Sign-in">
          <ToggleRow
            testID="security-biometrics"
            glyph={GLYPH.biometric}
            title="Biometric unlock"
            subtitle="Face ID / Touch ID"
            value={settings.biometrics}
            onChange={(v) => void toggleBiometrics(v)}
          />
          <NavRow
            testID="security-passcode"
            glyph={GLYPH.passcode}
            title="Passcode"
            subtitle={passcode.isSet ? 'Set - used when biometrics fail' : 'Not set'}
            onPress={() => void openPasscodeMenu()}
          />
        </Section>
        <Section title="Sign-in codes">
          <NavRow
            testID="security-email"
            glyph={GLYPH.email}
            title="Email"
            subtitle={verifiedEmail ? profile.email : 'Not verified - tap to verify'}
            badge={verifiedEmail ? 'VERIFIED' : undefined}
            onPress={() => {
              // A verified address has nothing to open here, unlike the phone row, which also
              // opens when verified so the number can be changed.
              if (!verifiedEmail) void openContactVerification('email');
            }}
          />
          {profile.smsOtpAvailable ? (
            <NavRow
              testID="security-phone"
              glyph={GLYPH.phone}
              title="Phone"
              subtitle={verifiedPhone ? `${profile.phone} - tap to change` : 'Add and verify your number'}
              badge={verifiedPhone ? 'VERIFIED' : undefined}
              onPress={() => void openContactVerification('phone')}
            />
          ) : null}
          <NavRow
            testID="security-channel"
            glyph={GLYPH.channel}
            title="Send sign-in codes to"
            subtitle={channelLabel(profile.loginOtpChannel)}
            onPress={() => void pickLoginChannel()}
          />
        </Section>
        <Section title="Authenticator app">
          <NavRow
            testID="security-authenticator"
            glyph={GLYPH.authenticator}
            title="Google Authenticator"
            subtitle={profile.totpEnabled ? 'On - use it to sign in and approve actions' : 'Not set up'}
            badge={profile.totpEnabled ? 'ON' : undefined}
            onPress={() => void openOtpMenu()}
          />
        </Section>
        <Section title="Require auth for">
          <ToggleRow
            testID="security-require-withdraw"
            glyph={GLYPH.withdraw}
            title="Withdrawals"
            subtitle="Before any money leaves the account"
            value={security.requireForWithdraw}
            onChange={(v) => void guardedSwitch(v, REASON.withdrawOff, (x) => SecurityStore.instance.setRequireForWithdraw(x))}
          />
          <ToggleRow
            testID="security-require-trade"
            glyph={GLYPH.trade}
            title="Trades"
            subtitle="Before placing buy / sell orders"
            value={security.requireForTrade}
            onChange={(v) => void guardedSwitch(v, REASON.tradeOff, (x) => SecurityStore.instance.setRequireForTrade(x))}
          />
          <ToggleRow
            testID="security-require-signin"
            glyph={GLYPH.appLaunch}
            title="App launch"
            subtitle="Lock the app when it's reopened"
            value={security.requireForSignIn}
            onChange={(v) => void setAppLock(v)}
          />
        </Section>
        <Text testID="security-footnote" style={[inter(11, 400, undefined, 1.5), styles.footnote, { color: colors.textTertiary }]}>{FOOTNOTE}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * `rowTexts` is shared by the page rows and the sheet tiles; its `flex: 1` with `minWidth: 0` is
 * what lets long text shrink beside fixed-size icons. `marginStart` keeps the caption's inset on
 * the leading side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  section: { marginTop: 20 },
  caption: { marginStart: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, minWidth: 0 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  footnote: { marginTop: 20, marginHorizontal: 4 },
  sheetBody: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 8 },
  sheetTile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
});
