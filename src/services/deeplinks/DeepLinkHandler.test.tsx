/*
 * Mounts the link handler on a real store state with faked platform services, feeds it links, and
 * checks the actions, state, analytics events and navigation that result. A link arrives in one of
 * two ways: set as the launch link before rendering, or opened through the linking fake
 * afterwards. Setup actions put the store in the wanted pairing state first, because the handler
 * reads the store when a link arrives. The launch link is taken once per process, a flag that
 * outlives a render, so it is reset before each test.
 */
import { screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes, type AllFakes } from '../../platform/fakes/all';
import { renderScreen } from '../../components/testing/renderScreen';
import { appInfoActions, saveHomeDomain } from '../../store/slices/app';
import { setAppOptionsFetched, setThemesFetched } from '../../store/slices/setup';
import { saveAccessGuid, setFetching, setVerificationToken } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { DeepLinkHandler, resetInitialLinkForTests } from './DeepLinkHandler';

const HOME = 'https://acme.nimbra.cloud';
const TOKEN = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';
const pairingLink = (query: string) => `https://acme.nimbra.cloud/pairdevice?${query}`;

/**
 * One action for each of the five values the handler's signed-in check reads; leaving one out
 * gives a half-paired device, which takes other branches.
 */
const signedIn: AnyAction[] = [
  saveAccessGuid('access-guid'),
  setVerificationToken('rvt'),
  saveHomeDomain(HOME),
  setAppOptionsFetched(),
  setThemesFetched(),
];

beforeEach(() => {
  resetInitialLinkForTests();
  // The handler catches what link handling throws and logs it here, so with this silenced such a
  // failure shows up just as missing actions or state.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoes useSettings, so a built-in tenant set by one test does not decide the home domain in
  // the next.
  restoreSettings();
});

/**
 * The defaults are evaluated on each call, so a render gets new fakes unless the test passes its
 * own, which it must do to prepare them before mounting.
 */
async function renderHandler({
  initialURL = null as string | null,
  setup = [] as AnyAction[],
  fakes = installAllFakes(),
} = {}) {
  // Must be set before rendering, since the handler asks for the launch link in its mount effect.
  fakes.linking.initialURL = initialURL;
  return renderScreen(DeepLinkHandler, { fakes, setup, routes: [ScreenNames.HOME_ROOT] });
}

type Rendered = Awaited<ReturnType<typeof renderHandler>>;
const pairings = (rendered: Rendered) =>
  rendered.actionsOfType(appInfoActions.PairDevice).map((action) => action.payload);
const processing = (rendered: Rendered) =>
  rendered.actionsOfType(appInfoActions.SetProcessingDeeplink).map((action) => action.payload);
const deeplinkEvents = (fakes: AllFakes) => fakes.analytics.eventsNamed('deeplink').map((event) => event.params);

