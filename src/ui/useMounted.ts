import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the component is still mounted. Check it after every
 * await before changing state or showing anything: a late answer is dropped. Mounted is not
 * visible: the shell keeps hidden pages mounted (see `PageVisibility`).
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
