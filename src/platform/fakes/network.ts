import { act } from '@testing-library/react-native';
import { networkSlot, type NetworkState } from '../network';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

/** Reachability in memory: a test loses and regains the network. */
export class FakeNetwork {
  state: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
  readonly listeners = new Listeners<NetworkState>();

  /** Reports a new state to every subscriber, as the platform does on a change. */
  emit(state: Partial<NetworkState>): void {
    this.state = { ...this.state, ...state };
    const snapshot = { ...this.state };
    act(() => this.listeners.emit(snapshot));
  }

  lose(): void {
    this.emit({ isConnected: false, isInternetReachable: false, type: 'none' });
  }

  regain(): void {
    this.emit({ isConnected: true, isInternetReachable: true, type: 'wifi' });
  }
}

const register = onceRegistered(() => registerFake(() => networkSlot.restore()));

export function installFakeNetwork(): FakeNetwork {
  const fake = new FakeNetwork();
  networkSlot.install({
    fetchNetworkState: async () => ({ ...fake.state }),
    subscribeNetwork: (listener) => fake.listeners.add(listener),
  });
  register();
  return fake;
}

export const installFake = installFakeNetwork;
