import { useCallback, useRef, useState } from 'react';

export interface TextController {
  /** The text as last drawn. */
  value: string;
  /** The text right now, also before the next redraw. */
  readonly current: () => string;
  set: (text: string) => void;
}

/** A text field's value that async steps can read without waiting for a redraw. */
export function useTextController(initial = ''): TextController {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((text: string) => {
    ref.current = text;
    setValue(text);
  }, []);
  const current = useCallback(() => ref.current, []);
  return { value, current, set };
}
