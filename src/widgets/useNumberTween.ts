import { useEffect, useRef, useState } from 'react';

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Moves a list of numbers to new values linearly over `durationMs`, one step per frame. A list of a
 * different length is taken at once; an equal list starts nothing.
 */
export function useNumberTween(target: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(target);
  const shownRef = useRef<readonly number[]>(target);
  // Callers often pass a new array with the same numbers: the key stands for the content.
  const key = target.join(',');
  useEffect(() => {
    const from = shownRef.current;
    if (sameNumbers(from, target)) return;
    if (from.length !== target.length) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = t >= 1 ? target : from.map((v, i) => v + (target[i] - v) * t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // A change in length is drawn at once, without waiting for the effect.
  return shown.length === target.length ? shown : target;
}
