/*
 * Drives the developer screen through real presses and checks three outcomes: the text shown, the
 * store's state and the actions dispatched. The close tests come in two kinds. Some mount the
 * screen alone with named routes beside it, where arriving shows as a probe element; others mount
 * the root navigator, where a change of pairing or notices changes which screens exist. Platform
 * services are fakes, so alerts are answered and token failures are set from the test. The last
 * block checks the pure helpers with fixed times.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { navigationRef } from '../../basics/navigationRef';
import { resetFirstMountForTests, RootNavigator } from '../../app/RootNavigator';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { effectMiddlewares } from '../../effects';
import { installFakeWebView } from '../../platform/fakes/webview';
import { resetInitialLinkForTests } from '../../services/deeplinks/DeepLinkHandler';
import { installAllFakes } from '../../platform/fakes/all';
import { renderScreen } from '../../components/testing/renderScreen';
import { appInfoActions, saveHomeDomain, setPushNotificationToken } from '../../store/slices/app';
import { setAppOptionsFetched, setMigrationChecked, setThemesFetched } from '../../store/slices/setup';
import { saveAccessGuid, setVerificationToken, userActions } from '../../store/slices/user';
import { saveNotices } from '../../store/slices/notices';
import type { AnyAction } from '../../store/types';
import { DataManagementScreen } from './DataManagementScreen';
import { randomStateToken, secondsUntilValidation } from './devActions';

const HOME = 'https://acme.nimbra.cloud';
const paired: AnyAction[] = [saveAccessGuid('the-access-guid'), setVerificationToken('rvt'), saveHomeDomain(HOME)];
/**
 * Login needs more than pairing: with `paired` alone the screen reports Logged In as false, and
 * these two fetched flags make it true.
 */
const signedIn = [...paired, setAppOptionsFetched(), setThemesFetched()];
const { invalidUser, logoutUser, revokeAccess, clearAllData } = effectMiddlewares;
/**
 * The effects behind ending a session. Without them the invalidUser action from Close would have
 * nothing to raise the warning or clear the guid.
 */
const endingSession = { invalidUser, logoutUser, revokeAccess, clearAllData };

/**
 * The default fakes are installed anew at each call. A test that needs a fake to misbehave from
 * the start installs its own, changes it and passes it in.
 */
async function renderDev(setup: AnyAction[], fakes = installAllFakes()) {
  const rendered = await renderScreen(DataManagementScreen, {
    fakes,
    setup,
    routes: [ScreenNames.HOME_ROOT, ScreenNames.EMAIL_LOGIN],
    effects: endingSession,
  });
  return { ...rendered, fakes };
}

/**
 * Reads the text of a table row through the test id that Table builds from its label. Rows hold
 * strings, so flags are compared with 'true' and 'false', not with booleans.
 */
const value = (label: string) => screen.getByTestId(`${label}-value`).props.children;

