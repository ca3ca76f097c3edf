/*
 * Exercises the fakes through the facilities' own functions: a test calls what the app would call,
 * then compares the answer or the fake's records. Each test installs its own fake first, since the
 * facility functions forward to whatever the slot holds at that moment. Changes that come from
 * outside the app, such as a lost connection or a scanned code, are made on the fake and must
 * arrive at the subscriber or the mounted component.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { getAppState, subscribeAppState, type AppStateStatus } from '../appState';
import * as biometrics from '../biometrics';
import { openAuthSession, openInBrowser } from '../browser';
import { CodeScanner, requestCameraPermission } from '../camera';
import { getClipboardText, setClipboardText } from '../clipboard';
import { clearAllCookies, getCookies, setCookie } from '../cookies';
import { DatePicker } from '../datePicker';
import { platformFetch } from '../fetch';
import * as files from '../files';
import { dismissKeyboard, subscribeKeyboard } from '../keyboard';
import * as linking from '../linking';
import { fetchNetworkState, subscribeNetwork, type NetworkState } from '../network';
import * as screenReader from '../screenReader';
import { setSecureWindow } from '../secureWindow';
import { shareMessage } from '../share';
import { hideSplash, preventSplashAutoHide } from '../splash';
import { installAllFakes } from './all';
import { installFakeAppState } from './appState';
import { installFakeBiometrics } from './biometrics';
import { installFakeCamera } from './camera';
import { installFakeDatePicker } from './datePicker';
import { installFakeFetch } from './fetch';
import { installFakeFiles } from './files';
import { installFakeLinking } from './linking';
import { installFakeNetwork } from './network';

test('network: subscribers hear losing and regaining the connection until they unsubscribe', async () => {
  const fake = installFakeNetwork();
  const heard: NetworkState[] = [];
  const unsubscribe = subscribeNetwork((state) => heard.push(state));
  fake.lose();
  // Reading the state between the changes shows that lose alters what a query returns as well as
  // telling subscribers.
  await expect(fetchNetworkState()).resolves.toMatchObject({ isConnected: false });
  fake.regain();
  unsubscribe();
  // Happens after unsubscribe, so it must not add a third entry to heard.
  fake.lose();
  expect(heard.map((state) => state.isConnected)).toEqual([false, true]);
});

test('biometrics: a held prompt stays open until answered', async () => {
  const fake = installFakeBiometrics();
  fake.autoAnswer = null;
  // Not awaited: with autoAnswer null the promise settles only through answerPrompt, so waiting
  // here would hang the test.
  const result = biometrics.authenticate();
  expect(fake.promptOpen).toBe(true);
  await fake.answerPrompt(false);
  await expect(result).resolves.toEqual({ success: false, error: 'user_cancel' });
  expect(fake.promptOpen).toBe(false);
});

test.each([
  ['none', false],
  ['passcode', true],
  ['biometric', true],
] as const)('biometrics: a device with %s security is secured: %s', async (level, secured) => {
  // Hardware and enrolment keep the fake's defaults in each row, so the level alone varies; the
  // passcode level already counts as secured.
  installFakeBiometrics().securityLevel = level;
  await expect(biometrics.isDeviceSecured()).resolves.toBe(secured);
});

test('biometrics: a failing security query counts as not secured', async () => {
  installFakeBiometrics();
  const { biometricsSlot } = biometrics;
  // current is the fake just installed; the spread keeps its other functions and replaces the
  // security query alone. restore goes back to the slot's real implementation, not to the previous
  // one, so this second install needs no undoing of its own.
  const failing = { ...biometricsSlot.current, getSecurityLevel: async () => Promise.reject(new Error('x')) };
  biometricsSlot.install(failing);
  await expect(biometrics.isDeviceSecured()).resolves.toBe(false);
});

test('camera: codes reach a mounted scanner only while it reads', async () => {
  const fake = installFakeCamera();
  fake.answerToRequest = 'denied';
  await expect(requestCameraPermission()).resolves.toBe(false);
  // The first request turned undetermined into denied; this one finds the refusal and does not
  // consult answerToRequest, yet it is still counted.
  await expect(requestCameraPermission()).resolves.toBe(false);
  expect(fake.permissionRequests).toBe(2);

  const read: string[] = [];
  function Screen() {
    const [enabled, setEnabled] = useState(true);
    return (
      <CodeScanner
        testID="scanner"
        enabled={enabled}
        onCodeScanned={(text) => {
          read.push(text);
          // scan runs the callback inside act, so this update is rendered before scan returns, and
          // 'second' meets a scanner with enabled false.
          setEnabled(false);
        }}
      />
    );
  }
  const { unmount } = render(<Screen />);
  expect(screen.getByTestId('scanner')).toBeTruthy();
  fake.scan('first');
  fake.scan('second');
  expect(read).toEqual(['first']);
  unmount();
  expect(fake.scannerCount).toBe(0);
});

test('date picker: picking and dismissing reach the mounted picker', () => {
  const fake = installFakeDatePicker();
  function Screen() {
    const [date, setDate] = useState<Date | undefined>(new Date(2000, 0, 1));
    return (
      <>
        <Text>{date ? date.toDateString() : 'none'}</Text>
        <DatePicker value={new Date(2000, 0, 1)} onChange={setDate} />
      </>
    );
  }
  render(<Screen />);
  // Months count from 0, so 4 is May. The date goes through onChange into the state, and both
  // sides use toDateString in local time, which keeps the time zone out of the comparison.
  fake.pick(new Date(1990, 4, 17));
  expect(screen.getByText(new Date(1990, 4, 17).toDateString())).toBeTruthy();
  // Dismissing calls onChange with undefined, which the screen shows as 'none'.
  fake.dismiss();
  expect(screen.getByText('none')).toBeTruthy();
});

test('files: directories, text files and downloads behave like a file system', async () => {
  const fake = installFakeFiles();
  const folder = files.joinPath(files.documentsDirectory(), 'NimbraDigitalWorkplace');
  // The file takes the folder's path first so that makeDirectory has to fail; once it is deleted,
  // the same path can become a directory.
  await files.writeText(folder, 'a file in the way');
  await expect(files.makeDirectory(folder)).rejects.toThrow();
  await files.deleteFile(folder);
  await files.makeDirectory(folder);
  await expect(files.getPathInfo(folder)).resolves.toEqual({ exists: true, isDirectory: true });
  await expect(files.readText(`${folder}/missing`)).rejects.toThrow();

  // The percent escape belongs to the name: the download must resolve to this exact path, with %20
  // left as it is.
  const path = files.joinPath(files.documentsDirectory(), 'My%20File.pdf');
  await expect(files.downloadFile({ url: 'https://t/x', headers: { cookie: 'a=1; ' }, path })).resolves.toBe(path);
  expect(fake.downloads[0].headers).toEqual({ cookie: 'a=1; ' });
  await expect(files.readText(path)).resolves.toBe('downloaded');
  // Set after the first download was read back, so that only the second one is refused.
  fake.downloadHandler = () => Promise.reject(new Error('HTTP 500'));
  await expect(files.downloadFile({ url: 'https://t/y', headers: {}, path })).rejects.toThrow('HTTP 500');
});

test('fetch: calls are recorded with their cookie mode and answered by the handler', async () => {
  const fake = installFakeFetch(
    () => new Response('{}', { status: 200, headers: { 'content-disposition': 'attachment; filename=a.pdf' } }),
  );
  const response = await platformFetch('https://tenant/x', { headers: { Accept: '*/*' }, cookies: 'omit' });
  expect(response.headers.get('content-disposition')).toBe('attachment; filename=a.pdf');
  // Accept comes back as accept because Headers lower-cases names, and GET is filled in because
  // the call gave no method.
  expect(fake.calls).toEqual([
    { url: 'https://tenant/x', method: 'GET', headers: { accept: '*/*' }, cookies: 'omit', body: undefined },
  ]);
  await platformFetch('https://tenant/y', { method: 'post' });
  expect(fake.calls[1]).toMatchObject({ method: 'POST', cookies: 'include' });
});