describe('pairing links', () => {
  it('pair a device without a tenant with the site the link names, and log the launch masked', async () => {
    const rendered = await renderHandler({
      initialURL: pairingLink(`token=${TOKEN}&relativeUrl=%2FPairing%2FPairDevice&baseUrl=acme`),
    });
    expect(pairings(rendered)).toEqual([
      {
        endpoint: '/Pairing/PairDevice',
        homeDomain: 'https://acme.nimbra.cloud',
        isDeepLink: true,
        manualPairing: false,
        token: TOKEN,
        tokenValue: '',
      },
    ]);
    expect(processing(rendered)).toEqual([{ url: '', path: undefined }]);
    // Each query value is replaced by its decoded length: "/Pairing/PairDevice" counts 19,
    // although its encoded form in the link has 23 characters.
    expect(deeplinkEvents(rendered.fakes)).toEqual([
      {
        app_opened_by_deeplink: true,
        url: 'https://acme.nimbra.cloud/pairdevice?token=[length:36]&relativeUrl=[length:19]&baseUrl=[length:4]',
      },
    ]);
    expect(JSON.stringify(rendered.fakes.analytics.events)).not.toContain(TOKEN);
  });

  it('pair against the built-in tenant whatever the link names, with an empty token when it has none', async () => {
    useSettings({ TENANT_URL: 'https://intranet.acme.example' });
    const rendered = await renderHandler({ initialURL: pairingLink('baseUrl=other') });
    // The link has no relativeUrl, so the payload carries no endpoint; an empty relativeUrl would
    // instead give an endpoint of ''.
    expect(pairings(rendered)).toEqual([
      {
        homeDomain: 'https://intranet.acme.example',
        isDeepLink: true,
        manualPairing: false,
        token: '',
        tokenValue: '',
      },
    ]);
  });

  it('only say so while the device is paired', async () => {
    const rendered = await renderHandler({ setup: signedIn });
    // The listener runs and dispatches synchronously, so the results can be checked right after
    // open without waiting.
    rendered.fakes.linking.open(pairingLink(`token=${TOKEN}`));
    expect(pairings(rendered)).toEqual([]);
    expect(rendered.state().app.snackMessage).toBe('This device is already paired to an account');
    // False because the link came through the listener; true is logged for the launch link alone.
    expect(deeplinkEvents(rendered.fakes)[0].app_opened_by_deeplink).toBe(false);
  });

  it('leave the pairing on its default endpoint for an empty relativeUrl', async () => {
    const rendered = await renderHandler();
    rendered.fakes.linking.open(pairingLink(`token=${TOKEN}&relativeUrl=&baseUrl=acme`));
    expect(pairings(rendered)).toEqual([
      {
        endpoint: '',
        homeDomain: 'https://acme.nimbra.cloud',
        isDeepLink: true,
        manualPairing: false,
        token: TOKEN,
        tokenValue: '',
      },
    ]);
  });

  it('say so while the first loads after a pairing are still under way, and pair nothing', async () => {
    // The access guid is stored but the verification token and first loads are not, so the
    // signed-in check fails and the guid by itself has to block the pairing.
    const rendered = await renderHandler({ setup: [saveAccessGuid('access-guid'), saveHomeDomain(HOME)] });
    rendered.fakes.linking.open(pairingLink(`token=${TOKEN}&baseUrl=acme`));
    expect(pairings(rendered)).toEqual([]);
    expect(rendered.state().app.snackMessage).toBe('This device is already paired to an account');
    // Sending a spent token again would fail and log the user out, so the guid must survive the
    // link.
    expect(rendered.state().user.accessGuid).toBe('access-guid');
  });

  it('are ignored while a pairing is already being checked', async () => {
    const rendered = await renderHandler({ setup: [setFetching(true)] });
    rendered.fakes.linking.open(pairingLink(`token=${TOKEN}&baseUrl=acme`));
    expect(pairings(rendered)).toEqual([]);
  });

  // The first two rows fail on the site, the last two on the path. In the second, the text before
  // "@" is user info and the real host is evil.example; in the fourth, a leading "//" starts a
  // host, not a path. Encoding keeps these characters inside their query value.
  it.each([
    ['a site that names another host', `token=${TOKEN}&baseUrl=${encodeURIComponent('evil.example/x')}`],
    [
      'a site with credentials',
      `token=${TOKEN}&baseUrl=${encodeURIComponent('https://acme.nimbra.cloud@evil.example')}`,
    ],
    ['a pairing path without its slash', `token=${TOKEN}&baseUrl=acme&relativeUrl=evil.example%2Fp`],
    ['a pairing path naming a host', `token=${TOKEN}&baseUrl=acme&relativeUrl=%2F%2Fevil.example%2Fp`],
  ])('are refused for %s', async (_case, query) => {
    const rendered = await renderHandler();
    rendered.fakes.linking.open(pairingLink(query));
    expect(pairings(rendered)).toEqual([]);
    expect(rendered.state().app.snackMessage).toBe('The pairing code supplied is invalid or has expired.');
  });
});

