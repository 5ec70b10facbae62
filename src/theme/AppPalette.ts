/** A colour as the app writes it: CSS "#RRGGBBAA". */
export type Color = string;

/** ARGB hex as written in the design ("FF0A0A0A") to a CSS colour. */
export function argb(hex: string): Color {
  const h = hex.replace(/^#/, '').toUpperCase();
  // Tested after a leading # is dropped and letters are raised, so "#ff0a0a0a" passes and becomes
  // "#0A0A0AFF", while a six-digit colour throws.
  if (!/^[0-9A-F]{8}$/.test(h)) throw new Error(`not an ARGB colour: ${hex}`);
  return `#${h.slice(2)}${h.slice(0, 2)}`;
}

/** Colour with its alpha replaced (0..1). */
export function withAlpha(color: Color, alpha: number): Color {
  // Alpha is clamped first, so 1.4 counts as 1; 0.5 gives 127.5, rounded to 128 and written "80".
  // The slice below keeps "#RRGGBB", so `color` must be hex, with or without its own alpha.
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return `${color.slice(0, 7)}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

function channels(color: Color): [number, number, number, number] {
  const h = color.replace('#', '');
  // Six digits count as fully opaque, so both hex lengths yield red, green, blue and alpha.
  const full = h.length === 6 ? `${h}FF` : h;
  return [0, 2, 4, 6].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number, number];
}

/** Channel-wise linear interpolation of two colours. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  // `t` is not clamped, only each resulting channel: from 10 to 250, t 0.5 gives 130 ("82") and t
  // 1.5 gives 370, held at 255.
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca
    .map((v, i) => Math.round(v + (cb[i] - v) * t))
    .map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Feeds both the `PaletteName` type and the loop in `lerp`, so a name added here also needs a
 * field and a colour in `light` and `dark` to compile.
 */
const NAMES = [
  'background',
  'surface',
  'surfaceMuted',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'border',
  'outline',
  'surfaceAlt',
  'textInverse',
  'scrim',
] as const;
export type PaletteName = (typeof NAMES)[number];

/** The eleven named colours of a theme. */
export class AppPalette {
  /**
   * The `!` is needed because the constructor fills these fields through Object.assign, which the
   * compiler does not follow.
   */
  readonly background!: Color;
  readonly surface!: Color;
  readonly surfaceMuted!: Color;
  readonly textPrimary!: Color;
  readonly textSecondary!: Color;
  readonly textTertiary!: Color;
  readonly border!: Color;
  readonly outline!: Color;
  readonly surfaceAlt!: Color;
  readonly textInverse!: Color;
  readonly scrim!: Color;

  constructor(colors: Record<PaletteName, Color>) {
    Object.assign(this, colors);
    // Keeps the shared `light` and `dark` instances from being changed by code that holds one.
    Object.freeze(this);
  }

  static readonly names = NAMES;

  static readonly light = new AppPalette({
    background: argb('FFFAFAFA'),
    surface: argb('FFFFFFFF'),
    surfaceMuted: argb('FFF4F4F5'),
    textPrimary: argb('FF0A0A0A'),
    textSecondary: argb('FF6E6E73'),
    textTertiary: argb('FFA1A1AA'),
    border: argb('FFE5E7EB'),
    outline: argb('FFE5E7EB'),
    surfaceAlt: argb('FFF4F4F5'),
    textInverse: argb('FFFFFFFF'),
    scrim: argb('66000000'),
  });

  /**
   * The scrim is heavier here: alpha AA is 170 of 255, about 67%, against 66, or 40%, in `light`.
   */
  static readonly dark = new AppPalette({
    background: argb('FF0A0A0A'),
    surface: argb('FF161616'),
    surfaceMuted: argb('FF1F1F1F'),
    textPrimary: argb('FFF5F5F5'),
    textSecondary: argb('FF9B9B9F'),
    textTertiary: argb('FF6E6E73'),
    border: argb('FF2A2A2A'),
    outline: argb('FF2A2A2A'),
    surfaceAlt: argb('FF1F1F1F'),
    textInverse: argb('FF0A0A0A'),
    scrim: argb('AA000000'),
  });

  /** This palette moved towards `other` by `t`; anything that is not a palette gives this one. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const out = {} as Record<PaletteName, Color>;
    for (const n of NAMES) out[n] = lerpColor(this[n], other[n], t);
    return new AppPalette(out);
  }
}

/** Fixed colours that carry meaning (gains, losses, errors). */
export const Semantic = {
  error: argb('FFDC2626'),
  gain: argb('FF16A34A'),
  loss: argb('FFDC2626'),
  gainOnDark: argb('FF22C55E'),
  lossOnDark: argb('FFFF4D5E'),
  white: argb('FFFFFFFF'),
  black: argb('FF000000'),
} as const;
