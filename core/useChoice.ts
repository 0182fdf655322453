import { useCallback, useState } from 'react';

/** A choice the user made, and which one it is: choosing the same value again is a new choice, and asks again. */
export type Choice<T> = { value: T; run: number };

/** The latest choice (null before the first) and the way to make one. */
export function useChoice<T>(): [Choice<T> | null, (value: T) => void] {
  const [choice, setChoice] = useState<Choice<T> | null>(null);
  const choose = useCallback((value: T) => setChoice((last) => ({ value, run: (last?.run ?? 0) + 1 })), []);
  return [choice, choose];
}

/**
 * The choice whose list is on show: the latest one once its answer has
 * arrived, the one before while it is on its way or after it failed (the old
 * list stays; so does the mark of its choice, and choosing again asks again).
 */
export function useShownChoice<T>(choice: Choice<T> | null, arrived: boolean): Choice<T> | null {
  const [shown, setShown] = useState(choice);
  if (arrived && shown !== choice) setShown(choice);
  return shown;
}
