import * as Network from 'expo-network';

/**
 * Calls `listener` each time the device gets a connection back after having none; gives the
 * function that stops listening.
 */
export function onReconnect(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = Network.addNetworkStateListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}
