import { z } from 'zod';

// Answers are checked leniently: a field of the wrong type becomes absent
// rather than crashing a render far from where the answer arrived.

export function opt<T extends z.ZodType>(schema: T) {
  return schema.optional().catch(undefined);
}

/** A list whose malformed elements are dropped; anything but a list is empty. */
export function listOf<T extends z.ZodType>(item: T) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((values) =>
      values.flatMap((value) => {
        const parsed = item.safeParse(value);
        return parsed.success ? [parsed.data as z.output<T>] : [];
      }),
    );
}

/** Service identifiers arrive as numbers or as text. */
export const id = z.union([z.number(), z.string()]);

/** A number that may arrive as text ("2.5"); anything else is absent. */
export const numeric = z.union([z.number(), z.string()]).transform((value) => {
  const n = typeof value === 'number' ? value : Number(value.trim() === '' ? NaN : value);
  return Number.isFinite(n) ? n : undefined;
});

export const text = z.union([z.string(), z.number()]).transform((value) => String(value));
