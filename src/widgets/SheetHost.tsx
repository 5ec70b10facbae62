import React, { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors, useTheme } from '../theme/ThemeProvider';

export interface SheetOptions {
  /** Tapping the scrim or the back button closes the sheet (with undefined). Default true. */
  dismissible?: boolean;
  /** Largest share of the screen height the sheet may take. Default 0.9. */
  maxHeightFraction?: number;
  /** Draw the grab handle. Default true. */
  handle?: boolean;
  testID?: string;
}

type Close<T> = (result?: T) => void;

interface SheetEntry {
  id: number;
  render: (close: Close<unknown>) => React.ReactNode;
  options: SheetOptions;
  settle: (value: unknown) => void;
}

let entries: SheetEntry[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();
const emit = () => subscribers.forEach((s) => s());

/** Opens a modal bottom sheet; resolves with what the sheet passes to `close`, or undefined. */
export function showSheet<T = unknown>(
  render: (close: Close<T>) => React.ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const entry: SheetEntry = {
      id,
      render: render as (close: Close<unknown>) => React.ReactNode,
      options,
      settle: (value) => {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
      },
    };
    entries = [...entries, entry];
    emit();
  });
}

function remove(id: number, value: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  entry.settle(value);
  emit();
}

/** Closes every open sheet (sign-out, app lock). */
export function closeAllSheets(): void {
  for (const e of [...entries]) remove(e.id, undefined);
}

export function openSheetCount(): number {
  return entries.length;
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);
  const dismissible = entry.options.dismissible ?? true;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [progress]);

  const close = (value?: unknown) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver: false }).start(() =>
      remove(entry.id, value),
    );
  };

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) close(undefined);
      return true;
    });
    return () => sub.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dismissible]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.5, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim, opacity: progress }]}>
        <Pressable
          testID="sheet-scrim"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => dismissible && close(undefined)}
        />
      </Animated.View>
      <Animated.View
        testID={entry.options.testID ?? 'sheet'}
        style={[
          styles.sheet,
          {
            backgroundColor: theme.sheet.background,
            borderTopLeftRadius: theme.sheet.radius,
            borderTopRightRadius: theme.sheet.radius,
            maxHeight: height * (entry.options.maxHeightFraction ?? 0.9),
            paddingBottom: insets.bottom + 8,
            transform: [{ translateY }],
          },
        ]}
      >
        {entry.options.handle === false ? null : (
          <View style={[styles.handle, { backgroundColor: colors.outline }]} />
        )}
        {entry.render(close)}
      </Animated.View>
    </View>
  );
}

/** Draws the open sheets above everything else; mounted once at the root. */
export function SheetHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const s = () => setTick((n) => n + 1);
    subscribers.add(s);
    return () => {
      subscribers.delete(s);
    };
  }, []);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Sheet key={e.id} entry={e} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
});
