import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Semantic, withAlpha } from '../theme/AppPalette';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { Icon } from './Icon';
import { Spinner } from './Spinner';

export interface PrimaryButtonProps {
  label: string;
  /** Null or absent disables the button. */
  onPress?: (() => void) | null;
  /** Disabled, with a white spinner in place of the label. */
  busy?: boolean;
  height?: number;
  radius?: number;
  spinnerSize?: number;
  spinnerStroke?: number;
  labelStyle?: TextStyle;
  /** A glyph (size 18) before the label; hidden with the label while busy. */
  glyph?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width filled button of forms; while busy it is disabled and shows a small spinner. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  height = 56,
  radius,
  spinnerSize = 22,
  spinnerStroke = 2.4,
  labelStyle,
  glyph,
  style,
  testID,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const colors = useColors();
  const look = theme.filledButton;
  const enabled = !busy && !!onPress;
  // A busy button keeps a faded fill of the primary colour, so the white spinner stays visible in
  // both looks; a plain disabled button takes the theme's disabled colours.
  const background = busy ? withAlpha(colors.textPrimary, 0.42) : enabled ? look.background : look.disabledBackground;
  const textColor = enabled ? look.text : look.disabledText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={({ pressed }) => [
        styles.button,
        {
          height,
          borderRadius: radius ?? look.radius,
          backgroundColor: background,
          opacity: pressed && enabled ? 0.86 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <Spinner size={spinnerSize} strokeWidth={spinnerStroke} color={Semantic.white} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={[styles.labelBox, glyph !== undefined && styles.withGlyph]}>
          {glyph !== undefined ? <Icon glyph={glyph} size={18} color={textColor} /> : null}
          <Text numberOfLines={1} style={[look.label, labelStyle, { color: textColor }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  labelBox: { alignItems: 'center', justifyContent: 'center' },
  withGlyph: { flexDirection: 'row', gap: 8 },
});
