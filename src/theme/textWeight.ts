/**
 * Android: no. Fonts loaded at run time are registered as the regular style of their family, so a
 * bold `fontWeight` would make Android look for another face and fall back to the system font.
 * Each per-weight Inter face carries its weight already, and the system's fallback glyphs follow it.
 */
export const STYLE_SETS_FONT_WEIGHT = false;
