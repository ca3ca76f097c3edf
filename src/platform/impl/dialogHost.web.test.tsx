/**
 * The browser build's alerts, identity check and code field, drawn by the app itself: what a
 * user sees and presses. Focus, Escape and the hidden page behind are the journeys' (Chromium).
 */
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setupTexts, t } from '../../config/texts';
import { setStandInTexts } from '../shared/standInTexts';
import { nativeAlert } from './alert.web';
import { nativeBiometrics } from './biometrics.web';
import { nativeCamera } from './camera.web';
import { DialogHost } from './dialogHost.web';
import { closeDialog, queuedDialogs } from './dialogQueue';

beforeAll(() => {
  // The language is fixed because the tests find buttons and titles by their English words.
  setupTexts([{ languageTag: 'en' }]);
  setStandInTexts(t);
});

// The queue is module state, so it outlives a test's render. Closing inside the loop works because
// closeDialog publishes a filtered copy and leaves the array being walked unchanged.
afterEach(() => {
  // A test that left a dialog open must not hand it to the next.
  for (const dialog of queuedDialogs()) closeDialog(dialog.id);
});

/**
 * With no document, the host draws through the UI kit's Portal, which needs the provider around
 * it.
 */
function renderHost() {
  return render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

describe('browser alerts', () => {
  it('shows title, message and buttons, and a press answers once and closes the dialog', () => {
    renderHost();
    const pressed: string[] = [];
    act(() =>
      nativeAlert.showAlert('Warning', 'This will log you out', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'OK', onPress: () => pressed.push('ok') },
      ]),
    );
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('This will log you out')).toBeOnTheScreen();
    // No "(OK / Cancel)" written into the text: the buttons are buttons.
    expect(screen.queryByText(/\(OK \/ Cancel\)/)).toBeNull();
    // Looked up once, since after the first press a new lookup would find nothing. closeDialog
    // returns true only while the id is queued, so two presses leave one 'ok'.
    const ok = screen.getByText('OK');
    fireEvent.press(ok);
    fireEvent.press(ok);
    expect(pressed).toEqual(['ok']);
    expect(screen.queryByText('Warning')).toBeNull();
  });

  it('gives an alert without buttons a single OK, and shows queued alerts one after another', () => {
    renderHost();
    act(() => {
      nativeAlert.showAlert('First');
      // enqueueDialog replaces an empty button list with a single OK, the button pressed below.
      nativeAlert.showAlert('Second', undefined, []);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    // Closing the first dialog makes the second one queue[0], which the host then shows.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('keeps an alert asked for before the host mounts until it shows', () => {
    // No host is subscribed yet; the dialog stays in the queue, and the host reads it on its first
    // render.
    act(() => nativeAlert.showAlert('Early'));
    renderHost();
    expect(screen.getByText('Early')).toBeOnTheScreen();
  });
});

describe('browser identity check', () => {
  it.each([
    ['Confirm', { success: true }],
    ['Cancel', { success: false, error: 'user_cancel' }],
  ])('answers %s with the result a prompt gives', async (button, result) => {
    renderHost();
    // The promise is kept rather than awaited inside act: it settles only after a button is
    // pressed, so awaiting it there would hang the test.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nativeBiometrics.authenticate();
    });
    expect(screen.getByText('Confirm it is you')).toBeOnTheScreen();
    expect(screen.queryByText(/stand-in/i)).toBeNull();
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toEqual(result);
  });
});

describe('browser code field', () => {
  it('is one line, speaks to the user, and hands over the trimmed code on Enter', () => {
    const scanned: string[] = [];
    const Scanner = nativeCamera.CodeScanner;
    render(<Scanner onCodeScanned={(code) => scanned.push(code)} testID="scanner" />);
    expect(screen.getByText('Type or paste the code')).toBeOnTheScreen();
    const field = screen.getByTestId('scanner-pastedCode');
    // In a multiline field Enter would add a line break instead of submitting.
    expect(field.props.multiline).toBeFalsy();
    // Blanks trim to nothing, so submitting them must not report a code.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(scanned).toEqual([]);
    // Surrounding blanks and the line break, as a paste may bring, are cut off. The single entry
    // also confirms that the blank attempt added none.
    fireEvent.changeText(field, '  PAIR-1234\n');
    fireEvent(field, 'submitEditing');
    expect(scanned).toEqual(['PAIR-1234']);
  });
});
