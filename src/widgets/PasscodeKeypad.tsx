/*
 * Collects a passcode digit by digit, hands the full entry to its owner and starts again empty.
 * On-screen and typed keys share the same two handlers, which change the entry through one helper.
 * The entry is kept twice: in a ref that the handlers read, and in state that drives the dots and
 * the progress label. Checking the entry is left to the owner, which answers through props such as
 * `busy`, `locked` and `errorText`.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform/services';
import { Semantic } from '../theme/AppPalette';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { Icon } from './Icon';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { Spinner } from './Spinner';
import { Glyph } from './glyphs';
import { useKeypadKeys } from './useKeypadKeys';
import { useMounted } from '../hooks/useMounted';

export const BACKSPACE_GLYPH = Glyph.backspace;
/** Time between the last digit and the hand-over, so the last dot is seen filled. */
export const COMPLETE_DELAY_MS = 120;

/** What an owner reaches through the keypad's ref. */
export interface PasscodeKeypadState {
  /** Empties the entry. */
  clear(): void;
}

export interface PasscodeKeypadProps {
  title: string;
  subtitle: string;
  errorText?: string | null;
  /** Digits in one entry. */
  length: number;
  /**
   * Called with the full entry after the keypad has emptied itself.
   */
  onCompleted: (entry: string) => void;
  /**
   * An empty string counts as no label. Beside an icon it still serves as the key's accessibility
   * name.
   */
  secondaryLabel?: string | null;
  /** Lucide glyph of the bottom-left key, shown instead of the label when given. */
  secondaryIcon?: number | null;
  /**
   * Without it the key is still drawn if it has a label or icon, but pressing it does nothing.
   */
  onSecondary?: (() => void) | null;
  /** A check is running: a spinner in the error line, and digits are ignored. */
  busy?: boolean;
  /** Digits are ignored (a wait is running); the error line says why. */
  locked?: boolean;
  testID?: string;
}

