/*
 * Draws the settings page and runs the actions behind its rows. Most values shown are read from
 * SettingsStore on each render, and a tap writes back to that store through an option sheet or a
 * switch, so the page holds no copy of a preference. The push switch takes a longer path, because
 * the system permission is asked for before "on" is stored. Signing out and deleting are passed to
 * the sign-out flow together with a small object that tells whether this page is still mounted.
 * Deletion must go in order: confirm, authenticate, then send.
 */
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { AuthGate } from '../../data/AuthGate';
import { CurrencyConfig } from '../../data/CurrencyConfig';
import { NotificationPermission } from '../../data/NotificationPermission';
import { useStore } from '../../data/ObservableStore';
import { SettingsStore } from '../../data/SettingsStore';
import { useMounted } from '../../hooks/useMounted';
import type { AppStrings } from '../../l10n/AppStrings';
import { useStrings } from '../../l10n/useStrings';
import { openContactSupport, openHelpCenter, openLegalDoc } from '../../navigation/open';
import { push, usePage } from '../../navigation/Navigator';
import { argb, withAlpha } from '../../theme/AppPalette';
import type { ThemeMode } from '../../theme/ThemeMode';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { AppSwitch } from '../../widgets/AppSwitch';
import { confirmDialog } from '../../widgets/DialogHost';
import { Icon } from '../../widgets/Icon';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { showOptionSheet, type Option } from './OptionSheet';
import { SecurityScreen } from './SecurityScreen';
import { BACK_GLYPH, SettingsTitleBar } from './SettingsTitleBar';
import { deleteAccount, signOut } from './signOutFlow';

/** The language sheet's options: each language by its own name. */
const DANGER = argb('FFEF4444');

/**
 * The same table feeds the language sheet and localeLabel, so a language added here appears in the
 * sheet and gets its own name in the settings row. The values are the codes handed to the store's
 * setLocale.
 */
export const LANGUAGES: readonly Option<string>[] = [
  { label: 'English', value: 'en' },
  { label: 'Español', value: 'es' },
  { label: 'Français', value: 'fr' },
  { label: 'Deutsch', value: 'de' },
  { label: '日本語', value: 'ja' },
  { label: 'العربية', value: 'ar' },
];

/**
 * These texts are fixed English and do not pass through the string table, so they stay the same
 * whichever language is chosen.
 */
export const MESSAGES = {
  blocked: 'Notifications are blocked for Tovrane. Enable them in iOS / Android Settings to receive alerts.',
  denied: 'Permission denied - push notifications stay off.',
  signedOut: 'Signed out.',
  deleteFailed: "Couldn't reach our server. Try again in a moment.",
  deleteReason: "Confirm it's you to delete your account",
} as const;

/**
 * Only "system" and "dark" are tested; whatever else arrives falls through to the light label. A
 * mode added to ThemeMode would therefore read as light until it gets a branch here.
 */
export function themeLabel(mode: ThemeMode, strings: AppStrings): string {
  if (mode === 'system') return strings.t('themeSystem');
  if (mode === 'dark') return strings.t('themeDark');
  return strings.t('themeLight');
}

/** The native name of a language code; any code outside the table reads "English". */
export function localeLabel(code: string): string {
  // With "de" the search finds "Deutsch". With a code such as "pt" it finds nothing, the optional
  // chain gives undefined and the fallback gives "English". Only the label falls back; the stored
  // code is left as it is.
  return LANGUAGES.find((l) => l.value === code)?.label ?? 'English';
}

/**
 * The push switch: off is only recorded; on asks for the permission first and stays off, with a
 * note of why, when it is not granted.
 */
export async function toggleNotifications(value: boolean): Promise<void> {
  // The store is written once on each path, and on the "on" path only after the permission answer
  // is known, so the stored value does not claim notifications are on while the system prompt is
  // still open.
  const store = SettingsStore.instance;
  if (!value) {
    await store.setNotifications(false);
    return;
  }
  // Turning the switch off returned earlier, so the permission is requested only when the user
  // wants notifications.
  const status = await NotificationPermission.request();
  if (status === 'granted') {
    await store.setNotifications(true);
    return;
  }
  // Written even if the store already says off, so that a refusal ends in the same state whatever
  // was stored before, including an earlier "on".
  await store.setNotifications(false);
  // This status gets a button to the system settings, because the user has to change the
  // permission there. Any other status that is not "granted" gets the shorter note without a
  // button, and the user can simply try the switch again.
  if (status === 'permanentlyDenied') {
    showSnack(MESSAGES.blocked, {
      durationMs: 5000,
      action: { label: 'Open Settings', onPress: () => void NotificationPermission.openSettings() },
    });
  } else {
    showSnack(MESSAGES.denied, { durationMs: 3000 });
  }
}

