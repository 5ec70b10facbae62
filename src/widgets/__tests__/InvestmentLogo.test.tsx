/*
 * Checks how an instrument's logo tile picks its accent colour, its letter and its image, and that
 * the letter stays legible. Most tests run on a small catalogue loaded into the shared icon
 * registry before each test, while the last group loads the bundled one instead. The component
 * tests drive the image by hand with load and error events, since the letter gives way only to an
 * image that has loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AssetIconRegistry } from '../../data/AssetIconRegistry';
import { AppPalette, argb, withAlpha } from '../../theme/AppPalette';
import { accentFor, ACCENTS, InvestmentLogo, logoUrl, monogramLetter } from '../InvestmentLogo';

/**
 * Each entry isolates one case: AAPL has a domain and both colours, FALL only the fallback, BADC a
 * brand colour that is not hexadecimal, and NODOM an empty domain.
 */
const catalog = {
  stocks: [
    { ticker: 'AAPL', domain: 'apple.com', brandColor: '#112233', fallbackColor: '#445566' },
    { ticker: 'FALL', fallbackColor: '#445566' },
    { ticker: 'BADC', brandColor: 'zzzzzz', fallbackColor: '#778899' },
    { ticker: 'NODOM', domain: '' },
  ],
};

// The registry is shared between tests, so it is emptied before the load, and the load is awaited
// because the lookups in the tests are synchronous.
beforeEach(async () => {
  AssetIconRegistry.resetForTests();
  await AssetIconRegistry.instance.load(async () => catalog);
});

describe('accentFor', () => {
  it.each([
    ['the brand colour first', 'AAPL', argb('FF112233')],
    ['the registry is asked in any case', 'aapl', argb('FF112233')],
    ['else the fallback colour', 'FALL', argb('FF445566')],
    ['a brand colour that is not hexadecimal gives way to the fallback', 'BADC', argb('FF778899')],
    ['an empty symbol takes the first accent', '', argb('FF6979F8')],
    // 65 + 65 + 80 + 76 = 286, and 286 mod 8 = 6.
    ['without colours the code units pick the accent', 'MSFT', ACCENTS[(77 + 83 + 70 + 84) % 8]],
    ['digits count with their code units', 'US2Y', ACCENTS[(85 + 83 + 50 + 89) % 8]],
    ['a symbol of two code units per character', '\u{1F680}', ACCENTS[(0xd83d + 0xde80) % 8]],
  ])('%s', (_name, symbol, expected) => {
    // MSFT adds up to 314, which leaves 2 after division by 8, and US2Y to 307, which leaves 3.
    // The rocket's two surrogates leave 5, where its single code point would leave 0, so that row
    // tells the two ways of counting apart.
    expect(accentFor(symbol)).toBe(expected);
  });

  it('hashes "AAPL" to the sixth accent when the registry has no colours for it', () => {
    // No load follows this reset, so AAPL's #112233 is gone and only the hash can decide.
    AssetIconRegistry.resetForTests();
    expect(accentFor('AAPL')).toBe(argb('FF0EA5E9'));
  });
});

describe('monogramLetter', () => {
  it.each([
    ['the first letter upper-cased', 'tsla', 'T'],
    ['"?" for an empty symbol', '', '?'],
    ['an emoji of two code units stays whole', '\u{1F680}X', '\u{1F680}'],
    ['a letter with a combining mark stays whole', 'e\u0301tf', 'E\u0301'],
    ['a joined emoji stays whole', '\u{1F469}\u200D\u{1F4BB}Z', '\u{1F469}\u200D\u{1F4BB}'],
    ['a flag stays whole', '\u{1F1FA}\u{1F1F8}', '\u{1F1FA}\u{1F1F8}'],
  ])('%s', (_name, symbol, expected) => {
    // The unit is the character a reader sees: the joined emoji is five code units, and cutting
    // after the first would leave half a surrogate pair.
    expect(monogramLetter(symbol)).toBe(expected);
  });
});

