import type { Paginate, Result } from './envelope';
import { ServiceFailure } from './failure';
import { type Output, type Schema, v } from './schema';

export type Read<T> = { data: T; paginate: Paginate };

function parsed<S extends Schema>(result: Result & { ok: true }, schema: S): Output<S> {
  const data = v.safeParse(schema, result.envelope.data);
  if (!data.success) throw new ServiceFailure('shape', '`data` is not of the expected form');
  return data.output;
}

/**
 * The read pattern: only an envelope whose `status` is 200 yields its `data`.
 * Anything else throws the failure, so a query keeps what it showed.
 */
export function readAnswer<S extends Schema>(result: Result, schema: S): Read<Output<S>> {
  if (!result.ok) throw result.failure;
  if (result.envelope.status !== 200) throw new ServiceFailure('status', `status ${String(result.envelope.status)}`);
  return { data: parsed(result, schema), paginate: result.envelope.paginate ?? {} };
}

/** For the lists taken without looking at `status` (cities, news). */
export function readDataOnly<S extends Schema>(result: Result, schema: S): Read<Output<S>> {
  if (!result.ok) throw result.failure;
  return { data: parsed(result, schema), paginate: result.envelope.paginate ?? {} };
}
