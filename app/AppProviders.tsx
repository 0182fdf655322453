import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { UserStore } from '@/core/userStore';
import { UserStoreProvider } from '@/core/userStore';
import { setSessionEndedHandler } from '@/service/session';

import { endSession } from './chrome/signOut';

type Props = { store: UserStore; client: QueryClient; initialMetrics?: Metrics | null; children: ReactNode };

/** What every screen reads from above it: safe areas, the user store and the query client. */
export function AppProviders({ store, client, initialMetrics, children }: Props) {
  useEffect(() => setSessionEndedHandler((sentToken) => void endSession(store, client, sentToken)), [store, client]);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <UserStoreProvider store={store}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </UserStoreProvider>
    </SafeAreaProvider>
  );
}
