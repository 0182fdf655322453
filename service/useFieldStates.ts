import { useCallback, useMemo, useState } from 'react';

import type { FieldErrors } from './submit';

export type FieldLook = 'neutral' | 'focused' | 'rejected';

type FieldState = { look: FieldLook; message: string };

const NEUTRAL: FieldState = { look: 'neutral', message: '' };

/**
 * Per-field message lines and looks for a submitted form: focus and blur move a
 * field between neutral and focused; a rejection marks it and shows its message.
 */
export function useFieldStates<Name extends string>(names: readonly Name[]) {
  const [fields, setFields] = useState<Readonly<Record<string, FieldState>>>({});

  const update = useCallback((changes: Record<string, Partial<FieldState>>) => {
    setFields((current) => {
      const next = { ...current };
      for (const [name, change] of Object.entries(changes)) next[name] = { ...(current[name] ?? NEUTRAL), ...change };
      return next;
    });
  }, []);

  return useMemo(
    () => ({
      look: (name: Name): FieldLook => fields[name]?.look ?? 'neutral',
      message: (name: Name): string => fields[name]?.message ?? '',
      focus: (name: Name) => update({ [name]: { look: 'focused' } }),
      blur: (name: Name) => update({ [name]: { look: 'neutral' } }),
      /** Empties the messages of the given fields; `neutral` also resets their looks. */
      clear: (which: readonly Name[] = names, { neutral = true } = {}) =>
        update(Object.fromEntries(which.map((name) => [name, neutral ? NEUTRAL : { message: '' }]))),
      /** Shows the service's messages under the fields the screen has; others are ignored. */
      reject: (errors: FieldErrors, { mark = true } = {}) =>
        update(
          Object.fromEntries(
            names
              .filter((name) => errors[name] !== undefined)
              .map((name) => [name, mark ? { look: 'rejected' as const, message: errors[name] } : { message: errors[name] }]),
          ),
        ),
    }),
    [fields, names, update],
  );
}
