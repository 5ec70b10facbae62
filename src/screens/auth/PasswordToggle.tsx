import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

/** The eye button at the end of a password field. */
export function PasswordToggle({ obscured, onToggle, testID }: { obscured: boolean; onToggle: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={6}
      style={styles.button}
    >
      <Icon glyph={obscured ? Glyph.eye : Glyph.eyeOff} size={18} color={theme.input.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 48 x 48 touch target; the 2 it grows by above, below and at the end are taken back by the
  // margin. Not at the start: there it would reach over the text field it sits beside.
  button: { width: 48, height: 48, marginVertical: -2, marginEnd: -2, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
