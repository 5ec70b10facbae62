/** Browsers need the colour emoji faces named, or some draw flags as two letters. */
export const EMOJI_FONT_FAMILY: string | undefined =
  '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Twemoji Mozilla", sans-serif';
