import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Whether the screen is still shown, for work that finishes after an await. It turns true as the
 * view is committed (a tap on a freshly shown view can come before its passive effects have run) and
 * false only when it unmounts: a view a suspending neighbour hides for a moment is still there.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
