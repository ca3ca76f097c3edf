/*
 * Exercises the fakes through the same platform functions the app calls, which shows that each
 * fake is really reached through its slot. The tests follow one pattern: install a fake, call the
 * platform function, then inspect the fake or change it and call again. Each test installs its own
 * fakes, so none relies on state left by another.
 */
import * as analytics from '../analytics';
import { showAlert, showToast } from '../alert';
import * as crashReporter from '../crashReporter';
import { deviceInfoSlot, getAppVersionName, readDeviceId } from '../deviceInfo';
import { fileStorage, fileStorageSlot } from '../storage';
import { legacyFileStorage, listLegacyKeyValueKeys, removeLegacyKeyValueItems } from '../legacyStorage';
import { getPreferredLocales } from '../locales';
import * as push from '../push';
import { isDeviceRooted } from '../rootDetection';
import { secureStorage, secureStorageSlot } from '../secureStorage';
import { installFakeAlert } from './alert';
import { installFakeAnalytics } from './analytics';
import { installFakeCrashReporter } from './crashReporter';
import { installFakeDeviceInfo } from './deviceInfo';
import { resetAllFakes } from './index';
import { installFakeLegacyStorage } from './legacyStorage';
import { installFakeLocales } from './locales';
import { installFakePush } from './push';
import { installFakeRootDetection } from './rootDetection';
import { installFakeSecureStorage } from './secureStorage';
import { installFakeFileStorage } from './storage';

describe('installing and resetting', () => {
  test('a fake replaces the real implementation until the fakes are reset', () => {
    const fake = installFakeFileStorage();
    expect(fileStorageSlot.current).toBe(fake);
    resetAllFakes();
    // Identity is compared, so the reset must bring back the very same real implementation, not an
    // equal one.
    expect(fileStorageSlot.current).toBe(fileStorageSlot.real);
  });

  test('each install starts empty, whatever an earlier install held', async () => {
    // Both ways of filling the storage are used, the initial record and a later write, so neither
    // may leak into the next install.
    await installFakeSecureStorage({ a: '1' }).setItem('b', '2');
    const fresh = installFakeSecureStorage();
    // Read through the platform function as well as the fake's snapshot, which shows that the
    // second install took over the slot from the first.
    await expect(secureStorage.getAllKeys()).resolves.toEqual([]);
    expect(fresh.snapshot()).toEqual({});
    resetAllFakes();
    expect(secureStorageSlot.current).toBe(secureStorageSlot.real);
  });

  test('an installed device fake is gone after a reset', async () => {
    installFakeDeviceInfo({ deviceId: 'x' });
    await expect(readDeviceId()).resolves.toBe('x');
    resetAllFakes();
    expect(deviceInfoSlot.current).toBe(deviceInfoSlot.real);
  });
});

