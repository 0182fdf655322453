import { useCallback, useMemo, useState } from 'react';

import type { FieldLook } from '@/core/theme';

/** The service's messages by field name, as a rejected submit carries them. */
type FieldErrors = Readonly<Record<string, string>>;

type FieldState = { look: FieldLook; message: string };

const START: FieldState = { look: 'initial', message: '' };

/**
 * Per-field message lines and looks for a submitted form. Screens map a look to
 * colours with their palette (theme), so every screen's own colour rules hold.
 */
export function useFieldStates<Name extends string>(names: readonly Name[]) {
  const [fields, setFields] = useState<Readonly<Record<string, FieldState>>>({});

  const update = useCallback((changes: Readonly<Record<string, Partial<FieldState>>>) => {
    setFields((current) => {
      const next = { ...current };
      for (const [name, change] of Object.entries(changes)) next[name] = { ...(current[name] ?? START), ...change };
      return next;
    });
  }, []);

  return useMemo(
    () => ({
      look: (name: Name): FieldLook => fields[name]?.look ?? 'initial',
      message: (name: Name): string => fields[name]?.message ?? '',
      focus: (name: Name) => update({ [name]: { look: 'focused' } }),
      blur: (name: Name) => update({ [name]: { look: 'blurred' } }),
      /**
       * Empties the messages of the given fields; `look` also sets their look
       * (a send that starts afresh), otherwise marks stay.
       */
      clear: (which: readonly Name[] = names, { look }: { look?: FieldLook } = {}) =>
        update(Object.fromEntries(which.map((name) => [name, look ? { look, message: '' } : { message: '' }]))),
      /**
       * Shows the service's messages under the fields the screen has; other
       * entries are ignored, and fields the answer does not name keep theirs.
       */
      reject: (errors: FieldErrors, { mark = true }: { mark?: boolean } = {}) =>
        update(
          Object.fromEntries(
            names
              .filter((name) => errors[name] !== undefined)
              .map((name) => [name, mark ? { look: 'rejected' as const, message: errors[name] } : { message: errors[name] }]),
          ),
        ),
      /** Sets one field's message without touching its look. */
      setMessage: (name: Name, message: string) => update({ [name]: { message } }),
    }),
    [fields, names, update],
  );
}

export type FieldStates<Name extends string> = ReturnType<typeof useFieldStates<Name>>;
