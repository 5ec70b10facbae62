/*
 * Listens for touches on the scroll view's DOM node and turns a one-finger downward drag into a
 * call of onRefresh. The touch handlers share startY and distance in the effect's closure, while
 * the pull and refreshing states only drive the gap drawn above the children. The listeners
 * outlive a change of onRefresh, so they reach the current callback and the running flag through
 * refs.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMounted } from '../../../hooks/useMounted';
import { Spinner } from '../../../widgets/Spinner';
import type { RefreshableScrollProps } from './RefreshableScroll';

export type { RefreshableScrollProps } from './RefreshableScroll';

/**
 * Compared with the halved drag distance, so the finger has to travel 96 pixels to reach it.
 */
const TRIGGER = 48;
const MAX_PULL = 96;
const INDICATOR = 48;

interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * The browser has no pull-to-refresh of its own inside a scroll view: a downward drag that starts
 * at the top opens a gap with a spinner, and letting go past the trigger distance refreshes.
 */
export function RefreshableScroll({
  onRefresh,
  tintColor,
  testID,
  style,
  contentContainerStyle,
  children,
  onLayout,
  onContentSizeChange,
  onScroll,
}: RefreshableScrollProps) {
  const ref = useRef<ScrollView>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  // A ref, because the listeners would keep seeing the refreshing value of the render that
  // attached them.
  const busy = useRef(false);
  const shown = useMounted();

  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = (ref.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const run = () => {
      if (busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void latest.current()
        .catch(() => undefined)
        .then(() => {
          // Reached after a failed refresh too, since the catch before it turns a rejection into a
          // normal result.
          busy.current = false;
          if (shown.current) setRefreshing(false);
        });
    };
    const onStart = (e: TouchEvent) => {
      // Null means no drag is being followed: the content was scrolled down, or more than one
      // finger is on the screen.
      startY = node.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      if (node.scrollTop > 0) {
        startY = null;
        distance = 0;
        setPull(0);
        return;
      }
      // The gap follows at half the finger's speed: 120 pixels down gives 60, 300 gives 150 cut to
      // 96, and moving above the start gives 0.
      distance = Math.max(0, Math.min(MAX_PULL, (e.touches[0].clientY - startY) * 0.5));
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // Read before distance is reset on the next line.
      const reached = distance >= TRIGGER;
      distance = 0;
      setPull(0);
      if (reached) run();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [shown]);

  // While a refresh runs the gap stays at 48, whatever the finger does.
  const gap = refreshing ? INDICATOR : pull;
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      style={style}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
    >
      <View testID={refreshing ? 'refresh-indicator' : undefined} style={[styles.gap, { height: gap }]}>
        {gap > 0 ? <Spinner size={22} strokeWidth={2.4} color={tintColor} /> : null}
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  gap: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
