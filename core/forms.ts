/**
 * What a form holds for a field name. A name missing from the map is absent
 * (never given); null is a held "nothing stored", which is still sent; the
 * empty text is what an emptied input leaves, which is not.
 */
export type FieldValue = string | number | boolean | null;
export type FormValues = ReadonlyMap<string, FieldValue>;

/** One choice of a "select" field: its text, and what is held and sent. */
export type FormOption = { lable: string; value: FieldValue };

/** One field as the service describes it. The key is `lable`, as the service spells it. */
export type FormFieldDescription = { type: string; name: string; lable: string; select: FormOption[] };
