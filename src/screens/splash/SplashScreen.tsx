import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStrings } from '../../l10n/useStrings';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';

export function SplashScreen() {
  const colors = useColors();
  const strings = useStrings();
  return (
    <View testID="splash" style={[styles.fill, { backgroundColor: colors.background }]}>
      <Text style={[inter(32, 700, -0.8), { color: colors.textPrimary }]}>Tovrane</Text>
      <Text testID="splash-sample" style={[inter(15, 500), { color: colors.textSecondary, marginTop: 8 }]}>
        {strings.t('settings')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
