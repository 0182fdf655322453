import { findEntry } from '@/components/cityEntries';
import type { Id } from '@/core/navigation/routes';
import { setItem } from '@/core/storage';
import type { City } from '@/service/records';

/**
 * Stores the chosen city or zone under `@cityId` (as JSON text) and gives it
 * back once the write has finished; null when nothing matched or the write failed.
 */
export async function storeCityChoice(cities: readonly City[], id: Id | undefined): Promise<{ id: Id; name: string } | null> {
  const entry = findEntry(cities, id);
  if (!entry) return null;
  try {
    await setItem('@cityId', JSON.stringify(entry.id));
    return entry;
  } catch (error) {
    console.log('Storing the city failed', error);
    return null;
  }
}
