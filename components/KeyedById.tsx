import { Fragment, useState, type ReactNode } from 'react';

import type { Id } from '@/core/navigation/routes';

const idKey = (id: Id | undefined) => (id === undefined ? null : String(id));

/**
 * A screen that `navigate` can bring back on the same stack entry with another
 * id: each id it is given opens it afresh (its own state, its own reads).
 * `run` counts those openings, so coming back to an id shown before reads it anew.
 */
export function KeyedById({ id, children }: { id: Id | undefined; children: (run: number) => ReactNode }) {
  const [opening, setOpening] = useState(() => ({ id: idKey(id), run: 0 }));
  let current = opening;
  if (opening.id !== idKey(id)) {
    current = { id: idKey(id), run: opening.run + 1 };
    setOpening(current);
  }
  return <Fragment key={current.run}>{children(current.run)}</Fragment>;
}
