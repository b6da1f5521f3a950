import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `setOnline` whenever the phone's network comes and goes; gives the function that
 * stops listening. A state not yet known counts as online, so that nothing waits for it.
 */
export function watchNetwork(setOnline: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
}
