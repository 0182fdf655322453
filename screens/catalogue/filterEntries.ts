import type { PanelEntry } from '@/components/SlidePanel';
import type { Category } from '@/service/records';

/** The filter panel's entries: every category that has an id, once each, in the order received. */
export function filterEntries(categories: readonly Category[] | undefined): PanelEntry[] {
  const seen = new Set<string>();
  const entries: PanelEntry[] = [];
  for (const category of categories ?? []) {
    if (category.id === undefined || seen.has(String(category.id))) continue;
    seen.add(String(category.id));
    entries.push({ key: String(category.id), label: category.title ?? '', value: category.id });
  }
  return entries;
}
