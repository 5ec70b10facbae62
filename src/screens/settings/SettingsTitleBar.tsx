import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

export const BACK_GLYPH = Glyph.back;
export const CLOSE_GLYPH = Glyph.close;

/** The bar of the settings pages: a back or close button and the title. */
export function SettingsTitleBar({ title, glyph, onPress, testID }: { title: string; glyph: number; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.barRow}>
        <Pressable
          testID={testID ?? 'back-button'}
          accessibilityRole="button"
          accessibilityLabel={glyph === CLOSE_GLYPH ? 'Close' : 'Back'}
          onPress={onPress}
          hitSlop={8}
          style={({ pressed }) => [styles.barButton, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <Icon glyph={glyph} size={theme.appBar.iconSize} color={theme.appBar.icon} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.barTitle]}>
          {title}
        </Text>
        <View style={styles.barButton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center' },
});
