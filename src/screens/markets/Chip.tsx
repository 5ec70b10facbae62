import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * A filter or tab pill: filled in the primary text colour when selected, outlined otherwise. A row
 * of them is a tab list (`role="tablist"` on the row); the web build reads the selection from
 * `aria-selected`, not from `accessibilityState`.
 */
export function Chip({ label, selected, onPress, testID }: ChipProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[inter(13, 600), { color: selected ? colors.textInverse : colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
