import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Result } from '@/service/envelope';
import { createQueryClient } from '@/service/queryClient';

import { useForm } from './useForm';

type Values = { name: string | null; phone: string | null };

const EMPTY: Values = { name: '', phone: '' };

function deferred() {
  let resolve: (held: Values | null) => void = () => undefined;
  const promise = new Promise<Values | null>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function renderForm(prefill: () => Promise<Values | null>) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(
    () => useForm({ initial: EMPTY, prefill, names: ['name', 'phone'] as const, submit: () => ({ send: () => new Promise<Result>(() => undefined) }) }),
    { wrapper },
  );
}

describe('useForm prefill', () => {
  it.each([
    ['stored values fill an untouched form', false, { name: 'سارة', phone: null }, { name: 'سارة', phone: null }],
    ['typing before they arrive wins', true, { name: 'سارة', phone: null }, { name: 'علي', phone: '' }],
    ['nothing stored keeps the form as it is', false, null, EMPTY],
  ])('%s', async (_case, types, stored, expected) => {
    const held = deferred();
    const { result } = await renderForm(() => held.promise);
    expect(result.current.prefilled).toBe(false);
    if (types) act(() => result.current.change('name', 'علي'));
    await act(async () => held.resolve(stored));
    expect(result.current.values).toEqual(expected);
    expect(result.current.prefilled).toBe(true);
  });

});
