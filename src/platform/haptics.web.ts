import type { Haptics } from './types';

/** Browsers give no selection tick; the keypad stays silent on the web. */
export const haptics: Haptics = {
  selectionClick() {},
};
