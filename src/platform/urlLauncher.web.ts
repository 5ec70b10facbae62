import type { UrlLauncher } from './types';

/**
 * Opens an address in a new tab. Reports false when the browser gave no tab (its pop-up blocker
 * refuses a tab that is not opened from the customer's own tap), so the caller can offer a button.
 * The new page gets no handle back to the app.
 */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers refuse the write for a page of another origin; it has no handle then anyway.
      }
      return true;
    } catch {
      return false;
    }
  },
};
