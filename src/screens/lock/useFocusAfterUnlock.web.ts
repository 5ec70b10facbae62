import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { ModalLayers } from '../../widgets/modalLayers';
import { focusFirst, tabbables } from '../../widgets/tabbables';

// On the web a view's ref is its DOM element.
const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * Once the lock is opened, focus goes back to what had it in the app before the lock came, or, when
 * that is gone, to the first element of the page; never to the document's body.
 */
export function useFocusAfterUnlock(locked: boolean, content: RefObject<View | null>): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = element(content);
    if (!root) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [content]);

  const wasLocked = useRef(locked);
  useLayoutEffect(() => {
    const unlocked = wasLocked.current && !locked;
    wasLocked.current = locked;
    const root = element(content);
    if (!unlocked || !root) return;
    /** True once focus is settled: in the app, in a layer above it, or just put there. */
    const settle = (): boolean => {
      // A layer open above the app keeps focus; focus already in the app stays where it is. Anywhere
      // else (the body, what is left of the unlock prompt) it comes back into the app.
      if (ModalLayers.count() > 0 || root.contains(document.activeElement)) return true;
      const stops = tabbables(root);
      const before = last.current && stops.includes(last.current) ? [last.current] : [];
      return focusFirst([...before, ...stops], root);
    };
    if (settle()) return;
    // Opened before the first page was drawn (the lock at start covers the splash): the page's first
    // element takes focus as soon as there is one, unless focus went somewhere meanwhile.
    const watch = new MutationObserver(() => {
      if (settle()) watch.disconnect();
    });
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [locked, content]);
}
