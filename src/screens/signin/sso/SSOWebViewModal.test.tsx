/*
 * Drives the single sign-on modal through its host, from the store flag that opens it to the
 * pairing or logout that ends it. Most tests use a fake web view whose pages can load, fail and
 * post messages; the last group runs the phone implementation over the library's test double.
 * Outcomes are read from the dispatched actions, the store state and the recorded analytics
 * events. Pairing waits for the cookies to be removed, so tests that expect it flush pending
 * promises first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { GUID_EMPTY } from '../../../config/constants';
import { restoreSettings, useSettings } from '../../../config/testing/withSettings';
import { installAllFakes } from '../../../platform/fakes/all';
import { installFakeWebView } from '../../../platform/fakes/webview';
import { appInfoActions, setShowingSSOWebView, storeSSOProvider } from '../../../store/slices/app';
import { setLoginStarted } from '../../../store/slices/setup';
import { userActions } from '../../../store/slices/user';
import type { AnyAction, SSOProvider } from '../../../store/types';
import { SSO_JAVASCRIPT } from '../../../web/pageScripts';
import { renderScreen } from '../../../components/testing/renderScreen';
import { SSOWebViewModalHost } from '../../../app/SSOWebViewModalHost';

const TENANT = 'https://intranet.acme.example';
const provider: SSOProvider = { ssoProviderId: 'okta-1', ssoProviderName: 'Okta', ssoProviderIconClass: 'okta' };

beforeEach(() => useSettings({ SSO_LOGIN: '1', TENANT_URL: TENANT }));
// Brings back the real `console.error`, which the render helpers silence, along with the settings.
afterEach(() => {
  jest.restoreAllMocks();
  restoreSettings();
});

/**
 * By default a provider is stored and the modal is already open at the first render. Passing
 * `setup` replaces both actions, so a test with its own list must include whatever it needs.
 */
async function renderModal(setup: AnyAction[] = [storeSSOProvider(provider), setShowingSSOWebView(true)]) {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fakes = installAllFakes();
  const webviews = installFakeWebView();
  const rendered = await renderScreen(SSOWebViewModalHost, { fakes, setup });
  return { ...rendered, webviews };
}

/**
 * Looks the web view up at each call, because reopening the modal mounts a new one.
 */
const sso = (rendered: Awaited<ReturnType<typeof renderModal>>) => rendered.webviews.byTestId('sso-webview');
const aborts = (rendered: Awaited<ReturnType<typeof renderModal>>) =>
  rendered.fakes.analytics.eventsNamed('sso_login_abort');

