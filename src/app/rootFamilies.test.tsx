/*
 * Renders the root navigator over a store prepared by dispatched actions and checks which family
 * of screens appears and where its buttons lead. The cases cover recovery, invalidation, the
 * gateway and a screen that throws while drawing. They share the `paired` actions for a signed-in
 * device and one switch that makes the invalidated screen fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetFirstMountForTests, RootNavigator } from './RootNavigator';
import { installAllFakes } from '../platform/fakes/all';
import { installFakeWebView } from '../platform/fakes/webview';
import { resetInitialLinkForTests } from '../services/deeplinks/DeepLinkHandler';
import { saveHomeDomain, setProcessingDeeplink } from '../store/slices/app';
import {
  setAppOptionsFetched,
  setHomepageFetched,
  setLoginStarted,
  setMigrationChecked,
  setNoticesFetched,
  setSiteConfigFetched,
  setStatusMessage,
  setThemesFetched,
} from '../store/slices/setup';
import { saveAccessGuid, setUserInvalidated, setVerificationToken } from '../store/slices/user';
import type { AnyAction } from '../store/types';
import { renderScreen } from '../components/testing/renderScreen';

// A switch to make the invalidated screen fail while it draws.
const invalidatedFailure = { throws: false };
// The switch is read on each draw and not when the factory runs, so a test can change it between
// two draws of the same mocked screen.
jest.mock('../screens/signin/InvalidatedScreen', () => {
  const actual = jest.requireActual('../screens/signin/InvalidatedScreen');
  return {
    ...actual,
    // Calls the real screen as a plain function, so any hooks it uses belong to this component.
    // The throw comes first, before any of them runs.
    InvalidatedScreen: function FailingInvalidated() {
      if (invalidatedFailure.throws) throw new Error('Objects are not valid as a React child');
      return actual.InvalidatedScreen();
    },
  };
});

const RECOVERY = 'https://acme.nimbra.cloud/Account/RecoverWithToken?token=r1';
/**
 * The guid, token and home domain make the device authenticated; the last two actions set the
 * fetch flags that `isLoggedIn` also takes.
 */
const paired: AnyAction[] = [
  saveAccessGuid('guid'),
  setVerificationToken('rvt'),
  saveHomeDomain('https://acme.nimbra.cloud'),
  setAppOptionsFetched(),
  setThemesFetched(),
];

// Both resets clear module state left by an earlier test. `console.error` is silenced because
// React logs render errors there even when a boundary catches them.
beforeEach(() => {
  resetFirstMountForTests();
  resetInitialLinkForTests();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The migration flag is dispatched ahead of each test's own actions, so a test lists only what
 * sets it apart.
 */
async function renderRoot(setup: AnyAction[]) {
  const fakes = installAllFakes();
  installFakeWebView();
  return renderScreen(RootNavigator, { fakes, setup: [setMigrationChecked(), ...setup] });
}

describe('the sign-in families in the root stack', () => {
  it('closing a recovery page on an unpaired device returns to the sign-in screens', async () => {
    await renderRoot([setProcessingDeeplink(RECOVERY, 'Account/RecoverWithToken')]);
    expect(screen.getByTestId('AccountRecoveryComponent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    expect(await screen.findByTestId('EmailLoginScreen')).toBeTruthy();
  });

  // Recovery is chosen before authentication is looked at, so the page opens on a paired device
  // too; once it closes, sign-in must not appear.
  it('closing a recovery page on a paired device returns to the home screens', async () => {
    await renderRoot([...paired, setProcessingDeeplink(RECOVERY, 'Account/RecoverWithToken')]);
    expect(screen.getByTestId('AccountRecoveryComponent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    await act(async () => undefined);
    expect(screen.queryByTestId('AccountRecoveryComponent')).toBeNull();
    expect(screen.queryByTestId('EmailLoginScreen')).toBeNull();
  });

  it('an invalidated device sees only its screen, whose button leads to sign-in', async () => {
    await renderRoot([setUserInvalidated(true)]);
    expect(screen.getByTestId('UserInvalidated')).toBeTruthy();
    expect(screen.queryByTestId('EmailLoginScreen')).toBeNull();
    fireEvent.press(screen.getByTestId('UserInvalidated-LeftFooterButton'));
    expect(await screen.findByTestId('EmailLoginScreen')).toBeTruthy();
  });

  // The three remaining fetch flags are dispatched one after another, and the gateway may go only
  // when the last is in.
  it('the gateway follows the sign-in until all data is there', async () => {
    const rendered = await renderRoot([...paired, setLoginStarted(), setStatusMessage('Fetching notices')]);
    expect(screen.getByTestId('GatewayScreen')).toBeTruthy();
    for (const action of [setSiteConfigFetched(), setNoticesFetched(), setHomepageFetched()]) rendered.dispatch(action);
    expect(screen.queryByTestId('GatewayScreen')).toBeNull();
  });
});

describe('a screen that fails to draw', () => {
  // Runs even when the test fails midway, so the switch cannot stay on for a later test.
  afterEach(() => {
    invalidatedFailure.throws = false;
  });

  it('shows "Something went wrong" in its place and reports it; "Try again" draws it anew', async () => {
    invalidatedFailure.throws = true;
    const rendered = await renderRoot([setUserInvalidated(true)]);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('UserInvalidated')).toBeNull();
    // The report is checked by the screen's name and by an error text that mentions `rootScreen`,
    // which ties it to the boundary around the root screens.
    const [report] = rendered.fakes.analytics.eventsNamed('screen_render_error');
    expect(report.params).toEqual(
      expect.objectContaining({ error: true, screen: 'Invalidated', errorString: expect.stringContaining('rootScreen') }),
    );

    // Cleared before the press, because "Try again" draws the screen anew and would throw a second
    // time.
    invalidatedFailure.throws = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByTestId('UserInvalidated')).toBeTruthy();
  });
});
