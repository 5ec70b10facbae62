/*
 * Draws a title bar with a round button at the start and an optional one at the end. Both buttons
 * go through RoundButton from the same BarButton description, so their touch area, press colour
 * and icon colour match. The bar pads itself by the top safe-area inset, so the screen that uses
 * it should not add that inset again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors, useTheme } from '../../../theme/ThemeProvider';
import { Icon } from '../../../widgets/Icon';

export interface BarButton {
  glyph: number;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}

/**
 * The label is not drawn; it is what a screen reader announces for the icon. Without a size the
 * icon takes the app bar's themed size.
 */
function RoundButton({ glyph, label, onPress, size, testID }: BarButton) {
  const theme = useTheme();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <Icon glyph={glyph} size={size ?? theme.appBar.iconSize} color={theme.appBar.icon} />
    </Pressable>
  );
}

/** The bar of the verification pages: one button at the start, the title, optionally one at the end. */
export function KycBar({ title, leading, trailing }: { title: string; leading: BarButton; trailing?: BarButton }) {
  const theme = useTheme();
  // The inset comes on top of the fixed row height: with an inset of 47 the bar is 47 + 56 = 103
  // high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.row}>
        <RoundButton {...leading} />
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
          {title}
        </Text>
        <View style={styles.end}>{trailing ? <RoundButton {...trailing} /> : null}</View>
      </View>
    </View>
  );
}

/**
 * The end slot keeps a minimum width equal to one button, so the title has the same room on both
 * sides whether or not a trailing button exists.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 4 },
  end: { minWidth: 48, alignItems: 'flex-end' },
});
