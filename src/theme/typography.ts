import type { TextStyle } from 'react-native';
import { TEXT_START } from './textStart';
import { STYLE_SETS_FONT_WEIGHT } from './textWeight';

export type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const INTER: Record<Weight, string> = {
  100: 'Inter_100Thin',
  200: 'Inter_200ExtraLight',
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
};

/** Android picks a custom face by family name, not by weight: one family per weight. */
export function interFamily(weight: Weight = 400): string {
  return INTER[weight];
}

/**
 * Inter text style: size in logical pixels, weight 100-900, letter spacing, line height as a multiple.
 * Where the platform needs it (see `STYLE_SETS_FONT_WEIGHT`) the weight is set as well as the
 * per-weight face, so that glyphs Inter lacks are drawn at the same weight.
 */
export function inter(size: number, weight: Weight = 400, letterSpacing?: number, lineHeight?: number): TextStyle {
  return interStyle(STYLE_SETS_FONT_WEIGHT, size, weight, letterSpacing, lineHeight);
}

/** `inter` for a platform that does (`withWeight`) or does not take the weight in the style. */
export function interStyle(withWeight: boolean, size: number, weight: Weight = 400, letterSpacing?: number, lineHeight?: number): TextStyle {
  const style: TextStyle = { ...TEXT_START, fontFamily: INTER[weight], fontSize: size };
  if (withWeight) style.fontWeight = String(weight) as TextStyle['fontWeight'];
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (lineHeight !== undefined) style.lineHeight = Math.round(size * lineHeight * 100) / 100;
  return style;
}

/** Space Mono, for secrets, codes and addresses. */
export function mono(size: number, bold = false, letterSpacing?: number): TextStyle {
  return monoStyle(STYLE_SETS_FONT_WEIGHT, size, bold, letterSpacing);
}

/** `mono` for a platform that does (`withWeight`) or does not take the weight in the style. */
export function monoStyle(withWeight: boolean, size: number, bold = false, letterSpacing?: number): TextStyle {
  const style: TextStyle = { ...TEXT_START, fontFamily: bold ? 'SpaceMono_700Bold' : 'SpaceMono_400Regular', fontSize: size };
  if (withWeight) style.fontWeight = bold ? '700' : '400';
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

export const ICON_FONT = 'lucide';
