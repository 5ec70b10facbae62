import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Semantic } from '../theme/AppPalette';
import { inter } from '../theme/typography';

/** The short line under a field saying what is wrong with its text; nothing when nothing is. */
export function FieldMessage({ message, testID }: { message: string | null; testID?: string }) {
  if (message === null) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={[inter(12, 500), styles.line, { color: Semantic.error }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { marginTop: 4 } });
