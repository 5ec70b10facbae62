import { Directory, File, Paths } from 'expo-file-system';
// The share functions alone: the package's main entry also brings its incoming-share hook.
import * as Sharing from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';
import { debugLog } from './debugLog';
import type { ShareSheet } from './types';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Only a plain file name stays: folders, ".." and characters outside a safe set are dropped. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'export' : cleaned;
}

/** Exported files sit in a cache folder of their own, so clearing it touches nothing else. */
function exportsFolder(): Directory {
  return new Directory(Paths.cache, 'exports');
}

/**
 * Deletes every earlier export. The app the customer shared a file with may read it well after the
 * sheet has returned (a mail draft, an upload), so a file lives until the next export or start.
 */
function removeOldExports(): void {
  const folder = exportsFolder();
  try {
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      try {
        entry.delete();
      } catch (e) {
        debugLog.log(`shareSheet: removing ${entry.name} failed: ${describe(e)}`);
      }
    }
  } catch (e) {
    debugLog.log(`shareSheet: clearing old exports failed: ${describe(e)}`);
  }
}

/** The system share sheet: React Native's for texts, expo-sharing for a file written to the cache folder. */
export const shareSheet: ShareSheet = {
  async shareText({ subject, text }) {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch (e) {
      // No sheet, or it could not open: the caller reads no outcome.
      debugLog.log(`shareSheet.shareText failed: ${describe(e)}`);
    }
  },

  async shareFile({ subject, fileName, mimeType, contents }) {
    removeOldExports();
    const folder = exportsFolder();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, safeFileName(fileName));
    if (file.exists) file.delete();
    file.create();
    file.write(contents);
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: subject });
  },

  async removeOldExports() {
    removeOldExports();
  },
};
