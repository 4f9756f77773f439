import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling view is still mounted, for work that outlives a tap or a request: a
 * notice or a change of state after an await asks this first. The function is stable.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
