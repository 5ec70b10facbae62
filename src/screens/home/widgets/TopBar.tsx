import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from '../../../data/ObservableStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { directionProps, useRightToLeft } from '../../../l10n/useRightToLeft';
import { openContactSupport, openHelpCenter, openNotifications, openReportIssue } from '../../../navigation/open';
import { argb } from '../../../theme/AppPalette';
import { useColors, useTheme } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { useModalLayer } from '../../../widgets/modalLayer';
import { onCloseAllOverlays } from '../../../widgets/overlayStack';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { touchTarget } from '../../../widgets/touchTarget';
import { Glyph } from '../../../widgets/glyphs';

const HELP_GLYPH = Glyph.help;
const SUN_GLYPH = Glyph.sun;
const MOON_GLYPH = Glyph.moon;
const BELL_GLYPH = Glyph.bell;
const BADGE_RED = argb('FFDC2626');

/** The help button's tooltip, also the name of the menu it opens. */
const HELP_LABEL = 'Help & support';
const showNotifications = () => void openNotifications();

export type HelpMenuValue = 'help' | 'contact' | 'report';

export const HELP_MENU: readonly { value: HelpMenuValue; glyph: number; label: string }[] = [
  { value: 'help', glyph: Glyph.lifeBuoy, label: 'Help center' },
  { value: 'contact', glyph: Glyph.chat, label: 'Contact support' },
  { value: 'report', glyph: Glyph.alert, label: 'Report an issue' },
];

/** Opens the screen of a help-menu entry; any value but contact and report opens the help centre. */
export function openHelpEntry(value: string): void {
  if (value === 'contact') void openContactSupport();
  else if (value === 'report') void openReportIssue();
  else void openHelpCenter();
}

export interface IconChipProps {
  icon: number;
  onTap: () => void;
  /** Draws the notification dot. */
  badge?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** The rounded icon button of the top bar. */
export function IconChip({ icon, onTap, badge = false, testID, accessibilityLabel }: IconChipProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
          <Icon glyph={icon} size={18} color={colors.textPrimary} />
          {pressed ? (
            <View pointerEvents="none" style={[styles.wash, { backgroundColor: pressedOverlay(colors.textPrimary) }]} />
          ) : null}
          {badge ? (
            <View
              testID={testID ? `${testID}-badge` : undefined}
              pointerEvents="none"
              style={[styles.badge, { backgroundColor: BADGE_RED, borderColor: colors.background }]}
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

interface MenuPlace {
  /** From the start edge of the window: the menu hangs from the button's start edge. */
  start: number;
  top: number;
}

function HelpMenu({ place, onPick, onDismiss }: { place: MenuPlace; onPick: (v: HelpMenuValue) => void; onDismiss: () => void }) {
  const colors = useColors();
  const rightToLeft = useRightToLeft();
  // A modal layer like the sheets and dialogs: focus inside, Escape closes, the page behind out of reach.
  const { layer, dialog } = useModalLayer({ label: HELP_LABEL, onEscape: onDismiss, ownWindow: true });
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      accessibilityLabel={HELP_LABEL}
    >
      {/* A modal is drawn outside the app's root view, so it names the reading direction again. */}
      <View {...layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...directionProps(rightToLeft)}>
        <Pressable
          testID="home-help-menu-scrim"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <View
          ref={dialog.ref}
          tabIndex={dialog.tabIndex}
          testID="home-help-menu"
          accessibilityRole="menu"
          accessibilityLabel={HELP_LABEL}
          style={[
            styles.menu,
            { start: place.start, top: place.top, backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          {HELP_MENU.map((entry) => (
            <Pressable
              key={entry.value}
              testID={`home-help-menu-${entry.value}`}
              accessibilityRole="menuitem"
              onPress={() => onPick(entry.value)}
              style={({ pressed }) => [styles.item, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
            >
              <Icon glyph={entry.glyph} size={18} color={colors.textPrimary} />
              <Text style={[inter(14, 500), styles.itemLabel, { color: colors.textPrimary }]}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

function HelpButton() {
  const colors = useColors();
  const ref = useRef<View>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  // The menu closes with the sheets and dialogs (the app lock coming up).
  useEffect(() => onCloseAllOverlays(() => setPlace(null)), []);
  const insets = useSafeAreaInsets();
  const rightToLeft = useRightToLeft();
  const { width: windowWidth } = useWindowDimensions();
  const open = () => {
    // Where the button sits when the page is at its top; the measured place replaces it.
    setPlace({ start: 20, top: insets.top + 8 + 48 });
    ref.current?.measureInWindow?.((x, y, w) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      // The window measures from its left edge; right to left the start edge is the button's right.
      const start = rightToLeft ? windowWidth - (x + (Number.isFinite(w) ? w : 0)) : x;
      // The measured box is the touch target, 4 larger than the drawn button on each side.
      setPlace((p) => (p ? { start: Math.max(8, start + 4), top: y + 4 + 48 } : p));
    });
  };
  const pick = (value: HelpMenuValue) => {
    setPlace(null);
    openHelpEntry(value);
  };
  return (
    <>
      <Pressable
        ref={ref}
        testID="home-help"
        accessibilityRole="button"
        accessibilityLabel={HELP_LABEL}
        onPress={open}
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.help, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
            <Icon glyph={HELP_GLYPH} size={20} color={colors.textPrimary} />
            {pressed ? (
              <View pointerEvents="none" style={[styles.helpWash, { backgroundColor: pressedOverlay(colors.textPrimary) }]} />
            ) : null}
          </View>
        )}
      </Pressable>
      {place ? <HelpMenu place={place} onPick={pick} onDismiss={() => setPlace(null)} /> : null}
    </>
  );
}

function ThemeChip() {
  useStore(SettingsStore.instance, (s) => s.themeMode);
  const dark = useTheme().dark;
  return (
    <IconChip
      testID="home-theme"
      accessibilityLabel={dark ? 'Light theme' : 'Dark theme'}
      icon={dark ? SUN_GLYPH : MOON_GLYPH}
      onTap={() => void SettingsStore.instance.setThemeMode(dark ? 'light' : 'dark')}
    />
  );
}

/** The first row of the home page: help menu, theme switch and the way to the inbox. */
export function TopBar() {
  return (
    <View testID="home-top-bar" style={styles.bar}>
      <HelpButton />
      <View style={styles.flex} />
      <ThemeChip />
      <View style={styles.gap} />
      <IconChip
        testID="home-notifications"
        accessibilityLabel="Notifications"
        icon={BELL_GLYPH}
        badge
        onTap={showNotifications}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4 },
  flex: { flex: 1 },
  gap: { width: 8 },
  // The chips are drawn 40 x 40; their touch targets reach 48 x 48 around them.
  target: touchTarget(40),
  help: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  helpWash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, borderRadius: 20 },
  chip: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, borderRadius: 12 },
  badge: { position: 'absolute', top: 8, end: 8, width: 7, height: 7, borderRadius: 3.5, borderWidth: 1.2 },
  menu: {
    position: 'absolute',
    minWidth: 208,
    borderRadius: 16,
    borderWidth: 0.6,
    paddingVertical: 6,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemLabel: { marginStart: 12 },
});
