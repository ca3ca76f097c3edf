/*
 * Mounts the whole service host and checks its background watchers through what they leave behind:
 * dispatched actions, store state and the calls recorded by the platform fakes. A test prepares
 * the fakes, renders the host, then plays device events such as a lost network or a move to the
 * background. Expectations that differ by platform are chosen from the one the suite runs on, so
 * the same tests hold different results on iOS and Android. Settings, timers and the messenger ref
 * are shared by the module and restored after each test.
 */
import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import { buildSettings } from '../../config/settings';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import type { WebViewHandle } from '../../platform/webview';
import { renderScreen } from '../../components/testing/renderScreen';
import { appInfoActions, saveHomeDomain, setHideContentEnabled, storeSiteConfig } from '../../store/slices/app';
import { notificationsActions } from '../../store/slices/notifications';
import { setAppOptionsFetched, setThemesFetched } from '../../store/slices/setup';
import { saveAccessGuid, setVerificationToken, userActions } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { messengerWebviewRef } from '../../basics/webviewRefs';
import { ServiceHost } from '../ServiceHost';

const ios = Platform.OS === 'ios';
/**
 * isUserLoggedIn weighs the guid, the token, both fetched flags and the host address together, so
 * the setup provides them all.
 */
const signedIn: AnyAction[] = [
  saveAccessGuid('access-guid'),
  setVerificationToken('rvt'),
  saveHomeDomain('https://acme.nimbra.cloud'),
  setAppOptionsFetched(),
  setThemesFetched(),
];

afterEach(() => {
  restoreSettings();
  messengerWebviewRef.current = null;
  jest.useRealTimers();
});

/**
 * Pass fakes in when the device has to be in a certain state before the watchers mount; otherwise
 * a fresh set is installed and returned.
 */
async function renderHost(setup: AnyAction[] = signedIn, fakes = installAllFakes()) {
  const rendered = await renderScreen(ServiceHost, { fakes, setup });
  return { ...rendered, fakes };
}

describe('device security watcher', () => {
  it('reports the security at mount and again on every app-state change', async () => {
    const fakes = installAllFakes();
    // Set before rendering, because the first report is made at mount.
    fakes.biometrics.unsecure();
    const rendered = await renderHost(signedIn, fakes);
    expect(rendered.state().app.authenticationAvailable).toBe(false);
    fakes.biometrics.securityLevel = 'passcode';
    // Going inactive is enough to trigger a new report; the app need not return to the foreground
    // first.
    fakes.appState.change('inactive');
    await act(async () => undefined);
    expect(rendered.state().app.authenticationAvailable).toBe(true);
  });
});

describe('secure window switch', () => {
  it(`${ios ? 'is not mounted on iOS' : 'follows content hiding and the organisation, logged in or not'}`, async () => {
    const fakes = installAllFakes();
    const rendered = await renderHost([], fakes);
    rendered.dispatch(setHideContentEnabled(true));
    rendered.dispatch(setHideContentEnabled(false));
    rendered.dispatch(storeSiteConfig({ forceBiometrics: true }));
    await act(async () => undefined);
    // On Android the first false comes from the mount, the next two values from the user's
    // setting. The last true comes from the organisation's rule, which turns hiding on although
    // the setting is off.
    expect(fakes.secureWindow.changes).toEqual(ios ? [] : [false, true, false, true]);
  });
});

describe('app-state watcher', () => {
  it('tells the messenger page once per departure and resets the counts on iOS only', async () => {
    const page = { postMessage: jest.fn() } as unknown as WebViewHandle;
    messengerWebviewRef.current = page;
    const fakes = installAllFakes();
    // setAppBadge asks for the permission first, so without this no badge call would be recorded
    // on iOS either.
    fakes.push.permission = 'granted';
    fakes.push.platform = ios ? 'ios' : 'android';
    const rendered = await renderHost(signedIn, fakes);
    const resets = () => rendered.actionsOfType(appInfoActions.ResetNotificationCount).length;
    // On iOS the counts are reset at mount, before any app-state change.
    expect(resets()).toBe(ios ? 1 : 0);

    fakes.appState.sendToBackground();
    // The watcher posts only when the last state was active, so passing through inactive on the
    // way to background still gives one message.
    expect(page.postMessage).toHaveBeenCalledTimes(1);
    expect(page.postMessage).toHaveBeenCalledWith('nimbraAppStateChange');
    fakes.appState.bringToForeground();
    await act(async () => undefined);
    expect(resets()).toBe(ios ? 2 : 0);
    // One zero from the mount and one from the return. The badge is set after an awaited
    // permission check, which is why pending promises are flushed first.
    expect(fakes.push.badgeCalls).toEqual(ios ? [0, 0] : []);
  });

  it('leaves the badge alone without notification permission', async () => {
    const fakes = installAllFakes();
    fakes.push.permission = 'denied';
    await renderHost(signedIn, fakes);
    fakes.appState.sendToBackground();
    fakes.appState.bringToForeground();
    await act(async () => undefined);
    expect(fakes.push.badgeCalls).toEqual([]);
  });
});

