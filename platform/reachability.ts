import NetInfo from '@react-native-community/netinfo';

/** Reports every change of connectivity; returns the unsubscribe. */
export function watchConnection(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
