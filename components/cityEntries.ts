import type { Id } from '@/core/navigation/routes';
import type { City } from '@/service/records';

/** Ids compare by value: 12 equals "12". */
export const sameId = (a: Id, b: Id) => String(a) === String(b);

/**
 * The city or zone with this id, walking the cities in list order and each
 * city's zones after it; ids are compared by value (12 equals "12").
 */
export function findEntry(cities: readonly City[], id: Id | undefined): { id: Id; name: string } | null {
  if (id === undefined) return null;
  for (const city of cities) {
    if (sameId(city.id, id)) return { id: city.id, name: city.name ?? '' };
    const zone = city.zones.find((candidate) => sameId(candidate.id, id));
    if (zone) return { id: zone.id, name: zone.name ?? '' };
  }
  return null;
}
