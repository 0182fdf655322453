import { useCallback, useMemo, useState } from 'react';

import type { FieldErrors } from '@/core/forms';
import type { FieldLook } from '@/core/theme';

type FieldState = { look: FieldLook; message: string };

const START: FieldState = { look: 'initial', message: '' };

/**
 * Per-box message lines and looks of a form, by key: a box's message goes by
 * the name the service gives it, its look by the key its row names (its name,
 * unless the row says otherwise). Screens map a look to colours with their
 * palette (theme), so every screen's own colour rules hold. Without `names`
 * (a described form, whose names come from outside) every key is the form's.
 */
export function useFieldStates(names?: readonly string[]) {
  const [fields, setFields] = useState<Readonly<Record<string, FieldState>>>({});

  const update = useCallback((change: (current: Readonly<Record<string, FieldState>>) => Readonly<Record<string, Partial<FieldState>>>) => {
    setFields((current) => {
      const next = { ...current };
      for (const [key, part] of Object.entries(change(current))) next[key] = { ...(current[key] ?? START), ...part };
      return next;
    });
  }, []);

  return useMemo(
    () => ({
      look: (key: string): FieldLook => fields[key]?.look ?? 'initial',
      message: (key: string): string => fields[key]?.message ?? '',
      focus: (key: string) => update(() => ({ [key]: { look: 'focused' } })),
      blur: (key: string) => update(() => ({ [key]: { look: 'blurred' } })),
      /** Empties every message; `look` also sets the looks of the named boxes (a send that starts afresh), otherwise marks stay. */
      clear: ({ look }: { look?: FieldLook } = {}) =>
        update((current) =>
          Object.fromEntries((names ?? Object.keys(current)).map((key) => [key, look ? { look, message: '' } : { message: '' }])),
        ),
      /**
       * Shows messages under the boxes of their names (only the form's own
       * names: other entries are ignored) and turns the boxes of `marks` red;
       * boxes the answer does not name keep what they had.
       */
      show: (messages: FieldErrors, marks: readonly string[]) =>
        update(() => {
          const shown = Object.entries(messages).filter(([name]) => names === undefined || names.includes(name));
          const changes: Record<string, Partial<FieldState>> = Object.fromEntries(shown.map(([name, message]) => [name, { message }]));
          for (const key of marks) changes[key] = { ...changes[key], look: 'rejected' };
          return changes;
        }),
    }),
    [fields, names, update],
  );
}
