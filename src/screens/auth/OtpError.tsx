import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Semantic } from '../../theme/AppPalette';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

/** The red error line under a code field. */
export function OtpError({ message }: { message: string }) {
  return (
    <View testID="otp-error" accessibilityLiveRegion="polite" style={styles.row}>
      <Icon glyph={Glyph.alertCircle} size={15} color={Semantic.error} style={styles.icon} />
      <Text style={[inter(13, 500, undefined, 1.35), styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  // Centres the icon on the first line of text (13 × 1.35 ≈ 17.5 points high).
  icon: { marginTop: 1.25 },
  text: { flex: 1, marginStart: 8, color: Semantic.error },
});
