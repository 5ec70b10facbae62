/*
 * Shows two options side by side as a radio group, with a pill sliding behind the chosen one. The
 * choice belongs to the caller: a press only reports the option, and the pill moves once the new
 * value comes back as a prop. The pill's size comes from the measured track, so it is drawn only
 * after the first layout.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRightToLeft } from '../../l10n/useRightToLeft';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { USE_NATIVE_DRIVER } from '../../widgets/nativeDriver';

export interface SegPairProps<T extends string> {
  /** The two options, value and label. */
  options: readonly [readonly [T, string], readonly [T, string]];
  value: T;
  onChange: (value: T) => void;
  /** What the pair chooses, for a screen reader. */
  label: string;
  testID?: string;
}

/** A two-option segmented control: the chosen option a raised pill that slides over in 200 ms. */
export function SegPair<T extends string>({ options, value, onChange, label, testID }: SegPairProps<T>) {
  const colors = useColors();
  const rightToLeft = useRightToLeft();
  // A value that is not the first option's counts as the second.
  const index = options[0][0] === value ? 0 : 1;
  // Starts at the current index, so the control opens with the pill in place and slides only on a
  // later change. The ref keeps one animated value across draws.
  const slide = useRef(new Animated.Value(index)).current;
  const [width, setWidth] = React.useState(0);
  useEffect(() => {
    Animated.timing(slide, { toValue: index, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [index, slide]);
  // The track's padding of 4 on each side is taken off before halving: a track of 308 gives two
  // halves of 150. Before layout the width is 0, and the lower bound turns -4 into 0, which hides
  // the pill.
  const half = Math.max(0, (width - 8) / 2);
  // A move is measured left to right whatever the reading direction: right to left the second option lies to the left.
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceMuted }]}
    >
      {half > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            {
              width: half,
              backgroundColor: colors.surface,
              borderColor: colors.border,
              transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, rightToLeft ? -half : half] }) }],
            },
          ]}
        />
      ) : null}
      {options.map(([v, text]) => {
        const selected = v === value;
        return (
          <Pressable
            key={v}
            testID={testID ? `${testID}-${v}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(v)}
            style={styles.option}
          >
            <Text style={[selected ? inter(14, 700) : inter(14, 500), { color: selected ? colors.textPrimary : colors.textSecondary }]}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pill is anchored at the start edge, which is the right one in right-to-left layouts; that is
 * why its move there is negative. Its insets of 4 match the track's padding and have to change
 * with it.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  pill: { position: 'absolute', top: 4, bottom: 4, start: 4, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  option: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
});
