/*
 * Reads and watches connectivity through NetInfo, passing both the single fetch and each change
 * through one conversion.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkFacility, NetworkState } from '../network.types';

export function toNetworkState(state: NetInfoState): NetworkState {
  // An undetermined flag becomes null, never false, so "not known" stays distinct from "offline".
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
    type: String(state.type),
  };
}

export const nativeNetwork: NetworkFacility = {
  async fetchNetworkState() {
    return toNetworkState(await NetInfo.fetch());
  },
  subscribeNetwork(listener) {
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  },
};
