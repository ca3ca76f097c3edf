/*
 * Renders the setup flow on fake platform services and checks which step shows, what an answer
 * writes to the store and what the screen reader hears. renderFlow seeds the required steps, start
 * leaves the welcome, and the tests then press buttons by testID and read the state or the
 * dispatched actions. An awaited empty act lets promises started by a press or by a mounting
 * screen settle before the checks that depend on them. Where the platforms differ, the
 * expectations branch on ios, so the same tests cover both.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import { appInfoActions, setAuthenticationAvailable, storeSiteConfig } from '../../store/slices/app';
import { addRequiredSetupScreen, SetupScreenName, setupActions } from '../../store/slices/setup';
import { userActions } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { renderScreen } from '../../components/testing/renderScreen';
import { SetupFlowScreen } from './SetupFlowScreen';
import { TERMS_DOCUMENT_PATH } from './termsOfUseDocument';

/**
 * Read once at load; it selects the expected wording and the expected course of an enforced
 * biometrics step.
 */
const ios = Platform.OS === 'ios';

// Puts back what useSettings changed, so a test that enforces biometrics or allows passwords does
// not decide what the next one shows.
afterEach(restoreSettings);

/** The terms document as the build packages it. */
const PACKAGED_TERMS = readFileSync(join(__dirname, '../../..', TERMS_DOCUMENT_PATH), 'utf8');

/**
 * Builds one add action per name, in the order given, followed by the extra setup actions. The
 * order of names is thus the order in which steps were asked for, which the priority tests vary on
 * purpose. Passing fakes lets a caller prepare them before the first render.
 */
async function renderFlow(names: SetupScreenName[], setup: AnyAction[] = [], fakes = installAllFakes()) {
  // Has to come before rendering, because the terms screen reads the document as soon as it
  // mounts.
  fakes.files.packagedTexts.set(TERMS_DOCUMENT_PATH, PACKAGED_TERMS);
  return renderScreen(SetupFlowScreen, {
    name: ScreenNames.SETUP_PREFERENCES,
    routes: [ScreenNames.SETUP_WEBVIEW],
    fakes,
    setup: [...names.map((name) => addRequiredSetupScreen(name)), ...setup],
  });
}

/**
 * SetupFlowScreen shows the welcome as long as this has not been pressed and a step is required,
 * so a test has to call it before looking for a step.
 */
const start = () => fireEvent.press(screen.getByTestId('SetupLandingTemplate-TopButton'));
/**
 * Lists the removed names, so comparing with a list of one also fails when a step is removed twice
 * or takes another one with it.
 */
const removals = (rendered: Awaited<ReturnType<typeof renderFlow>>) =>
  rendered.actionsOfType(setupActions.RemoveRequiredSetupScreen).map((action) => action.payload);

