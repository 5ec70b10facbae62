import React, { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/** The on-screen keyboard's height while it shows, else 0. */
function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The common layout of the verification sheets: title, one line of explanation, the fields and the
 * submit button, scrolling and lifted above the keyboard (the sheet host keeps clear of the system area).
 */
export function KycSheetFrame({
  title,
  explanation,
  busy,
  onSubmit,
  testID,
  children,
}: {
  title: string;
  explanation: string;
  busy: boolean;
  onSubmit: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const colors = useColors();
  const keyboard = useKeyboardInset();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboard }]}
    >
      <Text accessibilityRole="header" style={[inter(18, 700), { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[inter(12, 400, 0, 1.4), { color: colors.textSecondary }]}>{explanation}</Text>
      {children}
      <PrimaryButton testID={`${testID}-submit`} label="Submit for review" busy={busy} onPress={onSubmit} height={54} spinnerSize={18} spinnerStroke={2} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
});
