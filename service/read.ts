import type { z } from 'zod';

import type { Paginate, Result } from './envelope';

export type Read<T> = { ok: true; data: T; paginate: Paginate } | { ok: false };

/** The read pattern: only an envelope whose `status` is 200 yields its `data`. */
export function readAnswer<S extends z.ZodType>(result: Result, schema: S): Read<z.output<S>> {
  if (!result.ok || result.envelope.status !== 200) return { ok: false };
  const data = schema.safeParse(result.envelope.data);
  if (!data.success) return { ok: false };
  return { ok: true, data: data.data, paginate: result.envelope.paginate ?? {} };
}

/** For the two lists taken without looking at `status` (cities, news). */
export function readDataOnly<S extends z.ZodType>(result: Result, schema: S): z.output<S> | undefined {
  if (!result.ok) return undefined;
  const data = schema.safeParse(result.envelope.data);
  return data.success ? data.data : undefined;
}
