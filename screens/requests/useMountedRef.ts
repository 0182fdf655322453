import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still open. An answer that arrives after it closed
 * still shows its notice, but must not move the user away from where they are.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
