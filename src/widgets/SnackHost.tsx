import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { createOverlayStack } from './overlayStack';

export interface SnackOptions {
  action?: { label: string; onPress: () => void };
  durationMs?: number;
}

interface Snack {
  message: string;
  options: SnackOptions;
}

// At most one snack shows; a new one replaces it.
const snacks = createOverlayStack<Snack>();
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a floating message at the bottom; a new one replaces the one showing. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  if (hideTimer) clearTimeout(hideTimer);
  snacks.closeAll();
  const { id } = snacks.open(() => null, { message, options });
  hideTimer = setTimeout(() => snacks.close(id), options.durationMs ?? 4000);
}

export function hideSnack(): void {
  if (hideTimer) clearTimeout(hideTimer);
  snacks.closeAll();
}

/** The message showing now (tests). */
export function currentSnack(): string | null {
  const all = snacks.entries();
  return all[all.length - 1]?.options.message ?? null;
}

function SnackView({ snack }: { snack: Snack }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      testID="snack"
      style={[
        styles.snack,
        { backgroundColor: theme.snackBar.background, borderRadius: theme.snackBar.radius, bottom: insets.bottom + 16, opacity },
      ]}
    >
      <Text style={[theme.snackBar.text, styles.text]}>{snack.message}</Text>
      {snack.options.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            snack.options.action?.onPress();
            hideSnack();
          }}
          hitSlop={8}
        >
          <Text style={[inter(14, 700), { color: theme.snackBar.text.color }]}>{snack.options.action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/** Draws the snack bar; mounted once at the root. */
export function SnackHost() {
  const entries = snacks.useEntries();
  const entry = entries[entries.length - 1];
  // The live region stays mounted, so a screen reader announces each message as it appears.
  return (
    <View style={styles.region} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {entry ? <SnackView key={entry.id} snack={entry.options} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A strip of no height along the bottom edge: it covers nothing while empty, and the snack
  // is placed from its bottom, which is the screen's.
  region: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  snack: {
    position: 'absolute',
    start: 16,
    end: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1 },
});