/** Section captions are the main text colour faded, yet at 4.5:1 on the page in both themes. */
const CAPTION_ALPHA = 0.6;

/**
 * Wraps its rows in one rounded card. The caption is upper-cased in code, so the string table can
 * keep normal case; scripts without letter case, such as Japanese and Arabic, come through
 * unchanged.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[inter(12, 700, 0.8), styles.caption, { color: withAlpha(colors.textPrimary, CAPTION_ALPHA) }]}>
        {title.toUpperCase()}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>{children}</View>
    </View>
  );
}

/**
 * The glyph sits in a fixed square tile, which keeps the titles of navigation and switch rows
 * lined up whatever the shape of the icon.
 */
function IconTile({ glyph }: { glyph: number }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceAlt }]}>
      <Icon glyph={glyph} size={18} color={colors.textPrimary} />
    </View>
  );
}

/**
 * An empty subtitle is treated like a missing one: no second text is drawn, so the row does not
 * keep a blank line and its top margin.
 */
function RowTexts({ title, subtitle }: { title: string; subtitle?: string | null }) {
  const colors = useColors();
  return (
    <View style={styles.texts}>
      <Text style={[inter(15, 600, -0.1), { color: colors.textPrimary }]}>{title}</Text>
      {subtitle ? <Text style={[inter(12, 500), styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The whole row is one button, so the label joins both texts for screen readers: title "Currency"
 * with subtitle "USD" is read as "Currency, USD". Without a subtitle the title stands alone, with
 * no trailing comma.
 */
function NavTile({ glyph, title, subtitle, onPress, testID }: { glyph: number; title: string; subtitle?: string | null; onPress: () => void; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <IconTile glyph={glyph} />
      <RowTexts title={title} subtitle={subtitle} />
      <Icon glyph={Glyph.chevronRight} size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * Only the switch reacts here, not the row around it. The tile keeps no state: the position comes
 * from the value passed in, so when a permission is refused and the store stays off, the switch is
 * given "off" again.
 */
function ToggleTile({ glyph, title, subtitle, value, onChange, testID }: { glyph: number; title: string; subtitle: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.row}>
      <IconTile glyph={glyph} />
      <RowTexts title={title} subtitle={subtitle} />
      <AppSwitch testID={testID} accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

function DangerTile({ glyph, label, destructive, onPress, testID }: { glyph: number; label: string; destructive: boolean; onPress: () => void; testID: string }) {
  const colors = useColors();
  // The destructive tint is one fixed red in both themes, while the plain variant follows the
  // theme's text colour. Icon and label share the tint, so they cannot differ.
  const tint = destructive ? DANGER : colors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.danger, { backgroundColor: pressed ? colors.surfaceMuted : colors.surface }]}
    >
      <Icon glyph={glyph} size={18} color={tint} />
      <Text style={[inter(15, 700), styles.dangerLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** Device preferences, the security settings, legal texts, support, and the two account actions. */
export function SettingsScreen() {
  const store = useStore(SettingsStore.instance);
  const strings = useStrings();
  const colors = useColors();
  const page = usePage();
  const mounted = useMounted();
  // The mounted ref is read when isShown is called, not when the object is made. A flow that has
  // been waiting on a dialog or a request therefore learns whether the page is there now, not
  // whether it was there at the tap.
  const caller = useCallback(() => ({ isShown: () => mounted.current === true }), [mounted]);

  // The current mode is passed along with the options, and the store is changed only from the
  // callback that receives the chosen mode.
  const pickTheme = () =>
    showOptionSheet<ThemeMode>(
      strings.t('theme'),
      [
        { label: strings.t('themeLight'), value: 'light' },
        { label: strings.t('themeDark'), value: 'dark' },
        { label: strings.t('themeSystem'), value: 'system' },
      ],
      store.themeMode,
      (mode) => store.setThemeMode(mode),
    );
  const pickLanguage = () => showOptionSheet('Language', LANGUAGES, store.locale, (code) => store.setLocale(code));
  // The list is read from CurrencyConfig at each tap, so the sheet offers what is available at
  // that moment. The code serves as both label and value, which matches the row's subtitle.
  const pickCurrency = () =>
    showOptionSheet(
      'Currency',
      CurrencyConfig.instance.available.map((c) => ({ label: c.code, value: c.code })),
      store.currencyCode,
      (code) => store.setCurrency(code),
    );

  const onSignOut = async () => {
    // The note appears only when signOut reports success; otherwise nothing is said here. It does
    // not depend on the page being mounted, so it still shows if signing out has taken this page
    // away.
    if (await signOut(caller())) showSnack(MESSAGES.signedOut, { durationMs: 2000 });
  };

  const onDelete = async () => {
    const confirmed = await confirmDialog({
      title: strings.t('settingsDeleteTitle'),
      message: strings.t('settingsDeleteBody'),
      cancelLabel: strings.t('settingsDeleteCancel'),
      confirmLabel: strings.t('settingsDeleteConfirm'),
      destructive: true,
    });
    // The page may have gone while the dialog was open, so a "yes" counts only if the page is
    // still mounted.
    if (!confirmed || !mounted.current) return;
    // Deleting hands the whole account away: whoever holds the unlocked phone proves it is them first.
    if (!(await AuthGate.authenticate(caller(), MESSAGES.deleteReason))) return;
    // Authentication is another wait, so the check is repeated right before the step that cannot
    // be taken back lightly.
    if (!mounted.current) return;
    // The success note is handed over as a callback, so deleteAccount chooses the moment to show
    // it and this page does not need to outlive the request.
    const outcome = await deleteAccount(caller(), () =>
      showSnack(strings.t('settingsDeleteSubmittedSnack'), { durationMs: 3000 }),
    );
    // Only "refused" is reported here, and only while the page is mounted. Any other outcome
    // passes without a message from this handler.
    if (outcome === 'refused' && mounted.current) showSnack(MESSAGES.deleteFailed, { durationMs: 3000 });
  };

  return (
    <View testID="settings-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <SettingsTitleBar title={strings.t('settings')} glyph={BACK_GLYPH} onPress={() => page.pop()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Section title={strings.t('preferences')}>
          <ToggleTile
            testID="settings-push"
            glyph={Glyph.bell}
            title={strings.t('pushNotifications')}
            subtitle={strings.t('pushNotifSub')}
            value={store.notifications}
            onChange={(v) => void toggleNotifications(v)}
          />
          <NavTile
            testID="settings-security"
            glyph={Glyph.shield}
            title="Security"
            subtitle="Biometric, passcode, 2FA, auth required"
            onPress={() => void push(() => <SecurityScreen />)}
          />
          <NavTile testID="settings-theme" glyph={Glyph.sun} title={strings.t('theme')} subtitle={themeLabel(store.themeMode, strings)} onPress={() => void pickTheme()} />
          <NavTile testID="settings-language" glyph={Glyph.globe} title={strings.t('language')} subtitle={localeLabel(store.locale)} onPress={() => void pickLanguage()} />
          <NavTile testID="settings-currency" glyph={Glyph.dollar} title={strings.t('currency')} subtitle={store.currencyCode} onPress={() => void pickCurrency()} />
        </Section>
        <Section title={strings.t('privacy')}>
          <ToggleTile
            testID="settings-marketing"
            glyph={Glyph.mail}
            title={strings.t('marketingEmails')}
            subtitle={strings.t('marketingSub')}
            value={store.marketing}
            onChange={(v) => void store.setMarketing(v)}
          />
          <NavTile testID="settings-privacy" glyph={Glyph.fileText} title={strings.t('privacyPolicy')} onPress={() => void openLegalDoc('privacy')} />
          <NavTile testID="settings-terms" glyph={Glyph.scale} title={strings.t('termsOfService')} onPress={() => void openLegalDoc('terms')} />
        </Section>
        <Section title={strings.t('support')}>
          <NavTile testID="settings-help" glyph={Glyph.lifeBuoy} title={strings.t('helpCenter')} onPress={() => void openHelpCenter()} />
          <NavTile testID="settings-contact" glyph={Glyph.chat} title={strings.t('contactSupport')} onPress={() => void openContactSupport()} />
        </Section>
        <DangerTile testID="settings-sign-out" glyph={Glyph.logOut} label={strings.t('signOut')} destructive={false} onPress={() => void onSignOut()} />
        <DangerTile testID="settings-delete" glyph={Glyph.trash} label={strings.t('deleteAccount')} destructive onPress={() => void onDelete()} />
        <Text testID="settings-version" style={[inter(12, 500), styles.version, { color: colors.textTertiary }]}>
          {AppConfig.versionString}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The card clips its content, which keeps the pressed background of the first and last rows inside
 * the rounded corners. The caption uses a start margin rather than a left one, so it follows the
 * layout direction in right-to-left languages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 20 },
  caption: { marginStart: 4, marginBottom: 8 },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
  danger: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 16, marginBottom: 12 },
  dangerLabel: { flex: 1 },
  version: { textAlign: 'center', marginTop: 12 },
});
