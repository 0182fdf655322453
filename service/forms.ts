import { useQuery } from '@tanstack/react-query';

import type { StoredContact } from './account';
import type { Result } from './envelope';
import { scoped } from './queryClient';
import { readAnswer } from './read';
import { request } from './request';
import { listOf, orElse, type Output, shape, text, textOrEmpty, v } from './schema';

/**
 * What a form holds for a field name. A name missing from the map is absent
 * (never given); null is a held "nothing stored", which is still sent; the
 * empty text is what an emptied input leaves, which is not.
 */
export type FieldValue = string | number | boolean | null;
export type FormValues = ReadonlyMap<string, FieldValue>;

/** One choice of a "select" field: its text, and what is held and sent. */
export const optionSchema = shape({
  lable: textOrEmpty,
  value: v.union([v.string(), v.number(), v.boolean(), v.null_()]),
});
export type FormOption = Output<typeof optionSchema>;

/** One described field. The key is `lable`, as the service spells it. */
export const fieldSchema = shape({
  type: orElse(v.string(), ''),
  name: text,
  lable: textOrEmpty,
  select: listOf(optionSchema),
});
export type FormFieldDescription = Output<typeof fieldSchema>;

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
export function prefillValues({ name, phone, email }: StoredContact): Map<string, FieldValue> {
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
