import { I18nManager } from 'react-native';
import type { LayoutDirection } from './types';

/**
 * Android fixes the layout direction when the app starts: the choice is stored now and drawn from
 * the next start, so the answer says whether a restart is still needed to see it.
 */
export const layoutDirection: LayoutDirection = {
  apply(_language, rightToLeft) {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    return I18nManager.isRTL !== rightToLeft;
  },
  drawnRightToLeft() {
    return I18nManager.isRTL;
  },
};
