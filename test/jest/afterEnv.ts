import { QueryClient } from '@tanstack/react-query';
// The pure entry registers no clean-up of its own: the one below must run first.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { printInstancesAsElements } from '@/test/printElements';
import { forgetClients, trackClients, trackRequests } from '@/test/underWay';

globalThis.fetch = trackRequests(globalThis.fetch);
trackClients(QueryClient.prototype);
printInstancesAsElements();

// A second is short for a loaded four-core machine.
configure({ asyncUtilTimeout: 5000 });

// Unmount as the test ends, before a pending timer (a list's cell batch, an
// animation frame, a late answer) can update the tree outside act.
afterEach(async () => {
  await cleanupAsync();
  await forgetClients();
});
