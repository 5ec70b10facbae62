/*
 * Checks how size, weight and spacing turn into text styles, with and without a fontWeight. The
 * style builders take that choice as their first argument, so both platforms' results can be
 * tested in one run.
 */
import { interFamily, interStyle, monoStyle, type Weight } from '../typography';
import { STYLE_SETS_FONT_WEIGHT as onWeb } from '../textWeight.web';

// Under Jest the plain module is Android's.
const onAndroid = jest.requireActual<{ STYLE_SETS_FONT_WEIGHT: boolean }>('../textWeight').STYLE_SETS_FONT_WEIGHT;

describe('text styles and their weight', () => {
  it('are weighted in browsers, where fallback glyphs follow the style, and not on Android', () => {
    expect(onWeb).toBe(true);
    expect(onAndroid).toBe(false);
  });

  it.each<[Weight, string]>([
    [400, 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    [600, 'Inter_600SemiBold'],
    [700, 'Inter_700Bold'],
    [900, 'Inter_900Black'],
  ])('Inter %p uses %s, with the same fontWeight where the platform takes it', (weight, family) => {
    expect(interStyle(true, 15, weight)).toEqual({ fontFamily: family, fontWeight: String(weight), fontSize: 15 });
    // Each weight has a family of its own, so the family name alone selects the weight here.
    expect(interStyle(false, 15, weight)).toEqual({ fontFamily: family, fontSize: 15 });
    expect(interFamily(weight)).toBe(family);
  });

  it('defaults to the regular weight and keeps spacing and line height', () => {
    // Line height is given as a multiple of the size: 14 * 1.5 = 21. Passing undefined brings in
    // the default weight.
    expect(interStyle(true, 14, undefined, -0.2, 1.5)).toEqual({
      fontFamily: 'Inter_400Regular',
      fontWeight: '400',
      fontSize: 14,
      letterSpacing: -0.2,
      lineHeight: 21,
    });
  });

  it.each([
    [false, 'SpaceMono_400Regular', '400'],
    [true, 'SpaceMono_700Bold', '700'],
  ])('Space Mono bold %p uses %s at weight %s', (bold, family, weight) => {
    expect(monoStyle(true, 13, bold)).toMatchObject({ fontFamily: family, fontWeight: weight });
    // Stricter than toEqual, which would let a fontWeight of undefined pass.
    expect(monoStyle(false, 13, bold)).not.toHaveProperty('fontWeight');
  });
});