describe('network watcher', () => {
  it('reports every loss, and one regain with one re-validation per regain', async () => {
    const rendered = await renderHost();
    const statuses = () => rendered.actionsOfType(appInfoActions.UpdateConnectedStatus).map((action) => action.payload);
    const validations = () => rendered.actionsOfType(userActions.ValidateCurrentUser).map((action) => action.payload);

    rendered.fakes.network.regain();
    // A regain without an earlier loss is no change and reports nothing.
    expect(statuses()).toEqual([]);
    rendered.fakes.network.lose();
    // An unknown connection state counts as a loss and is reported as false.
    rendered.fakes.network.emit({ isConnected: null });
    rendered.fakes.network.regain();
    rendered.fakes.network.regain();
    // Five events give three reports: the two losses, then the first regain after them; the regain
    // that opens the test and the repeated one at the end are dropped.
    expect(statuses()).toEqual([false, false, true]);
    expect(validations()).toEqual([expect.objectContaining({ fetchData: true })]);
    expect(rendered.state().app.isConnected).toBe(true);
  });

  it('does not re-validate a device that is not logged in', async () => {
    const rendered = await renderHost([]);
    rendered.fakes.network.lose();
    rendered.fakes.network.regain();
    // The loss and the regain are still reported without a login; only the re-validation is held
    // back.
    expect(rendered.actionsOfType(appInfoActions.UpdateConnectedStatus)).toHaveLength(2);
    expect(rendered.actionsOfType(userActions.ValidateCurrentUser)).toHaveLength(0);
  });
});

describe('count poller', () => {
  it('polls the count every 30 s and validates every 5 min, the first after one interval', async () => {
    // Fake timers must be in place before the host mounts, since the poller starts its intervals
    // in its mount effect.
    jest.useFakeTimers();
    const rendered = await renderHost();
    const counts = () => rendered.actionsOfType(notificationsActions.FetchNotificationCount);
    const validations = () => rendered.actionsOfType(userActions.ValidateCurrentUser);
    expect(counts()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(29999));
    expect(counts()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(counts()).toHaveLength(1);
    expect(counts()[0].payload).toBeUndefined();
    // 30,000 ms have passed, so this brings the total to 300,000 ms: ten count intervals of 30 s
    // and exactly one validation interval of 5 min.
    act(() => jest.advanceTimersByTime(270000));
    expect(counts()).toHaveLength(10);
    expect(validations()).toHaveLength(1);
    expect(validations()[0].payload).toEqual({ fetchData: undefined, userIsLoggingIn: undefined });
    rendered.unmount();
    act(() => jest.advanceTimersByTime(600000));
    // Ten more minutes would add twenty polls if unmounting did not clear the interval.
    expect(counts()).toHaveLength(10);
  });
});

describe('screen reader watcher', () => {
  it('follows each change, and reports it off in a test build', async () => {
    useSettings({ ...buildSettings(), IS_TEST_ENV: '' });
    const rendered = await renderHost();
    rendered.fakes.screenReader.setEnabled(true);
    expect(rendered.state().app.screenReaderEnabled).toBe(true);
    rendered.fakes.screenReader.setEnabled(false);
    expect(rendered.state().app.screenReaderEnabled).toBe(false);
    // The watcher reads the flag inside its callback, so a switch made after mounting applies to
    // the next change without a new subscription.
    useSettings({ ...buildSettings(), IS_TEST_ENV: '1' });
    rendered.fakes.screenReader.setEnabled(true);
    // The state was already false; had the reader's true been passed on, it would have changed.
    expect(rendered.state().app.screenReaderEnabled).toBe(false);
  });
});

describe('splash hider', () => {
  it('hides the splash once, when the services mount', async () => {
    const rendered = await renderHost();
    rendered.fakes.appState.sendToBackground();
    rendered.fakes.appState.bringToForeground();
    // The hide call sits in an effect without dependencies, so going to the background and back
    // does not repeat it.
    expect(rendered.fakes.splash.hideCount).toBe(1);
  });
});
