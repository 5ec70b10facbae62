import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from '../../theme/ThemeProvider';
import { AuthAppBar } from './AuthAppBar';

export interface OtpScreenFrameProps {
  testID: string;
  /** No back button: the content starts 32 below the status bar instead. */
  blocking?: boolean;
  /** Space above the content, on top of the status-bar room when blocking. */
  topGap?: number;
  children: React.ReactNode;
}

/** The page of a code screen: back bar unless blocking, then a scrolling column 24 in from the sides. */
export function OtpScreenFrame({ testID, blocking = false, topGap = 0, children }: OtpScreenFrameProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: colors.background }]}>
      {blocking ? null : <AuthAppBar />}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: blocking ? insets.top + topGap + 32 : topGap, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24 },
});
