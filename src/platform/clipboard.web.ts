/*
 * Copies through the browser's asynchronous clipboard and, when that is missing or rejects,
 * through a temporary selected textarea; setText throws when both fail. Reading has no second way
 * and gives an empty string instead.
 */
import type { ClipboardService } from './types';

/** The old way, for browsers (or pages) where the asynchronous clipboard is missing or refused. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent, the area neither shifts the layout nor shows, yet it can still be
  // selected, which hiding it with display none would prevent.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  document.body.removeChild(area);
  return ok;
}

export const clipboard: ClipboardService = {
  async setText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // fall back below
    }
    if (!copyWithSelection(text)) throw new Error('The clipboard is not available');
  },
  async getText() {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) return await navigator.clipboard.readText();
    } catch {
      // unreadable
    }
    return '';
  },
};
