import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen: work that outlives the screen (a pick, a request, a
 * join) asks before it touches state or navigation.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
