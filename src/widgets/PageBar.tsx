import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePage } from '../navigation/Navigator';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import { Glyph } from './glyphs';

/** A round icon button of the app bar. */
export function BarIconButton({
  glyph,
  label,
  onPress,
  disabled,
  size,
  busyLabel,
  testID,
}: {
  glyph: number;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
  /** While set, a small spinner named so stands in for the glyph. */
  busyLabel?: string;
  testID?: string;
}) {
  const theme = useTheme();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.surfaceMuted }, disabled && styles.disabled]}
    >
      {busyLabel ? (
        <Spinner size={14} strokeWidth={2} color={theme.appBar.icon} label={busyLabel} />
      ) : (
        <Icon glyph={glyph} size={size ?? theme.appBar.iconSize} color={theme.appBar.icon} />
      )}
    </Pressable>
  );
}

/**
 * The app bar of a pushed page: back, the title, and the page's actions. `leading` takes the back
 * button's place where the page closes in another way (a close button of a full-screen flow).
 */
export function PageBar({ title, actions, leading }: { title: string; actions?: React.ReactNode; leading?: React.ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.row}>
        {leading ?? <BarIconButton testID="back-button" glyph={Glyph.back} label="Back" onPress={() => page.pop()} />}
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  title: { flex: 1, marginHorizontal: 4 },
  actions: { minWidth: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
