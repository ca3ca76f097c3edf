// Types of the network facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
