/*
 * Lays out a section title at the start of a row and, when an action label is given, a pressable
 * link at the end. A flexible empty view between them takes the spare width.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { pressedOverlay } from '../../../widgets/pressedOverlay';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  /**
   * The label alone decides whether the link is drawn, so pass this together with it.
   */
  onAction?: () => void;
  /**
   * Also the base for the link's own id: 'news' gives 'news-action', and without it the link has
   * none.
   */
  testID?: string;
}

/** The title row above a home section, with an optional action link at the end. */
export function SectionHeader({ title, actionLabel, onAction, testID }: SectionHeaderProps) {
  const colors = useColors();
  return (
    <View testID={testID} style={styles.row}>
      <Text accessibilityRole="header" style={[inter(17, 700, -0.3), { color: colors.textPrimary }]}>
        {title}
      </Text>
      <View style={styles.flex} />
      {actionLabel !== undefined ? (
        <Pressable
          testID={testID ? `${testID}-action` : undefined}
          accessibilityRole="button"
          onPress={onAction}
          hitSlop={6}
          style={styles.target}
        >
          {({ pressed }) => (
            <View style={[styles.action, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}>
              <Text style={[inter(13, 600), { color: colors.textSecondary }]}>{actionLabel}</Text>
            </View>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The target's -8 end margin cancels the action's 8 padding, so the label's text, not its pressed
 * background, lines up with the row's 20 margin.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, minHeight: 32 },
  flex: { flex: 1 },
  action: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  // The drawn link is 24 high; its touch target reaches 48 around it without moving the row.
  target: { paddingVertical: 12, marginVertical: -12, marginEnd: -8 },
});