// The provider's id and the return path are both query values, so the slashes of
// `/Mobile/ValidateDevice` arrive encoded as `%2F`.
it('opens the tenant sign-in at the identity provider with fixed settings', async () => {
  const rendered = await renderModal();
  expect(screen.getByTestId('modal-template')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Sign in with SSO Provider' })).toBeTruthy();
  const { props } = sso(rendered);
  expect(props.source.uri).toBe(
    `${TENANT}/ExternalProvider/Saml/RequestLoginAtIdentityProvider?identityProviderKey=okta-1&returnUrl=%2FMobile%2FValidateDevice`,
  );
  expect(props).toMatchObject({
    cacheEnabled: false,
    scrollEnabled: false,
    decelerationRate: 'normal',
    mixedContentMode: 'compatibility',
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    injectedJavaScript: SSO_JAVASCRIPT,
  });
});

// The bar is there before any load event, since loading starts out as true. A later page start
// brings it back, as happens when the sign-in moves from page to page.
it('shows the progress bar while a page loads', async () => {
  const rendered = await renderModal();
  expect(screen.getByTestId('sso-progress')).toBeTruthy();
  sso(rendered).finishLoad();
  expect(screen.queryByTestId('sso-progress')).toBeNull();
  sso(rendered).startLoad();
  expect(screen.getByTestId('sso-progress')).toBeTruthy();
});

it('pairs with the code the tenant page posts, closing the modal at once and removing the cookies first', async () => {
  const rendered = await renderModal();
  rendered.fakes.cookies.put(TENANT, { session: 'idp' });
  sso(rendered).postFromPage(JSON.stringify({ pairCode: 'PC-123' }));
  // Checked before anything is awaited: the modal closes in the same call that handles the
  // message, while the cookie removal is still pending.
  expect(rendered.state().app.showingSSOWebView).toBe(false);
  // Lets the pending promises settle, so that the cookie removal ends and the pairing actions are
  // dispatched.
  await act(async () => undefined);
  expect(rendered.fakes.cookies.clearCount).toBe(1);
  const types = rendered.actions.map((action) => action.type);
  // The flag has to come first, because it marks the pairing as started by single sign-on before
  // the pairing itself begins.
  expect(types.indexOf(appInfoActions.SetPairingViaSSO)).toBeLessThan(types.indexOf(appInfoActions.PairDevice));
  expect(rendered.actionsOfType(appInfoActions.PairDevice)[0].payload).toEqual({
    homeDomain: TENANT,
    manualPairing: true,
    token: GUID_EMPTY,
    tokenValue: 'PC-123',
  });
  expect(aborts(rendered)).toHaveLength(0);
});

// The expected texts are a fixed prefix followed by the reason that reading the code gave. An
// empty code and a missing one share the same reason.
it.each([
  [
    'an empty code',
    JSON.stringify({ pairCode: '' }),
    'Error when retrieving Pair Code from post message. pairCode is undefined.',
  ],
  [
    'no code',
    JSON.stringify({ other: 1 }),
    'Error when retrieving Pair Code from post message. pairCode is undefined.',
  ],
  [
    'a text that is not JSON',
    'PC-123 ready',
    'Error when retrieving Pair Code from post message. The message is not JSON.',
  ],
])('aborts on %s: reported, logged out with the message, modal closed', async (_case, message, expected) => {
  const rendered = await renderModal();
  sso(rendered).postFromPage(message);
  expect(rendered.state().app.showingSSOWebView).toBe(false);
  const [logout] = rendered.actionsOfType(userActions.LogoutUser);
  expect(logout.payload).toBe(expected);
  // For the message `PC-123 ready` the report carries `text of length 12` in place of the text.
  const [report] = aborts(rendered);
  expect(report.params).toMatchObject({ ssoProviderId: 'okta-1', ssoProviderName: 'Okta', error: true });
  expect(String(report.params.errorString)).toContain('Error in ssoLoginAbort.');
  // The page's text is described, never sent as it came: it may hold a code.
  expect(JSON.stringify(report.params)).not.toContain('PC-123');
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
});

// The second message is not JSON, so handling it would log the user out. Finding one pairing and
// no logout shows that it was dropped.
it('starts one pairing however often the page posts', async () => {
  const rendered = await renderModal();
  const webview = sso(rendered);
  // Both calls go through the same handler inside one `act`, before the closed modal can unmount
  // the web view. A guard kept in React state would still hold its old value at the second call.
  act(() => {
    webview.props.onMessage?.({ data: JSON.stringify({ pairCode: 'PC-1' }), url: `${TENANT}/Mobile/Done` });
    webview.props.onMessage?.({ data: 'not json', url: `${TENANT}/Mobile/Done` });
  });
  await act(async () => undefined);
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(1);
  expect(rendered.actionsOfType(userActions.LogoutUser)).toHaveLength(0);
});

// The modal component stays mounted between the two openings, so its loading state survives the
// closing and has to be set again explicitly.
it('shows the progress bar again when opened anew', async () => {
  const rendered = await renderModal();
  sso(rendered).finishLoad();
  expect(screen.queryByTestId('sso-progress')).toBeNull();
  rendered.dispatch(setShowingSSOWebView(false));
  rendered.dispatch(setShowingSSOWebView(true));
  expect(screen.getByTestId('sso-progress')).toBeTruthy();
  sso(rendered).postFromPage(JSON.stringify({ pairCode: 'PC-2' }));
  await act(async () => undefined);
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(1);
});

// The message holds a well-formed code, so its address is the sole reason to drop it. The modal
// stays open, which lets the sign-in go on.
it('ignores messages from pages of other sites', async () => {
  const rendered = await renderModal();
  act(() => {
    sso(rendered).props.onMessage?.({
      data: JSON.stringify({ pairCode: 'EVIL' }),
      url: 'https://idp.evil.example/done',
    });
  });
  expect(rendered.state().app.showingSSOWebView).toBe(true);
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
});

// The logout carries the app's own fixed text, not the web view's description of the failure.
it('aborts when the web view fails', async () => {
  const rendered = await renderModal();
  sso(rendered).failLoad({ description: 'net::ERR_NAME_NOT_RESOLVED' });
  expect(rendered.actionsOfType(userActions.LogoutUser)[0].payload).toBe(
    'An error occurred while negotiating with the SSO Provider.',
  );
  expect(aborts(rendered)).toHaveLength(1);
});

// Closing by hand sets the store flag to false, which is the same path the modal takes after a
// message.
it('closes by its close button', async () => {
  const rendered = await renderModal();
  const close = screen.getByTestId('modal-template-close');
  expect(close.props.accessibilityLabel).toBe('Close');
  expect(close.props.accessibilityHint).toBe('Will close this pop up screen');
  fireEvent.press(close);
  expect(rendered.state().app.showingSSOWebView).toBe(false);
});

// The open flag is set in each row, so what keeps the modal away is the host's own condition: no
// provider, a login in progress, or single sign-on not enabled.
it.each([
  ['without a provider', [setShowingSSOWebView(true)], {}],
  ['while the gateway shows', [storeSSOProvider(provider), setShowingSSOWebView(true), setLoginStarted()], {}],
  [
    'in a build without single sign-on',
    [storeSSOProvider(provider), setShowingSSOWebView(true)],
    { TENANT_URL: TENANT },
  ],
])('is not mounted %s', async (_case, setup, settings) => {
  // Leaves out `SSO_LOGIN`. The call replaces the settings made in `beforeEach` and does not merge
  // with them; otherwise single sign-on would still be on here.
  if ('TENANT_URL' in settings) useSettings(settings);
  await renderModal(setup);
  expect(screen.queryByTestId('modal-template')).toBeNull();
});

// These tests cover how the phone web view turns the library's events into the messages that the
// modal judges by address.
describe('through the phone web view', () => {
  const onIOS = Platform.OS === 'ios';

  async function renderOnPhoneWebView() {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The phone implementation over the library's test double, not the fake web view.
    const fakes = installAllFakes();
    const rendered = await renderScreen(SSOWebViewModalHost, {
      fakes,
      setup: [storeSSOProvider(provider), setShowingSSOWebView(true)],
    });
    // Calls the library component's handler with the event shape it uses, where the text and the
    // address sit under `nativeEvent`.
    const post = (data: string, url: string) =>
      act(() => screen.getByTestId('sso-webview').props.onMessage({ nativeEvent: { data, url } }));
    return { ...rendered, post };
  }

  // A full address and a bare origin both have the tenant's origin, so either form must lead to
  // pairing on its own platform.
  it('pairs with a code from the tenant page as the platform names it', async () => {
    const rendered = await renderOnPhoneWebView();
    // iOS names the posting frame's address, Android's message listener its origin.
    rendered.post(JSON.stringify({ pairCode: 'PC-9' }), onIOS ? `${TENANT}/Mobile/ValidateDevice` : TENANT);
    await act(async () => undefined);
    expect(rendered.actionsOfType(appInfoActions.PairDevice)[0]?.payload).toMatchObject({ tokenValue: 'PC-9' });
  });

  // The same message has opposite outcomes. On iOS an address with a path is the normal form and
  // pairs; on Android it cannot show which frame posted, so it is ignored and the modal stays
  // open.
  it('takes no code from a frame that could be any frame of the page (the Android fallback bridge)', async () => {
    const rendered = await renderOnPhoneWebView();
    // Without the message listener Android names the main frame's address, whoever posted.
    rendered.post(JSON.stringify({ pairCode: 'EVIL' }), `${TENANT}/Mobile/ValidateDevice`);
    await act(async () => undefined);
    const paired = rendered.actionsOfType(appInfoActions.PairDevice);
    if (onIOS) {
      expect(paired).toHaveLength(1);
    } else {
      expect(paired).toHaveLength(0);
      expect(rendered.state().app.showingSSOWebView).toBe(true);
    }
  });
});