describe('data management screen', () => {
  it('shows the pairing state without the guid itself, and closes to the home tabs when logged in', async () => {
    await renderDev(signedIn);
    expect(screen.getByText('Super Secret Dev Screen')).toBeTruthy();
    expect(value('Access Guid')).toBe('held');
    expect(screen.queryByText(/the-access-guid/)).toBeNull();
    expect(value('Home Domain')).toBe(HOME);
    expect(value('Logged In')).toBe('true');
    expect(value('Migration Checked')).toBe('false');
    fireEvent.press(screen.getByTestId('CloseToHomepage'));
    expect(await screen.findByTestId(`probe-${ScreenNames.HOME_ROOT}`)).toBeTruthy();
  });

  it('closes to the sign-in screen while options and themes are not fetched, even when paired', async () => {
    const rendered = await renderDev(paired);
    expect(value('Logged In')).toBe('false');
    fireEvent.press(screen.getByTestId('CloseToLogin'));
    await act(async () => rendered.fakes.alert.press('OK'));
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
  });

  /** The root navigator from its first mount, with every platform fake. */
  function prepareRoot() {
    resetFirstMountForTests();
    resetInitialLinkForTests();
    // Silences the console and also records its calls, which the notices test reads back. The
    // tests using this setup end with jest.restoreAllMocks to undo it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fakes = installAllFakes();
    installFakeWebView();
    return fakes;
  }

  it('closes from the home family to the sign-in screen while options and themes are not fetched', async () => {
    // The root navigator shows the home family for a paired device, which has no sign-in screen.
    useSettings({ IS_TEST_ENV: 'true' });
    const fakes = prepareRoot();
    const rendered = await renderScreen(RootNavigator, {
      fakes,
      setup: [setMigrationChecked(), ...paired],
      effects: endingSession,
    });
    // The root navigator picks its own first screen, so the developer screen is reached through
    // the shared navigation ref.
    await act(async () => navigationRef.navigate(ScreenNames.DATA_MANAGEMENT));
    fireEvent.press(await screen.findByTestId('CloseToLogin'));
    expect(fakes.alert.current?.title).toBe('Warning');
    // OK sets off a chain: the effect clears the pairing, the screen sees `paired` turn false, and
    // then it navigates. The async act lets the chain run.
    await act(async () => fakes.alert.press('OK'));
    expect(await screen.findByTestId('EmailLoginScreen')).toBeTruthy();
    expect(screen.queryByTestId('DataManagementScreen')).toBeNull();
    // An empty guid shows that the pairing itself was ended, not merely that another screen was
    // put on top.
    expect(rendered.state().user.accessGuid).toBe('');
    jest.restoreAllMocks();
    restoreSettings();
  });

  it('closes to the notices while they are outstanding: the family has no home tabs then', async () => {
    useSettings({ IS_TEST_ENV: 'true' });
    const fakes = prepareRoot();
    await renderScreen(RootNavigator, {
      fakes,
      setup: [setMigrationChecked(), ...signedIn, saveNotices([{ contentItemId: 'n-1', isMandatory: true }])],
    });
    // The pattern accepts the loading state as well as the finished screen, since either proves
    // that the notices family is showing.
    expect(await screen.findByTestId(/^Notices(Screen|Loading)$/)).toBeTruthy();
    await act(async () => navigationRef.navigate(ScreenNames.DATA_MANAGEMENT));
    fireEvent.press(await screen.findByTestId('CloseToHomepage'));
    expect(await screen.findByTestId(/^Notices(Screen|Loading)$/)).toBeTruthy();
    expect(screen.queryByTestId('DataManagementScreen')).toBeNull();
    // React Navigation logs this message in development when no navigator knows the target route,
    // as would happen if Close asked for the home tabs here.
    expect(console.error).not.toHaveBeenCalledWith(expect.stringContaining('not handled by any navigator'));
    jest.restoreAllMocks();
    restoreSettings();
  });

  it('keeps the pairing and the screen when the warning before closing to sign-in is cancelled', async () => {
    const rendered = await renderDev(paired);
    fireEvent.press(screen.getByTestId('CloseToLogin'));
    rendered.fakes.alert.press('Cancel');
    // A cancel changes nothing that could be waited for, so an empty act flushes pending work
    // before the checks.
    await act(async () => undefined);
    expect(rendered.state().user.accessGuid).toBe('the-access-guid');
    expect(screen.getByTestId('DataManagementScreen')).toBeTruthy();
  });

  it('fetches, copies, randomises and expires the push token', async () => {
    // The stored token equals the one the fake push service returns, so the first fetch is a
    // match.
    const rendered = await renderDev([...signedIn, setPushNotificationToken('fake-push-token')]);
    // Copying before any fetch puts the initial empty text on the clipboard.
    fireEvent.press(screen.getByTestId('CopyTokenButton'));
    await act(async () => undefined);
    expect(rendered.fakes.clipboard.copies).toEqual(['']);

    fireEvent.press(screen.getByTestId('GetPushTokenButton'));
    expect(await screen.findByText('fake-push-token', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('FetchedToken')).toHaveStyle({ color: '#1B5E20' });

    fireEvent.press(screen.getByTestId('RandomiseStateTokenButton'));
    expect(rendered.state().app.pushNotificationToken).toMatch(/^[0-9a-z]+:[0-9a-z]+-[0-9a-z]+$/);
    // The fetched text is still 'fake-push-token' while the stored token is now random, so the
    // same element turns from green to red.
    expect(screen.getByTestId('FetchedToken')).toHaveStyle({ color: '#B71C1C' });

    fireEvent.press(screen.getByTestId('ExpireTokenButton'));
    expect(await screen.findByText('Push Token expired.')).toBeTruthy();
    expect(rendered.fakes.push.tokenDeletions).toBe(1);

    fireEvent.press(screen.getByTestId('UpdateServerTokenButton'));
    expect(await screen.findByText(/An attempt was made to update the server token to:/)).toBeTruthy();
    const [update] = rendered.actionsOfType(userActions.UpdatePushNotificationToken);
    expect(update.payload).toMatchObject({ details: { accessGuid: 'the-access-guid', homeDomain: HOME } });

    fireEvent.press(screen.getByTestId('TriggerTokenValidationButton'));
    expect(rendered.actionsOfType(userActions.ValidateCurrentUser).at(-1)?.payload).toMatchObject({ fetchData: true });
    // The single action comes from the randomise press; fetching, updating and expiring do not
    // dispatch it from the screen.
    expect(rendered.actionsOfType(appInfoActions.SetPushNotificationToken)).toHaveLength(1);
  });

  it('says so when the token cannot be fetched', async () => {
    const fakes = installAllFakes();
    fakes.push.tokenFailure = new Error('no token');
    await renderDev(signedIn, fakes);
    fireEvent.press(screen.getByTestId('GetPushTokenButton'));
    expect(await screen.findByText('Error getting token')).toBeTruthy();
  });
});

describe('helpers', () => {
  it('counts whole seconds to the next validation and gives none without a validation time', () => {
    // Validation is due at 1,300,000 and now is 1,001,500, which leaves 298,500 ms: 298 whole
    // seconds. In the next case now is 1,400,000, so the result is 100 seconds overdue and stays
    // negative; the screen does the clamping.
    expect(secondsUntilValidation(1_000_000, 300000, 1_000_000 + 1500)).toBe(298);
    expect(secondsUntilValidation(1_000_000, 300000, 1_000_000 + 400000)).toBe(-100);
    expect(secondsUntilValidation(undefined, 300000, 0)).toBeUndefined();
  });

  it('makes tokens of three base-36 parts that differ each time', () => {
    expect(randomStateToken()).toMatch(/^[0-9a-z]+:[0-9a-z]+-[0-9a-z]+$/);
    expect(randomStateToken()).not.toBe(randomStateToken());
  });
});
