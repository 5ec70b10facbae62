import type { Haptics } from './types';

/** Browsers give no taps to feel; the web build stays silent. */
export const haptics: Haptics = {
  selectionClick() {},
  mediumImpact() {},
  heavyImpact() {},
};
