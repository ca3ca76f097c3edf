/*
 * Gives one-off network state and change events through `networkSlot.current`, read at each call.
 * A subscription stays with the implementation that was current when it was made.
 */
import { createSlot } from './facility';
import { nativeNetwork } from './impl/network';
import type { NetworkState, NetworkFacility } from './network.types';

export type { NetworkState, NetworkFacility } from './network.types';

export const networkSlot = createSlot<NetworkFacility>(nativeNetwork);

export function fetchNetworkState(): Promise<NetworkState> {
  return networkSlot.current.fetchNetworkState();
}

export function subscribeNetwork(listener: (state: NetworkState) => void): () => void {
  return networkSlot.current.subscribeNetwork(listener);
}
