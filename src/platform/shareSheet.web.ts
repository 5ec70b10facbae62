import { debugLog } from './debugLog';
import type { ShareSheet } from './types';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The browser's share sheet for texts when it has one; files are downloaded. */
export const shareSheet: ShareSheet = {
  async shareText({ subject, text }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') return;
    try {
      await nav.share({ title: subject, text });
    } catch (e) {
      // Dismissed (AbortError) or refused: nothing to report.
      debugLog.log(`shareSheet.shareText: ${describe(e)}`);
    }
  },

  async shareFile({ fileName, mimeType, contents }) {
    const blob = new Blob([contents], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName.split(/[\\/]/).pop() || 'export';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },

  // A download belongs to the browser's downloads from then on: nothing of ours is left to remove.
  async removeOldExports() {},
};
