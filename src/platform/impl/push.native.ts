/*
 * Connects the app to expo-notifications: permission, device token, launch notification, later
 * taps and the badge. Permission answers are reduced to four statuses, and both the launch
 * notification and later taps pass through one conversion, so listeners and the launch reader get
 * the same shape. The launch notification is read once and its promise is shared by later callers.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushFacility, PushNotification, PushPermissionStatus } from '../push.types';
import { normalisePushData } from '../shared/pushData';

export function toPermissionStatus(response: Notifications.NotificationPermissionsStatus): PushPermissionStatus {
  // The iOS status is finer than the general one, so it decides alone where present: provisional
  // and ephemeral grants become "limited" instead of a plain yes or no.
  const ios = response.ios?.status;
  if (ios !== undefined) {
    switch (ios) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
        return 'granted';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'limited';
      case Notifications.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'undetermined';
    }
  }
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * An empty map counts as no data, which lets the caller go on to the raw message.
 */
function nonEmpty(data: Record<string, string> | undefined): Record<string, string> | undefined {
  return data && Object.keys(data).length > 0 ? data : undefined;
}

/**
 * The data map of a delivered notification. Pushes that did not come through Expo's own
 * service carry their data in the raw message rather than in the content: the APNs payload
 * beside "aps" on iOS, the FCM data on Android.
 */
export function toPushNotification(request: Notifications.NotificationRequest): PushNotification {
  const { content, trigger } = request;
  let data = nonEmpty(normalisePushData(content.data));
  // The raw message is consulted only when the content gave nothing, and only for a remote push.
  if (!data && trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    const push = trigger as Notifications.PushNotificationTrigger;
    if (push.payload) {
      // With a payload of { aps: {…}, orderId: "7" }, only { orderId: "7" } is passed on.
      const { aps: _aps, ...custom } = push.payload;
      data = nonEmpty(normalisePushData(custom));
    } else if (push.remoteMessage) {
      data = nonEmpty(normalisePushData(push.remoteMessage.data));
    }
  }
  const notification: PushNotification = { messageId: request.identifier };
  // Empty or missing texts leave their field out altogether, as does missing data.
  if (content.title) notification.title = content.title;
  if (content.body) notification.body = content.body;
  if (data) notification.data = data;
  return notification;
}

let initialNotification: Promise<PushNotification | null> | undefined;

// The last response is also set by taps while the app runs; read once, at start, it is the one
// that launched the process.
function getInitialNotification(): Promise<PushNotification | null> {
  // The promise itself is kept, so calls made while the first read is pending share it. A failed
  // read is kept as null too and is not tried again.
  initialNotification ??= Notifications.getLastNotificationResponseAsync()
    .then((response) => (response ? toPushNotification(response.notification.request) : null))
    .catch((error: unknown) => {
      console.warn('Reading the launch notification failed', error);
      return null;
    });
  return initialNotification;
}

export const nativePush: PushFacility = {
  async requestPermission() {
    return toPermissionStatus(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  },
  async getPermissionStatus() {
    return toPermissionStatus(await Notifications.getPermissionsAsync());
  },
  async getPushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // Callers get a non-empty string or a rejection, never an empty token.
    if (typeof token.data !== 'string' || token.data === '') throw new Error('No push token was given');
    return token.data;
  },
  async deletePushToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  getInitialNotification,
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      listener(toPushNotification(response.notification.request));
    });
    return () => subscription.remove();
  },
  async setBadgeCount(count) {
    // Being async, this rejects the promise on other platforms rather than throwing at the call.
    if (Platform.OS !== 'ios') throw new Error(`setBadgeCount is not supported on ${Platform.OS}!`);
    await Notifications.setBadgeCountAsync(count);
  },
};
