// Helpers that turn stored rows into answer records.

export interface Logger {
  info(line: string): void;
  error(line: string, err?: unknown): void;
}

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

export function absoluteFields<T extends OptionField>(base: string, fields: T[]): T[] {
  return fields.map((f) => ({ ...f, icon: absolute(base, f.icon) }));
}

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
