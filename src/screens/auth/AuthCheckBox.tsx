import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';

/** The sign-in forms' 18-point check box. */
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
      {checked ? <Icon glyph={57452} size={12} color={colors.textInverse} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 18, height: 18, borderRadius: 5, borderWidth: 1.2, alignItems: 'center', justifyContent: 'center' },
});
