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
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
