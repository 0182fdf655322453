import { useState } from 'react';

import { useUser } from '@/core/userStore';

/**
 * Runs `reset` when the user signs out while the screen is open: what it shows
 * of the account (typed passwords included) goes with the account. Runs while
 * rendering, as React advises for state derived from a change.
 */
export function useSignOutReset(reset: () => void): void {
  const signedIn = useUser('Login');
  const [shownFor, setShownFor] = useState(signedIn);
  if (shownFor !== signedIn) {
    setShownFor(signedIn);
    if (!signedIn) reset();
  }
}
