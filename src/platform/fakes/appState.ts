import { act } from '@testing-library/react-native';
import { appStateSlot, type AppStateStatus } from '../appState';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

/** The app's foreground state in memory: a test sends the app away and brings it back. */
export class FakeAppState {
  state: AppStateStatus = 'active';
  readonly listeners = new Listeners<AppStateStatus>();

  change(state: AppStateStatus): void {
    this.state = state;
    act(() => this.listeners.emit(state));
  }

  /** Leaves the foreground as the platform does: inactive, then background. */
  sendToBackground(): void {
    this.change('inactive');
    this.change('background');
  }

  bringToForeground(): void {
    this.change('active');
  }
}

const register = onceRegistered(() => registerFake(() => appStateSlot.restore()));

export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const fake = new FakeAppState();
  fake.state = initial;
  appStateSlot.install({
    getAppState: () => fake.state,
    subscribeAppState: (listener) => fake.listeners.add(listener),
  });
  register();
  return fake;
}

export const installFake = installFakeAppState;
