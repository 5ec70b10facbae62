import React, { useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useRightToLeft } from '../../l10n/useRightToLeft';
import { Semantic } from '../../theme/AppPalette';
import { Icon } from '../../widgets/Icon';
import { USE_NATIVE_DRIVER } from '../../widgets/nativeDriver';
import { Glyph } from '../../widgets/glyphs';

/** How long the gap a removed row leaves takes to close. */
export const CLOSE_GAP_MS = 300;

export interface SwipeToRemoveProps {
  /** Runs once the row has slid out and its gap has closed. */
  onRemove: () => void;
  /** Named for screen readers: the row's remove action (a swipe is not the only way). */
  removeLabel: string;
  testID?: string;
  /**
   * The row, given a guard for its tap: a drag ends with a click on the web, which must not also
   * count as a tap on the row (it would open the instrument under the swipe). That holds for a drag
   * the swipe does not take too (the other way): a press that ends away from where it began is no tap.
   */
  children: (tapUnlessDragged: (tap: () => void) => RowTap) => React.ReactNode;
}

/** The press handlers of a row inside a swipe. */
export interface RowTap {
  onPressIn: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
}

/** How far a press may travel between going down and coming up and still be a tap. */
export const TAP_SLOP = 10;

/** Whether a press that went down at `from` and came up at `to` travelled too far to be a tap. */
export function movedTooFar(from: { x: number; y: number } | null, to: { x: number; y: number }): boolean {
  if (from === null || !Number.isFinite(to.x) || !Number.isFinite(to.y)) return false;
  return Math.abs(to.x - from.x) > TAP_SLOP || Math.abs(to.y - from.y) > TAP_SLOP;
}

// A press raised without a pointer (a screen reader's activation) has no place: it always counts.
const pointOf = (e: GestureResponderEvent | undefined) => ({ x: e?.nativeEvent?.pageX ?? NaN, y: e?.nativeEvent?.pageY ?? NaN });

/**
 * The swipeable's side whose actions a swipe from the end toward the start uncovers: its right
 * actions left to right (a leftward drag), its left ones right to left (a rightward drag).
 */
export function removeSide(rightToLeft: boolean): 'left' | 'right' {
  return rightToLeft ? 'left' : 'right';
}

/**
 * A row that a swipe from the end toward the start slides out over a red background with a bin;
 * released early it springs back. Gesture handler's pan works with touch and with a mouse drag.
 */
export function SwipeToRemove({ onRemove, removeLabel, testID, children }: SwipeToRemoveProps) {
  const [width, setWidth] = useState(0);
  // The row's height as last laid out; it is fixed only once the row goes, so the gap can close from it.
  const laidOut = useRef(0);
  const [closingFrom, setClosingFrom] = useState<number | null>(null);
  const gap = useRef(new Animated.Value(1)).current;
  const removing = useRef(false);
  const dragged = useRef(false);
  const threshold = width > 0 ? width * 0.4 : 120;
  const side =
    removeSide(useRightToLeft()) === 'left'
      ? { renderLeftActions: () => behind(), leftThreshold: threshold, overshootLeft: false }
      : { renderRightActions: () => behind(), rightThreshold: threshold, overshootRight: false };
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const tapUnlessDragged = (tap: () => void): RowTap => ({
    onPressIn: (e) => {
      const at = pointOf(e);
      pressedAt.current = Number.isFinite(at.x) && Number.isFinite(at.y) ? at : null;
    },
    onPress: (e) => {
      const from = pressedAt.current;
      pressedAt.current = null;
      if (!dragged.current && !movedTooFar(from, pointOf(e))) tap();
    },
  });

  const remove = () => {
    if (removing.current) return;
    removing.current = true;
    setClosingFrom(laidOut.current);
    Animated.timing(gap, { toValue: 0, duration: CLOSE_GAP_MS, useNativeDriver: false }).start(() => onRemove());
  };

  const behind = () => (
    <View style={[styles.behind, { width: width || 1 }]}>
      <Icon glyph={Glyph.trash} size={22} color={Semantic.white} />
    </View>
  );

  return (
    <Animated.View
      testID={testID}
      accessibilityActions={[{ name: 'delete', label: removeLabel }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') remove();
      }}
      onLayout={(e) => {
        setWidth(e.nativeEvent.layout.width);
        if (!removing.current) laidOut.current = e.nativeEvent.layout.height;
      }}
      style={
        closingFrom === null
          ? undefined
          : { height: gap.interpolate({ inputRange: [0, 1], outputRange: [0, closingFrom] }), overflow: 'hidden', opacity: gap }
      }
    >
      <Swipeable
        // Keyed by side: the swipeable sets up its drag for the sides it is first given.
        key={side.renderLeftActions ? 'rtl' : 'ltr'}
        {...side}
        friction={1}
        animationOptions={{ useNativeDriver: USE_NATIVE_DRIVER }}
        onSwipeableOpenStartDrag={() => {
          dragged.current = true;
        }}
        onSwipeableClose={() => {
          dragged.current = false;
        }}
        onSwipeableOpen={remove}
      >
        {children(tapUnlessDragged)}
      </Swipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  behind: {
    backgroundColor: Semantic.loss,
    borderRadius: 18,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingEnd: 24,
  },
});
