import type { LayoutDirection } from './types';

/**
 * The browser lays out by the document's `dir`, so a change of language shows at once; `lang` lets
 * screen readers and the browser's own text shaping pick the right voice and forms.
 */
export const layoutDirection: LayoutDirection = {
  apply(language, rightToLeft) {
    if (typeof document === 'undefined') return false;
    const root = document.documentElement;
    root.lang = language;
    root.dir = rightToLeft ? 'rtl' : 'ltr';
    return false;
  },
  drawnRightToLeft(chosen) {
    return chosen;
  },
};
