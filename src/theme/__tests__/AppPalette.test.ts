/*
 * Pins down the conversion of design colours to CSS and the blend between the light and dark
 * palettes that a theme change steps through, including both ends of the blend and what it answers
 * for foreign input.
 */
import { AppPalette, argb, lerpColor } from '../AppPalette';

describe('AppPalette', () => {
  it('converts design ARGB to CSS', () => {
    // The first two digits are the alpha and move to the end: 66000000 becomes #00000066.
    expect(argb('FF0A0A0A')).toBe('#0A0A0AFF');
    expect(argb('66000000')).toBe('#00000066');
  });

  it('interpolates every colour channel-wise', () => {
    const { light, dark } = AppPalette;
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    const mid = light.lerp(dark, 0.5);
    expect(mid.background).toBe(lerpColor(light.background, dark.background, 0.5));
    expect(mid.background).toBe('#828282FF');
    expect(mid.scrim).toBe('#00000088');
  });

  it('answers itself for anything that is not a palette', () => {
    expect(AppPalette.light.lerp({ background: '#000' }, 0.5)).toBe(AppPalette.light);
    expect(AppPalette.light.lerp(null, 0.5)).toBe(AppPalette.light);
  });

  it('keeps the skeleton pulse steady (muted and alt surfaces equal)', () => {
    for (const p of [AppPalette.light, AppPalette.dark]) expect(p.surfaceMuted).toBe(p.surfaceAlt);
  });
});
