import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag: the value as last drawn, a ref that async steps can check before the
 * next redraw, and a setter that keeps both in step.
 */
export function useBusyFlag(initial = false) {
  const [busy, setBusyState] = useState(initial);
  const busyRef = useRef(initial);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  return [busy, busyRef, setBusy] as const;
}
