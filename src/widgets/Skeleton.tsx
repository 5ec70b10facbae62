import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';
import { useColors } from '../theme/ThemeProvider';

export type SkeletonShape = 'rect' | 'circle';

export interface SkeletonProps {
  /** None stretches to the width the parent offers. */
  width?: number;
  height: number;
  /** Corner radius of a rectangle; a circle ignores it. */
  radius?: number;
  shape?: SkeletonShape;
  testID?: string;
}

const PULSE_MS = 1100;

/** A grey placeholder shape pulsing between the two muted palette colours while content loads. */
export function Skeleton({ width, height, radius = 0, shape = 'rect', testID }: SkeletonProps) {
  const colors = useColors();
  const pulse = useRef(new Animated.Value(0)).current;
  const from = colors.surfaceMuted;
  const to = colors.surfaceAlt;
  const steady = from === to;

  useEffect(() => {
    // Both palettes use one colour for the two ends, so the fill is steady and no clock is needed.
    if (steady) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, steady]);

  const fill = steady ? from : pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const circle = shape === 'circle';
  const w: DimensionValue = width ?? '100%';
  return (
    <Animated.View
      testID={testID}
      style={{
        width: w,
        alignSelf: width === undefined ? 'stretch' : undefined,
        height,
        borderRadius: circle ? Math.min(width ?? height, height) / 2 : radius,
        backgroundColor: fill,
      }}
    />
  );
}
