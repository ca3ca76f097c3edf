/*
 * Derives the network state from the browser's single online flag, which therefore fills both the
 * connected and the reachable field.
 */
import type { NetworkFacility, NetworkState } from '../network.types';

function current(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { isConnected: online, isInternetReachable: online, type: online ? 'unknown' : 'none' };
}

export const nativeNetwork: NetworkFacility = {
  fetchNetworkState: async () => current(),
  subscribeNetwork(listener) {
    // The same function must be added and removed, or the listeners would stay on the window.
    const onChange = () => listener(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
