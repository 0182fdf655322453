import { AppState } from 'react-native';

/** Calls `onLeave` whenever the app goes to the background; returns the unsubscribe. */
export function watchLeaving(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') onLeave();
  });
  return () => subscription.remove();
}
