import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePage } from '../navigation/Navigator';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { Icon } from './Icon';
import { Glyph } from './glyphs';

const BACK_GLYPH = Glyph.back;

export interface PlaceholderPageProps {
  title: string;
  /** Shows a back button that closes the page (pushed pages; tab pages have none). */
  back?: boolean;
  /** Runs instead of closing the page when the back button is pressed. */
  onBack?: () => void;
  /** Gives the body the page margin of 20 (views with their own margins turn it off). */
  padded?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

/** A plain page with an app bar: the stand-in for a screen that is not built yet. */
export function PlaceholderPage({ title, back = true, onBack, padded = true, testID, children }: PlaceholderPageProps) {
  const colors = useColors();
  const theme = useTheme();
  const page = usePage();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <View style={styles.barRow}>
          <View style={styles.side}>
            {back ? (
              <Pressable
                testID="back-button"
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={onBack ?? (() => page.pop())}
                hitSlop={8}
                style={styles.backButton}
              >
                <Icon glyph={BACK_GLYPH} size={theme.appBar.iconSize} color={theme.appBar.icon} />
              </Pressable>
            ) : null}
          </View>
          <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
            {title}
          </Text>
          <View style={styles.side} />
        </View>
      </View>
      <ScrollView contentContainerStyle={[styles.body, padded && styles.padded]}>
        {children ?? <ComingSoon />}
      </ScrollView>
    </View>
  );
}

/** The body of a page that is not built yet. */
export function ComingSoon() {
  const colors = useColors();
  return (
    <Text testID="coming-soon" style={[inter(14, 500), styles.note, { color: colors.textSecondary }]}>
      This screen is on its way.
    </Text>
  );
}

/** A full-width filled button in the theme's look. */
export function PlaceholderButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  const b = theme.filledButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: b.background,
          borderRadius: b.radius,
          paddingHorizontal: b.paddingHorizontal,
          paddingVertical: b.paddingVertical,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[b.label, { color: b.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, alignItems: 'flex-start' },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { paddingBottom: 40 },
  padded: { padding: 20 },
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  note: { textAlign: 'center', marginTop: 24 },
});