describe('storage fakes', () => {
  test('file storage round-trips, lists and removes', async () => {
    const fake = installFakeFileStorage({ 'persist:root': '{}' });
    await fileStorage.setItem('persist:app', '{"a":1}');
    await expect(fileStorage.getItem('persist:app')).resolves.toBe('{"a":1}');
    await expect(fileStorage.getItem('missing')).resolves.toBeNull();
    // persist:root was stored first yet is expected last, so the listing does not follow insertion
    // order.
    await expect(fileStorage.getAllKeys()).resolves.toEqual(['persist:app', 'persist:root']);
    // A key that was never stored must not make the removal fail or keep the other key from being
    // removed.
    await fileStorage.multiRemove(['persist:root', 'missing']);
    expect(fake.snapshot()).toEqual({ 'persist:app': '{"a":1}' });
  });

  test('a failing storage fails every call', async () => {
    const fake = installFakeFileStorage();
    // Set after the install: the failure is looked up when a call is made, so a test can break a
    // storage that worked until then.
    fake.failure = new Error('disk gone');
    await expect(fileStorage.getItem('a')).rejects.toThrow('disk gone');
  });

  test('secure storage refuses an empty key, as the keychain does', async () => {
    installFakeSecureStorage();
    // The fake encodes the key before storing, and that step throws the TypeError. As the method
    // is async, the caller sees a rejection, not a synchronous throw.
    await expect(secureStorage.setItem('', 'x')).rejects.toThrow(TypeError);
  });

  test('legacy storage holds items under their file names and lists its plain keys', async () => {
    const fake = installFakeLegacyStorage({
      items: { 'persist:root': '{"theme":"{}"}' },
      keyValueKeys: ['@NimbraKeyStore:hostURL'],
    });
    // The colon in the key becomes a dash in the file name, so persist:root is found as
    // persist-root.
    expect(fake.fileSystem.files.get(`${fake.directory}/persist-root`)).toBe('{"theme":"{}"}');
    await expect(legacyFileStorage.getItem('persist:root')).resolves.toBe('{"theme":"{}"}');
    // The slash is replaced too: a:b/c becomes the single file a-b-c, not a file c in a
    // subdirectory.
    await legacyFileStorage.setItem('a:b/c', 'v');
    expect(fake.fileSystem.files.has(`${fake.directory}/a-b-c`)).toBe(true);
    await expect(listLegacyKeyValueKeys()).resolves.toEqual(['@NimbraKeyStore:hostURL']);
    await removeLegacyKeyValueItems(['@NimbraKeyStore:hostURL']);
    await expect(listLegacyKeyValueKeys()).resolves.toEqual([]);
  });

  test('an empty legacy storage has no directory, no items and no keys', async () => {
    const fake = installFakeLegacyStorage();
    // Reading a missing legacy item rejects, unlike the current file storage above, which answers
    // null.
    await expect(legacyFileStorage.getItem('persist:root')).rejects.toThrow();
    // The directory comes into being with the first item put there, so an install without items
    // leaves only its parent.
    await expect(fake.fileSystem.getPathInfo(fake.directory)).resolves.toEqual({ exists: false, isDirectory: false });
    fake.listingFailure = new Error('no listing');
    await expect(listLegacyKeyValueKeys()).rejects.toThrow('no listing');
  });
});

describe('device fakes', () => {
  test('device information can be varied per test', () => {
    const fake = installFakeDeviceInfo({ info: { versionName: 'latest' } });
    expect(getAppVersionName()).toBe('latest');
    // The same installed fake is edited, so the second answer shows that the version is not cached
    // from the first.
    fake.info.versionName = '2.0.0';
    expect(getAppVersionName()).toBe('2.0.0');
  });

  test('locales answer the given tags, most preferred first', () => {
    installFakeLocales(['nl-NL', 'en-GB']);
    expect(getPreferredLocales().map((locale) => locale.languageTag)).toEqual(['nl-NL', 'en-GB']);
    expect(getPreferredLocales()[0]).toEqual({ languageTag: 'nl-NL', languageCode: 'nl', regionCode: 'NL' });
  });

  test('root detection answers what the test sets', () => {
    const fake = installFakeRootDetection();
    expect(isDeviceRooted()).toBe(false);
    fake.rooted = true;
    expect(isDeviceRooted()).toBe(true);
  });
});

describe('alert fake', () => {
  test('records the alert and runs the pressed button', () => {
    const fake = installFakeAlert();
    const pressed: string[] = [];
    showAlert(
      'Warning',
      'Sure?',
      [
        { text: 'OK', onPress: () => pressed.push('OK') },
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      ],
      { cancelable: false },
    );
    expect(fake.current?.title).toBe('Warning');
    // The alert was shown with cancelable false, so the dismissal is refused and the alert stays
    // open for the press that follows.
    expect(fake.dismiss()).toBe(false);
    fake.press('OK');
    // Only the pressed button's handler ran, and only once; Cancel was not called.
    expect(pressed).toEqual(['OK']);
    expect(fake.current).toBeNull();
    // Pressing closed the alert, so a second press has nothing to act on. The call is wrapped in a
    // function because the error is thrown synchronously.
    expect(() => fake.press('OK')).toThrow('No alert is open');
  });

  test('an alert without buttons has a single OK, and toasts are kept apart', () => {
    const fake = installFakeAlert();
    showAlert('Copied!');
    showToast('Sent', 'long');
    // The toast came after the alert, yet the last alert is still "Copied!", so toasts do not
    // enter the alert record.
    expect(fake.last?.buttons.map((button) => button.text)).toEqual(['OK']);
    expect(fake.toasts).toEqual([{ message: 'Sent', duration: 'long' }]);
  });
});

