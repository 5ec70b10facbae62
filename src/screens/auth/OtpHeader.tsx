/*
 * Stacks a title, marked as a header for screen readers, above an explanation, both drawn just as
 * the caller passes them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';

export interface OtpHeaderProps {
  title: string;
  subtitle: string;
}

/** Title and explanation at the top of a code screen. */
export function OtpHeader({ title, subtitle }: OtpHeaderProps) {
  const colors = useColors();
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={[inter(32, 700, -1), { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text testID="otp-subtitle" style={[inter(15, 500, undefined, 1.4), styles.subtitle, { color: colors.textSecondary }]}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The 32 below belongs to the header, so LoginOtpScreen can put its code entry straight after it
 * without a gap of its own.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', marginBottom: 32 },
  subtitle: { marginTop: 4 },
});
