import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AssetIconRegistry } from '../data/AssetIconRegistry';
import { argb, withAlpha, type Color } from '../theme/AppPalette';
import { inter } from '../theme/typography';
import { LogoImage } from './LogoImage';

export interface InvestmentLogoProps {
  symbol: string;
  /** Side of the square tile. */
  size: number;
  radius: number;
  /** Fill behind a network logo; the same light grey in both themes. */
  background?: Color;
  testID?: string;
}

export const LOGO_BACKGROUND = argb('FFF6F8FA');

export const ACCENTS: readonly Color[] = [
  'FF6979F8',
  'FF00C6B6',
  'FFFF647C',
  'FFFFCF26',
  'FF949CFF',
  'FF22C55E',
  'FF0EA5E9',
  'FFA855F7',
].map(argb);

/** The registry's favicon address, or none; vector (".svg") images are never fetched. */
export function logoUrl(symbol: string): string | undefined {
  const url = AssetIconRegistry.instance.logoUrlFor(symbol);
  if (!url || url.toLowerCase().endsWith('.svg')) return undefined;
  return url;
}

/** The brand colour, else the fallback colour, else a colour picked by the symbol's code units. */
export function accentFor(symbol: string): Color {
  const icon = AssetIconRegistry.instance.iconFor(symbol);
  if (icon?.brandColor) return icon.brandColor;
  if (icon?.fallbackColor) return icon.fallbackColor;
  if (symbol === '') return ACCENTS[0];
  let sum = 0;
  for (let i = 0; i < symbol.length; i += 1) sum += symbol.charCodeAt(i);
  return ACCENTS[sum % ACCENTS.length];
}

const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isExtender = (cp: number) =>
  (cp >= 0x0300 && cp <= 0x036f) || // combining diacritical marks
  (cp >= 0x0483 && cp <= 0x0489) ||
  (cp >= 0x0591 && cp <= 0x05bd) ||
  (cp >= 0x064b && cp <= 0x065f) ||
  (cp >= 0x0900 && cp <= 0x0903) ||
  (cp >= 0x093a && cp <= 0x094f) ||
  (cp >= 0x1ab0 && cp <= 0x1aff) ||
  (cp >= 0x1dc0 && cp <= 0x1dff) ||
  (cp >= 0x20d0 && cp <= 0x20ff) || // combining marks for symbols, keycap
  (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
  (cp >= 0xfe20 && cp <= 0xfe2f) ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
  (cp >= 0xe0020 && cp <= 0xe007f) || // tag characters
  (cp >= 0xe0100 && cp <= 0xe01ef) ||
  cp === 0x200d;

/**
 * The first user-perceived character: a base code point with its combining marks, variation
 * selectors and joined emoji, or a pair of regional indicators (a flag).
 */
export function firstGrapheme(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  let out = cps[0];
  let i = 1;
  const first = cps[0].codePointAt(0) ?? 0;
  if (isRegional(first) && cps.length > 1 && isRegional(cps[1].codePointAt(0) ?? 0)) {
    return cps[0] + cps[1];
  }
  while (i < cps.length) {
    const cp = cps[i].codePointAt(0) ?? 0;
    if (cp === 0x200d && i + 1 < cps.length) {
      out += cps[i] + cps[i + 1];
      i += 2;
    } else if (isExtender(cp)) {
      out += cps[i];
      i += 1;
    } else {
      break;
    }
  }
  return out;
}

/** The monogram letter: the first character upper-cased, "?" for an empty symbol. */
export function monogramLetter(symbol: string): string {
  const first = firstGrapheme(symbol);
  return first === '' ? '?' : first.toUpperCase();
}

function Monogram({ symbol, size, radius, testID }: { symbol: string; size: number; radius: number; testID?: string }) {
  const accent = accentFor(symbol);
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: radius, backgroundColor: withAlpha(accent, 0.14) },
      ]}
    >
      <Text testID="logo-monogram" allowFontScaling={false} style={[inter(0.42 * size, 700), { color: accent, lineHeight: 0.42 * size * 1.2 }]}>
        {monogramLetter(symbol)}
      </Text>
    </View>
  );
}

/** An instrument's logo from the favicon service, with its monogram while loading and on failure. */
export function InvestmentLogo({ symbol, size, radius, background = LOGO_BACKGROUND, testID }: InvestmentLogoProps) {
  const url = logoUrl(symbol);
  const [state, setState] = useState<{ url: string | undefined; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A new address (another symbol in a recycled row) starts loading again.
  const phase = state.url === url ? state.phase : 'loading';
  if (!url || phase === 'failed') {
    return <Monogram testID={testID} symbol={symbol} size={size} radius={radius} />;
  }
  const inset = 0.18 * size;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {phase !== 'loaded' ? (
        <View style={StyleSheet.absoluteFill}>
          <Monogram symbol={symbol} size={size} radius={radius} />
        </View>
      ) : null}
      <View
        style={[
          styles.tile,
          {
            width: size,
            height: size,
            borderRadius: radius,
            backgroundColor: background,
            padding: inset,
            opacity: phase === 'loaded' ? 1 : 0,
          },
        ]}
      >
        <LogoImage
          testID={testID ? `${testID}-image` : undefined}
          uri={url}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
