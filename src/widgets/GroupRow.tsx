/*
 * Builds the row's content once and wraps it according to `onTap`: a button that is tinted while
 * held, or a plain view with no button role. The end slot is filled by `trailing` if there is one,
 * else by a chevron if the row can be tapped, else by nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { Icon } from './Icon';
import { pressedOverlay } from './pressedOverlay';
import { Glyph } from './glyphs';

const CHEVRON_RIGHT = Glyph.chevronRight;

export interface GroupRowProps {
  /** Lucide glyph shown in the tile at the start. */
  icon: number;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws a text with its top margin.
   */
  subtitle?: string;
  /** Shown at the end instead of the chevron. */
  trailing?: React.ReactNode;
  /** Without it the row does not react to touch. */
  onTap?: () => void;
  /**
   * Also names the chevron: "language" gives "language-chevron", and without an id the chevron has
   * none.
   */
  testID?: string;
}

/** A settings-style row: icon tile, title, optional subtitle, and a chevron or a trailing view. */
export function GroupRow({ icon, title, subtitle, trailing, onTap, testID }: GroupRowProps) {
  const colors = useColors();
  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={icon} size={18} color={colors.textPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={[inter(14, 600, -0.1), { color: colors.textPrimary }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[inter(12, 500), styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing !== undefined && trailing !== null ? (
        trailing
      ) : onTap ? (
        <Icon testID={testID ? `${testID}-chevron` : undefined} glyph={CHEVRON_RIGHT} size={16} color={colors.textTertiary} />
      ) : null}
    </>
  );
  // A row with a control in `trailing` and no `onTap` ends here, so no pressable surrounds that
  // control.
  if (!onTap) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginEnd: 12 },
  texts: { flex: 1, alignItems: 'flex-start' },
  subtitle: { marginTop: 2 },
});
