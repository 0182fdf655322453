import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FieldErrors, FieldValue, Send, SendHooks } from '@/core/forms';
import { useUser } from '@/core/userStore';

import type { FieldForm } from './FieldTable';
import { useFieldStates } from './useFieldStates';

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

/** What a rejection shows: messages under the boxes of their names, and the boxes (by look key) it turns red. */
export type Shown = { messages: FieldErrors; marks: readonly string[] };

/**
 * The one rule for a form's messages, set by each form as data. Left as it is,
 * messages and red marks stay until an answer names their box again, and a
 * rejection shows each of its messages under the box of that name, marked.
 */
export type MessageRule<Answer> = {
  /**
   * When the messages on show go: as a send starts (`send`), or as the next
   * rejection arrives, replaced by its own (`rejection`).
   */
  clear?: 'send' | 'rejection';
  /** A clear as the send starts also resets every box's look (a form whose palette greys or lightens them). */
  resetLooks?: boolean;
  /** What a rejection shows, where it is more than the answer's `errors` as they are. */
  shows?: (errors: FieldErrors, answer: Answer) => Shown;
};

type Options<V, Vars, Answer> = {
  initial: V | (() => V);
  /**
   * Stored values read once as the form opens; they replace the initial ones
   * unless the user has typed meanwhile. Null keeps what is there.
   */
  prefill?: () => Promise<V | null>;
  /** The names the service's messages go by; left out by a described form, whose names arrive with its description. */
  names?: readonly string[];
  store?: ValueStore<V>;
  /** The send and its state, as `useSubmit` gives them; a form without one (the search box) holds values and looks only. */
  submit?: Send<Vars, Answer>;
  isPending?: boolean;
  messages?: MessageRule<Answer>;
  /** An accepted send empties the boxes back to their initial values (the comment panel). */
  emptyOnAccept?: boolean;
};

const initialValues = <V,>(initial: V | (() => V)): V => (typeof initial === 'function' ? (initial as () => V)() : initial);

/**
 * A form's values, its boxes' looks and messages, and `handleSubmit`, which
 * sends through the given `submit` (which does nothing while the previous
 * send is under way) and applies the form's message rule to its answer.
 */
export function useForm<V extends object, Vars = V, Answer = unknown>({
  initial,
  prefill,
  names,
  store,
  submit,
  isPending = false,
  messages: rule = {},
  emptyOnAccept = false,
}: Options<V, Vars, Answer>) {
  const [values, setValues] = useState<V>(initial);
  const fields = useFieldStates(names);
  const { read, assign } = (store ?? recordStore) as ValueStore<V>;
  const typed = useRef(false);
  const [readStored] = useState(() => prefill);
  const [prefilled, setPrefilled] = useState(readStored === undefined);
  // The stored values on show, while the user has typed nothing over them.
  const heldShown = useRef<V | null>(null);
  const signedIn = useUser('Login');
  // What the boxes held before the stored values came in.
  const [opening] = useState(() => initialValues(initial));

  useEffect(() => {
    if (!readStored) return;
    let live = true;
    void readStored().then((held) => {
      if (!live) return;
      // What the user has typed meanwhile wins over the stored values.
      if (held && !typed.current) {
        heldShown.current = held;
        setValues(held);
      }
      setPrefilled(true);
    });
    return () => {
      live = false;
    };
  }, [readStored]);

  // Sign-out takes the account's stored values out of a form that still shows them untouched.
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const signedOut = wasSignedIn.current && !signedIn;
    wasSignedIn.current = signedIn;
    const held = heldShown.current;
    if (!signedOut || !held) return;
    heldShown.current = null;
    setValues((current) => (current === held ? opening : current));
  }, [signedIn, opening]);

  const change = useCallback(
    (name: string, value: FieldValue) => {
      typed.current = true;
      heldShown.current = null;
      setValues((current) => assign(current, name, value));
    },
    [assign],
  );

  const bound: FieldForm = useMemo(
    () => ({ value: (name) => read(values, name), change, look: fields.look, message: fields.message, focus: fields.focus, blur: fields.blur }),
    [values, read, change, fields],
  );

  // By default a message marks its own box, when the box is the form's.
  const ownNames = (errors: FieldErrors) => Object.keys(errors).filter((name) => names === undefined || names.includes(name));

  const hooks: SendHooks<Answer> = {
    started: () => {
      if (rule.clear === 'send') fields.clear(rule.resetLooks ? { look: 'reset' } : {});
    },
    rejected: (errors, answer) => {
      if (rule.clear === 'rejection') fields.clear();
      const { messages, marks } = rule.shows?.(errors, answer) ?? { messages: errors, marks: ownNames(errors) };
      fields.show(messages, marks);
    },
    accepted: emptyOnAccept ? () => setValues(initialValues(initial)) : undefined,
  };

  /** The press of the form's send: its variables from the values on show; `undefined` sends nothing (the record has not arrived). */
  const handleSubmit = (toVariables: (values: V) => Vars | undefined) => () => {
    const vars = toVariables(values);
    if (submit && vars !== undefined) submit(vars, hooks);
  };

  return { values, setValues, change, fields, form: bound, prefilled, handleSubmit, isPending };
}
