import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FieldErrors, SendHooks } from '@/core/forms';
import type { FieldLook } from '@/core/theme';
import { createUserStore, initialUserState, UserStoreProvider } from '@/core/userStore';

import { useForm, type MessageRule } from './useForm';

type Values = { name: string | null; phone: string | null };

const EMPTY: Values = { name: '', phone: '' };

const NAMES = ['name', 'phone'] as const;

function deferred() {
  let resolve: (held: Values | null) => void = () => undefined;
  const promise = new Promise<Values | null>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('useForm prefill', () => {
  it.each([
    ['stored values fill an untouched form', false, { name: 'سارة', phone: null }, { name: 'سارة', phone: null }],
    ['typing before they arrive wins', true, { name: 'سارة', phone: null }, { name: 'علي', phone: '' }],
    ['nothing stored keeps the form as it is', false, null, EMPTY],
  ])('%s', async (_case, types, stored, expected) => {
    const held = deferred();
    const { result } = await renderHook(() => useForm({ initial: EMPTY, prefill: () => held.promise, names: NAMES }));
    expect(result.current.prefilled).toBe(false);
    if (types) act(() => result.current.change('name', 'علي'));
    await act(async () => held.resolve(stored));
    expect(result.current.values).toEqual(expected);
    expect(result.current.prefilled).toBe(true);
  });
});

describe('useForm and sign-out', () => {
  it.each([
    ['the stored values of an untouched form go with the account', false, EMPTY],
    ['what the user typed over them stays', true, { name: 'علي', phone: null }],
  ])('%s', async (_case, types, expected) => {
    const store = createUserStore({ ...initialUserState, Login: true });
    const wrapper = ({ children }: { children: ReactNode }) => <UserStoreProvider store={store}>{children}</UserStoreProvider>;
    const held = deferred();
    const { result } = await renderHook(() => useForm({ initial: EMPTY, prefill: () => held.promise, names: NAMES }), { wrapper });
    await act(async () => held.resolve({ name: 'سارة', phone: null }));
    if (types) act(() => result.current.change('name', 'علي'));
    await act(async () => store.dispatch({ type: 'UPDATE_LOGIN', data: false }));
    expect(result.current.values).toEqual(expected);
  });
});

type Answer = { message?: string };

/** A send that keeps what the form handed it, for the test to play the answer. */
function recordingSend() {
  const calls: { vars: Values; hooks: SendHooks<Answer> }[] = [];
  const submit = (vars: Values, hooks?: SendHooks<Answer>) => {
    calls.push({ vars, hooks: hooks ?? {} });
    hooks?.started?.();
  };
  return { calls, submit };
}

function renderForm(rule: MessageRule<Answer> | undefined, emptyOnAccept = false) {
  const send = recordingSend();
  const utils = renderHook(() => useForm({ initial: EMPTY, names: NAMES, submit: send.submit, messages: rule, emptyOnAccept }));
  return { ...send, ...utils };
}

/** What the boxes show: each name's message and look. */
const boxes = (form: { message: (key: string) => string; look: (key: string) => FieldLook }) =>
  Object.fromEntries(NAMES.map((name) => [name, [form.message(name), form.look(name)]]));

describe('useForm messages', () => {
  const FIRST: FieldErrors = { name: 'الاسم مطلوب', phone: 'الجوال مطلوب', other: 'لا يظهر' };
  const SECOND: FieldErrors = { phone: 'الجوال غير صحيح' };

  it.each<[string, MessageRule<Answer> | undefined, Record<string, [string, FieldLook]>, Record<string, [string, FieldLook]>]>([
    [
      'left as they are, messages and marks stay until an answer names their box again',
      undefined,
      { name: ['الاسم مطلوب', 'rejected'], phone: ['الجوال مطلوب', 'rejected'] },
      { name: ['الاسم مطلوب', 'rejected'], phone: ['الجوال غير صحيح', 'rejected'] },
    ],
    [
      'cleared as a send starts, the marks stay',
      { clear: 'send' },
      { name: ['', 'rejected'], phone: ['', 'rejected'] },
      { name: ['', 'rejected'], phone: ['الجوال غير صحيح', 'rejected'] },
    ],
    [
      'cleared as a send starts, with the looks reset',
      { clear: 'send', resetLooks: true },
      { name: ['', 'reset'], phone: ['', 'reset'] },
      { name: ['', 'reset'], phone: ['الجوال غير صحيح', 'rejected'] },
    ],
    [
      'replaced by the next rejection, unmarked',
      { clear: 'rejection', shows: (errors) => ({ messages: errors, marks: [] }) },
      { name: ['الاسم مطلوب', 'initial'], phone: ['الجوال مطلوب', 'initial'] },
      { name: ['', 'initial'], phone: ['الجوال غير صحيح', 'initial'] },
    ],
  ])('%s', async (_case, rule, whileSending, afterAnswer) => {
    const { result, calls } = await renderForm(rule);
    act(() => result.current.handleSubmit((values) => values)());
    act(() => calls[0]?.hooks.rejected?.(FIRST, {}));
    expect(result.current.form.message('other')).toBe('');
    act(() => result.current.handleSubmit((values) => values)());
    expect(boxes(result.current.form)).toEqual(whileSending);
    act(() => calls[1]?.hooks.rejected?.(SECOND, {}));
    expect(boxes(result.current.form)).toEqual(afterAnswer);
  });

  it('a rule may read the answer and mark other boxes than the messages name', async () => {
    const { result, calls } = await renderForm({
      shows: (errors, answer) => ({ messages: { ...errors, name: answer.message ?? '' }, marks: ['summary'] }),
    });
    act(() => result.current.handleSubmit((values) => values)());
    act(() => calls[0]?.hooks.rejected?.({ phone: 'الجوال مطلوب' }, { message: 'راجع البيانات' }));
    expect(boxes(result.current.form)).toEqual({ name: ['راجع البيانات', 'initial'], phone: ['الجوال مطلوب', 'initial'] });
    expect(result.current.form.look('summary')).toBe('rejected');
    act(() => result.current.form.focus('summary'));
    expect(result.current.form.look('summary')).toBe('focused');
  });

  it('sends the variables made from the values on show, and nothing when there are none', async () => {
    const { result, calls } = await renderForm(undefined);
    act(() => result.current.change('name', 'نورة'));
    act(() => result.current.handleSubmit(() => undefined)());
    expect(calls).toHaveLength(0);
    act(() => result.current.handleSubmit((values) => values)());
    expect(calls.map((call) => call.vars)).toEqual([{ name: 'نورة', phone: '' }]);
  });

  it.each([
    ['keeps the boxes after an accepted send', false, { name: 'نورة', phone: '' }],
    ['empties the boxes after an accepted send when asked', true, EMPTY],
  ])('%s', async (_case, emptyOnAccept, expected) => {
    const { result, calls } = await renderForm(undefined, emptyOnAccept);
    act(() => result.current.change('name', 'نورة'));
    act(() => result.current.handleSubmit((values) => values)());
    act(() => calls[0]?.hooks.accepted?.({}));
    expect(result.current.values).toEqual(expected);
  });
});
