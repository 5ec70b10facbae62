import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useColors } from '../theme/ThemeProvider';
import { ICON_FONT } from '../theme/typography';

export interface IconProps {
  /** Decimal code point of the glyph in the icon font. */
  glyph: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the Lucide icon font. */
export function Icon({ glyph, size = 22, color, style, testID }: IconProps) {
  const colors = useColors();
  return (
    <Text
      testID={testID}
      accessible={false}
      allowFontScaling={false}
      style={[
        {
          fontFamily: ICON_FONT,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color: color ?? colors.textPrimary,
          includeFontPadding: false,
        },
        style,
      ]}
    >
      {String.fromCodePoint(glyph)}
    </Text>
  );
}
