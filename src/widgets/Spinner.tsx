/*
 * Draws an open ring in SVG and turns the view around it with an animation that loops from mount
 * to unmount. The ring's shape depends on the props alone; the rotation comes from one animated
 * value running from 0 to 1.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color: string;
  testID?: string;
  /** What a screen reader says for it. */
  label?: string;
}

/** A small circular progress indicator: a three-quarter ring turning once per second. */
export function Spinner({ size = 18, strokeWidth = 2, color, testID, label = 'Loading' }: SpinnerProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even, and 360deg looks the same as 0deg, so the restart of
    // each loop does not show.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A stroke is centred on its circle, so half of it falls outside r. Size 18 with stroke 2 gives
  // r = 8 and an outer edge at 9, just inside the box.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
