import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { installFakeWebView, type FakeWebViewController } from '../platform/fakes/webview';
import { shareSlot, type ShareFacility } from '../platform/share';
import { saveHomeDomain } from '../store/slices/app';
import { setVerificationToken } from '../store/slices/user';
import { H, renderScreen, type HarnessOptions } from './__fixtures__/harness';
import { NimbraUrlScreen } from './NimbraUrlScreen';
import { combineScripts, NIMBRAURL_JS, PULL_DOWN_JS, renderNimbraUrlWebviewJSToInject } from './pageScripts';

const onIOS = Platform.OS === 'ios';

let webviews: FakeWebViewController;
let shared: string[];

beforeEach(() => {
  webviews = installFakeWebView();
  shared = [];
  // push returns the new length, so the first message gives 1 and the facility reports true, a
  // successful share.
  shareSlot.install({ shareMessage: async (message: string) => Boolean(shared.push(message)) } as ShareFacility);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The share slot is not a jest mock, so restoreAllMocks would leave the replacement installed.
  shareSlot.restore();
  jest.restoreAllMocks();
});

/**
 * The default address applies only when params is omitted: open({}) really opens the screen
 * without one. Options are spread last and can override withScreenBelow.
 */
function open(params: object = { relativeUrl: '/news/1' }, options: HarnessOptions = {}) {
  return renderScreen(NimbraUrlScreen, { params, withScreenBelow: true, ...options });
}

/**
 * Looked up anew on each call, so a test sees the current props, and the lookup throws once the
 * screen is gone.
 */
const page = () => webviews.byTestId('nimbrawebview-nimbraUrl-component');

describe('pop-up web screen', () => {
  it('shows the page with the tenant-only preparation, loader and scroll reporting', async () => {
    await open();
    expect(screen.getByTestId('nimbraUrl-component')).toBeTruthy();
    expect(page().props.source).toEqual({ uri: `${H}/news/1` });
    // Compared as one combined text, so a missing script or a changed order fails the test.
    expect(page().props.injectedJavaScript).toBe(
      combineScripts(renderNimbraUrlWebviewJSToInject(H), NIMBRAURL_JS, PULL_DOWN_JS),
    );
    expect(page().props.startInLoadingState).toBe(false);
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    for (const id of ['NavHeaderBackButton', 'NavHeaderShareButton', 'NavHeaderCloseButton']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByLabelText('Back').props.accessibilityHint).toBe('Will navigate you back to a pop-up screen');
    expect(screen.getByLabelText('Close').props.accessibilityHint).toBe('Will close this pop up screen');
  });

  it('loads links meant for a pop-up in the same page, never a second pop-up', async () => {
    const harness = await open();
    // The request carries a navigation type only on iOS, so the simulated link takes the form of
    // the platform under test.
    const link = onIOS
      ? { url: `${H}/news/2`, isTopFrame: true, navigationType: 'click' }
      : { url: `${H}/news/2`, isTopFrame: true };
    // True means the web view may load the link itself; the unchanged routes then show that no
    // second screen was opened.
    expect(page().requestLoad(link)).toBe(true);
    expect(harness.routeNames()).toEqual(['Below', 'Page']);
  });

  it('walks back through the page history, and leaves on the first page', async () => {
    const harness = await open();
    // With canGoBack true the press goes to the web view and the route stays; once it is false,
    // the same button leaves the screen.
    page().changeNavigationState({ url: `${H}/news/2`, canGoBack: true });
    fireEvent.press(screen.getByTestId('NavHeaderBackButton'));
    expect(page().goBackCount).toBe(1);
    expect(harness.routeNames()).toEqual(['Below', 'Page']);

    page().changeNavigationState({ url: `${H}/news/1`, canGoBack: false });
    fireEvent.press(screen.getByTestId('NavHeaderBackButton'));
    expect(harness.routeNames()).toEqual(['Below']);
  });

  it('closes at once, even deep in the page history', async () => {
    const harness = await open();
    page().changeNavigationState({ url: `${H}/news/3`, canGoBack: true });
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    expect(harness.routeNames()).toEqual(['Below']);
    // The web view was unmounted with its screen, so looking it up has to fail.
    expect(page).toThrow();
  });

  it('offers no share button without an address', async () => {
    // An empty address hides the share button, while the web view falls back to the root of the
    // home domain.
    await open({});
    expect(screen.queryByTestId('NavHeaderShareButton')).toBeNull();
    expect(page().props.source).toEqual({ uri: `${H}/` });
  });
});

