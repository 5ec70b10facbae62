import { withAlpha, type Color } from '../theme/AppPalette';

/** The app's touch feedback: a faint wash of the text colour while pressed, no ripple. */
export function pressedOverlay(textPrimary: Color): Color {
  return withAlpha(textPrimary, 0.06);
}
