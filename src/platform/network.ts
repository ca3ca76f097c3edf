import { createSlot } from './facility';
import { nativeNetwork } from './impl/network';

export interface NetworkState {
  /** Null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
}

export interface NetworkFacility {
  fetchNetworkState(): Promise<NetworkState>;
  /** Called on every reachability change; returns the unsubscribe function. */
  subscribeNetwork(listener: (state: NetworkState) => void): () => void;
}

export const networkSlot = createSlot<NetworkFacility>(nativeNetwork);

export function fetchNetworkState(): Promise<NetworkState> {
  return networkSlot.current.fetchNetworkState();
}

export function subscribeNetwork(listener: (state: NetworkState) => void): () => void {
  return networkSlot.current.subscribeNetwork(listener);
}
