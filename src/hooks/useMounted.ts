import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that is true while the calling view is shown; checked after every await. It turns true as
 * the view is laid out, so a request started from a layout effect finds it set.
 */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
