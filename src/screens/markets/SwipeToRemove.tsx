import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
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
   * count as a tap on the row (it would open the instrument under the swipe).
   */
  children: (tapUnlessDragged: (tap: () => void) => () => void) => React.ReactNode;
}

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
  const tapUnlessDragged = (tap: () => void) => () => {
    if (!dragged.current) tap();
  };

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
