/** The system draws emoji with its own font; no family needs naming. */
export const EMOJI_FONT_FAMILY: string | undefined = undefined;