describe('setup flow', () => {
  it('welcomes first, announced, and then shows the step of highest priority', async () => {
    // The spy only listens. TermsOfUseScreen warns when it cannot read its document, so no call by
    // the end means that the packaged text was found.
    const warn = jest.spyOn(console, 'warn');
    // Biometrics is asked for first, yet the terms have to show first.
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS, SetupScreenName.USER_POLICY]);
    expect(rendered.fakes.screenReader.announcements).toContain('Setting up preferences for the app');
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByTestId('SetupLandingTemplate-TopButton').props.accessibilityHint).toBe(
      'This will take you through some questions to set up the app.',
    );
    start();
    expect(screen.getByTestId('SetupUserPolicyTemplate')).toBeTruthy();
    // The terms screen found its packaged document.
    await act(async () => undefined);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps a step that a later one pushes aside until the user answers it', async () => {
    // Without this setting SetupFlowScreen renders nothing for a required password, and there
    // would be no step to push aside.
    useSettings({ CREATE_PASSWORD: '1' });
    // The pairing asked for a password; the site configuration and options come after "Start".
    const rendered = await renderFlow([SetupScreenName.PASSWORD]);
    start();
    expect(screen.getByTestId('SetupPasswordTemplate')).toBeTruthy();

    // Notifications rank above the password, so this unmounts SetPasswordScreen in the middle of
    // its step. Its cleanup dispatches no removal, which is why the name is still listed below.
    rendered.dispatch(addRequiredSetupScreen(SetupScreenName.NOTIFICATIONS));
    expect(screen.getByTestId('NotificationPermissionsTemplate')).toBeTruthy();
    expect(rendered.state().setup.requiredSetupScreens).toContain(SetupScreenName.PASSWORD);

    // Answering "No" removes only the notification step, and the password is again the highest one
    // left.
    fireEvent.press(screen.getByTestId('NotificationPermissionsTemplate-BottomButton'));
    await act(async () => undefined);
    expect(screen.getByTestId('SetupPasswordTemplate')).toBeTruthy();
    expect(rendered.state().setup.requiredSetupScreens).toEqual([SetupScreenName.PASSWORD]);
  });

  // A row holds the case name, the steps in the order asked for, the testID expected to show (null
  // for none) and the build settings. The last two rows ask for the same single step and differ
  // only in CREATE_PASSWORD, so the setting alone decides between the password screen and nothing.
  it.each<[string, SetupScreenName[], string | null, Record<string, string>]>([
    [
      'terms before everything',
      [SetupScreenName.PASSWORD, SetupScreenName.NOTIFICATIONS, SetupScreenName.USER_POLICY],
      'SetupUserPolicyTemplate',
      { CREATE_PASSWORD: '1' },
    ],
    [
      'notifications before biometrics',
      [SetupScreenName.BIOMETRICS, SetupScreenName.NOTIFICATIONS],
      'NotificationPermissionsTemplate',
      {},
    ],
    [
      'biometrics before the password, whatever the order',
      [SetupScreenName.PASSWORD, SetupScreenName.BIOMETRICS],
      'BiometricsSetupTemplate',
      { CREATE_PASSWORD: '1' },
    ],
    [
      'the password when the build lets users set one',
      [SetupScreenName.PASSWORD],
      'SetupPasswordTemplate',
      { CREATE_PASSWORD: '1' },
    ],
    ['nothing for a password in a build without it', [SetupScreenName.PASSWORD], null, {}],
  ])('shows %s', async (_case, names, testId, settings) => {
    useSettings(settings);
    await renderFlow(names);
    start();
    await act(async () => undefined);
    // Looks for all four steps, so a case also fails when a second step shows beside the expected
    // one.
    for (const id of [
      'SetupUserPolicyTemplate',
      'NotificationPermissionsTemplate',
      'BiometricsSetupTemplate',
      'SetupPasswordTemplate',
    ]) {
      // With a null testId no id matches, so all four have to be absent.
      if (id === testId) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('moves from step to step as each removes its own name, welcoming only once', async () => {
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS, SetupScreenName.NOTIFICATIONS]);
    start();
    // Notifications come first although biometrics was asked for first; "No" is enough to move on.
    fireEvent.press(screen.getByTestId('NotificationPermissionsTemplate-BottomButton'));
    await act(async () => undefined);
    expect(screen.getByTestId('BiometricsSetupTemplate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('BiometricsSetupTemplate-BottomButton'));
    expect(rendered.state().setup.requiredSetupScreens).toEqual([]);
    // The welcome is governed by state inside SetupFlowScreen, which stays mounted from step to
    // step. Once start has switched it off, it does not return, and with an empty list the flow
    // renders nothing.
    expect(screen.queryByTestId('SetupLandingTemplate')).toBeNull();
  });
});

describe('biometrics step', () => {
  // Neither the build nor the tenant enforces biometrics here, so the step is a question with two
  // answers rather than a demand.
  it('asks the optional question in the platform words and stores the answer', async () => {
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS]);
    start();
    expect(rendered.fakes.screenReader.announcements).toContain(
      'Requesting whether to turn on biometric (passcode, Face ID) authentication',
    );
    expect(screen.getByText(ios ? 'Touch ID/Face ID Login' : 'Face and Fingerprint Login')).toBeTruthy();
    expect(
      screen.getByText(
        ios
          ? 'Would you like to secure the app with Touch ID/Face ID?'
          : 'Would you like to secure the app with face or fingerprint login?',
      ),
    ).toBeTruthy();
    const yes = screen.getByTestId('BiometricsSetupTemplate-TopButton');
    expect(yes.props.accessibilityHint).toBe(
      'This will enable locking the app when the app is sent to the background.',
    );
    fireEvent.press(yes);
    // Read straight after the press, without an awaited act, so the answer has to reach the store
    // within the press itself.
    expect(rendered.state().app.biometricsEnabled).toBe(true);
    expect(removals(rendered)).toEqual([SetupScreenName.BIOMETRICS]);
  });

  it('stores "No" as false', async () => {
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS]);
    start();
    fireEvent.press(screen.getByTestId('BiometricsSetupTemplate-BottomButton'));
    // False differs from undefined, which the enforced tests below expect as long as no answer has
    // been stored.
    expect(rendered.state().app.biometricsEnabled).toBe(false);
  });

  // Either source is enough by itself: the first row enforces through a build setting and adds no
  // action, the second leaves the settings alone and enforces through the tenant's site
  // configuration.
  it.each([
    ['by the build', { ENFORCE_BIOMETRICS: '1' }, []],
    ['by the tenant', {}, [storeSiteConfig({ forceBiometrics: true })]],
  ])('when enforced %s on a secured device', async (_case, settings, setup) => {
    useSettings(settings);
    // The device counts as secured from the start; without that, enforcement leads to the screen
    // that demands device security, as a later test shows.
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS], [setAuthenticationAvailable(true), ...setup]);
    start();
    if (!ios) {
      // No question on Android: the lock is switched on at once.
      expect(rendered.state().app.biometricsEnabled).toBe(true);
      expect(rendered.state().setup.requiredSetupScreens).toEqual([]);
      expect(rendered.fakes.screenReader.announcements).not.toContain(
        'Requesting to turn on biometric (passcode, Face ID) authentication',
      );
      return;
    }
    expect(rendered.fakes.screenReader.announcements).toContain(
      'Requesting to turn on biometric (passcode, Face ID) authentication',
    );
    expect(screen.getByText('Your organisation requires you to enable this')).toBeTruthy();
    expect(screen.getByTestId('EnforceBiometricsTemplate-TopButton').props.accessibilityHint).toBe(
      ' Activate to trigger a permissions request for biometrics',
    );
    // On iOS the lock is switched on by this press, whereas the Android branch above expects it
    // without any.
    fireEvent.press(screen.getByTestId('EnforceBiometricsTemplate-TopButton'));
    expect(rendered.state().app.biometricsEnabled).toBe(true);
    expect(removals(rendered)).toEqual([SetupScreenName.BIOMETRICS]);
  });

  // Begins without device security, so the demand for it shows, and then makes security available
  // while the step is open. iOS moves on to the enforced question and stores nothing until it is
  // answered; Android stores true and removes the step by itself.
  it('decides at once on Android, once device security turns up while enforced', async () => {
    useSettings({ ENFORCE_BIOMETRICS: '1' });
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS], [setAuthenticationAvailable(false)]);
    start();
    expect(screen.getByTestId('AuthMethodRequiredTemplate')).toBeTruthy();
    rendered.dispatch(setAuthenticationAvailable(true));
    if (ios) {
      expect(screen.getByTestId('EnforceBiometricsTemplate')).toBeTruthy();
      expect(rendered.state().app.biometricsEnabled).toBeUndefined();
    } else {
      expect(rendered.state().app.biometricsEnabled).toBe(true);
      expect(rendered.state().setup.requiredSetupScreens).toEqual([]);
    }
  });

  it('offers unpairing when enforced', async () => {
    useSettings({ ENFORCE_BIOMETRICS: '1' });
    // Android has already switched the lock on and removed the step by this point, so there is no
    // question and no unpair button to press.
    if (!ios) return;
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS], [setAuthenticationAvailable(true)]);
    start();
    fireEvent.press(screen.getByTestId('EnforceBiometricsTemplate-BottomButton'));
    expect(rendered.actionsOfType(userActions.InvalidUser)).toHaveLength(1);
    // Unpairing is no answer to the question, so the setting stays undefined rather than turning
    // false.
    expect(rendered.state().app.biometricsEnabled).toBeUndefined();
  });

  // With enforcement on and no device security, the screen offers no way forward except unpairing:
  // the top button is absent, not merely disabled.
  it('requires device security on a device without any', async () => {
    useSettings({ ENFORCE_BIOMETRICS: '1' });
    const rendered = await renderFlow([SetupScreenName.BIOMETRICS], [setAuthenticationAvailable(false)]);
    start();
    expect(rendered.fakes.screenReader.announcements).toContain(
      'Your organisation requires you to have device-level security enabled in order to continue.\n\nPlease configure biometrics or PIN on this device before trying again.',
    );
    expect(screen.getByTestId('AuthMethodRequiredTemplate')).toBeTruthy();
    expect(screen.queryByTestId('AuthMethodRequiredTemplate-TopButton')).toBeNull();
    const unpair = screen.getByTestId('AuthMethodRequiredTemplate-BottomButton');
    expect(unpair.props.accessibilityHint).toBe('This will log you out of this device and unpair it from your account');
    fireEvent.press(unpair);
    expect(rendered.actionsOfType(userActions.InvalidUser)).toHaveLength(1);
    // Unpairing dispatches InvalidUser and no removal, so the unmet step is still required
    // afterwards.
    expect(rendered.state().setup.requiredSetupScreens).toEqual([SetupScreenName.BIOMETRICS]);
  });
});

