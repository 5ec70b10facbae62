/**
 * Browsers: yes. A browser draws glyphs that Inter lacks (Arabic, Japanese) with a fallback font at
 * the style's `font-weight`, which without it is the regular weight even in a bold Inter face.
 */
export const STYLE_SETS_FONT_WEIGHT = true;
