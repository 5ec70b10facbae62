/*
 * Draws the bar at the top of a page, padded down by the safe-area inset so the button stays below
 * the status bar or notch. A press goes to `onBack` when the caller passes one, and the page is
 * then not popped here; without it the bar pops the current page itself.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePage } from '../../navigation/Navigator';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

export const BACK_GLYPH = Glyph.back;

/** A flat bar whose only item is a back button that closes the page when the stack allows it. */
export function AuthAppBar({ iconSize, onBack }: { iconSize?: number; onBack?: () => void }) {
  const theme = useTheme();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const page = usePage();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={4}
        onPress={() => (onBack ? onBack() : page.pop())}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.surfaceMuted }]}
      >
        <Icon glyph={BACK_GLYPH} size={iconSize ?? theme.appBar.iconSize} color={theme.appBar.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The button takes 56 points of height below the inset: 48 for itself plus a margin of 4 above and
 * below.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  button: { width: 48, height: 48, marginVertical: 4, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
