import { act } from '@testing-library/react-native';
import { linkingSlot } from '../linking';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

/** Links in memory: the launch link, links opened while running, and what the app opened. */
export class FakeLinking {
  initialURL: string | null = null;
  /** When set, asking for the launch link fails with it. */
  initialURLFailure: Error | null = null;
  readonly openedURLs: string[] = [];
  /** Which URLs the system can open; all by default. */
  canOpen: (url: string) => boolean = () => true;
  /** When set, opening a URL fails with it. */
  openFailure: Error | null = null;
  settingsOpened = 0;
  readonly listeners = new Listeners<string>();

  /** Opens a link while the app runs ("url" event). */
  open(url: string): void {
    act(() => this.listeners.emit(url));
  }
}

const register = onceRegistered(() => registerFake(() => linkingSlot.restore()));

export function installFakeLinking(): FakeLinking {
  const fake = new FakeLinking();
  linkingSlot.install({
    async openURL(url) {
      if (fake.openFailure) throw fake.openFailure;
      fake.openedURLs.push(url);
    },
    canOpenURL: async (url) => fake.canOpen(url),
    async getInitialURL() {
      if (fake.initialURLFailure) throw fake.initialURLFailure;
      return fake.initialURL;
    },
    addURLListener: (listener) => fake.listeners.add(listener),
    async openSettings() {
      fake.settingsOpened += 1;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeLinking;
