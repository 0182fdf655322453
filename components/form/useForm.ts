import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FieldForm } from './FieldTable';
import { useFieldStates, type FieldStates } from './useFieldStates';
import type { FieldValue } from '@/core/forms';
import { useSubmit } from '@/service/useSubmit';

type SubmitOptions<Vars> = Parameters<typeof useSubmit<Vars>>[0];

/** How a form keeps its values: a record by default, or a map (described forms, whose names come from outside). */
export type ValueStore<V> = {
  read: (values: V, name: string) => FieldValue | undefined;
  assign: (values: V, name: string, value: FieldValue) => V;
};

const recordStore: ValueStore<object> = {
  read: (values, name) => (Object.prototype.hasOwnProperty.call(values, name) ? (values as Record<string, FieldValue>)[name] : undefined),
  assign: (values, name, value) => ({ ...values, [name]: value }),
};

export const mapStore: ValueStore<ReadonlyMap<string, FieldValue>> = {
  read: (values, name) => values.get(name),
  assign: (values, name, value) => new Map(values).set(name, value),
};

type Options<V, Name extends string, Vars> = {
  initial: V | (() => V);
  /**
   * Stored values read once as the form opens; they replace the initial ones
   * unless the user has typed meanwhile. Null keeps what is there.
   */
  prefill?: () => Promise<V | null>;
  /** The names the service's messages and the boxes' looks go by. */
  names: readonly Name[];
  store?: ValueStore<V>;
  /** The submit, given the field states; a rejection shows its messages under the named boxes unless `onRejected` says otherwise. */
  submit: (fields: FieldStates<Name>) => SubmitOptions<Vars>;
};

/**
 * A form's values, its boxes' looks and messages, and its submit (which does
 * nothing while the previous send is under way).
 */
export function useForm<V extends object, Name extends string, Vars = V>({ initial, prefill, names, store, submit }: Options<V, Name, Vars>) {
  const [values, setValues] = useState<V>(initial);
  const fields = useFieldStates(names);
  const { read, assign } = (store ?? recordStore) as ValueStore<V>;
  const sending = useSubmit<Vars>({ onRejected: (errors) => fields.reject(errors), ...submit(fields) });
  const typed = useRef(false);
  const [readStored] = useState(() => prefill);
  const [prefilled, setPrefilled] = useState(readStored === undefined);

  useEffect(() => {
    if (!readStored) return;
    let live = true;
    void readStored().then((held) => {
      if (!live) return;
      // What the user has typed meanwhile wins over the stored values.
      if (held && !typed.current) setValues(held);
      setPrefilled(true);
    });
    return () => {
      live = false;
    };
  }, [readStored]);

  const change = useCallback(
    (name: string, value: FieldValue) => {
      typed.current = true;
      setValues((current) => assign(current, name, value));
    },
    [assign],
  );

  const bound: FieldForm = useMemo(
    () => ({
      value: (name) => read(values, name),
      change,
      look: (key) => fields.look(key as Name),
      message: (key) => fields.message(key as Name),
      focus: (key) => fields.focus(key as Name),
      blur: (key) => fields.blur(key as Name),
    }),
    [values, read, change, fields],
  );

  return { values, setValues, change, fields, form: bound, prefilled, submit: sending.submit, isPending: sending.isPending };
}
