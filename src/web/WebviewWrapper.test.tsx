import { act, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState, type ReactElement } from 'react';
import { Platform, RefreshControl } from 'react-native';

import { biometricsSlot, type BiometricsFacility } from '../platform/biometrics';
import { cookiesSlot } from '../platform/cookies';
import { installFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { installFakeWebView, type FakeWebViewController } from '../platform/fakes/webview';
import { fetchSlot } from '../platform/fetch';
import { filesSlot, type FilesFacility } from '../platform/files';
import { linkingSlot, type LinkingFacility } from '../platform/linking';
import { screenReaderSlot, type ScreenReaderFacility } from '../platform/screenReader';
import { webviewSlot, type WebViewHandle, type WebViewMessage } from '../platform/webview';
import {
  displayBarcodeScanner,
  setScannedBarcodeValue,
  updateConnectedStatus,
  updateWhiteList,
} from '../store/slices/app';
import { updateValidUserState } from '../store/slices/user';
import { H, renderScreen, type HarnessOptions, type WebHarness } from './__fixtures__/harness';
import { buildBarcodeAnswer, buildBiometricAnswer } from './pageCalls';
import { BIOMETRICS_SUBSESSION, ENABLE_BARCODE_SCAN } from './pageScripts';
import { LoadingView, WebviewWrapper, type WebviewWrapperProps } from './WebviewWrapper';

/**
 * Both platforms share these tests; where the native side reports different data, the input or the
 * expected value branches on this constant.
 */
const onIOS = Platform.OS === 'ios';

let webviews: FakeWebViewController;
let opened: string[];
let announcements: string[];
/**
 * The biometrics fake reads these flags when it is called, so a test can change them before or
 * after rendering. `prompts` counts calls to `authenticate`, which shows whether the user would
 * have been asked at all.
 */
let biometrics: { hardware: boolean; enrolled: boolean; success: boolean; prompts: number };
/**
 * Collects each value handed to `setWebviewKey`, so its length is the number of times the wrapper
 * asked for a renewed web view.
 */
let keys: number[];
/**
 * What the owner's `onMessage` received, kept apart from the wrapper's own reaction so that a test
 * can tell the two from each other.
 */
let ownerMessages: WebViewMessage[];

const DEVICE_ID = 'wrapper-test-device';

beforeEach(() => {
  installFakeDeviceInfo({ deviceId: DEVICE_ID });
  webviews = installFakeWebView();
  opened = [];
  announcements = [];
  keys = [];
  ownerMessages = [];
  biometrics = { hardware: true, enrolled: true, success: true, prompts: 0 };
  linkingSlot.install({ openURL: async (url: string) => void opened.push(url) } as unknown as LinkingFacility);
  screenReaderSlot.install({
    announce: (text: string) => void announcements.push(text),
  } as unknown as ScreenReaderFacility);
  biometricsSlot.install({
    hasHardware: async () => biometrics.hardware,
    isEnrolled: async () => biometrics.enrolled,
    authenticate: async () => {
      biometrics.prompts += 1;
      return biometrics.success ? { success: true } : { success: false, error: 'user_cancel' };
    },
  } as unknown as BiometricsFacility);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The fetch, cookies and files slots are installed by a single test, yet they are restored after
  // every test, so `restore` has to work on a slot that was not installed.
  for (const slot of [linkingSlot, screenReaderSlot, biometricsSlot, fetchSlot, cookiesSlot, filesSlot]) slot.restore();
  jest.restoreAllMocks();
});

/**
 * Renders the wrapper under an owner that behaves like a real screen: it holds the key in state
 * and passes a setter back. `props` override the defaults below, while `options` go to the harness
 * untouched.
 */
async function renderWrapper(
  props: Partial<WebviewWrapperProps> = {},
  options: HarnessOptions = {},
): Promise<WebHarness> {
  function Owner(): ReactElement {
    // The key must be real state: when the wrapper asks for a new one, the owner re-renders with
    // it and React mounts a fresh web view. With a constant key the renewal tests would see a
    // single instance.
    const [key, setKey] = useState(0.5);
    const ownRef = useRef<WebViewHandle | null>(null);
    return (
      <WebviewWrapper
        targetURL="/homepage/tab/1"
        webviewKey={key}
        setWebviewKey={(next) => {
          keys.push(next);
          setKey(next);
        }}
        reference={ownRef}
        testId="page"
        onMessage={(message) => ownerMessages.push(message)}
        {...props}
      />
    );
  }
  return renderScreen(Owner as never, options);
}

/**
 * Looks the web view up afresh on each call. After a key change the result is the new instance, so
 * a test that spans a renewal should call this again and not hold on to an earlier result.
 */
const page = () => webviews.byTestId('nimbrawebview-page');

/** What the platform reports: Android gives no navigation type. */
function request(url: string, navigationType = 'click') {
  // Both variants describe a top-frame load. A test about an embedded frame writes its request
  // object by hand, because the frame decides how a foreign URL is treated.
  return onIOS ? { url, isTopFrame: true, navigationType } : { url, isTopFrame: true };
}

describe('drawing', () => {
  it('shows the web view on the mount URL with the fixed settings', async () => {
    await renderWrapper({ injectedJavaScript: 'true;' });
    expect(page().props).toMatchObject({
      source: { uri: `${H}/homepage/tab/1` },
      injectedJavaScript: 'true;',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      scrollEnabled: true,
      nestedScrollEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      allowsFullscreenVideo: true,
      decelerationRate: 'normal',
      mixedContentMode: 'compatibility',
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      startInLoadingState: false,
    });
  });

  it('forbids full-screen video when asked', async () => {
    await renderWrapper({ disableFullScreenVideo: true });
    expect(page().props.allowsFullscreenVideo).toBe(false);
  });

  it('shows nothing for a user who is not valid, even online', async () => {
    await renderWrapper({}, { prepare: (dispatch) => dispatch(updateValidUserState(false)) });
    expect(screen.queryByTestId('nimbrawebview-page')).toBeNull();
    // Checking for "Sorry" as well rules out the offline and timed-out views, which both show that
    // word; an invalid user gets an empty area.
    expect(screen.queryByText('Sorry')).toBeNull();
  });

  it('shows the offline view while a page loads offline, and keeps a loaded page', async () => {
    const harness = await renderWrapper();
    // The first load has not finished yet, and that is why losing the connection replaces the web
    // view here.
    act(() => void harness.dispatch(updateConnectedStatus(false)));
    expect(screen.getByText('Sorry')).toBeTruthy();
    expect(screen.getByText('No internet connection found, please check your settings or try again.')).toBeTruthy();
    expect(screen.queryByTestId('nimbrawebview-page')).toBeNull();

    act(() => void harness.dispatch(updateConnectedStatus(true)));
    // Finishing the load is the one difference from the first half: with a page already loaded,
    // the same loss of connection must leave it on screen.
    page().finishLoad();
    act(() => void harness.dispatch(updateConnectedStatus(false)));
    expect(screen.getByTestId('nimbrawebview-page')).toBeTruthy();
  });

  it('shows the timed-out view after a connection error only', async () => {
    await renderWrapper();
    // A failed name lookup does not count as a connection error. The one object serves both
    // platforms: iOS is judged by a domain other than NSURLErrorDomain, Android by a description
    // other than the refused connection used below.
    page().failLoad({ domain: 'WebKitErrorDomain', description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(screen.queryByText('Request timed out')).toBeNull();

    page().failLoad(onIOS ? { domain: 'NSURLErrorDomain' } : { description: 'net::ERR_CONNECTION_REFUSED' });
    expect(screen.getByText('Request timed out')).toBeTruthy();
    expect(screen.getByText('Sorry')).toBeTruthy();
  });

  it('shows the progress bar while loading, and never after a time-out', async () => {
    await renderWrapper({ showIndeterminateLoader: true });
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    page().finishLoad();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    page().startLoad();
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    // A time-out outranks the loading state: the `startLoad` that follows would bring the bar back
    // after an ordinary finished load, as shown a few lines above, but must not do so here.
    page().failLoad(onIOS ? { domain: 'NSURLErrorDomain' } : { description: 'net::ERR_CONNECTION_REFUSED' });
    page().startLoad();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('draws the announced loading view while starting in loading state', async () => {
    await renderWrapper({ startInLoadingState: true });
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    // The exact list also proves that the text is announced once and not again on a re-render.
    expect(announcements).toEqual(['Loading']);
    page().finishLoad();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('announces loading once for pages that load side by side, and again for a later load', async () => {
    await renderScreen(
      (() => (
        <>
          <LoadingView colour="#000" />
          <LoadingView colour="#000" />
          <LoadingView colour="#000" />
        </>
      )) as never,
    );
    expect(announcements).toEqual(['Loading']);
    screen.unmount();
    await renderScreen((() => <LoadingView colour="#000" />) as never);
    expect(announcements).toEqual(['Loading', 'Loading']);
  });

  it('renews the web view for a new key, keeping the waiting barcode field', async () => {
    const harness = await renderWrapper();
    // The id `barcode_asset` makes the field `asset` wait for a scan. The logout that follows
    // changes the key and so replaces the web view while that request is still open.
    page().requestLoad('app://barcode?id=barcode_asset');
    page().requestLoad(request(`${H}/account/logout`));
    expect(keys).toHaveLength(1);
    expect(webviews.instances.filter((instance) => instance.mounted)).toHaveLength(1);
    // Two instances were created and one is still mounted, so this was a true remount. The waiting
    // field therefore has to be kept outside the keyed web view, or the scan below would find no
    // one to answer.
    expect(webviews.instances).toHaveLength(2);
    act(() => void harness.dispatch(setScannedBarcodeValue('X1')));
    expect(page().injectedScripts).toEqual([buildBarcodeAnswer('asset', 'X1', H)]);
  });
});

describe('navigation handling', () => {
  it('lets ordinary loads go on', async () => {
    await renderWrapper();
    expect(page().requestLoad(request(`${H}/chat/app/1`))).toBe(true);
    // A foreign address in an embedded frame loads in place. The same kind of address in the top
    // frame is handed to the system, as a later test shows.
    expect(page().requestLoad({ url: 'https://maps.example.org/embed', isTopFrame: false })).toBe(true);
  });

  it('opens links meant for the pop-up screen there', async () => {
    const harness = await renderWrapper({ enableBreakoutForWhitelist: true });
    // False tells the web view to drop the load, because the wrapper has opened the link on
    // another screen instead.
    expect(page().requestLoad(request(`${H}/news/1`))).toBe(false);
    expect(harness.routeNames()).toEqual(['Page', 'NimbraUrl']);
    expect(harness.currentParams()).toEqual({ relativeUrl: `${H}/news/1` });
  });

  it('loads a whitelisted URL equal to the mount URL in place', async () => {
    const harness = await renderWrapper(
      { enableBreakoutForWhitelist: true, targetURL: `${H}/forms/apply` },
      { prepare: (dispatch) => dispatch(updateWhiteList(['/forms/'])) },
    );
    // Both addresses match the whitelisted `/forms/`, but this one equals `targetURL`. Were it
    // sent to the pop-up as well, the web view could not load the very page it was mounted for.
    expect(page().requestLoad(request(`${H}/forms/apply`, 'formsubmit'))).toBe(true);
    expect(page().requestLoad(request(`${H}/forms/other`, 'formsubmit'))).toBe(false);
    expect(harness.routeNames()).toEqual(['Page', 'NimbraUrl']);
  });

  // The first case leaves the breakout flag off. The other two switch it on and show that
  // `isNavigatable` or `isNoticesWebview` each overrules it alone.
  it.each<[string, Partial<WebviewWrapperProps>]>([
    ['hubs (no breakout)', { pullToRefresh: true, startInLoadingState: true }],
    ['a navigatable web view', { enableBreakoutForWhitelist: true, isNavigatable: true }],
    ['the notices web view', { enableBreakoutForWhitelist: true, isNoticesWebview: true }],
  ])('keeps pop-up links in place in %s', async (_name, props) => {
    const harness = await renderWrapper(props);
    expect(page().requestLoad(request(`${H}/news/1`))).toBe(true);
    expect(harness.routeNames()).toEqual(['Page']);
  });

  it('re-validates and renews the web view on a logout URL', async () => {
    const harness = await renderWrapper();
    // The logout path is recognised on a foreign host and in mixed case, and it takes precedence
    // over handing foreign sites to the system browser.
    expect(page().requestLoad(request('https://idp.example.org/Account/LogOut'))).toBe(false);
    expect(harness.actions).toContainEqual({
      type: 'ValidateCurrentUser',
      payload: { fetchData: undefined, userIsLoggingIn: undefined },
    });
    expect(keys).toHaveLength(1);
    // The new key lies in the half-open range from 0 to 1, the same range that `Math.random`
    // yields.
    expect(keys[0]).toBeGreaterThanOrEqual(0);
    expect(keys[0]).toBeLessThan(1);
  });

  it('renews the web view after a failed anti-forgery check', async () => {
    const harness = await renderWrapper();
    // The exception name in the address is enough to trigger a renewal. Unlike a logout it does
    // not put the user's validity in question, so no validation may be dispatched.
    expect(page().requestLoad(request(`${H}/x?e=System.Web.Mvc.HttpAntiForgeryException`))).toBe(false);
    expect(keys).toHaveLength(1);
    expect(harness.actionTypes()).not.toContain('ValidateCurrentUser');
  });

  it('resets to the home tabs on a home link', async () => {
    // With a second screen underneath, the single route expected below proves that the stack was
    // replaced; a push or a step back would leave other routes in it.
    const harness = await renderWrapper({}, { withScreenBelow: true });
    expect(page().requestLoad(request(`${H}/`))).toBe(false);
    expect(harness.routeNames()).toEqual(['HomeRoot']);
  });

  it('keeps the search page loading and opens search with its term', async () => {
    const harness = await renderWrapper();
    expect(page().requestLoad(request(`${H}/Search2/Home?term=tag%3A+budget`))).toBe(true);
    expect(harness.store.getState().search.searchTerm).toBe('budget');
    expect(harness.routeNames()).toEqual(['Page', 'SearchRoot']);
    expect(harness.currentParams()).toEqual({ screen: 'SearchPage', pop: true });
  });

  it('hands mail links and foreign sites to the system', async () => {
    await renderWrapper();
    expect(page().requestLoad(request('mailto:a@example.com'))).toBe(false);
    expect(page().requestLoad(request('https://news.example.org/a'))).toBe(false);
    expect(opened).toEqual(['mailto:a@example.com', 'https://news.example.org/a']);
  });

  it('aborts about:blank', async () => {
    await renderWrapper();
    expect(page().requestLoad('about:blank')).toBe(false);
  });

  it('downloads instead of loading', async () => {
    fetchSlot.install(
      async () => new Response('', { headers: { 'content-disposition': 'attachment; filename=r.pdf' } }),
    );
    cookiesSlot.install({
      sentByPlatform: false,
      getCookies: async () => ({}),
      setCookie: async () => undefined,
      clearAllCookies: async () => undefined,
    });
    filesSlot.install({
      documentsDirectory: () => '/docs',
      downloadsDirectory: () => '/downloads',
      getPathInfo: async () => ({ exists: true, isDirectory: true }),
      makeDirectory: async () => undefined,
      requestStoragePermission: async () => true,
      downloadFile: async ({ path }: { path: string }) => path,
      openDocument: async () => undefined,
    } as unknown as FilesFacility);
    const harness = await renderWrapper();
    expect(page().requestLoad(request('app://download/files/r'))).toBe(false);
    await waitFor(() => expect(harness.store.getState().app.snackMessage).toBe('Download complete r.pdf'));
  });
});

describe('barcode requests', () => {
  it('opens the scanner and hands the scan to the page function unchanged', async () => {
    const harness = await renderWrapper();
    // Both `fieldid` and `id` are accepted as the parameter name. The `barcode_` prefix is cut
    // off, so `barcode_assetTag` asks for the field `assetTag`.
    expect(page().requestLoad('app://barcode?fieldid=barcode_assetTag')).toBe(false);
    expect(harness.store.getState().app.showBarcodeScanner).toBe(true);

    // Holds double quotes, one backslash and a line break, the characters that would corrupt a
    // script if the text were pasted into a string literal unescaped.
    const scanned = `He said "hi" \\ and\nleft`;
    act(() => void harness.dispatch(setScannedBarcodeValue(scanned)));
    expect(page().injectedScripts).toEqual([buildBarcodeAnswer('assetTag', scanned, H)]);
    // Delivering a scan empties the store value, which marks it as used up. The later scan
    // `second` stays in the store because no field is waiting any more.
    expect(harness.store.getState().app.scannedBarcodeValue).toBe('');

    // The field was answered; a later scan is not for this page.
    act(() => void harness.dispatch(setScannedBarcodeValue('second')));
    expect(page().injectedScripts).toHaveLength(1);
    expect(harness.store.getState().app.scannedBarcodeValue).toBe('second');
  });

  it('hands a scan only to the page that asked last, not to one whose scan was cancelled', async () => {
    // Two wrappers mounted together watch the same store, so both see each scan and have to work
    // out which of them it belongs to.
    function TwoPages(): ReactElement {
      const first = useRef<WebViewHandle | null>(null);
      const second = useRef<WebViewHandle | null>(null);
      return (
        <>
          <WebviewWrapper targetURL="/forms/a" webviewKey={1} setWebviewKey={() => undefined} reference={first} testId="a" />
          <WebviewWrapper targetURL="/forms/b" webviewKey={1} setWebviewKey={() => undefined} reference={second} testId="b" />
        </>
      );
    }
    const harness = await renderScreen(TwoPages as never);
    const a = webviews.byTestId('nimbrawebview-a');
    const b = webviews.byTestId('nimbrawebview-b');
    // The first page asks, and the scanner is left with Back.
    a.requestLoad('app://barcode?id=barcode_first');
    // Closing the scanner without a scan leaves the first request unanswered. When the second page
    // asks, that request has to lapse, or both pages would receive `B-7`.
    act(() => void harness.dispatch(displayBarcodeScanner(false)));
    b.requestLoad('app://barcode?id=barcode_second');
    act(() => void harness.dispatch(setScannedBarcodeValue('B-7')));
    expect(b.injectedScripts).toEqual([buildBarcodeAnswer('second', 'B-7', H)]);
    expect(a.injectedScripts).toEqual([]);
    expect(harness.store.getState().app.scannedBarcodeValue).toBe('');

    // The first page's cancelled request stays void for the next scan as well.
    act(() => void harness.dispatch(setScannedBarcodeValue('later')));
    expect(a.injectedScripts).toEqual([]);
  });

  it('gives a new request only a scan made after it, not one left in the store', async () => {
    const harness = await renderWrapper();
    // Nothing follows the `barcode_` prefix, so the scanner opens without a field waiting. That is
    // how `OLD-1` comes to remain in the store for the next request to trip over.
    page().requestLoad('app://barcode?id=barcode_');
    act(() => void harness.dispatch(setScannedBarcodeValue('OLD-1')));
    act(() => void harness.dispatch(displayBarcodeScanner(false)));
    page().requestLoad('app://barcode?id=barcode_asset');
    // Checked before any new scan is made: registering the field must not deliver the leftover
    // `OLD-1` straight away.
    expect(page().injectedScripts).toEqual([]);
    act(() => void harness.dispatch(setScannedBarcodeValue('NEW-2')));
    expect(page().injectedScripts).toEqual([buildBarcodeAnswer('asset', 'NEW-2', H)]);
  });

  it('hands over a scan of the same code as one left in the store', async () => {
    const harness = await renderWrapper();
    page().requestLoad('app://barcode?id=barcode_');
    act(() => void harness.dispatch(setScannedBarcodeValue('SAME-1')));
    act(() => void harness.dispatch(displayBarcodeScanner(false)));
    page().requestLoad('app://barcode?id=barcode_asset');
    // The second scan equals the leftover value and must still be delivered. Comparing the new
    // value with the old one would therefore not do as a test for whether a scan is new.
    act(() => void harness.dispatch(setScannedBarcodeValue('SAME-1')));
    expect(page().injectedScripts).toEqual([buildBarcodeAnswer('asset', 'SAME-1', H)]);
  });

  it('opens the scanner for a request naming no field, and leaves the scan in the store', async () => {
    const harness = await renderWrapper();
    expect(page().requestLoad('app://barcode?id=barcode_')).toBe(false);
    expect(harness.store.getState().app.showBarcodeScanner).toBe(true);
    act(() => void harness.dispatch(setScannedBarcodeValue('X1')));
    expect(page().injectedScripts).toEqual([]);
    expect(harness.store.getState().app.scannedBarcodeValue).toBe('X1');
  });

  // The first address lacks the `barcode_` prefix. The second has it, but the rest contains
  // characters that do not belong in a field name and would end a call inside an injected script.
  it.each([['app://barcode?fieldid=asset'], ['app://barcode?id=barcode_x);alert(1)//']])(
    'reports %p and shows no scanner',
    async (url) => {
      const harness = await renderWrapper();
      expect(page().requestLoad(url)).toBe(false);
      expect(harness.store.getState().app.showBarcodeScanner).toBe(false);
      expect(console.error).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Error in barcodeScanner. Barcode URL is not correctly formatted.' }),
      );
    },
  );
});

describe('biometric requests', () => {
  // The same callback in percent-encoded and in plain form. Both must come out as
  // `confirm_subsession`: the `window.frames[0].` part is dropped and the hyphen becomes an
  // underscore.
  const url = onIOS
    ? 'app://fingerprint/js/window.frames%5B0%5D.confirm-subsession'
    : 'app://fingerprint/js/window.frames[0].confirm-subsession';

  it('answers the page callback with the device identity after a successful check', async () => {
    await renderWrapper();
    expect(page().requestLoad(url)).toBe(false);
    // The answer follows two availability checks and the prompt, all of them asynchronous, so
    // nothing has been injected yet when `requestLoad` returns.
    await waitFor(() => expect(page().injectedScripts).toHaveLength(1));
    expect(page().injectedScripts[0]).toBe(buildBiometricAnswer('confirm_subsession', 'access-guid-1', DEVICE_ID, H));
  });

  it('does nothing after a failed or cancelled check', async () => {
    biometrics.success = false;
    await renderWrapper();
    page().requestLoad(url);
    await waitFor(() => expect(biometrics.prompts).toBe(1));
    // Lets outstanding promises settle after the prompt closed. Without this step the empty list
    // below could pass merely because an answer had not arrived yet.
    await act(async () => undefined);
    expect(page().injectedScripts).toEqual([]);
  });

  it.each([
    ['no hardware', { hardware: false }],
    ['nothing enrolled', { enrolled: false }],
  ])('shows that biometrics are not supported with %s', async (_name, device) => {
    // Changes one flag and leaves the other true, so each missing condition is shown to be enough
    // by itself to stop before the prompt.
    Object.assign(biometrics, device);
    const harness = await renderWrapper();
    page().requestLoad(url);
    await waitFor(() =>
      expect(harness.store.getState().app.snackMessage).toBe(
        'Biometric authentication not supported or configured on this device',
      ),
    );
    expect(biometrics.prompts).toBe(0);
  });

  it('refuses a callback that is not a plain name, without prompting', async () => {
    await renderWrapper();
    // With the extra text the callback is more than a name. It has to be refused before the
    // prompt, since it would otherwise end up as code in the injected answer.
    page().requestLoad(`${url};fetch('x')`);
    await act(async () => undefined);
    expect(biometrics.prompts).toBe(0);
    expect(page().injectedScripts).toEqual([]);
  });
});

describe('page messages', () => {
  // Queried again for each check, because the scroll messages change the props of the control.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('follows the page scroll position for pull-to-refresh', async () => {
    await renderWrapper({ pullToRefresh: true });
    // On iOS the control is enabled throughout. On Android it starts disabled and follows the
    // reported position: 39.5 enables it and 40 disables it, so the limit is strictly below 40.
    expect(refreshControl().props.enabled).toBe(onIOS);
    page().postFromPage('{"vScroll": 39.5}');
    expect(refreshControl().props.enabled).toBe(true);
    page().postFromPage('{"vScroll": 40}');
    expect(refreshControl().props.enabled).toBe(onIOS);
    page().postFromPage('{"vScroll": 0}');
    // A string is not taken as a position. Read as the number 100 it would disable the control on
    // Android, so the value from the message before, 0, has to stay in force.
    page().postFromPage('{"vScroll": "100"}');
    expect(refreshControl().props.enabled).toBe(true);
  });

  it('has no pull-to-refresh unless wanted', async () => {
    await renderWrapper();
    // This position would enable the control if there were one, so its absence comes from the
    // missing prop and not from the scroll state.
    page().postFromPage('{"vScroll": 0}');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('reloads on pull-to-refresh', async () => {
    await renderWrapper({ pullToRefresh: true, showIndeterminateLoader: true });
    act(() => refreshControl().props.onRefresh());
    expect(page().reloadCount).toBe(1);
    // The first load has not finished, so the bar would normally be visible; a pull hides it while
    // the page reloads.
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('thanks and goes back when a notice closes outside the notices screen', async () => {
    // Going back needs a screen to return to, hence the one underneath.
    const harness = await renderWrapper({}, { withScreenBelow: true });
    page().postFromPage('closeNoticeForMobileApp');
    expect(harness.store.getState().app.snackMessage).toBe('Thank you for your response');
    expect(harness.routeNames()).toEqual(['Below']);
  });

  it('leaves a closed notice to the notices screen', async () => {
    // The notices screen handles the closing itself: the wrapper passes the message to its owner,
    // but neither thanks the user nor leaves the screen.
    const harness = await renderWrapper({ isNoticesWebview: true }, { withScreenBelow: true });
    page().postFromPage('closeNoticeForMobileApp');
    expect(harness.store.getState().app.snackMessage).toBe('');
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
    expect(ownerMessages.map((message) => message.data)).toEqual(['closeNoticeForMobileApp']);
  });

  it('tells the user a notice must be agreed to', async () => {
    const harness = await renderWrapper({ isNoticesWebview: true });
    page().postFromPage('showRejectionSnackbar');
    expect(harness.store.getState().app.snackMessage).toBe('You must agree to this notice to continue');
  });

  // The value is judged by truthiness: 0 and false leave the loading state alone, while the
  // non-empty string "1" ends it.
  it.each([
    ['{"hideLoader": 0}', true],
    ['{"hideLoader": false}', true],
    ['{"hideLoader": "1"}', false],
  ])('%p leaves the loading state shown: %p', async (message, stillLoading) => {
    await renderWrapper({ showIndeterminateLoader: true });
    page().postFromPage(message);
    expect(screen.queryByTestId('webview-progress') !== null).toBe(stillLoading);
  });

  it('re-validates when the page asks', async () => {
    const harness = await renderWrapper();
    page().postFromPage('{"validationCheck": true}');
    expect(harness.actionTypes()).toEqual(['ValidateCurrentUser']);
  });

  it('reveals the scan buttons and, with biometrics, the sub-session area', async () => {
    await renderWrapper();
    // One message may carry several requests, and 1 counts as much as true. The scan script goes
    // in first, because the sub-session script has to wait for the biometrics checks.
    page().postFromPage('{"enableBarcodeScanning": 1, "checkSubsessionAvailability": true}');
    await waitFor(() => expect(page().injectedScripts).toEqual([ENABLE_BARCODE_SCAN, BIOMETRICS_SUBSESSION]));
  });

  it('keeps the sub-session area hidden without biometrics', async () => {
    biometrics.enrolled = false;
    await renderWrapper();
    page().postFromPage('{"checkSubsessionAvailability": true}');
    await act(async () => undefined);
    expect(page().injectedScripts).toEqual([]);
  });

  it('ignores texts that are not messages, after giving them to the owner', async () => {
    const harness = await renderWrapper({ showIndeterminateLoader: true });
    page().postFromPage('hello');
    // Cut-off JSON. The parse error must not escape, and the owner still receives the raw text.
    page().postFromPage('{"hideLoader":');
    expect(harness.actions).toEqual([]);
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    expect(ownerMessages.map((message) => message.data)).toEqual(['hello', '{"hideLoader":']);
  });
});

describe('owner handlers', () => {
  // The owner's handlers are added to the wrapper's own and do not replace them: the progress bar
  // has to react even though every load event is also listened to from outside.
  it('hear every load event, and the wrapper still follows the loading state', async () => {
    const heard: string[] = [];
    await renderWrapper({
      showIndeterminateLoader: true,
      onLoadStart: (state) => heard.push(`start ${state.url}`),
      onLoad: (state) => heard.push(`load ${state.url}`),
      onLoadEnd: (state) => heard.push(`end ${state.url}`),
      onError: (error) => heard.push(`error ${error.description}`),
    });
    page().finishLoad();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    page().startLoad(`${H}/news/1`);
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    page().failLoad({ url: `${H}/news/1`, description: 'net::ERR_FAILED' });
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    // The order matters as well: a finished load reports load and then end, a failed one reports
    // error and then end, without a load in between.
    expect(heard).toEqual([
      `load ${H}/homepage/tab/1`,
      `end ${H}/homepage/tab/1`,
      `start ${H}/news/1`,
      'error net::ERR_FAILED',
      `end ${H}/news/1`,
    ]);
  });
});

describe('refresh on focus', () => {
  it("calls the owner's latest custom refresh", async () => {
    const refreshed: number[] = [];
    let bump = () => undefined as void;
    function Owner(): ReactElement {
      const [generation, setGeneration] = useState(1);
      // Reassigned on each render so that the test can raise the generation from outside the
      // component.
      bump = () => setGeneration((value) => value + 1);
      return (
        <WebviewWrapper
          targetURL="/notifications/app"
          webviewKey={0.5}
          setWebviewKey={() => undefined}
          testId="page"
          refreshOnFocus
          customRefresh={() => refreshed.push(generation)}
        />
      );
    }
    const harness = await renderScreen(Owner as never);
    // The owner re-renders with a new `customRefresh` closure while the screen keeps its focus.
    // That must not trigger a refresh by itself, or the list below would hold a third entry.
    act(() => bump());
    await act(async () => harness.navigation.navigate('NimbraUrl', { relativeUrl: 'x' }));
    await act(async () => harness.navigation.goBack());
    // The 1 comes from the focus at mount. The 2 comes from the return to the screen and shows
    // that the current closure ran, not the one captured at mount.
    expect(refreshed).toEqual([1, 2]);
  });

  it('calls the custom refresh whenever the screen gains focus', async () => {
    const customRefresh = jest.fn();
    const harness = await renderWrapper({ refreshOnFocus: true, customRefresh });
    // Gaining focus at mount already counts as the first call.
    expect(customRefresh).toHaveBeenCalledTimes(1);
    await act(async () => harness.navigation.navigate('NimbraUrl', { relativeUrl: 'x' }));
    await act(async () => harness.navigation.goBack());
    expect(customRefresh).toHaveBeenCalledTimes(2);
  });

  it('reloads on focus without a custom refresh', async () => {
    const harness = await renderWrapper({ refreshOnFocus: true });
    await act(async () => harness.navigation.navigate('NimbraUrl', { relativeUrl: 'x' }));
    await act(async () => harness.navigation.goBack());
    // A lower bound, because the test leaves open whether the focus at mount adds a reload to the
    // one caused by coming back.
    expect(page().reloadCount).toBeGreaterThanOrEqual(1);
  });

  it('does not refresh when not asked', async () => {
    const customRefresh = jest.fn();
    const harness = await renderWrapper({ customRefresh });
    await act(async () => harness.navigation.navigate('NimbraUrl', { relativeUrl: 'x' }));
    await act(async () => harness.navigation.goBack());
    expect(customRefresh).not.toHaveBeenCalled();
    expect(page().reloadCount).toBe(0);
  });
});

describe('the page boundary', () => {
  const FOREIGN = 'https://pages.example.org/landing';
  const biometricUrl = onIOS
    ? 'app://fingerprint/js/window.frames%5B0%5D.confirm-subsession'
    : 'app://fingerprint/js/window.frames[0].confirm-subsession';

  /** A prompt that stays open until the test answers it. */
  function holdPrompts(): { answer(success: boolean): Promise<void> } {
    // Holds one resolver for each open prompt. Its length is not checked; the shared `prompts`
    // counter tells how many were opened.
    let pending: ((success: boolean) => void)[] = [];
    biometricsSlot.install({
      hasHardware: async () => true,
      isEnrolled: async () => true,
      authenticate: () => {
        biometrics.prompts += 1;
        return new Promise((resolve) => pending.push((success) => resolve({ success })));
      },
    } as unknown as BiometricsFacility);
    return {
      answer: async (success) => {
        const open = pending;
        // Emptied before the resolvers run, so a prompt that opens in reaction to an answer lands
        // in the new list and stays open.
        pending = [];
        await act(async () => open.forEach((resolve) => resolve(success)));
      },
    };
  }

  it.each<[string, (webview: ReturnType<typeof page>, text: string) => void]>([
    ['a foreign page says so', (webview, text) => webview.postFromPage(text, FOREIGN)],
    [
      'the platform cannot tell the sender and a foreign page shows',
      (webview, text) => {
        webview.finishLoad(FOREIGN);
        webview.postFromPage(text, null);
      },
    ],
  ])('acts on no request of a page message when %s', async (_case, post) => {
    const harness = await renderWrapper({}, { withScreenBelow: true });
    for (const text of [
      'closeNoticeForMobileApp',
      'showRejectionSnackbar',
      '{"validationCheck": true}',
      '{"enableBarcodeScanning": true, "checkSubsessionAvailability": true}',
    ]) {
      post(page(), text);
    }
    await act(async () => undefined);
    expect(harness.store.getState().app.snackMessage).toBe('');
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
    expect(harness.actionTypes()).toEqual([]);
    expect(page().injectedScripts).toEqual([]);
    expect(ownerMessages).toEqual([]);
  });

  it('lets any page move the loading state and pull-to-refresh, which the page scripts report everywhere', async () => {
    await renderWrapper({ pullToRefresh: true, showIndeterminateLoader: true });
    // The two reports that are accepted from a foreign page. They change how the wrapper draws
    // itself and give the page nothing in return.
    page().postFromPage('{"vScroll": 0, "hideLoader": "1"}', FOREIGN);
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('acts on a message the tenant page sends through a platform that names only its origin', async () => {
    const harness = await renderWrapper({}, { withScreenBelow: true });
    // The sender is the bare tenant origin without a path, and it has to be recognised just like a
    // full page address.
    page().postFromPage('closeNoticeForMobileApp', H);
    expect(harness.routeNames()).toEqual(['Below']);
  });

  it('runs one validation at a time, however often pages ask', async () => {
    let started = 0;
    let finish = () => undefined as void;
    const harness = await renderWrapper(
      {},
      {
        // Takes the place of the real validation: it counts the start and then holds the action
        // until `finish` is called, which keeps one validation open for as long as the test needs.
        // Other actions pass straight through.
        validateCurrentUser: () => (next) => (action) => {
          if ((action as { type?: string }).type !== 'ValidateCurrentUser') return next(action);
          started += 1;
          return new Promise<void>((resolve) => (finish = resolve)).then(() => next(action));
        },
      },
    );
    for (let i = 0; i < 500; i += 1) page().postFromPage('{"validationCheck": true}');
    // The logout arrives while a validation is running. It must not start a second one, but the
    // web view is still renewed, so the two reactions do not depend on each other.
    expect(page().requestLoad(request(`${H}/account/logout`))).toBe(false);
    expect(keys).toHaveLength(1);
    expect(started).toBe(1);

    // Completion has to release the guard, otherwise the next message could not start the second
    // validation.
    await act(async () => finish());
    page().postFromPage('{"validationCheck": true}');
    expect(started).toBe(2);
    expect(harness.actionTypes().filter((type) => type === 'ValidateCurrentUser')).toHaveLength(2);
  });

  it('shows one biometric prompt at a time, however often pages ask', async () => {
    const prompts = holdPrompts();
    await renderWrapper();
    for (let i = 0; i < 20; i += 1) page().requestLoad(biometricUrl);
    await waitFor(() => expect(biometrics.prompts).toBe(1));
    // The first wait ends as soon as one prompt is open. This one gives the other nineteen
    // requests time to open theirs before the count is checked again.
    await act(async () => undefined);
    expect(biometrics.prompts).toBe(1);
    await prompts.answer(true);
    // Exactly one answer is injected: the requests made while the prompt was open are dropped and
    // not queued.
    expect(page().injectedScripts).toEqual([buildBiometricAnswer('confirm_subsession', 'access-guid-1', DEVICE_ID, H)]);

    page().requestLoad(biometricUrl);
    await waitFor(() => expect(biometrics.prompts).toBe(2));
  });

  it('neither prompts for nor answers a page outside the tenant', async () => {
    const prompts = holdPrompts();
    await renderWrapper({ isNavigatable: true });
    page().finishLoad(FOREIGN);
    page().requestLoad(biometricUrl);
    await act(async () => undefined);
    expect(biometrics.prompts).toBe(0);

    // Asked by the tenant page; the pop-up has moved on to a foreign page when the prompt closes.
    page().finishLoad(`${H}/expenses/1`);
    page().requestLoad(biometricUrl);
    await waitFor(() => expect(biometrics.prompts).toBe(1));
    page().startLoad(FOREIGN);
    await prompts.answer(true);
    expect(page().injectedScripts).toEqual([]);
  });

  it('opens the scanner only for a tenant page, and hands the scan only to a tenant page', async () => {
    const harness = await renderWrapper({ isNavigatable: true });
    page().finishLoad(FOREIGN);
    expect(page().requestLoad('app://barcode?id=barcode_asset')).toBe(false);
    expect(harness.store.getState().app.showBarcodeScanner).toBe(false);

    page().finishLoad(`${H}/forms/asset`);
    page().requestLoad('app://barcode?id=barcode_asset');
    expect(harness.store.getState().app.showBarcodeScanner).toBe(true);
    page().startLoad(FOREIGN);
    act(() => void harness.dispatch(setScannedBarcodeValue('AT-42')));
    expect(page().injectedScripts).toEqual([]);
    expect(harness.store.getState().app.scannedBarcodeValue).toBe('');
  });
});

describe('the page shown while a load is on its way', () => {
  const FOREIGN = 'https://pages.example.org/landing';
  const biometricUrl = onIOS
    ? 'app://fingerprint/js/window.frames%5B0%5D.confirm-subsession'
    : 'app://fingerprint/js/window.frames[0].confirm-subsession';

  /** The foreign page's requests and messages, none of which may count as the tenant's. */
  async function askAsThePageShown(harness: WebHarness) {
    page().requestLoad('app://barcode?id=barcode_asset');
    page().requestLoad(biometricUrl);
    page().postFromPage('{"validationCheck": true}');
    page().postFromPage('{"enableBarcodeScanning": true}', null);
    page().postFromPage('closeNoticeForMobileApp', null);
    await act(async () => undefined);
    expect(harness.store.getState().app.showBarcodeScanner).toBe(false);
    expect(biometrics.prompts).toBe(0);
    expect(harness.actionTypes()).toEqual([]);
    expect(page().injectedScripts).toEqual([]);
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
  }

  it.each<[string, (webview: ReturnType<typeof page>) => void]>([
    ['is still on its way', () => undefined],
    ['never arrives (a 204, a download)', (webview) => webview.abandonLoad()],
    ['is reported finished by a history change of the page shown', (webview) => webview.changeHistory()],
  ])('judges a foreign page by itself while the tenant address it went to %s', async (_case, meanwhile) => {
    const harness = await renderWrapper({ isNavigatable: true }, { withScreenBelow: true });
    page().finishLoad(FOREIGN);
    expect(page().requestLoad(request(`${H}/reports/slow`, 'other'))).toBe(true);
    meanwhile(page());
    await askAsThePageShown(harness);

    // Once the tenant page has arrived, it is the tenant's.
    page().finishLoad(`${H}/reports/slow`);
    page().requestLoad('app://barcode?id=barcode_asset');
    expect(harness.store.getState().app.showBarcodeScanner).toBe(true);
  });

  it("counts no page as the tenant's while a load from elsewhere could be showing unreported", async () => {
    const harness = await renderWrapper(
      { isNavigatable: true },
      { prepare: (dispatch) => dispatch(updateWhiteList(['pages.example.org'])) },
    );
    const scannerOpens = () => {
      page().requestLoad('app://barcode?id=barcode_asset');
      const opened = harness.store.getState().app.showBarcodeScanner;
      act(() => void harness.dispatch(displayBarcodeScanner(false)));
      return opened;
    };
    page().finishLoad(`${H}/forms/asset`);
    expect(page().requestLoad(request(FOREIGN))).toBe(true);
    // Android reports the commit, so the tenant page still counts until then; iOS reports none.
    expect(scannerOpens()).toBe(!onIOS);
    page().commitLoad();
    expect(scannerOpens()).toBe(false);
    page().finishLoad();
    expect(scannerOpens()).toBe(false);
  });
});

describe('page messages through the phone web view', () => {
  // The phone implementation over the library's test double, as the platform reports senders.
  async function renderOnPhoneWebView() {
    // Removes the fake web view that `beforeEach` installed, so the wrapper renders the phone
    // implementation. `page()` relies on the fake and is of no use in this group, which is why
    // messages go through the rendered element's `onMessage`.
    webviewSlot.restore();
    const harness = await renderWrapper({}, { withScreenBelow: true });
    // Looks up the element for each message so that the handler of the latest render is called.
    // The event has the shape of the native one, with text and sender inside `nativeEvent`.
    const post = (data: string, url: string) =>
      act(() => screen.getByTestId('nimbrawebview-page').props.onMessage({ nativeEvent: { data, url } }));
    return { ...harness, post };
  }

  it.each<[string, string, string]>([
    // Android's message listener names "null" for a data: or sandboxed frame, which any page can make.
    ['a frame without an origin of its own', 'null', 'data:text/html,<script>post()</script>'],
    ['a foreign frame', 'https://widgets.example.org', 'https://widgets.example.org/embed'],
  ])('acts on no request from %s inside a tenant page', async (_case, androidSender, iosSender) => {
    const harness = await renderOnPhoneWebView();
    harness.post('closeNoticeForMobileApp', onIOS ? iosSender : androidSender);
    harness.post('{"validationCheck": true}', onIOS ? iosSender : androidSender);
    await act(async () => undefined);
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
    expect(harness.actionTypes()).toEqual([]);
    expect(ownerMessages).toEqual([]);

    // The counter-check: the same text from the tenant does close the screen, so the silence above
    // was not caused by messages failing to arrive. The sender is a full address on iOS and a bare
    // origin on Android.
    harness.post('closeNoticeForMobileApp', onIOS ? `${H}/notices/1` : H);
    expect(harness.routeNames()).toEqual(['Below']);
  });
});
