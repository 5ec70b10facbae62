import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useRightToLeft } from '../l10n/useRightToLeft';
import { useColors } from '../theme/ThemeProvider';
import { ICON_FONT } from '../theme/typography';
import { Glyph } from './glyphs';

/** Glyphs that point along the line of reading: drawn mirrored right to left. */
const DIRECTIONAL: ReadonlySet<number> = new Set([Glyph.back, Glyph.arrowRight, Glyph.chevronRight, Glyph.trendUp, Glyph.trendDown]);

/** Whether a glyph is drawn mirrored in a reading direction. */
export function mirrorsGlyph(glyph: number, rightToLeft: boolean): boolean {
  return rightToLeft && DIRECTIONAL.has(glyph);
}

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
  const mirrored = mirrorsGlyph(glyph, useRightToLeft());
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
        mirrored && MIRRORED,
        style,
      ]}
    >
      {String.fromCodePoint(glyph)}
    </Text>
  );
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };
