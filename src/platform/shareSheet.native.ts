import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { platform } from './services';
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

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (e) {
    platform.log.log(`shareSheet: removing ${file.name} failed: ${describe(e)}`);
  }
}

/** The system share sheet: React Native's for texts, expo-sharing for a file written to the cache folder. */
export const shareSheet: ShareSheet = {
  async shareText({ subject, text }) {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch (e) {
      // No sheet, or it could not open: the caller reads no outcome.
      platform.log.log(`shareSheet.shareText failed: ${describe(e)}`);
    }
  },

  async shareFile({ subject, fileName, mimeType, contents }) {
    const file = new File(Paths.cache, safeFileName(fileName));
    try {
      if (file.exists) file.delete();
      file.create();
      file.write(contents);
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: subject });
    } finally {
      removeQuietly(file);
    }
  },
};
