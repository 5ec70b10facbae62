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
// A colour emoji is wider than its font size; the text box leaves it room so that it stays centred
// (an overflowing line is start-aligned on the web) and a two-letter fallback does not wrap.
const TEXT_BOX_WIDTH = 2 * BASE_FONT;

/** A flag emoji filling a circle. */
export function FlagCircle({ flag, size, scale = 1.5, testID }: FlagCircleProps) {
  // Set at 32 with a line height of 1, fitted to the square, then magnified about the centre.
  const zoom = (size / BASE_FONT) * scale;
  return (
    <View testID={testID} style={[styles.clip, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text
        allowFontScaling={false}
        style={[
          styles.flag,
          {
            fontFamily: EMOJI_FONT_FAMILY,
            start: (size - TEXT_BOX_WIDTH) / 2,
            top: (size - BASE_FONT) / 2,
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
    width: TEXT_BOX_WIDTH,
    height: BASE_FONT,
    fontSize: BASE_FONT,
    lineHeight: BASE_FONT,
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
