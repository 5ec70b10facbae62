/*
 * Copies and reads text through expo-clipboard: a copy answered with false throws, while a failed
 * read gives an empty string.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setText(text) {
    const ok = await Clipboard.setStringAsync(text);
    if (ok === false) throw new Error('The clipboard is not available');
  },
  async getText() {
    try {
      return await Clipboard.getStringAsync();
    } catch {
      return '';
    }
  },
};
