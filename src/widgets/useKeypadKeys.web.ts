import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The digit keys and Backspace type on the keypad while it is reachable (not under a sheet or the
 * lock) and focus is not in a text field.
 */
export function useKeypadKeys(
  root: RefObject<View | null>,
  onDigit: (digit: string) => void,
  onBackspace: () => void,
): void {
  const handlers = useRef({ onDigit, onBackspace });
  handlers.current = { onDigit, onBackspace };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const el = root.current as unknown as HTMLElement | null;
      if (!el || !el.isConnected || el.closest('[inert]')) return;
      const target = e.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        handlers.current.onDigit(e.key);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        handlers.current.onBackspace();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
}
