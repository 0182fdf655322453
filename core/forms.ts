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

/** The service's messages by field name, as a rejected send carries them. */
export type FieldErrors = Readonly<Record<string, string>>;

/**
 * What a form hands its send besides the variables: told as the send goes
 * ahead (not when an earlier one is still under way), and of the answer.
 */
export type SendHooks<Answer> = {
  started?: () => void;
  rejected?: (errors: FieldErrors, answer: Answer) => void;
  accepted?: (answer: Answer) => void;
};

/** A send as the form kit calls it; `useSubmit` gives one. */
export type Send<Vars, Answer> = (vars: Vars, hooks?: SendHooks<Answer>) => void;
