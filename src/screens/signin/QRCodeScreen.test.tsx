/*
 * Feeds texts to a fake camera and checks what the QR screen sends to the store: PairDevice for a
 * usable code, a snack message for an unusable one. The fakes are installed before rendering
 * because the screen asks for camera permission as soon as it mounts. The first read re-arms the
 * scanner at once and later ones wait for the throttle, so tests that need more than two reads
 * switch to fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { cameraSlot } from '../../platform/camera';
import { installAllFakes } from '../../platform/fakes/all';
import { appInfoActions, updateSnackMessage } from '../../store/slices/app';
import { QRCodeScreen } from './QRCodeScreen';
import { renderScreen } from '../../components/testing/renderScreen';

// Goes back to real timers even when a test fails before its own call to do so.
afterEach(() => {
  jest.useRealTimers();
  restoreSettings();
});

const qr = (fields: Record<string, string>) => JSON.stringify(fields);
const ACME = qr({ BaseUrl: 'acme', RelativeUrl: '/Pairing/PairDevice', Token: 'qr-token-1' });

async function renderQR(permission: 'granted' | 'denied' = 'granted') {
  const fakes = installAllFakes();
  fakes.camera.answerToRequest = permission;
  // The selection screen lies beneath, so that the back button has a target.
  return renderScreen(QRCodeScreen, {
    name: ScreenNames.SCAN_QR_CODE,
    before: [ScreenNames.LOGIN_METHOD_SELECTION],
    fakes,
  });
}

const pairings = (rendered: Awaited<ReturnType<typeof renderQR>>) =>
  rendered.actionsOfType(appInfoActions.PairDevice).map((action) => action.payload);
const snacks = (rendered: Awaited<ReturnType<typeof renderQR>>) =>
  rendered.actionsOfType(appInfoActions.UpdateSnackMessage).map((action) => action.payload);

it('asks for the camera and says so until the answer comes', async () => {
  const fakes = installAllFakes();
  // A promise that never settles holds the screen in its pending state.
  jest.spyOn(cameraSlot.current, 'requestCameraPermission').mockReturnValue(new Promise(() => undefined));
  await renderScreen(QRCodeScreen, { fakes });
  expect(screen.getByText('Requesting camera permission')).toBeTruthy();
  expect(fakes.camera.scannerCount).toBe(0);
});

it('explains a refused camera and shows no scanner', async () => {
  const rendered = await renderQR('denied');
  expect(rendered.fakes.camera.permissionRequests).toBe(1);
  expect(screen.getByTestId('CameraPermissionDenied')).toBeTruthy();
  expect(screen.getByText(/There is currently no access to your camera/)).toBeTruthy();
  expect(rendered.fakes.camera.scannerCount).toBe(0);
  // The refused state draws no button at all; the back button belongs to the scanner view.
  expect(screen.queryByRole('button')).toBeNull();
});

it('pairs once with a valid code, under the primary domain for a bare site name', async () => {
  const rendered = await renderQR();
  expect(rendered.fakes.screenReader.announcements).toContain('QR code login screen');
  const instruction = screen.getByText('Please point me at the QR code.');
  expect(instruction.props.accessibilityHint).toBe('Below is a preview of what the camera can see');
  rendered.fakes.camera.scan(ACME);
  // The bare name acme becomes a host under nimbra.cloud, and RelativeUrl becomes the endpoint. A
  // scanned code travels in token, unlike a typed one, which goes in tokenValue.
  expect(pairings(rendered)).toEqual([
    {
      homeDomain: 'https://acme.nimbra.cloud',
      endpoint: '/Pairing/PairDevice',
      manualPairing: false,
      token: 'qr-token-1',
      tokenValue: '',
    },
  ]);
  expect(snacks(rendered)).toEqual(['']);
  // The scanner is armed again by now, so this read does get through; the comparison with the last
  // accepted code is what stops a second pairing.
  rendered.fakes.camera.scan(ACME);
  expect(pairings(rendered)).toHaveLength(1);
});

it('shows a snack for unusable codes and keeps reading', async () => {
  jest.useFakeTimers();
  const rendered = await renderQR();
  // Text that is not JSON, a missing path, an empty path and a path that does not stay on the
  // tenant must all be turned down with the same message.
  for (const text of [
    'not json',
    qr({ BaseUrl: 'acme', Token: 't' }),
    qr({ BaseUrl: 'acme', RelativeUrl: '', Token: 't' }),
    // A path that would send the pairing to another host.
    qr({ BaseUrl: 'acme', RelativeUrl: '@evil.example/steal', Token: 't' }),
  ]) {
    rendered.fakes.camera.scan(text);
    expect(rendered.state().app.snackMessage).toBe('The supplied QR code was not recognised');
    // Lets the throttle run out, so that the next text is read and not ignored.
    act(() => jest.advanceTimersByTime(1000));
  }
  // Counted before the good scan, which adds a fifth update that clears the message.
  expect(snacks(rendered)).toHaveLength(4);
  expect(pairings(rendered)).toHaveLength(0);
  rendered.fakes.camera.scan(ACME);
  expect(pairings(rendered)).toHaveLength(1);
  jest.useRealTimers();
});

it('clears an earlier snack when a new code is accepted', async () => {
  const rendered = await renderQR();
  rendered.dispatch(updateSnackMessage('Something else'));
  rendered.fakes.camera.scan(ACME);
  expect(rendered.state().app.snackMessage).toBe('');
});

// A full address keeps the host it names and is not placed under the primary domain; only a
// trailing slash is lost. The first member of each row is the test title.
it.each([
  ['a trailing slash is dropped', 'https://acme.example.com/', 'https://acme.example.com'],
  ['a full host address is kept', 'https://acme.example.com', 'https://acme.example.com'],
  ['a host with more labels is kept', 'https://intranet.acme.co.uk', 'https://intranet.acme.co.uk'],
])('%s', async (_case, baseUrl, homeDomain) => {
  const rendered = await renderQR();
  rendered.fakes.camera.scan(qr({ BaseUrl: baseUrl, RelativeUrl: '/p', Token: 't' }));
  expect(pairings(rendered)[0]).toMatchObject({ homeDomain, endpoint: '/p' });
});

// With a tenant built in, BaseUrl has no say, so even other.example/x leads to the configured
// tenant, path included.
it.each(['acme', 'other.example/x'])('pairs with the built-in tenant whatever the code names (%s)', async (baseUrl) => {
  useSettings({ TENANT_URL: 'https://intranet.acme.example/nimbra' });
  const rendered = await renderQR();
  rendered.fakes.camera.scan(qr({ BaseUrl: baseUrl, RelativeUrl: '/Pairing/PairDevice', Token: 't' }));
  expect(pairings(rendered)[0]).toMatchObject({ homeDomain: 'https://intranet.acme.example/nimbra', token: 't' });
});

// Only Token differs between the two codes. No wait is needed between the scans because the first
// read re-arms at once.
it('pairs again for a code that differs in any member', async () => {
  const rendered = await renderQR();
  rendered.fakes.camera.scan(ACME);
  rendered.fakes.camera.scan(qr({ BaseUrl: 'acme', RelativeUrl: '/Pairing/PairDevice', Token: 'qr-token-2' }));
  expect(pairings(rendered).map((payload) => (payload as { token: string }).token)).toEqual([
    'qr-token-1',
    'qr-token-2',
  ]);
});

it('goes back to the method selection', async () => {
  await renderQR();
  const back = screen.getByTestId('QRcodeScreen-BackButton');
  expect(back.props.accessibilityHint).toBe('Will take you back to the login method selection screen');
  fireEvent.press(back);
  expect(await screen.findByTestId(`probe-${ScreenNames.LOGIN_METHOD_SELECTION}`)).toBeTruthy();
});

describe('re-arming the scanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads again at once after the first code, then at most once a second', async () => {
    const rendered = await renderQR();
    // The second text is read because the first read re-armed at once, but the re-arming after the
    // second has to wait for the rest of the interval.
    rendered.fakes.camera.scan('junk');
    rendered.fakes.camera.scan('junk');
    expect(snacks(rendered)).toHaveLength(2);
    // Re-armed at once after the first read, but not again within the second.
    rendered.fakes.camera.scan(ACME);
    expect(pairings(rendered)).toHaveLength(0);
    // Ends that wait. The code ignored a moment ago is now accepted, since an ignored read is not
    // remembered.
    act(() => jest.advanceTimersByTime(1000));
    rendered.fakes.camera.scan(ACME);
    expect(pairings(rendered)).toHaveLength(1);
  });
});
