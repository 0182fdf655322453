import * as v from './valibot';

// Answers are checked leniently: a field of the wrong type becomes absent
// rather than crashing a render far from where the answer arrived.

export { v };

/** Any schema of the answer checks. */
export type Schema = v.GenericSchema;
/** What a schema gives for a value that fits it. */
export type Output<S extends Schema> = v.InferOutput<S>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An answer's object (a list does not count as one) with these fields; other keys are dropped. */
export function shape<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

/** A field that may be absent; one of the wrong type counts as absent too. */
export function opt<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list whose malformed elements are dropped; anything but a list is empty. */
export function listOf<S extends Schema>(item: S) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((values: unknown[]) =>
      values.flatMap((value) => {
        const parsed = v.safeParse(item, value);
        return parsed.success ? [parsed.output as Output<S>] : [];
      }),
    ),
  );
}

/** Service identifiers arrive as numbers or as text. */
export const id = v.union([v.number(), v.string()]);

/** A number that may arrive as text ("2.5"); anything else is absent. */
export const numeric = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((value: number | string) => {
    const n = typeof value === 'number' ? value : Number(value.trim() === '' ? NaN : value);
    return Number.isFinite(n) ? n : undefined;
  }),
);

export const text = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value: string | number) => String(value)),
);

/**
 * A field read as `value` when absent or of the wrong type. A record's missing
 * key takes the value as it stands (no further step runs on it), so `value`
 * must already be what the schema gives.
 */
export function orElse<S extends Schema>(schema: S, value: v.InferInput<S> & Output<S>) {
  return v.fallback(v.optional(schema, value), value);
}

/** Text that may be absent or of the wrong type, read as the empty text then. */
export const textOrEmpty = v.fallback(v.optional(text, ''), '');

/** The value as the schema reads it, or undefined when it does not fit. */
export function read<S extends Schema>(schema: S, value: unknown): Output<S> | undefined {
  const parsed = v.safeParse(schema, value);
  return parsed.success ? parsed.output : undefined;
}
