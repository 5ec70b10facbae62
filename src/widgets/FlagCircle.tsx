import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EMOJI_FONT_FAMILY } from './emojiFont';

export interface FlagCircleProps {
  /** The flag emoji (any short text is accepted). */
  flag: string;
  /** Diameter of the circle. */
  size: number;
  /** Zoom of the emoji inside the circle, so its rectangular edges fall outside. */
  scale?: number;
  testID?: string;
}

const BASE_FONT = 32;

/** A flag emoji filling a circle. */
export function FlagCircle({ flag, size, scale = 1.5, testID }: FlagCircleProps) {
  // Set at 32 with a line height of 1, fitted to the square, then magnified about the centre.
  const zoom = (size / BASE_FONT) * scale;
  const offset = (size - BASE_FONT) / 2;
  return (
    <View testID={testID} style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text
        allowFontScaling={false}
        style={[
          styles.flag,
          {
            fontFamily: EMOJI_FONT_FAMILY,
            left: offset,
            top: offset,
            transform: [{ scale: zoom }],
          },
        ]}
      >
        {flag}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  flag: {
    position: 'absolute',
    width: BASE_FONT,
    height: BASE_FONT,
    fontSize: BASE_FONT,
    lineHeight: BASE_FONT,
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
