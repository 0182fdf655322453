import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { HighContrastContext } from '@/core/theme';
import type { UserStore } from '@/core/userStore';
import { UserStoreProvider } from '@/core/userStore';
import { useSystemHighContrast } from '@/platform/contrast';
import { askAgainOnReconnect } from '@/service/http/askAgain';
import { setSessionEndedHandler } from '@/service/http/sessionEnded';

import { endSession } from './chrome/signOut';

type Props = { store: UserStore; client: QueryClient; initialMetrics?: Metrics | null; children: ReactNode };

/** What every screen reads from above it: safe areas, the user store, the query client and the system's contrast setting. */
export function AppProviders({ store, client, initialMetrics, children }: Props) {
  useEffect(() => setSessionEndedHandler((sentToken) => void endSession(store, client, sentToken)), [store, client]);
  // A screen whose read failed while the connection was gone asks again once it is back.
  useEffect(() => askAgainOnReconnect(client), [client]);
  const highContrast = useSystemHighContrast();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <HighContrastContext.Provider value={highContrast}>
        <UserStoreProvider store={store}>
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        </UserStoreProvider>
      </HighContrastContext.Provider>
    </SafeAreaProvider>
  );
}