describe('InvestmentLogo', () => {
  it('never fetches a vector image, in any case of ".svg"', () => {
    expect(logoUrl('NODOM')).toBeUndefined();
    expect(logoUrl('AAPL')).toMatch(/\?domain=apple\.com&sz=128$/);
    // The mixed-case ending comes from the registry itself, so both the helper and the rendered
    // tile have to turn it down.
    jest.spyOn(AssetIconRegistry.instance, 'logoUrlFor').mockReturnValue('https://icons.example/logo.SvG');
    expect(logoUrl('AAPL')).toBeUndefined();
    render(<InvestmentLogo testID="logo" symbol="AAPL" size={36} radius={12} />);
    expect(screen.queryByTestId('logo-image')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('shows the monogram on a 14 % tint of the accent without an address', () => {
    render(<InvestmentLogo testID="logo" symbol="FALL" size={40} radius={12} />);
    const tile = StyleSheet.flatten(screen.getByTestId('logo').props.style);
    expect(tile).toMatchObject({ width: 40, height: 40, borderRadius: 12, backgroundColor: withAlpha(argb('FF445566'), 0.14) });
    const letter = StyleSheet.flatten(screen.getByText('F').props.style);
    expect(letter).toMatchObject({ fontSize: 0.42 * 40, color: argb('FF445566'), fontFamily: 'Inter_700Bold' });
  });

  it('keeps the monogram while the image loads and for good when it fails', () => {
    render(<InvestmentLogo testID="logo" symbol="AAPL" size={36} radius={12} />);
    expect(screen.getByText('A')).toBeTruthy();
    // The test fires the image's events itself. After an error the image element is gone, not
    // merely hidden behind the letter.
    fireEvent(screen.getByTestId('logo-image'), 'error');
    expect(screen.queryByTestId('logo-image')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('shows the network logo once it has loaded', () => {
    render(<InvestmentLogo testID="logo" symbol="AAPL" size={36} radius={12} />);
    fireEvent(screen.getByTestId('logo-image'), 'load');
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByTestId('logo-image').props.source).toEqual({ uri: logoUrl('AAPL') });
  });
});

/** WCAG contrast of a letter in `text` on a tint of it at `alpha` laid over `ground` (CSS hex colours). */
function letterOnTint(text: string, alpha: number, ground: string): number {
  const rgb = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const fg = rgb(text);
  // Blends each channel by alpha: a channel of 200 at 0.14 over 255 gives 28 + 219.3 = 247.3.
  const bg = rgb(ground).map((v, i) => fg[i] * alpha + v * (1 - alpha));
  const lum = (c: number[]) => {
    // The assignment scales the channel to 0–1 inside the condition, so both branches work on the
    // scaled value.
    const [r, g, b] = c.map((v) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top of the ratio, so it is at least 1 on light and dark
  // grounds alike.
  const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the bundled catalogue', () => {
  // An entry without a web domain never has a brand icon: its letter tile is all it shows.
  const groups = require('../../../assets/icons/icons.json') as Record<string, unknown>;
  const bundled = Object.values(groups).flatMap((g) => (Array.isArray(g) ? (g as { ticker: string; domain?: string }[]) : []));
  // The test rows are needed while the tests are being declared, before any hook has run, so the
  // tickers come from the JSON and not from the registry.
  const letterOnly = bundled.filter((e) => !e.domain).map((e) => e.ticker);
  const grounds = [AppPalette.light.surface, AppPalette.light.background, AppPalette.dark.surface, AppPalette.dark.background];

  // Runs after the outer hook, whose small catalogue has to be cleared first.
  beforeEach(async () => {
    AssetIconRegistry.resetForTests();
    await AssetIconRegistry.instance.load();
  });

  it('has instruments drawn by their letter alone', () => {
    expect(letterOnly).toEqual(expect.arrayContaining(['US10Y', 'US2Y']));
  });

  it.each(letterOnly)('draws the letter of %s at 3:1 or more on its tint, on the cards and pages of both looks', (ticker) => {
    // The 0.14 has to match the tint the tile draws, or the ratio is measured on a ground that
    // never appears.
    for (const ground of grounds) expect(letterOnTint(accentFor(ticker), 0.14, ground)).toBeGreaterThanOrEqual(3);
  });
});
