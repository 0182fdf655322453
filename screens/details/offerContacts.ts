import { config } from '@/core/config';
import { sharedStrings } from '@/core/strings';
import { valueText } from '@/service/details';

import { detailStrings as t } from './strings';

/** One drawn contact: its picture, label and text, and the address its text opens (none: it does not react). */
export type ContactEntry = { key: string; glyph?: string; icon?: string; label: string; value: string; address?: string };

const filled = (value: unknown) => valueText(value).trim() !== '';

/** The map service's search address for `q`. */
export function mapSearchAddress(query: string): string {
  const base = config.mapSearchUrl;
  return `${base}${base.includes('?') ? '&' : '?'}q=${query}`;
}

/** The place on the map: by `lat`,`lng`; without them by the address text; otherwise none. */
export function mapAddress(contacts: Readonly<Record<string, unknown>>): string | undefined {
  const { lat, lng, address } = contacts;
  if (filled(lat) && filled(lng)) return mapSearchAddress(`${encodeURIComponent(valueText(lat))},${encodeURIComponent(valueText(lng))}`);
  if (filled(address)) return mapSearchAddress(encodeURIComponent(valueText(address)));
  return undefined;
}

/** A web address written without its scheme ("www.example.com") is opened over https. */
function webAddress(value: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(value) || !/^[\w-]+(?:\.[\w-]+)+(?:[/?#]|$)/.test(value) ? value : `https://${value}`;
}

/**
 * The contact items in the record's key order. Known kinds without a value are
 * left out (except the address, which then says there is none); other keys are
 * drawn only when they carry a `title` and a `value`.
 */
export function contactEntries(contacts: Readonly<Record<string, unknown>>): ContactEntry[] {
  return Object.entries(contacts).flatMap(([key, raw]): ContactEntry[] => {
    const value = valueText(raw);
    switch (key) {
      case 'lat':
      case 'lng':
        return [];
      case 'website':
        return filled(raw) ? [{ key, glyph: 'globe', label: t.website, value, address: webAddress(value.trim()) }] : [];
      case 'phone':
        return filled(raw) ? [{ key, glyph: 'phone-alt', label: sharedStrings.mobile, value, address: `tel:${value}` }] : [];
      case 'email':
        return filled(raw) ? [{ key, glyph: 'globe', label: sharedStrings.email, value, address: `mailto:${value}` }] : [];
      case 'address':
        return [{ key, glyph: 'map-marker-alt', label: t.address, value: filled(raw) ? value : t.noAddress, address: mapAddress(contacts) }];
      default: {
        if (raw === null || typeof raw !== 'object') return [];
        const entry = raw as { title?: unknown; value?: unknown; icon?: unknown };
        if (!filled(entry.title) || !filled(entry.value)) return [];
        return [{ key, icon: typeof entry.icon === 'string' ? entry.icon : undefined, label: valueText(entry.title), value: valueText(entry.value) }];
      }
    }
  });
}
