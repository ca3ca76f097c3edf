import { act } from '@testing-library/react-native';
import { pushSlot, type PushNotification, type PushPermissionStatus } from '../push';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

/**
 * The push messaging service in memory: permission answers, a token that can be deleted or made
 * unavailable, a launch notification, taps on notifications and the badge.
 */
export class FakePush {
  permission: PushPermissionStatus = 'undetermined';
  /** The status the next permission request answers with. */
  answerToRequest: PushPermissionStatus = 'granted';
  permissionRequests = 0;
  token: string | null = 'fake-push-token';
  /** When set, asking for the token fails with it. */
  tokenFailure: Error | null = null;
  tokenDeletions = 0;
  initialNotification: PushNotification | null = null;
  badgeCount = 0;
  badgeCalls: number[] = [];
  /** The platform the badge belongs to; only "ios" has one. */
  platform: 'ios' | 'android' = 'ios';
  private tokenSerial = 1;
  readonly openedListeners = new Listeners<PushNotification>();

  /** Taps a notification while the app runs in the background. */
  tap(notification: PushNotification): void {
    act(() => this.openedListeners.emit(notification));
  }

  /** Hands out a token, or a fresh one after a deletion. */
  currentToken(): string {
    if (this.tokenFailure) throw this.tokenFailure;
    if (this.token === null) this.token = `fake-push-token-${++this.tokenSerial}`;
    return this.token;
  }
}

const register = onceRegistered(() => registerFake(() => pushSlot.restore()));

export function installFakePush(): FakePush {
  const fake = new FakePush();
  pushSlot.install({
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permission === 'undetermined') fake.permission = fake.answerToRequest;
      return fake.permission;
    },
    getPermissionStatus: async () => fake.permission,
    getPushToken: async () => fake.currentToken(),
    async deletePushToken() {
      fake.tokenDeletions += 1;
      fake.token = null;
    },
    getInitialNotification: async () => fake.initialNotification,
    onNotificationOpened: (listener) => fake.openedListeners.add(listener),
    async setBadgeCount(count) {
      if (fake.platform !== 'ios') throw new Error(`setBadgeCount is not supported on ${fake.platform}!`);
      fake.badgeCount = count;
      fake.badgeCalls.push(count);
    },
  });
  register();
  return fake;
}

export const installFake = installFakePush;
