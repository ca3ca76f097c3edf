/*
 * Exercises the device settings screen for a signed-in user: which rows a build shows, the lock
 * and hide-content switches, unpairing, and the app code request. Build settings are applied
 * before rendering and restored after each test, while the tenant and the device are fakes whose
 * answers a test can change. Results are read from the screen, the store, the recorded alerts and
 * toasts, and the requests the tenant received. The same cases hold for iOS and Android, so small
 * helpers even out the differences between the two.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../../basics/navigationRef';
import { ScreenNames } from '../../../basics/screenNames';
import { Endpoints } from '../../../config/endpoints';
import { isIOS } from '../../../config/helpers';
import { restoreSettings, useSettings as applySettings } from '../../../config/testing/withSettings';
import { setAuthenticationAvailable, setBiometricsEnabled, storeSiteConfig } from '../../../store/slices/app';
import { appCodeMessage } from './appCode';
import { DeviceSettingsScreen } from './DeviceSettingsScreen';
import { withSignedInScreens } from './testing/signedIn';

const screens = withSignedInScreens();

// Without this a setting such as the enforced lock would carry over into the following tests.
afterEach(() => restoreSettings());

/**
 * The title depends on the platform and doubles as the switch's label, so both the lookup and the
 * expected hint are built from it.
 */
const lockTitle = () => (isIOS() ? 'Touch ID/Face ID Login' : 'Face and Fingerprint Login');
const lockSwitch = () => screen.getByLabelText(lockTitle());
const hideSwitch = () => screen.getByLabelText('Hide App Content in the Background');
// The host switch differs: "value" and "disabled" on iOS, "on" and "enabled" on Android.
type HostSwitch = ReturnType<typeof lockSwitch>;
/**
 * Takes whichever prop the platform sets: a host with only "on" set to true counts as on, and one
 * with neither prop as off.
 */
const isOn = (host: HostSwitch): boolean => Boolean(host.props.value ?? host.props.on);
/**
 * The comparison binds tighter than "??", so "enabled" is looked at only when "disabled" is
 * missing: a host with just "enabled" set to false is fixed.
 */
const isFixed = (host: HostSwitch): boolean => Boolean(host.props.disabled ?? host.props.enabled === false);

/**
 * Settings go in before the screen is rendered. The data management route is registered so that
 * its row has somewhere to lead.
 */
async function renderSettings(settings: Record<string, string> = {}) {
  applySettings(settings);
  return screens.render(DeviceSettingsScreen, {
    name: ScreenNames.DEVICE_SETTINGS,
    routes: [ScreenNames.DATA_MANAGEMENT],
  });
}

