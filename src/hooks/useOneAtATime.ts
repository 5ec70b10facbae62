import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time for a view: a call while the previous task is still running does nothing
 * (a synchronous guard, so a double tap starts one). A task that throws goes to `onError` and frees
 * the guard. The returned promise settles when the task started by that call, if any, has ended.
 */
export function useOneAtATime(onError: (e: unknown) => void): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  const errors = useRef(onError);
  errors.current = onError;
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } catch (e) {
      errors.current(e);
    } finally {
      running.current = false;
    }
  }, []);
}
