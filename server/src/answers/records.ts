// Helpers that turn stored rows into answer records, shared by every kind of answer.

/** Stored addresses of the service's own files are relative; answers carry them absolute. */
export function absolute(base: string, address: string | null | undefined): string {
  if (!address) return '';
  return address.startsWith('/') ? `${base}${address}` : address;
}

export interface OptionField {
  title: string;
  value: string;
  icon: string;
}

/** An option field with its icon's address made absolute. */
export const withIcon = <T extends OptionField>(base: string, field: T): T => ({ ...field, icon: absolute(base, field.icon) });

export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function roundRate(avg: number | null | undefined): number {
  return avg ? Math.round(avg * 10) / 10 : 0;
}

/** The main picture and the gallery (a JSON list of addresses) of a listing or an article. */
export const pictures = (base: string, row: { image: string; images: string }) => ({
  image: absolute(base, row.image),
  images: parseJson<string[]>(row.images, []).map((i) => absolute(base, i)),
});

/** Who wrote a rating or a comment; null when the author is gone. */
export const author = (base: string, row: { user_name: string | null; user_image: string | null }) =>
  row.user_name ? { name: row.user_name, image: absolute(base, row.user_image) } : null;
