import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createUserStore, initialUserState, userReducer, UserStoreProvider, useUser, type UserAction } from './userStore';

describe('user store', () => {
  it.each([
    ['UPDATE_LOGIN', 'Login', true],
    ['UPDATE_NAME', 'Name', 'سارة'],
    ['UPDATE_EMAIL', 'Email', 'sara@example.com'],
    ['UPDATE_PHONE', 'Phone', '0550000000'],
    ['UPDATE_IMAGE', 'Image', 'http://127.0.0.1/u.png'],
  ] as const)('%s gives a new record with only %s replaced', (type, field, data) => {
    const next = userReducer(initialUserState, { type, data } as UserAction);
    expect(next).not.toBe(initialUserState);
    expect(next).toEqual({ ...initialUserState, [field]: data });
    expect(initialUserState[field]).not.toEqual(data);
  });

  it.each(['UPDATE_CITY', 'update_name', 'toString', '__proto__', ''])('unknown action %p returns the very same record', (type) => {
    expect(userReducer(initialUserState, { type, data: 'x' } as unknown as UserAction)).toBe(initialUserState);
  });

  it('notifies subscribers only for a change of state', () => {
    const store = createUserStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'SOMETHING_ELSE', data: 1 } as unknown as UserAction);
    expect(listener).not.toHaveBeenCalled();
    store.dispatch({ type: 'UPDATE_NAME', data: 'علي' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().Name).toBe('علي');
  });

  it('redraws a reader when the field it shows changes, not for other fields', async () => {
    const store = createUserStore();
    let draws = 0;
    function NameLine() {
      draws += 1;
      return <Text>{useUser('Name') || 'بلا اسم'}</Text>;
    }
    await render(
      <UserStoreProvider store={store}>
        <NameLine />
      </UserStoreProvider>,
    );
    expect(screen.getByText('بلا اسم')).toBeTruthy();
    const before = draws;
    await act(async () => store.dispatch({ type: 'UPDATE_PHONE', data: '0551111111' }));
    expect(draws).toBe(before);
    await act(async () => store.dispatch({ type: 'UPDATE_NAME', data: 'منى' }));
    expect(screen.getByText('منى')).toBeTruthy();
  });
});
