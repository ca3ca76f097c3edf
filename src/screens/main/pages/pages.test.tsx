/*
 * Checks the four web pages as the user meets them: each screen is rendered in a home harness with
 * fake web view, keyboard and screen reader, then driven by store actions, focus changes and page
 * requests. One table covers what the pages share; the later groups cover what sets each apart.
 * Results are read from what the fakes recorded and from the actions the harness saw.
 */
import { act, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';
import type { Middleware } from 'redux';

import { ScreenNames } from '../../../basics/screenNames';
import { installFakeKeyboard, type FakeKeyboard } from '../../../platform/fakes/keyboard';
import { installFakeScreenReader, type FakeScreenReader } from '../../../platform/fakes/screenReader';
import { installFakeWebView, type FakeWebViewController } from '../../../platform/fakes/webview';
import { saveUnreadMessagesCount, setMessengerUrl } from '../../../store/slices/messenger';
import { setSearchTerm } from '../../../store/slices/search';
import type { AnyAction, RootState } from '../../../store/types';
import {
  combineScripts,
  INJECTEDJAVASCRIPT,
  NOTIFICATION_PULL_DOWN_JS,
  REFRESH_NOTIFICATIONS,
  SEARCH_PULL_DOWN_JS,
} from '../../../web/pageScripts';
import { H, renderHome, type HomeHarness } from '../__fixtures__/homeHarness';
import { hubsWebviewRef, messengerWebviewRef, notificationTrayWebviewRef, searchWebviewRef } from '../../../basics/webviewRefs';
import { HubsScreen } from './HubsScreen';
import { MessengerScreen } from './MessengerScreen';
import { NotificationTrayScreen } from './NotificationTrayScreen';
import { SearchScreen } from './SearchScreen';

/**
 * Read once, because offsets and load requests differ by platform; the same tests run on either.
 */
const onIOS = Platform.OS === 'ios';

let webviews: FakeWebViewController;
let keyboard: FakeKeyboard;
let screenReader: FakeScreenReader;

// The fakes go in before a screen renders, and anew for each test, since several tests count exact
// messages or announcements.
beforeEach(() => {
  webviews = installFakeWebView();
  keyboard = installFakeKeyboard();
  screenReader = installFakeScreenReader();
});

/** Covers the screen with another and comes back: the screen loses focus and gains it again. */
async function leaveAndReturn(home: HomeHarness): Promise<void> {
  // Each step has its own act, so the effects of losing focus have run before focus comes back.
  // The screen stays mounted underneath, so what follows comes from focus and not from a new
  // mount.
  await act(async () => home.navigation.navigate(ScreenNames.CREATE_CONTENT_MODAL));
  await act(async () => home.navigation.goBack());
}

/**
 * Only iOS reports a navigation type with a load request, so elsewhere the click is known by its
 * address and top frame alone.
 */
const click = (url: string) => (onIOS ? { url, isTopFrame: true, navigationType: 'click' } : { url, isTopFrame: true });

describe('each page with its wrapper settings and shared reference', () => {
  // A row holds the web view's test id, the screen, its container's test id, the full address, the
  // script, the shared reference and the keyboard offset. The messenger alone has 128 on Android,
  // where the others share -240. The search address ends in "term=" because no term has been set.
  it.each([
    [
      'messenger',
      MessengerScreen,
      'MessengerScreen',
      `${H}/chat/app`,
      INJECTEDJAVASCRIPT,
      messengerWebviewRef,
      onIOS ? -215 : 128,
    ],
    [
      'notificationTray',
      NotificationTrayScreen,
      'NotificationTrayScreen',
      `${H}/notifications/app`,
      combineScripts(INJECTEDJAVASCRIPT, NOTIFICATION_PULL_DOWN_JS),
      notificationTrayWebviewRef,
      onIOS ? -215 : -240,
    ],
    [
      'search',
      SearchScreen,
      'SearchScreen',
      `${H}/Search2/Home?term=`,
      combineScripts(INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS),
      searchWebviewRef,
      onIOS ? -215 : -240,
    ],
    [
      'hubs',
      HubsScreen,
      'HubsScreen',
      `${H}/Hubs`,
      combineScripts(INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS),
      hubsWebviewRef,
      onIOS ? -215 : -240,
    ],
  ])('%s', async (testId, Screen, screenId, address, script, reference, offset) => {
    await renderHome({ screen: Screen });
    const page = webviews.byTestId(`nimbrawebview-${testId}`);
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.injectedJavaScript).toBe(script);
    expect(page.props.startInLoadingState).toBe(true);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(offset);
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    // The shared reference reaches the live page.
    act(() => reference.current?.postMessage('hello'));
    // Proves that the reference exported for other code points at this very page: a message sent
    // through it arrives there.
    expect(page.postedMessages).toEqual(['hello']);
  });

  it('pops tenant links up from the messenger but loads them in place in hubs', async () => {
    const messenger = await renderHome({ screen: MessengerScreen });
    // False means the page itself must not load the link; the route below shows that the pop-up
    // screen took it.
    expect(webviews.byTestId('nimbrawebview-messenger').requestLoad(click(`${H}/news/2`))).toBe(false);
    expect(messenger.currentRoute()).toBe(ScreenNames.NIMBRA_URL);
    // The first tree goes away before the second is rendered, so only the hubs screen is mounted
    // for the second half.
    messenger.view.unmount();

    const hubs = await renderHome({ screen: HubsScreen });
    expect(webviews.byTestId('nimbrawebview-hubs').requestLoad(click(`${H}/Hubs/engineering`))).toBe(true);
    expect(hubs.currentRoute()).toBe(ScreenNames.HOME_ROOT);
  });
});