describe('notification step', () => {
  // Three effects have to follow from one press: a single permission request to the platform, the
  // flag that the question was asked, and the removal of this step alone.
  it('asks the platform on "Yes" and records that it asked', async () => {
    const rendered = await renderFlow([SetupScreenName.NOTIFICATIONS]);
    start();
    expect(rendered.fakes.screenReader.announcements).toContain('Requesting whether to turn on push notifications');
    fireEvent.press(screen.getByTestId('NotificationPermissionsTemplate-TopButton'));
    // The press starts work that ends later; the counter and the flag are read once it has
    // settled.
    await act(async () => undefined);
    expect(rendered.fakes.push.permissionRequests).toBe(1);
    expect(rendered.state().app.notificationPermissionAsked).toBe(true);
    expect(removals(rendered)).toEqual([SetupScreenName.NOTIFICATIONS]);
  });

  // The flag means that the question was put, not that permission was given, so "No" sets it too.
  // Comparing the payloads with [true] also proves that it is recorded exactly once.
  it('asks the platform nothing on "No" but still records the question', async () => {
    const rendered = await renderFlow([SetupScreenName.NOTIFICATIONS]);
    start();
    fireEvent.press(screen.getByTestId('NotificationPermissionsTemplate-BottomButton'));
    await act(async () => undefined);
    expect(rendered.fakes.push.permissionRequests).toBe(0);
    expect(
      rendered.actionsOfType(appInfoActions.SetNotificationsPermissionsAsked).map((action) => action.payload),
    ).toEqual([true]);
    expect(rendered.state().setup.requiredSetupScreens).toEqual([]);
  });
});