describe('rows', () => {
  // Columns: the build, its settings, whether the data management row shows, and whether the app
  // code button shows. Each setting brings in its own row and leaves the other out.
  it.each([
    ['a production build', {}, false, false],
    ['a test build', { IS_TEST_ENV: '1' }, true, false],
    ['a build with the app code', { REDEMPTION_EMAIL_BUTTON: '1' }, false, true],
  ])('%s', async (_, settings, dataManagement, appCode) => {
    const rendered = await renderSettings(settings);
    expect(screen.getByTestId('deviceSettings-component')).toBeTruthy();
    expect(rendered.fakes.screenReader.announcements).toContain('Device Settings');
    expect(screen.queryByText('Go to Data Management screen.') !== null).toBe(dataManagement);
    expect(screen.queryByTestId('RedemptionEmailButton') !== null).toBe(appCode);
    expect(screen.getByText('App Version')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    // The text occurs twice on the screen, which is why the unpairing test finds its button by
    // role.
    expect(screen.getAllByText('Unpair Device')).toHaveLength(2);
    expect(lockSwitch().props.accessibilityHint).toBe(`Switches ${lockTitle()} On or Off`);
    expect(hideSwitch().props.accessibilityHint).toBe('Switches Hide App Content in the Background On or Off');
  });

  it('opens the data management screen from its row', async () => {
    await renderSettings({ IS_TEST_ENV: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Data Management' }));
    expect(screen.getByTestId(`probe-${ScreenNames.DATA_MANAGEMENT}`)).toBeTruthy();
  });
});

describe('lock and hide-content switches', () => {
  it('switches the lock and the hiding on and off', async () => {
    const rendered = await renderSettings();
    expect(isOn(lockSwitch())).toBe(false);
    // The async act lets the work started by the switch finish before the store is read.
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(rendered.state().app.biometricsEnabled).toBe(true);
    expect(isOn(lockSwitch())).toBe(true);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    expect(rendered.state().app.biometricsEnabled).toBe(false);
    fireEvent(hideSwitch(), 'valueChange', true);
    expect(rendered.state().app.hideContentEnabled).toBe(true);
    // Ordinary switching must not bring up a message; the alerts belong to the missing and
    // enforced cases below.
    expect(rendered.fakes.alert.alerts).toEqual([]);
  });

  it('asks for Face ID use on iOS only, and only while it is undecided', async () => {
    // Rendered directly because the permission has to be undecided before the screen exists.
    const rendered = await screens.render(DeviceSettingsScreen, {
      arrange: (fakes) => {
        fakes.biometrics.faceIdPermission = 'undetermined';
      },
    });
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(rendered.fakes.biometrics.faceIdRequests).toBe(isIOS() ? 1 : 0);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    // Switching off and on again adds no request: the total stays at 1 on iOS and 0 on Android.
    expect(rendered.fakes.biometrics.faceIdRequests).toBe(isIOS() ? 1 : 0);
    expect(rendered.state().app.biometricsEnabled).toBe(true);
  });

  it('keeps the last of two quick moves of the lock switch, also while iOS checks the Face ID permission', async () => {
    const rendered = await renderSettings();
    // Both moves share one act, so the second arrives before the asynchronous part of the first is
    // done. If the first finished last and still wrote its value, the lock would end up on.
    await act(async () => {
      fireEvent(lockSwitch(), 'valueChange', true);
      fireEvent(lockSwitch(), 'valueChange', false);
    });
    expect(rendered.state().app.biometricsEnabled).toBe(false);
    expect(isOn(lockSwitch())).toBe(false);
    expect(rendered.fakes.alert.alerts).toEqual([]);
  });

  it('says "Unable" and leaves the lock off without device security', async () => {
    const rendered = await renderSettings();
    // Changed while the screen is already up, so the move has to be judged by the store's present
    // value.
    rendered.dispatch(setAuthenticationAvailable(false));
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(rendered.fakes.alert.last).toMatchObject({
      title: 'Unable',
      message: 'There are no biometrics enabled on your device',
    });
    expect(rendered.state().app.biometricsEnabled).toBe(false);
    // The switch itself must fall back too, not only the stored setting, or it would show a lock
    // that is not there.
    expect(isOn(lockSwitch())).toBe(false);
  });

  // Enforcement has two sources, a build setting and the tenant's site configuration. Each row
  // uses just one of them, so either has to be enough by itself.
  it.each([
    ['the build', { ENFORCE_BIOMETRICS: '1' }, false],
    ['the site configuration', {}, true],
  ])('enforced by %s: both on, hiding fixed, the lock says "Enforced"', async (_, settings, bySite) => {
    const rendered = await renderSettings(settings);
    if (bySite) rendered.dispatch(storeSiteConfig({ forceBiometrics: true }));
    // With the stored choice off, a switch that reads as on can only be showing the enforcement.
    rendered.dispatch(setBiometricsEnabled(false));
    expect(isOn(lockSwitch())).toBe(true);
    expect(isOn(hideSwitch())).toBe(true);
    expect(isFixed(hideSwitch())).toBe(true);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    expect(rendered.fakes.alert.last).toMatchObject({
      title: 'Enforced',
      message: 'Your organisation requires you to have device-level security enabled.',
    });
    // The refused move changes nothing. The user's own choice stays off in the store while the
    // switch goes on showing the lock as on, so the two values are deliberately different here.
    expect(rendered.state().app.biometricsEnabled).toBe(false);
    expect(isOn(lockSwitch())).toBe(true);
  });
});

describe('unpairing', () => {
  it('asks first; "Cancel" keeps the device paired, "OK" revokes it and clears the session', async () => {
    const rendered = await renderSettings();
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Unpair Device' }));
    expect(screen.getByRole('button', { name: 'Unpair Device' }).props.accessibilityHint).toBe(
      'Will log you out on this device',
    );
    press();
    expect(rendered.fakes.alert.current?.title).toBe('Warning');
    rendered.fakes.alert.press('Cancel');
    // A non-empty access guid is what still being paired means here; "OK" further down empties it.
    expect(rendered.state().user.accessGuid).not.toBe('');

    press();
    await act(async () => rendered.fakes.alert.press('OK'));
    await waitFor(() => expect(rendered.state().user.accessGuid).toBe(''));
    // Clearing the local session is not enough: the tenant must also be told once to revoke the
    // access.
    await waitFor(() => expect(screens.handle.requestsTo(Endpoints.REVOKE_ACCESS)).toHaveLength(1));
    expect(rendered.state().app.hostUrl).toBe('');
  });
});

describe('app code', () => {
  // Success decides first. Otherwise zero or more is a waiting time in minutes, where only 1 takes
  // the singular and 0 reads "0 minutes", and -1 stands for a request that failed.
  it.each([
    [{ success: true, cooldownRemaining: 0 }, 'App code sent to your registered email address'],
    [{ success: false, cooldownRemaining: 1 }, 'Please wait 1 minute'],
    [{ success: false, cooldownRemaining: 0 }, 'Please wait 0 minutes'],
    [{ success: false, cooldownRemaining: 5 }, 'Please wait 5 minutes'],
    [{ success: false, cooldownRemaining: -1 }, 'App code failed to send'],
  ])('%j reads "%s"', (answer, message) => {
    expect(appCodeMessage(answer)).toBe(message);
  });

  // What the user has been shown so far, oldest first: alert titles on iOS, toasts with their
  // duration on Android. Both lists grow during a test, so their length tells how many answers
  // have arrived.
  const shown = (rendered: Awaited<ReturnType<typeof renderSettings>>) =>
    isIOS()
      ? rendered.fakes.alert.alerts.map((alert) => alert.title)
      : rendered.fakes.alert.toasts.map((toast) => `${toast.message} (${toast.duration})`);
  // Brings an expected message into the same form: "Please wait 10 minutes" stays as it is on iOS
  // and becomes "Please wait 10 minutes (long)" on Android.
  const asShown = (message: string) => (isIOS() ? message : `${message} (long)`);

  it('is sent, then the tenant asks to wait; each answer is announced and shown', async () => {
    const rendered = await renderSettings({ REDEMPTION_EMAIL_BUTTON: '1' });
    const button = () => screen.getByTestId('RedemptionEmailButton');
    expect(button().props.accessibilityHint).toBe('Request App Code');
    await act(async () => fireEvent.press(button()));
    // The first answer has to be in before the second press, as the button ignores presses while a
    // request runs.
    await waitFor(() => expect(shown(rendered)).toHaveLength(1));
    await act(async () => fireEvent.press(button()));
    await waitFor(() => expect(shown(rendered)).toHaveLength(2));
    expect(shown(rendered)).toEqual([
      asShown('App code sent to your registered email address'),
      asShown('Please wait 10 minutes'),
    ]);
    // Screen reader users get the same words as those on screen, for the refusal as well as for
    // the success.
    expect(rendered.fakes.screenReader.announcements).toEqual(
      expect.arrayContaining(['App code sent to your registered email address', 'Please wait 10 minutes']),
    );
    // The first of the two requests is enough to show that the user's verification token travels
    // in the "rvt" header.
    const [request] = screens.handle.requestsTo(Endpoints.SEND_REDEMPTION_EMAIL);
    expect(request.headers.rvt).toBe(rendered.state().user.verificationToken);
  });

  it('is disabled while the request runs, so a second press sends nothing', async () => {
    // The 300 ms delay keeps the first request open long enough for the second press to fall
    // inside it.
    screens.handle.tenant.state.faults.set({ path: Endpoints.SEND_REDEMPTION_EMAIL, mode: 'delay', delayMs: 300 });
    const rendered = await renderSettings({ REDEMPTION_EMAIL_BUTTON: '1' });
    const button = () => screen.getByTestId('RedemptionEmailButton');
    fireEvent.press(button());
    fireEvent.press(button());
    expect(button().props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(shown(rendered)).toHaveLength(1));
    expect(button().props.accessibilityState.disabled).toBe(false);
    // Counted after the button is enabled again, so a request from the second press would have
    // been seen.
    expect(screens.handle.requestsTo(Endpoints.SEND_REDEMPTION_EMAIL)).toHaveLength(1);
  });

  it('shows and announces nothing when the answer comes after the user left the screen', async () => {
    screens.handle.tenant.state.faults.set({ path: Endpoints.SEND_REDEMPTION_EMAIL, mode: 'delay', delayMs: 300 });
    applySettings({ REDEMPTION_EMAIL_BUTTON: '1' });
    // Needs a screen beneath the settings, so that going back really removes them.
    const rendered = await screens.render(DeviceSettingsScreen, {
      name: ScreenNames.DEVICE_SETTINGS,
      before: [ScreenNames.MY_OVERVIEW],
    });
    fireEvent.press(screen.getByTestId('RedemptionEmailButton'));
    act(() => navigationRef.goBack());
    expect(screen.queryByTestId('deviceSettings-component')).toBeNull();
    // Proves the request did go out; without this check the empty lists below could simply mean
    // nothing was sent.
    await waitFor(() => expect(screens.handle.requestsTo(Endpoints.SEND_REDEMPTION_EMAIL)).toHaveLength(1));
    // Waits 600 ms, twice the tenant's delay, so the answer has had time to arrive and be ignored.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(shown(rendered)).toEqual([]);
    expect(rendered.fakes.screenReader.announcements).not.toContainEqual(expect.stringMatching(/App code|Please wait/));
  });

  it('reports a failed request as not sent, never as a cooldown', async () => {
    screens.handle.tenant.state.faults.set({ path: Endpoints.SEND_REDEMPTION_EMAIL, mode: 'status', status: 500 });
    const rendered = await renderSettings({ REDEMPTION_EMAIL_BUTTON: '1' });
    // Silences the expected log entry and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('RedemptionEmailButton')));
    // A server error ends in the same words as a remaining time of -1, so the user is not told to
    // wait for a code that was never sent.
    await waitFor(() => expect(shown(rendered)).toEqual([asShown('App code failed to send')]));
    // The pattern asks for the fixed opening words and the status 500 somewhere after them,
    // leaving the rest of the error text free.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to send redemption email: .*500/));
    log.mockRestore();
  });
});
