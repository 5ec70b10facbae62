import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { useModalLayer } from './modalLayer';
import { createOverlayStack, type Close, type OverlayEntry } from './overlayStack';
import { scrimA11y } from './scrimA11y';
import { sheetDragCloses, sheetDragOffset } from './sheetDrag';

export interface SheetOptions {
  /** Tapping the scrim or the back button closes the sheet (with undefined). Default true. */
  dismissible?: boolean;
  /** Largest share of the screen height the sheet may take. Default 0.9. */
  maxHeightFraction?: number;
  /** Draw the grab handle. Default true. */
  handle?: boolean;
  /** Top corner radius; the theme's sheet radius by default. */
  radius?: number;
  /** Paint the sheet in the palette's surface colour instead of the theme's sheet colour. */
  surface?: boolean;
  /** The app lock's own unlock prompt: the one sheet that may open while the lock covers the app. */
  aboveLock?: boolean;
  /** The sheet's name for screen readers (the web build falls back to its first heading). */
  label?: string;
  testID?: string;
}

const sheets = createOverlayStack<SheetOptions>();
type SheetEntry = OverlayEntry<SheetOptions>;

/** Opens a modal bottom sheet; resolves with what the sheet passes to `close`, or undefined. */
export function showSheet<T = unknown>(
  render: (close: Close<T>) => React.ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return sheets.open(render, options, { aboveLock: options.aboveLock }).done;
}

const remove = (id: number, value: unknown) => sheets.close(id, value);

/** Closes every open sheet (sign-out, app lock). */
export function closeAllSheets(): void {
  sheets.closeAll();
}

export function openSheetCount(): number {
  return sheets.count();
}

/** The drag handlers of the sheet being drawn; none when it cannot be dragged closed. */
const SheetDrag = createContext<GestureResponderHandlers | null>(null);

/**
 * The grab handle at the top of a sheet: a drag on it moves the sheet, and far or fast enough
 * closes it. The host draws one; a sheet that draws its own (`handle: false`) uses this too.
 */
export function SheetHandle({ style, barStyle }: { style?: StyleProp<ViewStyle>; barStyle?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  const handlers = useContext(SheetDrag);
  return (
    <View testID="sheet-handle" style={[styles.handleZone, style]} {...handlers}>
      <View style={[styles.handle, { backgroundColor: colors.outline }, barStyle]} />
    </View>
  );
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);
  // On its way out the sheet lets go of the page behind at once (focus goes back while it slides away).
  const [leaving, setLeaving] = useState(false);
  const dismissible = entry.options.dismissible ?? true;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [progress]);

  const close = (value?: unknown) => {
    if (closing.current) return;
    closing.current = true;
    setLeaving(true);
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

  // A drag on the handle moves the sheet down with the finger; far or fast enough, it closes.
  const drag = useRef(new Animated.Value(0)).current;
  const sheetHeight = useRef(0);
  const closeRef = useRef(close);
  closeRef.current = close;
  const [handleDrag] = useState(() => {
    const settle = (dy: number, vy: number) => {
      if (sheetDragCloses(dy, vy, sheetHeight.current)) closeRef.current(undefined);
      else Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => drag.setValue(sheetDragOffset(g.dy)),
      onPanResponderRelease: (_e, g) => settle(g.dy, g.vy),
      onPanResponderTerminate: () => settle(0, 0),
    });
  });

  const { layer, dialog } = useModalLayer({
    label: entry.options.label,
    onEscape: dismissible ? () => close(undefined) : undefined,
    active: !leaving,
  });

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.5, 0] }),
    drag,
  );
  return (
    <View {...layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim, opacity: progress }]}>
        {/* The layer behind the sheet is a "Close" button when it closes the sheet, and nothing to a screen reader when it does not. */}
        <Pressable
          testID="sheet-scrim"
          {...scrimA11y(dismissible)}
          style={StyleSheet.absoluteFill}
          onPress={() => dismissible && close(undefined)}
        />
      </Animated.View>
      <Animated.View
        {...dialog}
        testID={entry.options.testID ?? 'sheet'}
        style={[
          styles.sheet,
          {
            backgroundColor: entry.options.surface ? colors.surface : theme.sheet.background,
            borderTopStartRadius: entry.options.radius ?? theme.sheet.radius,
            borderTopEndRadius: entry.options.radius ?? theme.sheet.radius,
            maxHeight: height * (entry.options.maxHeightFraction ?? 0.9),
            paddingBottom: insets.bottom + 8,
            transform: [{ translateY }],
          },
        ]}
        onLayout={(e) => {
          sheetHeight.current = e.nativeEvent.layout.height;
        }}
      >
        <SheetDrag.Provider value={dismissible ? handleDrag.panHandlers : null}>
          {entry.options.handle === false ? null : <SheetHandle />}
          {entry.render(close)}
        </SheetDrag.Provider>
      </Animated.View>
    </View>
  );
}

/** Draws the open sheets above everything else; mounted once at the root. */
export function SheetHost() {
  const entries = sheets.useEntries();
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
  sheet: { position: 'absolute', start: 0, end: 0, bottom: 0, overflow: 'hidden' },
  // The drag zone is taller than the bar it draws, so a thumb finds it.
  handleZone: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
