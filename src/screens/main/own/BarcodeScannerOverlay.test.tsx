/*
 * Drives the scanner overlay through the store and a fake camera. Opening means setting the
 * store's flag and letting the permission answer settle; after that a test scans a code or presses
 * Back and looks at both the screen and the store. The cases keep one opening apart from the next:
 * one code each, one permission request each, and no camera before that opening's own answer. The
 * last group renders the host that mounts the overlay, to check which login states let it appear.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cameraSlot } from '../../../platform/camera';
import { installAllFakes } from '../../../platform/fakes/all';
import { displayBarcodeScanner, saveHomeDomain, setScannedBarcodeValue } from '../../../store/slices/app';
import { setLoginStarted } from '../../../store/slices/setup';
import { saveAccessGuid, setVerificationToken } from '../../../store/slices/user';
import { renderScreen } from '../../../components/testing/renderScreen';
import { BarcodeScannerHost } from '../../../app/BarcodeScannerHost';
import { BarcodeScannerOverlay } from './BarcodeScannerOverlay';

/**
 * The answer is set on the fakes before rendering, and the same fakes come back with the result,
 * so a test can scan with the camera the overlay uses.
 */
async function renderOverlay(permission: 'granted' | 'denied') {
  const fakes = installAllFakes();
  fakes.camera.answerToRequest = permission;
  return renderScreen(BarcodeScannerOverlay, { fakes });
}

/**
 * Setting the flag starts the permission request in an effect. The empty async act then lets that
 * promise chain finish, so the reader or the denied view is already drawn on return; with a
 * promise that never settles, the loading view is.
 */
async function open(rendered: Awaited<ReturnType<typeof renderOverlay>>) {
  rendered.dispatch(displayBarcodeScanner(true));
  await act(async () => undefined);
}

it('draws nothing until a page asks, then reads one code, stores it and closes', async () => {
  const rendered = await renderOverlay('granted');
  expect(screen.queryByTestId('BarcodeReader')).toBeNull();
  await open(rendered);
  expect(screen.getByText('Please point me at the barcode.')).toBeTruthy();
  const [scanner] = [...rendered.fakes.camera.mounted];
  expect(scanner.current.accessibilityLabel).toBe('Please point me at the barcode.');
  rendered.fakes.camera.scan('ASSET-0042');
  // Same opening, second code: the overlay has already answered, so ASSET-0043 must not replace
  // ASSET-0042.
  rendered.fakes.camera.scan('ASSET-0043');
  expect(rendered.state().app.scannedBarcodeValue).toBe('ASSET-0042');
  expect(rendered.state().app.showBarcodeScanner).toBe(false);
  expect(screen.queryByTestId('BarcodeReader')).toBeNull();

  // The page took the value; the next opening reads the same code again.
  rendered.dispatch(setScannedBarcodeValue(''));
  // The stored value was emptied first, so finding ASSET-0042 again proves a new scan was accepted
  // and not that the old value stayed.
  await open(rendered);
  rendered.fakes.camera.scan('ASSET-0042');
  expect(rendered.state().app.scannedBarcodeValue).toBe('ASSET-0042');
  expect(rendered.state().app.showBarcodeScanner).toBe(false);
});

it('shows the loading view until the permission is answered', async () => {
  const fakes = installAllFakes();
  // A promise that never settles holds the overlay in its waiting state for the whole test.
  jest.spyOn(cameraSlot.current, 'requestCameraPermission').mockReturnValue(new Promise(() => undefined));
  const rendered = await renderScreen(BarcodeScannerOverlay, { fakes });
  await open(rendered);
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  expect(screen.queryByTestId('BarcodeReader')).toBeNull();
});

it('Back closes it and leaves the stored value alone', async () => {
  const rendered = await renderOverlay('granted');
  // Stored before opening, so a Back that also cleared or rewrote the value would show up below.
  rendered.dispatch(setScannedBarcodeValue('earlier'));
  await open(rendered);
  const back = screen.getByTestId('BarcodeReader-BackButton');
  expect(back.props.accessibilityLabel).toBe('Back');
  expect(back.props.accessibilityHint).toBe('Cancel scanning a barcode and go back to the form');
  fireEvent.press(back);
  expect(rendered.state().app.showBarcodeScanner).toBe(false);
  expect(rendered.state().app.scannedBarcodeValue).toBe('earlier');
});

it('shows the denied view at every opening, after asking again', async () => {
  const rendered = await renderOverlay('denied');
  await open(rendered);
  expect(screen.getByTestId('CameraPermissionDenied')).toBeTruthy();
  expect(screen.getByText(/There is currently no access to your camera/)).toBeTruthy();
  expect(rendered.fakes.camera.scannerCount).toBe(0);
  fireEvent.press(screen.getByTestId('BarcodeReader-BackButton'));
  await open(rendered);
  expect(screen.getByTestId('CameraPermissionDenied')).toBeTruthy();
  // Two openings, two requests: a refusal is not remembered from one opening to the next.
  expect(rendered.fakes.camera.permissionRequests).toBe(2);
});

it('starts each opening at "not ready": the camera is not drawn before this opening\'s answer', async () => {
  const rendered = await renderOverlay('granted');
  await open(rendered);
  // This granted opening leaves a positive answer in the overlay's state, which is what the second
  // opening must not reuse.
  expect(rendered.fakes.camera.scannerCount).toBe(1);
  fireEvent.press(screen.getByTestId('BarcodeReader-BackButton'));

  // This time the permission answer is still on its way.
  jest.spyOn(cameraSlot.current, 'requestCameraPermission').mockReturnValue(new Promise(() => undefined));
  // The scanner component is a plain function in the fakes: a spy on it sees every render.
  const camera = cameraSlot.current as unknown as Record<'CodeScanner', (props: object) => React.ReactNode>;
  const drawn = jest.spyOn(camera, 'CodeScanner');
  await open(rendered);
  // The count of mounted scanners would miss a camera drawn for one render and removed again, so
  // the renders themselves are checked.
  expect(drawn).not.toHaveBeenCalled();
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  expect(rendered.fakes.camera.scannerCount).toBe(0);
});

describe('mounted by the root', () => {
  const signedIn = [
    saveAccessGuid('guid-1'),
    setVerificationToken('token-1'),
    saveHomeDomain('https://intranet.example.com'),
  ];
  // Each row gives a name, the actions that bring about the login state, and whether the reader
  // should appear.
  it.each([
    ['signed out', [], false],
    ['signed in', signedIn, true],
    ['signed in, on the gateway', [...signedIn, setLoginStarted()], false],
  ])('%s: %s', async (_, setup, mounted) => {
    const rendered = await renderScreen(BarcodeScannerHost, { setup: [...setup, displayBarcodeScanner(true)] });
    await act(async () => undefined);
    expect(screen.queryByTestId('BarcodeReader') !== null).toBe(mounted);
    // The flag is still set in all three rows, so a missing reader comes from the login state and
    // not from a closed scanner.
    expect(rendered.state().app.showBarcodeScanner).toBe(true);
  });
});
