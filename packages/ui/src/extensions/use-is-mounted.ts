import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the screen is still shown, for work that finishes after an await. It turns true as the
 * view is committed: a tap on a freshly shown view can come before its passive effects have run.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
