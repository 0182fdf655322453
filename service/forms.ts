import { useQuery } from '@tanstack/react-query';

import type { FieldValue, FormFieldDescription, FormOption, FormValues } from '@/core/forms';

import { readStoredContact } from './session';
import type { Result } from './http/envelope';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { request } from './http/request';
import { listOf, orElse, type Schema, shape, text, textOrEmpty, v } from './http/schema';

export type { FieldValue, FormFieldDescription, FormOption, FormValues };

/** Checks that a schema reads into the described type, which the form components draw from. */
const reads = <T>() => <S extends Schema & v.GenericSchema<unknown, T>>(schema: S) => schema;

export const optionSchema = reads<FormOption>()(
  shape({
    lable: textOrEmpty,
    value: v.union([v.string(), v.number(), v.boolean(), v.null_()]),
  }),
);

export const fieldSchema = reads<FormFieldDescription>()(
  shape({
    type: orElse(v.string(), ''),
    name: text,
    lable: textOrEmpty,
    select: listOf(optionSchema),
  }),
);

/** The description's `data` is a list whose first element is the field list, in screen order. */
export const formDescriptionSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => v.parse(listOf(fieldSchema), list[0])),
);

/** The two server-described forms: where each is described and where it is sent. */
export const FORMS = {
  concession: { describe: 'reassignments/form', send: 'reassignments' },
  trainer: { describe: 'trainers/request', send: 'trainers/request' },
} as const;
export type FormPaths = (typeof FORMS)[keyof typeof FORMS];

export const formKeys = {
  description: (entry: string, path: string) => scoped(entry, 'form', path),
};

export async function fetchFormDescription(path: string): Promise<FormFieldDescription[]> {
  return readAnswer(await request('GET', path), formDescriptionSchema).data;
}

/** The field list, asked for once `enabled` (after the stored values have been read). */
export function useFormDescription(entry: string, path: string, enabled: boolean) {
  return useQuery({ queryKey: formKeys.description(entry, path), queryFn: () => fetchFormDescription(path), enabled });
}

/**
 * The stored name, phone and e-mail, held under those field names; a key with
 * nothing stored is held as null, so a field bearing its name sends null.
 */
export async function readPrefill(): Promise<Map<string, FieldValue>> {
  const { name, phone, email } = await readStoredContact();
  return new Map<string, FieldValue>([
    ['name', name],
    ['phone', phone],
    ['email', email],
  ]);
}

/**
 * The send body: in field order, each field's held value unless it is absent
 * or the empty text. Fields of any type count, drawn or not; values held for
 * names no field bears stay home.
 */
export function collectBody(fields: readonly Pick<FormFieldDescription, 'name'>[], values: FormValues): Record<string, FieldValue> {
  const body = new Map<string, FieldValue>();
  for (const { name } of fields) {
    if (body.has(name) || !values.has(name)) continue;
    const value = values.get(name) as FieldValue;
    if (value !== '') body.set(name, value);
  }
  // fromEntries keeps a name such as "__proto__" as an own key.
  return Object.fromEntries(body);
}

/** Files the request; it may be sent signed out, when no token is stored. */
export function sendForm(path: string, body: Record<string, FieldValue>): Promise<Result> {
  return request('POST', path, { token: true, body });
}