describe('sharing', () => {
  let server: Server;
  let origin: string;
  let requests: { path: string; headers: IncomingHttpHeaders; body: unknown }[];
  let answer: { status: number; body: string };

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The body arrives in chunks and is parsed only at the end; an empty one is recorded as
      // undefined. The answer is read per request, so a test can replace it while the server runs.
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        requests.push({ path: request.url ?? '', headers: request.headers, body: text ? JSON.parse(text) : undefined });
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; origin
    // must therefore be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    requests = [];
    answer = { status: 200, body: JSON.stringify({ shortUrl: 'https://t.example/s/abc' }) };
  });

  const openShared = (relativeUrl: string) =>
    open(
      { relativeUrl },
      {
        // The home domain becomes the local server, so the short link request arrives there, while
        // the page address itself stays under H.
        prepare: (dispatch) => {
          dispatch(saveHomeDomain(origin));
          dispatch(setVerificationToken('rvt-token'));
        },
      },
    );

  it('shares the tenant short link of the page', async () => {
    await openShared(`${H}/news/1`);
    fireEvent.press(screen.getByTestId('NavHeaderShareButton'));
    // The press only starts the request, so the result has to be waited for.
    await waitFor(() => expect(shared).toEqual(['https://t.example/s/abc']));
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/Plugins/Share/ConvertUrlToShortUrl');
    expect(requests[0].body).toEqual({ Target: 30, Url: `${H}/news/1` });
    expect(requests[0].headers.rvt).toBe('rvt-token');
    expect(requests[0].headers['content-type']).toMatch(/application\/json/);
  });

  it.each<[string, (webview: ReturnType<typeof page>) => void]>([
    ['is on its way', () => undefined],
    ['never arrives (a download, a 204)', (webview) => webview.abandonLoad()],
  ])('shares the address of the page shown at the press, while a link followed %s', async (_case, meanwhile) => {
    await openShared(`${origin}/news/1`);
    const link = (url: string) =>
      onIOS ? { url, isTopFrame: true, navigationType: 'click' } : { url, isTopFrame: true };
    page().finishLoad();
    expect(page().requestLoad(link(`${origin}/news/2`))).toBe(true);
    page().finishLoad();
    expect(page().requestLoad(link(`${origin}/files/report`))).toBe(true);
    meanwhile(page());
    fireEvent.press(screen.getByTestId('NavHeaderShareButton'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(requests[0].body).toEqual({ Target: 30, Url: `${origin}/news/2` });
  });

  it.each([
    ['the service is missing', { status: 404, body: '{}' }],
    ['the answer has no short link', { status: 200, body: JSON.stringify({ shortUrl: '' }) }],
    ['the answer is not JSON', { status: 200, body: 'nope' }],
  ])('shares the long address when %s, without a message', async (_name, failing) => {
    // Replaces the default answer set in beforeEach, and must happen before the press that
    // triggers the request.
    answer = failing;
    const harness = await openShared(`${H}/news/1`);
    fireEvent.press(screen.getByTestId('NavHeaderShareButton'));
    await waitFor(() => expect(shared).toEqual([`${H}/news/1`]));
    // Lets pending updates settle first; otherwise a message set slightly later would go
    // unnoticed.
    await act(async () => undefined);
    expect(harness.store.getState().app.snackMessage).toBe('');
  });
});
