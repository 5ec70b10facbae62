import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../../hooks/useMounted';

/**
 * A sheet's one submission at a time: busy from the press (a second press does nothing) until the
 * screen's callback settles, and cleared then only if the sheet is still shown. A failing callback's
 * error goes on to the caller.
 */
export function useSheetBusy(): { busy: boolean; submit: (task: () => Promise<void>) => Promise<void> } {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, submit };
}
