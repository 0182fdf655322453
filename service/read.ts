import type { z } from 'zod';

import type { Paginate, Result } from './envelope';
import { ServiceFailure } from './failure';

export type Read<T> = { data: T; paginate: Paginate };

function parsed<S extends z.ZodType>(result: Result & { ok: true }, schema: S): z.output<S> {
  const data = schema.safeParse(result.envelope.data);
  if (!data.success) throw new ServiceFailure('shape', '`data` is not of the expected form');
  return data.data;
}

/**
 * The read pattern: only an envelope whose `status` is 200 yields its `data`.
 * Anything else throws the failure, so a query keeps what it showed.
 */
export function readAnswer<S extends z.ZodType>(result: Result, schema: S): Read<z.output<S>> {
  if (!result.ok) throw result.failure;
  if (result.envelope.status !== 200) throw new ServiceFailure('status', `status ${String(result.envelope.status)}`);
  return { data: parsed(result, schema), paginate: result.envelope.paginate ?? {} };
}

/** For the lists taken without looking at `status` (cities, news). */
export function readDataOnly<S extends z.ZodType>(result: Result, schema: S): Read<z.output<S>> {
  if (!result.ok) throw result.failure;
  return { data: parsed(result, schema), paginate: result.envelope.paginate ?? {} };
}