/**
 * Zero is absent because it shares the bottom row with the secondary and backspace keys. A row's
 * first digit is also its React key.
 */
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function Dot({ filled }: { filled: boolean }) {
  const colors = useColors();
  // Starts at the dot's current state, so a dot mounted as filled doesn't fade in.
  const fill = useRef(new Animated.Value(filled ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, { toValue: filled ? 1 : 0, duration: 120, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [filled, fill]);
  return (
    <View style={[styles.dot, { borderColor: colors.textPrimary }]}>
      <Animated.View style={[styles.dotFill, { backgroundColor: colors.textPrimary, opacity: fill }]} />
    </View>
  );
}

/** An on-screen keypad for a passcode: heading, a row of dots, an error line and a phone-style grid. */
export const PasscodeKeypad = forwardRef<PasscodeKeypadState, PasscodeKeypadProps>(function PasscodeKeypad(
  { title, subtitle, errorText, length, onCompleted, secondaryLabel, secondaryIcon, onSecondary, busy, locked, testID },
  ref,
) {
  const colors = useColors();
  const [entry, setEntry] = useState('');
  // Handlers read this and not the state, since two presses may arrive before a render: after
  // "12", pressing 3 and 4 gives "1234", where stale state would give "124".
  const entryRef = useRef('');
  const mounted = useMounted();
  const completedRef = useRef(onCompleted);
  // Refreshed on each render so the delayed hand-over calls the owner's newest callback, not the
  // one current when the last digit was pressed.
  completedRef.current = onCompleted;

  // Sets both copies, so the dots agree with what the handlers read. Memoized handlers may hold an
  // older copy of this function, as it uses only a ref and a state setter, which stay the same
  // across renders.
  const update = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  useImperativeHandle(ref, () => ({ clear: () => mounted.current && update('') }), [mounted]);

  const press = useCallback(
    (digit: string) => {
      if (busy || locked) return;
      const current = entryRef.current;
      // A full entry is frozen until the timer empties it: with a length of 6, a seventh digit in
      // those 120 ms is dropped without a haptic click.
      if (current.length >= length) return;
      platform.haptics.selectionClick();
      const next = current + digit;
      update(next);
      if (next.length === length) {
        setTimeout(() => {
          // The timer isn't cancelled on unmount, so this check keeps a closed keypad from
          // reporting an entry.
          if (!mounted.current) return;
          // Emptying first loses nothing, because `next` still holds the digits.
          update('');
          completedRef.current(next);
        }, COMPLETE_DELAY_MS);
      }
    },
    [busy, locked, length, mounted],
  );

  const backspace = useCallback(() => {
    const current = entryRef.current;
    // A full entry can't be shortened, because the pending hand-over already holds its digits.
    // `busy` and `locked` aren't consulted: they stop digits only.
    if (current.length === 0 || current.length >= length) return;
    platform.haptics.selectionClick();
    update(current.slice(0, -1));
  }, [length]);

  // A keyboard types on it too (the web build).
  const rootRef = useRef<View>(null);
  useKeypadKeys(rootRef, press, backspace);

  // The icon is compared with null, so a glyph numbered 0 still counts. With neither, a blank view
  // of key size keeps 0 in the middle column.
  const hasSecondary = !!secondaryLabel || secondaryIcon != null;
  const dots: React.ReactNode[] = [];
  for (let i = 0; i < length; i++) dots.push(<Dot key={i} filled={i < entry.length} />);

  return (
    <View ref={rootRef} testID={testID ?? 'passcode-keypad'} style={styles.root}>
      <Text accessibilityRole="header" style={[inter(20, 700, -0.3), styles.center, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[inter(13, 400, undefined, 1.4), styles.center, styles.subtitle, { color: colors.textSecondary }]}>
        {subtitle}
      </Text>
      <View
        testID="keypad-dots"
        accessible
        // A named element needs a role on the web; the row counts up like a progress bar.
        accessibilityRole="progressbar"
        accessibilityLabel={`${entry.length} of ${length} digits entered`}
        accessibilityValue={{ min: 0, max: length, now: entry.length }}
        style={styles.dots}
      >
        {dots}
      </View>
      <View style={styles.errorLine}>
        {busy ? (
          <Spinner size={16} strokeWidth={2} color={colors.textSecondary} testID="keypad-busy" />
        ) : errorText ? (
          <Text testID="keypad-error" accessibilityLiveRegion="polite" style={[inter(12, 600), styles.center, { color: Semantic.error }]}>
            {errorText}
          </Text>
        ) : null}
      </View>
      <View style={styles.grid}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((d) => (
              <DigitKey key={d} digit={d} onPress={press} />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          {hasSecondary ? (
            <Pressable
              testID="keypad-secondary"
              accessibilityRole="button"
              accessibilityLabel={secondaryLabel ?? 'Use biometrics'}
              onPress={() => onSecondary?.()}
              style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.surfaceMuted }]}
            >
              {secondaryIcon != null ? (
                <Icon glyph={secondaryIcon} size={24} color={colors.textPrimary} />
              ) : (
                <Text style={[inter(15, 600), { color: colors.textPrimary }]}>{secondaryLabel}</Text>
              )}
            </Pressable>
          ) : (
            <View style={styles.key} />
          )}
          <DigitKey digit="0" onPress={press} />
          <Pressable
            testID="keypad-backspace"
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={backspace}
            style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.surfaceMuted }]}
          >
            <Icon glyph={BACKSPACE_GLYPH} size={24} color={colors.textPrimary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

function DigitKey({ digit, onPress }: { digit: string; onPress: (d: string) => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`keypad-key-${digit}`}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => onPress(digit)}
      style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <Text style={[inter(26, 500), { color: colors.textPrimary }]}>{digit}</Text>
    </Pressable>
  );
}

/**
 * The fixed height of `errorLine` keeps the grid still as messages come and go, and `overflow` on
 * `dot` clips the square fill to a circle.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: 24 },
  center: { textAlign: 'center' },
  subtitle: { marginTop: 6 },
  dots: { flexDirection: 'row', gap: 14, marginTop: 24 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.4, overflow: 'hidden' },
  dotFill: { flex: 1 },
  errorLine: { height: 36, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 20 },
  key: { width: 76, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
});
