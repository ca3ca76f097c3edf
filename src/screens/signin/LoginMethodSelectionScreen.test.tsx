/*
 * Checks the screen that lists the other sign-in methods, then the confirmation screen's text and
 * way back. Targets are probes, so a test proves that the right route was opened without rendering
 * the real screen behind it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { EmailConfirmationScreen } from './EmailConfirmationScreen';
import { LoginMethodSelectionScreen } from './LoginMethodSelectionScreen';
import { renderScreen } from '../../components/testing/renderScreen';

afterEach(restoreSettings);

/**
 * Only the forward targets are listed; the tests for going back put the e-mail sign-in beneath the
 * screen instead.
 */
const routes = [ScreenNames.SCAN_QR_CODE, ScreenNames.USERNAME_LOGIN, ScreenNames.PAIRING_CODE];

describe('method selection', () => {
  // Each row gives the button's test id, its spoken label, its hint and the route it opens.
  it.each([
    [
      'QRcodeButton',
      'QR Code',
      'Will navigate you to a screen where you can scan a QR code to login',
      ScreenNames.SCAN_QR_CODE,
    ],
    [
      'UsernamePasswordButton',
      'Username & Password',
      'Will navigate you to a screen where you can log in with username and password',
      ScreenNames.USERNAME_LOGIN,
    ],
    [
      'PairingCodeButton',
      'Pairing Code',
      'Will navigate you to a screen where you can log in with a pairing code',
      ScreenNames.PAIRING_CODE,
    ],
  ])('%s "%s" opens its screen', async (testId, label, hint, route) => {
    // Needed for the username row, since that button is missing by default; the other two rows
    // work with or without it.
    useSettings({ USERNAME_PASSWORD_LOGIN: '1' });
    const { fakes } = await renderScreen(LoginMethodSelectionScreen, {
      name: ScreenNames.LOGIN_METHOD_SELECTION,
      routes,
    });
    expect(fakes.screenReader.announcements).toContain('Login method selection screen');
    const button = screen.getByTestId(testId);
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityHint).toBe(hint);
    fireEvent.press(button);
    expect(await screen.findByTestId(`probe-${route}`)).toBeTruthy();
  });

  it('offers only QR code and pairing code without username and password sign-in', async () => {
    await renderScreen(LoginMethodSelectionScreen, { name: ScreenNames.LOGIN_METHOD_SELECTION, routes });
    // Compares the complete list of buttons in order, so an extra, missing or moved button fails
    // the test. The setting is left at its default here.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'QR Code',
      'Pairing Code',
      'Back',
    ]);
  });

  it('goes back to the e-mail sign-in', async () => {
    // Going back needs a screen underneath, which "before" supplies.
    await renderScreen(LoginMethodSelectionScreen, {
      name: ScreenNames.LOGIN_METHOD_SELECTION,
      before: [ScreenNames.EMAIL_LOGIN],
    });
    const back = screen.getByTestId('AlternativeMethodsScreen-LeftFooterButton');
    expect(back.props.accessibilityHint).toBe('Will take you back to the email login screen');
    fireEvent.press(back);
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
  });
});

describe('e-mail confirmation', () => {
  it('names the app and goes back to the sign-in screen', async () => {
    // The name is set before rendering so that it can be filled into the description, which is
    // then expected to read "signing in to Acme Connect".
    useSettings({ IN_APP_NAME: 'Acme Connect' });
    await renderScreen(EmailConfirmationScreen, {
      name: ScreenNames.EMAIL_CONFIRMATION,
      before: [ScreenNames.EMAIL_LOGIN],
    });
    expect(screen.getByText("You're almost there!")).toBeTruthy();
    // The pattern matches only part of the description, so the wording before it may change, but
    // the app name and the seven days may not.
    expect(screen.getByText(/finish signing in to Acme Connect\. The link stays valid for 7 days\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('EmailConfirmation-LeftFooterButton'));
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
  });
});