test('linking: launch link, running links and opened URLs', async () => {
  const fake = installFakeLinking();
  fake.initialURL = 'nimbra://pairdevice?token=t';
  await expect(linking.getInitialURL()).resolves.toBe('nimbra://pairdevice?token=t');
  const heard: string[] = [];
  const stop = linking.addURLListener((url) => heard.push(url));
  fake.open('nimbra://Pages/Item?id=5');
  stop();
  fake.open('nimbra://ignored');
  expect(heard).toEqual(['nimbra://Pages/Item?id=5']);
  await linking.openURL('mailto:a@b.c');
  // Holds links the app sends out; those arriving through fake.open are not listed.
  expect(fake.openedURLs).toEqual(['mailto:a@b.c']);
  fake.initialURLFailure = new Error('no intent');
  // initialURL still has the launch link, so the rejection shows that the failure takes
  // precedence.
  await expect(linking.getInitialURL()).rejects.toThrow('no intent');
});

test('app state: leaving passes through inactive to background', () => {
  const fake = installFakeAppState();
  const heard: AppStateStatus[] = [];
  subscribeAppState((state) => heard.push(state));
  fake.sendToBackground();
  fake.bringToForeground();
  // sendToBackground makes two changes and bringToForeground one, hence three entries; the last
  // one is also what getAppState returns.
  expect(heard).toEqual(['inactive', 'background', 'active']);
  expect(getAppState()).toBe('active');
});

