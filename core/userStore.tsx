import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export type UserState = {
  readonly Login: boolean;
  readonly Name: string;
  readonly Phone: string;
  readonly Email: string;
  readonly Image: string;
};

export type UserAction =
  | { type: 'UPDATE_LOGIN'; data: boolean }
  | { type: 'UPDATE_NAME'; data: string }
  | { type: 'UPDATE_EMAIL'; data: string }
  | { type: 'UPDATE_PHONE'; data: string }
  | { type: 'UPDATE_IMAGE'; data: string };

export const initialUserState: UserState = Object.freeze({
  Login: false,
  Name: '',
  Phone: '',
  Email: '',
  Image: '',
});

const FIELD: Readonly<Record<string, keyof UserState>> = {
  UPDATE_LOGIN: 'Login',
  UPDATE_NAME: 'Name',
  UPDATE_EMAIL: 'Email',
  UPDATE_PHONE: 'Phone',
  UPDATE_IMAGE: 'Image',
};

/** A known action gives a new record with its one field replaced; anything else the very same record. */
export function userReducer(state: UserState, action: UserAction): UserState {
  // Checked at run time too: an action may come from untyped code.
  const field = Object.prototype.hasOwnProperty.call(FIELD, action.type) ? FIELD[action.type] : undefined;
  if (!field) return state;
  return Object.freeze({ ...state, [field]: action.data });
}

export type UserStore = {
  getState(): UserState;
  dispatch(action: UserAction): void;
  subscribe(listener: () => void): () => void;
};

export function createUserStore(initial: UserState = initialUserState): UserStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = userReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one store of the process, created when the root module loads. */
export const userStore = createUserStore();

const UserStoreContext = createContext<UserStore>(userStore);

export function UserStoreProvider({ store, children }: { store: UserStore; children: ReactNode }) {
  return <UserStoreContext.Provider value={store}>{children}</UserStoreContext.Provider>;
}

/** One field of the user store; the caller redraws only when that field changes. */
export function useUser<K extends keyof UserState>(field: K): UserState[K] {
  const store = useContext(UserStoreContext);
  return useSyncExternalStore(store.subscribe, () => store.getState()[field]);
}

export function useUserDispatch(): UserStore['dispatch'] {
  return useContext(UserStoreContext).dispatch;
}