describe('messenger', () => {
  it('tells the page about the keyboard only while it has focus', async () => {
    const home = await renderHome({ screen: MessengerScreen });
    const page = webviews.byTestId('nimbrawebview-messenger');
    keyboard.show();
    keyboard.hide();
    expect(page.postedMessages).toEqual([
      '{"context":"keyboard","value":"visible"}',
      '{"context":"keyboard","value":"inactive"}',
    ]);
    // Another screen covers the messenger, which ends its keyboard subscription; the show and hide
    // that follow must leave the count at two.
    await act(async () => home.navigation.navigate(ScreenNames.CREATE_CONTENT_MODAL));
    keyboard.show();
    keyboard.hide();
    expect(page.postedMessages).toHaveLength(2);
    await act(async () => home.navigation.goBack());
    keyboard.show();
    // One more message, not two: coming back subscribes once, and the earlier subscription is
    // gone.
    expect(page.postedMessages).toHaveLength(3);
  });

  it('asks for the count at each focus and reads it out at focus and whenever the count changes while focused', async () => {
    const home = await renderHome({ screen: MessengerScreen, prepare: (d) => d(saveUnreadMessagesCount(2)) });
    expect(home.actionsOf('GetUnreadMessagesCount')).toHaveLength(1);
    expect(screenReader.announcements).toContain('Messenger. You have 2 unread messages');
    // The count changes with no change of focus, so only the reading out may run again.
    act(() => {
      home.dispatch(saveUnreadMessagesCount(3));
    });
    expect(screenReader.announcements).toContain('Messenger. You have 3 unread messages');
    await leaveAndReturn(home);
    // Two requests for two focuses; the change from 2 to 3 in between asked for nothing.
    expect(home.actionsOf('GetUnreadMessagesCount')).toHaveLength(2);
  });

  it('asks once per focus, not again at each answer, when every answer brings another count', async () => {
    // A tenant whose answers differ each time (replicas out of step, messages arriving).
    const changingCount: Middleware = (api) => (next) => (action) => {
      // Plays the tenant: each request is answered with the stored count plus one, so no two
      // answers are alike.
      if ((action as AnyAction).type === 'GetUnreadMessagesCount') {
        const { unreadMessageCount } = (api.getState() as RootState).messenger;
        // The answer comes from a timer, after the request has passed through, as a real one would
        // come later.
        setTimeout(() => api.dispatch(saveUnreadMessagesCount(unreadMessageCount + 1)), 0);
      }
      return next(action);
    };
    const home = await renderHome({ screen: MessengerScreen, effects: { getUnreadMessagesCount: changingCount } });
    // Ten short waits let the answer arrive and the screen render again; a request tied to the
    // count would repeat many times in that span.
    for (let turn = 0; turn < 10; turn += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(home.actionsOf('GetUnreadMessagesCount')).toHaveLength(1);
    // One request brought one answer, from 0 to 1; a second round would have made it 2.
    expect(home.store.getState().messenger.unreadMessageCount).toBe(1);
    expect(screenReader.announcements).toContain('Messenger. You have 1 unread messages');
  });

  it('shows a thread the store points it to, and nothing while the address is empty', async () => {
    const home = await renderHome({ screen: MessengerScreen });
    act(() => {
      home.dispatch(setMessengerUrl('/chat/app?threadId=t1'));
    });
    // The store holds an address relative to the tenant; the page gets it with the host in front.
    expect(webviews.byTestId('nimbrawebview-messenger').props.source).toEqual({ uri: `${H}/chat/app?threadId=t1` });
    act(() => {
      home.dispatch(setMessengerUrl(''));
    });
    // The lookup throws when no such web view is mounted, which is how its absence shows.
    expect(() => webviews.byTestId('nimbrawebview-messenger')).toThrow();
  });
});

describe('notification tray', () => {
  it('marks notifications viewed and refreshes through the frame bus at every focus, never reloading', async () => {
    const home = await renderHome({ screen: NotificationTrayScreen });
    const page = webviews.byTestId('nimbrawebview-notificationTray');
    expect(home.actionsOf('MarkNotificationsAsViewed')).toHaveLength(1);
    expect(screenReader.announcements).toContain('Notification tray');
    // The page reports itself loaded before the first return, so both returns meet a finished
    // page.
    page.finishLoad();
    await leaveAndReturn(home);
    await leaveAndReturn(home);
    // The first showing and two returns make three focuses.
    expect(home.actionsOf('MarkNotificationsAsViewed')).toHaveLength(3);
    // One fewer than the focuses: only the returns refresh, as the first showing loads the page
    // anyway.
    expect(page.injectedScripts.filter((script) => script === REFRESH_NOTIFICATIONS)).toHaveLength(2);
    expect(page.reloadCount).toBe(0);
    expect(page.mounted).toBe(true);
  });

  it('opens the tray page a notification routes to', async () => {
    await renderHome({ screen: NotificationTrayScreen, params: { relativeUrl: '/User/Notifications' } });
    expect(webviews.byTestId('nimbrawebview-notificationTray').props.source).toEqual({
      uri: `${H}/User/Notifications`,
    });
  });
});

describe('search', () => {
  it('sends the whole term as one query value and loads each new term', async () => {
    const home = await renderHome({ screen: SearchScreen });
    act(() => {
      home.dispatch(setSearchTerm('R&D #1 + 50%'));
    });
    const address = webviews.byTestId('nimbrawebview-search').props.source.uri;
    // Here "&" becomes %26, a space %20, "#" %23, "+" %2B and "%" %25.
    expect(address).toBe(`${H}/Search2/Home?term=R%26D%20%231%20%2B%2050%25`);
    // Reading the address back matters most for the plus sign, since a bare "+" in a query is read
    // as a space.
    expect(new URL(address).searchParams.get('term')).toBe('R&D #1 + 50%');
  });

  it('announces itself every time it shows', async () => {
    const home = await renderHome({ screen: SearchScreen });
    await leaveAndReturn(home);
    // Once at the first showing and once at the return.
    expect(screenReader.announcements.filter((text) => text === 'Search Screen')).toHaveLength(2);
  });
});
