import { inter, interFamily, mono, type Weight } from '../typography';

describe('text styles carry their weight', () => {
  it.each<[Weight, string]>([
    [400, 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    [600, 'Inter_600SemiBold'],
    [700, 'Inter_700Bold'],
    [900, 'Inter_900Black'],
  ])('Inter %p uses %s and sets the same fontWeight for fallback glyphs', (weight, family) => {
    expect(inter(15, weight)).toEqual({ fontFamily: family, fontWeight: String(weight), fontSize: 15 });
    expect(interFamily(weight)).toBe(family);
  });

  it('defaults to the regular weight and keeps spacing and line height', () => {
    expect(inter(14, undefined, -0.2, 1.5)).toEqual({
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
    expect(mono(13, bold)).toMatchObject({ fontFamily: family, fontWeight: weight });
  });
});