describe('reporting fakes', () => {
  test('analytics records events, defaults and app opens, and fails on demand', async () => {
    const fake = installFakeAnalytics();
    await analytics.logEvent('deeplink', { url: 'x' });
    await analytics.setDefaultEventParameters({ app_version: '1' });
    await analytics.logAppOpen();
    expect(fake.eventsNamed('deeplink')).toEqual([{ name: 'deeplink', params: { url: 'x' } }]);
    expect(fake.defaultParameters).toEqual({ app_version: '1' });
    expect(fake.appOpenCount).toBe(1);
    // Made to fail only after the recording checks, since the earlier calls have to succeed. The
    // failure is chosen by method name.
    fake.failWith('logEvent');
    await expect(analytics.logEvent('x')).rejects.toThrow('logEvent failed');
  });

  test('the crash reporter records errors and attributes, and fails on demand', async () => {
    const fake = installFakeCrashReporter();
    const error = new Error('boom');
    crashReporter.recordError(error);
    await crashReporter.setAttributes({ platform: 'iOS' });
    // Only counted by the fake, so the test carries on past it.
    crashReporter.crash();
    expect(fake.errors).toEqual([error]);
    expect(fake.attributes).toEqual({ platform: 'iOS' });
    expect(fake.crashCount).toBe(1);
    fake.failWith('recordError');
    // Checked with a wrapped call, not a rejection, because recording an error fails
    // synchronously, unlike logging an analytics event.
    expect(() => crashReporter.recordError(error)).toThrow('recordError failed');
  });
});

describe('push fake', () => {
  const tapped = {
    messageId: 'm',
    data: { notificationGuid: 'g', notificationGroupId: 'x', notificationGroupType: '1' },
  };

  test('permission: authorised and provisional count as granted', async () => {
    const fake = installFakePush();
    // The fake starts undetermined, so this request takes on its prepared answer, "granted", and
    // the platform function turns that into true.
    await expect(push.requestPushPermission()).resolves.toBe(true);
    expect(fake.permissionRequests).toBe(1);
    // Once the status is no longer undetermined, a request returns it unchanged, so the test sets
    // the status itself, not the prepared answer.
    fake.permission = 'limited';
    await expect(push.requestPushPermission()).resolves.toBe(true);
    fake.permission = 'denied';
    await expect(push.requestPushPermission()).resolves.toBe(false);
    await expect(push.getPermissionStatus()).resolves.toBe('denied');
  });

  test('a deleted token is replaced by a new one, and an unavailable token fails', async () => {
    const fake = installFakePush();
    const first = await push.getPushToken();
    await push.deletePushToken();
    // Deleting cleared the token, so this call makes the next one: "fake-push-token" is followed
    // by "fake-push-token-2".
    const second = await push.getPushToken();
    expect(second).not.toBe(first);
    expect(fake.tokenDeletions).toBe(1);
    // The failure is checked before the token, so it wins even though a valid second token is
    // held.
    fake.tokenFailure = new Error('no token');
    await expect(push.getPushToken()).rejects.toThrow('no token');
  });

  test('taps reach subscribed listeners until they unsubscribe', async () => {
    const fake = installFakePush();
    fake.initialNotification = tapped;
    // The launch notification is asked for, not delivered as an event, so it needs no subscription
    // and does not show up in the list below.
    await expect(push.getInitialNotification()).resolves.toBe(tapped);
    const received: push.PushNotification[] = [];
    const unsubscribe = push.onNotificationOpened((notification) => received.push(notification));
    fake.tap(tapped);
    unsubscribe();
    fake.tap(tapped);
    expect(received).toEqual([tapped]);
    // The single received tap shows that the listener went quiet; the count shows that its entry
    // was removed as well.
    expect(fake.openedListeners.count).toBe(0);
  });

  test('the badge exists only on iOS', async () => {
    const fake = installFakePush();
    await push.setBadgeCount(0);
    // The badge count starts at 0, so only the list of calls can prove that setting it to 0 got
    // through.
    expect(fake.badgeCalls).toEqual([0]);
    fake.platform = 'android';
    await expect(push.setBadgeCount(1)).rejects.toThrow('setBadgeCount is not supported on android!');
  });
});
