/*
 * Draws a text button, with an optional icon, whose enabled state follows from whether a handler
 * was passed. That one flag drives the press handling, the state told to screen readers, the
 * pressed background and the tint shared by icon and label.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';

export interface AuthTextButtonProps {
  label: string;
  /**
   * Null and undefined both disable the button, so a caller can switch it off without a separate
   * prop.
   */
  onPress?: (() => void) | null;
  /** Lucide glyph before the label. */
  glyph?: number;
  glyphSize?: number;
  /**
   * Used only while the button is enabled; a disabled one takes the tertiary text colour instead.
   */
  color?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat text button in the theme's text-button look; disabled without `onPress`. */
export function AuthTextButton({ label, onPress, glyph, glyphSize = 16, color, labelStyle, style, testID }: AuthTextButtonProps) {
  const theme = useTheme();
  const colors = useColors();
  const enabled = !!onPress;
  // The label's style list puts `labelStyle` after this tint, so a colour given there wins on the
  // text, even when disabled, while the icon keeps the tint.
  const tint = enabled ? (color ?? theme.textButton.text) : colors.textTertiary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            { paddingHorizontal: theme.textButton.paddingHorizontal, paddingVertical: theme.textButton.paddingVertical },
            pressed && enabled && { backgroundColor: colors.surfaceMuted },
          ]}
        >
          <View style={styles.row}>
            {glyph !== undefined ? <Icon glyph={glyph} size={glyphSize} color={tint} style={styles.glyph} /> : null}
            <Text style={[theme.textButton.label, { color: tint }, labelStyle]}>{label}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The button is drawn at least 36 high; its touch target reaches 48 around it without moving anything.
  target: { minHeight: 48, marginVertical: -6, justifyContent: 'center' },
  button: { borderRadius: 10, minHeight: 36, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  glyph: { marginEnd: 6 },
});
