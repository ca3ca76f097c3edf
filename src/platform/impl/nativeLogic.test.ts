/*
 * Checks the conversion functions of the platform layer, native and browser ones alike, and a few
 * facility calls with the native side mocked. The conversions are plain tables of input and
 * expected output. The fetch and storage permission tests replace a global or a Platform property
 * and restore it after each test. Some expectations follow Platform.OS, so the same tests hold for
 * an iOS and an Android run.
 */
import CookieManager from '@react-native-cookies/cookies';
import type { NetInfoState } from '@react-native-community/netinfo';
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { getCookies } from '../cookies';
import { platformFetch } from '../fetch';
import { requestStoragePermission } from '../files';
import { canOpenURL } from '../linking';
import { toAppState } from './appState.native';
import { barcodeTypesFor } from './camera.native';
import { cookieExpiry } from './cookies.web';
import { fromDateInputValue, toDateInputValue } from './datePicker.web';
import { toNetworkState } from './network.native';
import { toSecurityLevel } from './biometrics.native';

// Only the three known states pass through; other texts and null must come out as "inactive".
test.each([
  ['active', 'active'],
  ['background', 'background'],
  ['inactive', 'inactive'],
  ['unknown', 'inactive'],
  ['extension', 'inactive'],
  [null, 'inactive'],
])('the platform app state %j is %j', (state, expected) => {
  expect(toAppState(state)).toBe(expected);
});

// Null means "not known yet" and must not turn into false, which would read as offline.
test('reachability keeps an unknown connection unknown', () => {
  const state = { isConnected: null, isInternetReachable: null, type: 'unknown' } as unknown as NetInfoState;
  expect(toNetworkState(state)).toEqual({ isConnected: null, isInternetReachable: null, type: 'unknown' });
});

// The weak and strong biometric levels are deliberately one answer: callers cannot tell them
// apart.
test.each([
  [LocalAuthentication.SecurityLevel.NONE, 'none'],
  [LocalAuthentication.SecurityLevel.SECRET, 'passcode'],
  [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, 'biometric'],
  [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, 'biometric'],
])('enrolled level %s is "%s"', (level, expected) => {
  expect(toSecurityLevel(level)).toBe(expected);
});

test('the pairing scanner reads QR codes only, the form scanner every kind', () => {
  expect(barcodeTypesFor('qr')).toEqual(['qr']);
  // Only these four kinds are required, so the list may grow without breaking the test.
  expect(barcodeTypesFor('any')).toEqual(expect.arrayContaining(['qr', 'code128', 'ean13', 'pdf417']));
});

test('the browser date input reads and writes local dates', () => {
  // Months count from zero in Date, so 4 is May and is written as "05".
  expect(toDateInputValue(new Date(1990, 4, 7))).toBe('1990-05-07');
  expect(fromDateInputValue('1990-05-07')).toEqual(new Date(1990, 4, 7));
  // Date would roll 31 February 1990 over to 3 March; an impossible day must give undefined
  // instead.
  expect(fromDateInputValue('1990-02-31')).toBeUndefined();
  expect(fromDateInputValue('')).toBeUndefined();
});

describe('platform fetch', () => {
  // Kept so that the mock of one test does not leak into the next.
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  // Leaving the cookie mode out must behave like "include".
  test.each([
    [undefined, 'include'],
    ['include', 'include'],
    ['omit', 'omit'],
  ] as const)('cookie mode %s sends credentials "%s"', async (cookies, credentials) => {
    const fetch = jest.fn(async () => new Response(''));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    await platformFetch('https://tenant/x', { method: 'GET', cookies });
    // The cookie mode is translated to credentials and not passed on itself, and redirects are set
    // to "manual" without the caller asking for it.
    expect(fetch).toHaveBeenCalledWith('https://tenant/x', { method: 'GET', credentials, redirect: 'manual' });
  });
});

test("cookies are read from the web views' store (WebKit's on iOS)", async () => {
  jest.mocked(CookieManager.get).mockResolvedValueOnce({ a: { name: 'a', value: '1' } });
  await expect(getCookies('https://tenant/')).resolves.toEqual({ a: { name: 'a', value: '1' } });
  // The second argument selects the WebKit cookie store, so it must be true on iOS and false
  // elsewhere.
  expect(CookieManager.get).toHaveBeenCalledWith('https://tenant/', Platform.OS === 'ios');
});

describe('storage permission', () => {
  // The whole descriptor is saved rather than the value, because androidVersion replaces the
  // property with a getter.
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  afterEach(() => {
    if (version) Object.defineProperty(Platform, 'Version', version);
    jest.restoreAllMocks();
  });

  function androidVersion(level: number) {
    // Must stay configurable, or neither a second call nor the restore in afterEach could redefine
    // the property.
    Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
  }

  // Decided while the tests are being registered, so one run holds either the iOS test or the
  // Android ones.
  if (Platform.OS === 'ios') {
    test('iOS needs none', async () => {
      await expect(requestStoragePermission()).resolves.toBe(true);
    });
  } else {
    test.each([
      ['granted', true],
      ['denied', false],
      ['never_ask_again', false],
    ])('before Android 13 the answer "%s" counts as %s', async (answer, granted) => {
      // API level 30 is Android 11, where the permission still has to be requested.
      androidVersion(30);
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
      await expect(requestStoragePermission()).resolves.toBe(granted);
    });

    // The rejected request must be caught inside and become false, so callers need no error
    // handling of their own.
    test('a failing request counts as refused', async () => {
      androidVersion(28);
      jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
      await expect(requestStoragePermission()).resolves.toBe(false);
    });

    test('from Android 13 nothing is asked: the permission no longer exists', async () => {
      // API level 33 is Android 13, the first level at which the answer is true without a request.
      androidVersion(33);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(requestStoragePermission()).resolves.toBe(true);
      expect(request).not.toHaveBeenCalled();
    });
  }
});

test('a URL the platform refuses outright is a rejection, not a throw', async () => {
  // The mock throws at once instead of returning a rejected promise, which is the case the async
  // wrapper has to convert.
  jest.spyOn(Linking, 'canOpenURL').mockImplementationOnce(() => {
    throw new Error('Invalid URL: cannot be empty');
  });
  await expect(canOpenURL('')).rejects.toThrow('Invalid URL');
});

// Every readable form ends up in GMT: 12:00 at +02:00 is written as 10:00. Text that is no date
// gives undefined.
test.each([
  ['2030-05-07T10:00:00.000Z', 'Tue, 07 May 2030 10:00:00 GMT'],
  ['2030-05-07T12:00:00.000+02:00', 'Tue, 07 May 2030 10:00:00 GMT'],
  ['Tue, 07 May 2030 10:00:00 GMT', 'Tue, 07 May 2030 10:00:00 GMT'],
  ['tomorrow', undefined],
])('the browser writes the cookie expiry %j as %j', (expires, written) => {
  expect(cookieExpiry(expires)).toBe(written);
});
