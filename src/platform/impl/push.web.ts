import type { PushFacility, PushPermissionStatus } from '../push.types';
import { addOpenedListener, listenForPushes, stopListening } from './pushBanner.web';
import { randomId } from './webRandomId';
import { createStorageArea } from './webStorageArea';

/**
 * Browser stand-in: permission follows the Notification API where there is one; the token is a
 * development token made up once per browser profile, so the tenant can register a device.
 * Notifications sent to it by the demo tenant show as an in-app banner (pushBanner.web.ts).
 */
const area = createStorageArea('nimbra.push:');
const TOKEN_KEY = 'developmentToken';

function status(): PushPermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

export const nativePush: PushFacility = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return status();
  },
  getPermissionStatus: async () => status(),
  async getPushToken() {
    let token = area.get(TOKEN_KEY);
    if (!token) {
      token = `web-development-${randomId()}`;
      area.set(TOKEN_KEY, token);
    }
    listenForPushes(token);
    return token;
  },
  async deletePushToken() {
    area.remove(TOKEN_KEY);
    stopListening();
  },
  getInitialNotification: async () => null,
  onNotificationOpened: (listener) => addOpenedListener(listener, area.get(TOKEN_KEY)),
  async setBadgeCount() {
    throw new Error('setBadgeCount is not supported on web!');
  },
};
