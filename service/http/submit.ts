import type { FieldErrors } from '@/core/forms';

import type { Envelope, Result } from './envelope';
import { ERROR_PREFIX } from './request';
import { type Output, type Schema, v } from './schema';

export type { FieldErrors };

export type Outcome =
  | { kind: 'unreadable' }
  | { kind: 'rejected'; fieldErrors: FieldErrors; envelope: Envelope }
  | { kind: 'accepted'; envelope: Envelope };

/** A message as text: a list of texts is shown one after another. */
export function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    const parts = value.map(messageText).filter((part): part is string => part !== undefined && part !== '');
    return parts.length > 0 ? parts.join('\n') : undefined;
  }
  return undefined;
}

/** The submit pattern: `errors` decides; an answer without it changes nothing. */
export function submitOutcome(result: Result): Outcome {
  if (!result.ok) return { kind: 'unreadable' };
  // The session's end is told by the request itself; the form changes nothing.
  if (result.sessionEnded) return { kind: 'unreadable' };
  const { errors } = result.envelope;
  if (errors === undefined) {
    console.log(ERROR_PREFIX, 'a submit answer without `errors`');
    return { kind: 'unreadable' };
  }
  const entries = Array.isArray(errors) ? errors.map((value, i) => [String(i), value] as const) : Object.entries(errors);
  if (entries.length === 0) return { kind: 'accepted', envelope: result.envelope };
  const fieldErrors: Record<string, string> = {};
  for (const [name, value] of entries) {
    const text = messageText(value);
    if (text !== undefined) fieldErrors[name] = text;
  }
  return { kind: 'rejected', fieldErrors, envelope: result.envelope };
}

/** The `data` an accepted answer must carry for the screen to act on it; null (and logged) when it lacks it. */
export function acceptedData<S extends Schema>(envelope: Envelope, schema: S): Output<S> | null {
  const parsed = v.safeParse(schema, envelope.data);
  if (parsed.success) return parsed.output;
  console.log(ERROR_PREFIX, 'an accepted answer without the expected `data`');
  return null;
}
