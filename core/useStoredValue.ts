import { useEffect, useState } from 'react';

import { readItem, type StorageKey } from './storage';

/**
 * One persistent-store value, read when the caller mounts: undefined while the
 * read is under way, then the text or null when nothing is stored.
 */
export function useStoredValue(key: StorageKey): string | null | undefined {
  const [value, setValue] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readItem(key).then((stored) => {
      if (live) setValue(stored);
    });
    return () => {
      live = false;
    };
  }, [key]);
  return value;
}