test('the remaining fakes record what the app asked of them', async () => {
  const fakes = installAllFakes();

  await setClipboardText('token');
  await expect(getClipboardText()).resolves.toBe('token');

  fakes.cookies.put('https://tenant.example/a', { session: 's' });
  await setCookie('https://tenant.example/', { name: 'b', value: '2' });
  // put used /a and setCookie used /, but the jars are keyed by host, so a read for /other sees
  // both cookies.
  await expect(getCookies('https://tenant.example/other')).resolves.toEqual({
    session: { name: 'session', value: 's' },
    b: { name: 'b', value: '2' },
  });
  await expect(getCookies('https://elsewhere.example/')).resolves.toEqual({});
  await clearAllCookies();
  await expect(getCookies('https://tenant.example/')).resolves.toEqual({});

  const keyboard: boolean[] = [];
  subscribeKeyboard((visible) => keyboard.push(visible));
  fakes.keyboard.show();
  dismissKeyboard();
  expect(keyboard).toEqual([true, false]);

  screenReader.announce('Loading');
  const enabled: boolean[] = [];
  screenReader.subscribeScreenReader((value) => enabled.push(value));
  fakes.screenReader.setEnabled(true);
  screenReader.setAccessibilityFocus(null);
  expect(fakes.screenReader.announcements).toEqual(['Loading']);
  expect(enabled).toEqual([true]);
  // The null target passed above must leave no entry.
  expect(fakes.screenReader.focused).toEqual([]);
  await expect(screenReader.isScreenReaderEnabled()).resolves.toBe(true);

  await setSecureWindow(true);
  await setSecureWindow(false);
  expect(fakes.secureWindow.changes).toEqual([true, false]);

  await preventSplashAutoHide();
  await hideSplash();
  expect(fakes.splash).toMatchObject({ autoHidePrevented: true, visible: false, hideCount: 1 });

  await expect(shareMessage('https://short/x')).resolves.toBe(true);
  expect(fakes.share.shared).toEqual(['https://short/x']);

  await openInBrowser('https://idp.example/');
  // Set before the session opens, because the fake reads it at the call; the default would end in
  // cancel.
  fakes.browser.authResult = { type: 'success', url: 'nimbra://done' };
  await expect(openAuthSession('https://idp.example/login', 'nimbra://done')).resolves.toEqual({
    type: 'success',
    url: 'nimbra://done',
  });
  // The auth session is recorded in authSessions, so opened keeps the one plain URL.
  expect(fakes.browser.opened).toEqual(['https://idp.example/']);
});
