/*
 * Draws the title bar for settings pages, with a button on one side and the title centred. The
 * caller picks the glyph and the action; the glyph also decides the button's spoken label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../../theme/ThemeProvider';
import { Glyph } from '../../widgets/glyphs';
import { BarIconButton } from '../../widgets/PageBar';

export const BACK_GLYPH = Glyph.back;
/**
 * The bar compares against this value: this glyph is labelled "Close" and any other "Back".
 */
export const CLOSE_GLYPH = Glyph.close;

/** The bar of the settings pages: a back or close button and the title. */
export function SettingsTitleBar({ title, glyph, onPress, testID }: { title: string; glyph: number; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  // The inset is added above the 56-point row, so with an inset of 47 the bar is 103 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.barRow}>
        <BarIconButton testID={testID ?? 'back-button'} glyph={glyph} label={glyph === CLOSE_GLYPH ? 'Close' : 'Back'} onPress={onPress} />
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.barTitle]}>
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * The empty spacer balances the button; without it the title would sit off centre.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  spacer: { width: 48, height: 48 },
  barTitle: { flex: 1, textAlign: 'center' },
});
