/*
 * Checks how push permissions and notification requests are translated, and that the badge call
 * fails off iOS. Two small builders supply native-looking objects, so each test states only the
 * fields that matter to it.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { toPermissionStatus, toPushNotification } from './push.native';
import { setBadgeCount } from '../push';

const { IosAuthorizationStatus } = Notifications;

/**
 * The ios part is left out entirely when no status is given, because toPermissionStatus chooses
 * its branch by whether that part exists.
 */
function response(status: string, ios?: number) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
    ...(ios === undefined ? {} : { ios: { status: ios } }),
  } as unknown as Notifications.NotificationPermissionsStatus;
}

// The general status is "granted" in every row, which proves that the iOS status overrules it.
test.each([
  [IosAuthorizationStatus.AUTHORIZED, 'granted'],
  [IosAuthorizationStatus.PROVISIONAL, 'limited'],
  [IosAuthorizationStatus.EPHEMERAL, 'limited'],
  [IosAuthorizationStatus.DENIED, 'denied'],
  [IosAuthorizationStatus.NOT_DETERMINED, 'undetermined'],
])('iOS authorisation %s is "%s"', (ios, expected) => {
  expect(toPermissionStatus(response('granted', ios))).toBe(expected);
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
])('Android status %s is "%s"', (status, expected) => {
  expect(toPermissionStatus(response(status))).toBe(expected);
});

/**
 * Starts from content whose fields are null and lets the test override them; the trigger counts as
 * a push unless another is passed.
 */
function request(content: object, trigger: object | null = { type: 'push' }) {
  return {
    identifier: 'id-1',
    content: { title: null, subtitle: null, body: null, sound: null, categoryIdentifier: null, ...content },
    trigger,
  } as unknown as Notifications.NotificationRequest;
}

const data = {
  notificationGuid: 'n',
  notificationGroupId: '00000000-0000-0000-0000-000000000000',
  notificationGroupType: '2',
};

test('the data map of the content is taken as texts', () => {
  // The number 3 has to arrive as the text "3", since the data map holds only strings.
  const notification = toPushNotification(request({ title: 'Hi', body: 'There', data: { ...data, count: 3 } }));
  expect(notification).toEqual({ messageId: 'id-1', title: 'Hi', body: 'There', data: { ...data, count: '3' } });
});

// The content map is present but empty here, which must still lead on to the payload; "aps" itself
// must not show up in the result.
test('an iOS push without content data takes the payload beside "aps"', () => {
  const notification = toPushNotification(
    request({ data: {} }, { type: 'push', payload: { aps: { alert: 'x' }, ...data } }),
  );
  expect(notification.data).toEqual(data);
});

// Here the content has no data field at all, and the trigger has no payload, so the remote message
// is the source left.
test('an Android push without content data takes the FCM data', () => {
  const notification = toPushNotification(request({}, { type: 'push', remoteMessage: { data } }));
  expect(notification.data).toEqual(data);
});

test('a notification without any data has no data map', () => {
  // A null trigger must be skipped without an error.
  expect(toPushNotification(request({}, null)).data).toBeUndefined();
});

describe('badge', () => {
  // The tests assign Platform.OS directly, so the real value is kept and put back.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('fails off iOS with the platform named', async () => {
    Platform.OS = 'android';
    await expect(setBadgeCount(3)).rejects.toThrow('setBadgeCount is not supported on android!');
  });
});
