import { useEffect, useState } from 'react';

const QUERY = '(prefers-contrast: more)';

const query = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null);

/** Whether the browser asks for more contrast, following changes while the app runs. */
export function useSystemHighContrast(): boolean {
  const [high, setHigh] = useState(() => query()?.matches ?? false);
  useEffect(() => {
    const media = query();
    if (!media) return;
    const follow = () => setHigh(media.matches);
    follow();
    media.addEventListener('change', follow);
    return () => media.removeEventListener('change', follow);
  }, []);
  return high;
}