describe('recovery links', () => {
  it('show the recovery page on the home domain, also while signed in', async () => {
    const rendered = await renderHandler({ setup: signedIn });
    // The link's own host is discarded: path and query are appended to the stored home domain, so
    // other.example never reaches the address.
    rendered.fakes.linking.open('https://other.example/Account/RecoverWithToken?token=r1');
    expect(processing(rendered)).toEqual([
      { url: `${HOME}/Account/RecoverWithToken?token=r1`, path: 'Account/RecoverWithToken' },
    ]);
    expect(rendered.state().app.deeplinkUrl).toBe(`${HOME}/Account/RecoverWithToken?token=r1`);
  });

  // In an app-scheme link "Account" stands where a host would, yet it counts as the first path
  // segment with its case kept. The lower-case link does not equal the recovery path, so it is
  // handled as an ordinary page and its path is undefined.
  it('through the app scheme are told apart by the case of their path', async () => {
    const rendered = await renderHandler({ setup: signedIn });
    rendered.fakes.linking.open('nimbra://Account/RecoverWithToken?token=r1');
    expect(rendered.state().app.deeplinkUrl).toBe(`${HOME}/Account/RecoverWithToken?token=r1`);
    rendered.fakes.linking.open('nimbra://account/recoverwithtoken?token=r2');
    expect(processing(rendered).map((payload) => (payload as { path?: string }).path)).toEqual([
      'Account/RecoverWithToken',
      undefined,
    ]);
  });

  it('from a hosted tenant show its page before pairing', async () => {
    const rendered = await renderHandler();
    // With no home domain stored, the link's own origin is used, and that is allowed because it is
    // a hosted tenant.
    rendered.fakes.linking.open('https://acme.nimbra.cloud/Account/RecoverWithToken?token=r1');
    expect(rendered.state().app.deeplinkUrl).toBe('https://acme.nimbra.cloud/Account/RecoverWithToken?token=r1');
  });

  it('from anywhere else are dropped before pairing', async () => {
    const rendered = await renderHandler();
    rendered.fakes.linking.open('https://phish.example/Account/RecoverWithToken?token=r1');
    expect(rendered.state().app.deeplinkUrl).toBe('');
    expect(rendered.state().app.snackMessage).toBe(
      'This account recovery link cannot be used here. Please ask for a new one.',
    );
    expect(rendered.state().app.snackVisible).toBe(true);
  });
});

describe('other links', () => {
  it('open the page on the home domain in the pop-up screen while signed in', async () => {
    const rendered = await renderHandler({ setup: signedIn });
    rendered.fakes.linking.open('https://elsewhere.example:8443/Pages/Item?id=5');
    // Navigation renders later than the dispatch, so this waits for the probe screen, whose text
    // is the route's params as JSON.
    const params = await screen.findByTestId(`probe-${ScreenNames.HOME_ROOT}-params`);
    expect(JSON.parse(String(params.props.children))).toEqual({
      screen: ScreenNames.HOME,
      params: { screen: ScreenNames.NIMBRA_URL, params: { relativeUrl: `${HOME}/Pages/Item?id=5` } },
    });
    expect(processing(rendered)).toEqual([{ url: '', path: undefined }]);
  });

  it('are dropped while signed out', async () => {
    const rendered = await renderHandler();
    rendered.fakes.linking.open('https://acme.nimbra.cloud/Pages/Item?id=5');
    expect(screen.queryByTestId(`probe-${ScreenNames.HOME_ROOT}`)).toBeNull();
    // The processing state is cleared even though no page opens, unlike for a link that cannot be
    // parsed.
    expect(processing(rendered)).toEqual([{ url: '', path: undefined }]);
  });

  it('that cannot be read are logged as such and not acted on', async () => {
    const rendered = await renderHandler({ setup: signedIn });
    rendered.fakes.linking.open('not a link');
    // Logging comes before parsing in the listener, so the event is recorded although handling
    // then returns without dispatching.
    expect(deeplinkEvents(rendered.fakes)).toEqual([{ app_opened_by_deeplink: false, url: '[Error parsing URL]' }]);
    expect(processing(rendered)).toEqual([]);
  });
});

describe('the handler', () => {
  it('reports a failing launch-link query and keeps listening', async () => {
    const fakes = installAllFakes();
    fakes.linking.initialURLFailure = new Error('no activity');
    const rendered = await renderHandler({ fakes });
    expect(fakes.analytics.eventsNamed('deeplink_initial_url_error')[0].params.errorString).toBe(
      'Error: Error in deeplinkInitialURL. Message: no activity',
    );
    // The listener is added before the launch link is requested, so the rejected request leaves it
    // in place.
    rendered.fakes.linking.open(pairingLink('token=t&baseUrl=acme'));
    expect(pairings(rendered)).toHaveLength(1);
  });

  it('takes the launch link once per process and stops listening when it goes away', async () => {
    const first = await renderHandler({ initialURL: pairingLink('token=t&baseUrl=acme') });
    expect(pairings(first)).toHaveLength(1);
    first.unmount();
    expect(first.fakes.linking.listeners.count).toBe(0);
    // Both renders share one test, so the flag is not reset between them and the second handler
    // never asks for its launch link.
    const second = await renderHandler({ initialURL: pairingLink('token=t&baseUrl=acme') });
    expect(pairings(second)).toHaveLength(0);
  });
});
