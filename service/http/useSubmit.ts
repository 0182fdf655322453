import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { flash } from '@/core/flash';
import type { Send, SendHooks } from '@/core/forms';

import type { Envelope, Result } from './envelope';
import { submitOutcome, type FieldErrors, type Outcome } from './submit';

type Options<Vars> = {
  /** Forms and sends the request (reads the token and device keys itself). */
  send: (vars: Vars) => Promise<Result>;
  /** Runs just before sending, only when the send goes ahead (hiding the keyboard, a notice of the screen's own). */
  before?: (vars: Vars) => void;
  /** `errors` had entries. The form's own messages are the form kit's: this is for what the screen shows besides. */
  onRejected?: (errors: FieldErrors, envelope: Envelope, vars: Vars) => void;
  /** `errors` was empty. Runs also when the screen has closed meanwhile (its flash and writes still happen). */
  onAccepted?: (envelope: Envelope, vars: Vars) => void | Promise<void>;
  /** Reads the answer; the submit pattern unless an endpoint decides by more than `errors` (sign-in's status 400). */
  outcome?: (result: Result) => Outcome;
};

type Call<Vars> = { vars: Vars; hooks: SendHooks<Envelope> | undefined };

/** The key under which the service refuses a request as a whole rather than one of its fields. */
const REQUEST_KEY = 'request';

/**
 * The submit pattern on a mutation. A send does nothing while the same form's
 * previous send is under way, so a double tap never files twice. A finished
 * send keeps nothing: what was typed (passwords included) lives in the screen alone.
 * The form kit's `useForm` takes `submit` and `isPending` as they come.
 */
export function useSubmit<Vars>({ send, before, onRejected, onAccepted, outcome = submitOutcome }: Options<Vars>) {
  const busy = useRef(false);
  const mutation = useMutation({
    mutationFn: async ({ vars }: Call<Vars>) => outcome(await send(vars)),
    gcTime: 0,
    onSuccess: async (outcome, { vars, hooks }) => {
      // An answer without `errors` (or no answer at all) changes nothing.
      if (outcome.kind === 'rejected') {
        // A refusal of the request itself (too many writes, say) names no box of the form: it is said aloud.
        const refusal = outcome.fieldErrors[REQUEST_KEY];
        if (refusal !== undefined) flash(refusal, 'error');
        onRejected?.(outcome.fieldErrors, outcome.envelope, vars);
        hooks?.rejected?.(outcome.fieldErrors, outcome.envelope);
      }
      if (outcome.kind === 'accepted') {
        hooks?.accepted?.(outcome.envelope);
        await onAccepted?.(outcome.envelope, vars);
      }
    },
  });
  const { mutateAsync, reset } = mutation;

  const submit: Send<Vars, Envelope> = useCallback(
    (vars, hooks) => {
      if (busy.current) return;
      busy.current = true;
      before?.(vars);
      hooks?.started?.();
      void mutateAsync({ vars, hooks })
        .catch((error: unknown) => console.log('Submit failed', error instanceof Error ? error.message : String(error)))
        .finally(() => {
          busy.current = false;
          // Lets go of the finished send, and with it of the inputs it was given.
          reset();
        });
    },
    [before, mutateAsync, reset],
  );

  return { submit, isPending: mutation.isPending };
}
