import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

/**
 * What the pressable row around a check box tells a screen reader. The web renderer ignores
 * `accessibilityState`, so the checked state also goes out as `aria-checked`.
 */
export function checkBoxA11y(checked: boolean) {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked }, 'aria-checked': checked } as const;
}

/** The sign-in forms' 18-point check box (drawn only; the row around it is the control). */
export function AuthCheckBox({ checked, style }: { checked: boolean; style?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.box,
        checked
          ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
          : { backgroundColor: 'transparent', borderColor: colors.outline },
        style,
      ]}
    >
      {checked ? <Icon glyph={Glyph.check} size={12} color={colors.textInverse} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 18, height: 18, borderRadius: 5, borderWidth: 1.2, alignItems: 'center', justifyContent: 'center' },
});
