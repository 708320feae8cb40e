/*
 * Reports the connection type in lower case, "unknown" when the platform gives none, and probes
 * hosts through probeHost.
 */
import * as Network from 'expo-network';
import { probeHost } from './hostProbe';
import type { NetworkAdapter } from './NetworkAdapter';

export const network: NetworkAdapter = {
  async connectionType() {
    const state = await Network.getNetworkStateAsync();
    return (state.type ?? Network.NetworkStateType.UNKNOWN).toLowerCase();
  },
  lookup: (host) => probeHost(host),
};
