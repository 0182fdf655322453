import { useCallback, useRef } from 'react';

/**
 * "Latest request wins": `track` gives back a check that stays true only
 * while no newer request has been started, so a slow answer to an earlier
 * request cannot overwrite what a later one asked for.
 */
export function useLatest() {
  const counter = useRef(0);
  return useCallback(() => {
    counter.current += 1;
    const ticket = counter.current;
    return () => ticket === counter.current;
  }, []);
}
