// Must come first: it fixes the test device before the app's constants load.
import { withSignedInScreens } from '../own/testing/signedIn';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, RefreshControl, StyleSheet } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { ScreenNames } from '../../../basics/screenNames';
import { GUID_EMPTY } from '../../../config/constants';
import { Endpoints } from '../../../config/endpoints';
import { scrollToRibbonIndexMiddleware } from '../../../effects/content/homepage';
import { installFakeAppState, type FakeAppState } from '../../../platform/fakes/appState';
import { installFakeLinking, type FakeLinking } from '../../../platform/fakes/linking';
import { installFakeScreenReader, type FakeScreenReader } from '../../../platform/fakes/screenReader';
import { installFakeWebView, type FakeWebViewController } from '../../../platform/fakes/webview';
import { updateConnectedStatus } from '../../../store/slices/app';
import {
  scrollToRibbonIndex,
  setRequestTimedOut,
  updateHomepageData,
  updateHomepageFetching,
} from '../../../store/slices/homepage';
import type { AppDispatch, RegionRecord } from '../../../store/types';
import { INJECTEDJAVASCRIPT, PULL_DOWN_JS, combineScripts } from '../../../web/pageScripts';
import { H, renderHome } from '../__fixtures__/homeHarness';
import { getInjectedJavascript, getInstances, getUrl, ribbonTitle } from './ribbon';
import { HomepageScreen } from './HomepageScreen';

/**
 * Several expectations use this as the expected value itself: true on iOS, false on Android.
 */
const onIOS = Platform.OS === 'ios';
const LAYOUT_GUID = 'layout-guid-1';

/**
 * Serves the demo tenant group at the end, which counts real requests; the ribbon screen tests go
 * through open instead.
 */
const tenantScreens = withSignedInScreens();

let webviews: FakeWebViewController;
let appState: FakeAppState;
let linking: FakeLinking;
let screenReader: FakeScreenReader;

// The fakes are installed again for each test, because many expectations compare whole lists of
// pages, announcements or opened links.
beforeEach(() => {
  webviews = installFakeWebView();
  appState = installFakeAppState();
  linking = installFakeLinking();
  screenReader = installFakeScreenReader();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The sequence supplies both the control name and the instance key, so region 1 has Control1 and
 * instance-1. Tests rely on this when they look up ids such as TabButton-1-Control1 or addresses
 * ending in instance-0.
 */
function region(sequence: number, name: string): RegionRecord {
  return {
    controlName: `Control${sequence}`,
    controlInstanceData: { instanceKey: `instance-${sequence}` },
    name,
    groupingId: GUID_EMPTY,
    groupingName: '',
  };
}

/**
 * Returns a function of dispatch, the shape open takes as prepare. The place of a name becomes its
 * sequence, so layout('One', 'Two') stores regions 0 and 1.
 */
const layout =
  (...names: string[]) =>
  (dispatch: AppDispatch) =>
    dispatch(updateHomepageData({ guid: LAYOUT_GUID, regionData: names.map((name, n) => region(n, name)) }));

/**
 * The scroll middleware is passed in explicitly, so a dispatched scrollToRibbonIndex runs its
 * effect here too. Without prepare no homepage data is stored, and the screen stays on its loading
 * view.
 */
const open = (prepare?: (dispatch: AppDispatch) => void) =>
  renderHome({
    screen: HomepageScreen,
    effects: { scrollToRibbonIndex: scrollToRibbonIndexMiddleware },
    prepare,
  });

/** The homepage pages mounted now. */
const pages = () =>
  webviews.instances.filter((page) => page.mounted && String(page.props.testID).startsWith('nimbrawebview-homepage'));

describe('ribbon helpers', () => {
  it('builds the page address of a tab from its instance keys', () => {
    expect(getInstances(['a', 'b', 'c'])).toBe('a,b,c');
    expect(getUrl(['a', 'b'], H, 'g-1')).toBe(`${H}/Mobile/GetPage?homepageGuid=g-1&controlInstanceGuid=a,b`);
    expect(getInjectedJavascript()).toBe(onIOS ? INJECTEDJAVASCRIPT : combineScripts(INJECTEDJAVASCRIPT, PULL_DOWN_JS));
  });

  // Everything from the first ##icon: to the last ## goes, which is why the A between two markers
  // is lost. Spaces around a marker stay, leaving two in the last case, and an apostrophe inside
  // the marker leaves the title as it was.
  it.each([
    ['##icon:link##Quick Links', 'Quick Links'],
    ['Plain', 'Plain'],
    ['##icon:star##A ##icon:x##B', 'B'],
    ["##icon:it's##Quoted", "##icon:it's##Quoted"],
    ['News ##icon:rss## today', 'News  today'],
  ])('the title %j shows as %j', (title, shown) => {
    expect(ribbonTitle(title)).toBe(shown);
  });
});

describe('ribbon screen', () => {
  it('shows only the loading view until the homepage has been fetched', async () => {
    await open();
    expect(screen.getByTestId('HomepageLoading')).toBeTruthy();
    expect(pages()).toHaveLength(0);
  });

  it('with one route shows only its page: no ribbon, no pager, no pull-to-refresh of the ribbon', async () => {
    await open(layout('Welcome'));
    expect(screen.queryByTestId('RibbonList')).toBeNull();
    expect(screen.queryByTestId('HomepageScreen')).toBeNull();
    expect(screen.UNSAFE_queryByType(TabView)).toBeNull();
    expect(pages().map((page) => page.props.source.uri)).toEqual([
      `${H}/Mobile/GetPage?homepageGuid=${LAYOUT_GUID}&controlInstanceGuid=instance-0`,
    ]);
  });

  it('with nothing to show says so', async () => {
    // An empty region list counts as an answer, unlike no data at all, which keeps the loading
    // view.
    await open((dispatch) => dispatch(updateHomepageData({ guid: LAYOUT_GUID, regionData: [] })));
    expect(screen.getByText('It looks like there is nothing to show you here yet')).toBeTruthy();
  });

  it('gives three tabs equal fixed widths without scrolling, and lets four or more scroll at natural widths', async () => {
    // The expected widths come from the test device's window, since tabs that do not scroll divide
    // that width evenly.
    const { width } = Dimensions.get('window');
    const three = await open(layout('One', 'Two', 'Three'));
    const threeButtons = screen.getAllByRole('tab');
    expect(threeButtons.map((button) => StyleSheet.flatten(button.props.style).width)).toEqual([
      width / 3,
      width / 3,
      width / 3,
    ]);
    expect(screen.getByTestId('RibbonList').props.scrollEnabled).toBe(false);
    // The first screen has to go before the second is rendered, so that the queries below find
    // only the four new tabs.
    three.view.unmount();

    await open(layout('One', 'Two', 'Three', 'Four'));
    const fourButtons = screen.getAllByRole('tab');
    expect(fourButtons.map((button) => StyleSheet.flatten(button.props.style).maxWidth)).toEqual([150, 150, 150, 150]);
    // A natural tab has only an upper limit; a fixed width here would mean the row is still being
    // divided.
    expect(fourButtons.every((button) => StyleSheet.flatten(button.props.style).width === undefined)).toBe(true);
    expect(screen.getByTestId('RibbonList').props.scrollEnabled).toBe(true);
  });

  it('shows and reads a title without its icon marker, and marks the active tab', async () => {
    await open(layout('Welcome', '##icon:link##Quick Links'));
    const quick = screen.getByTestId('TabButton-1-Control1');
    expect(screen.getByTestId('RibbonList').props['aria-label']).toBe('Homepage');
    expect(quick).toHaveTextContent('Quick Links');
    expect([quick.props.accessibilityLabel, quick.props.accessibilityHint]).toEqual([
      'Quick Links',
      'Will change the home screen to Quick Links',
    ]);
    // The button sets aria-selected, which React Native's Pressable passes on as
    // accessibilityState.
    expect(screen.getByTestId('TabButton-0-Control0').props.accessibilityState).toEqual({ selected: true });
    expect(quick.props.accessibilityState).toEqual({ selected: false });

    // Switching to it reads the same title: nothing announced carries the marker.
    fireEvent.press(quick);
    // An empty async act lets promises started by the press settle and their state changes render
    // before anything is checked.
    await act(async () => undefined);
    const said = screenReader.announcements.filter((text) => text.startsWith('Homepage'));
    expect(said).toContain('Homepage: Showing Quick Links');
    expect(said.filter((text) => text.includes('##icon:'))).toEqual([]);
  });

  it('keeps only the active tab page: switching discards the old page, coming back loads it anew', async () => {
    const home = await open(layout('One', 'Two', 'Three'));
    expect(pages().map((page) => page.props.testID)).toEqual(['nimbrawebview-homepage-0-Control0']);
    // Keeps the page's controller, so the test can later tell a discarded page from one that was
    // merely hidden.
    const first = pages()[0];

    fireEvent.press(screen.getByTestId('TabButton-1-Control1'));
    await act(async () => undefined);
    expect(home.store.getState().homepage.index).toBe(1);
    expect(pages().map((page) => page.props.testID)).toEqual(['nimbrawebview-homepage-1-Control1']);
    expect(first.mounted).toBe(false);

    fireEvent.press(screen.getByTestId('TabButton-0-Control0'));
    await act(async () => undefined);
    expect(pages()).toHaveLength(1);
    // Compares identity: the first tab is back, but in a newly made web view and not the one kept
    // above.
    expect(pages()[0]).not.toBe(first);
    expect(screenReader.announcements).toContain('Homepage: Showing One');
  });

  it('reads out nothing for a tab whose title is only an icon marker, at focus or at a switch', async () => {
    // Tabs 0 and 2 have a title that is empty once the marker is removed; only the middle one has
    // something to read out.
    const home = await open(layout('##icon:star##', 'Two', '##icon:rss##'));
    act(() => {
      home.dispatch(scrollToRibbonIndex(1));
    });
    act(() => {
      home.dispatch(scrollToRibbonIndex(2));
    });
    const said = screenReader.announcements.filter((text) => text.startsWith('Homepage'));
    // The sets compare which texts were read, not how often, so this test says nothing about
    // repeats.
    expect(new Set(said)).toEqual(new Set(['Homepage: Showing Two']));
  });

  // After a time-out the switch's retry is the one ask; a fetch already running needs none.
  it.each([
    ['after a time-out', setRequestTimedOut(true), 1],
    ['while a fetch runs', updateHomepageFetching(true), 0],
  ])('a switch of tab %s asks for the home area once at most', async (_name, before, asks) => {
    const home = await open(layout('One', 'Two'));
    // Opening the screen focuses it, and that accounts for the first request.
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(1);
    // Puts the store in the state of this row before the switch, either timed out or already
    // fetching.
    act(() => {
      home.dispatch(before);
    });
    act(() => {
      home.dispatch(scrollToRibbonIndex(1));
    });
    // After a time-out the total is 1 + 1 = 2; during a running fetch it stays at 1 + 0 = 1.
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(1 + asks);
  });

  it('announces a switch of tab once, without the icon marker', async () => {
    // The pages' own loading announcements are not the ribbon's.
    const ribbonAnnouncements = () => screenReader.announcements.filter((text) => text.startsWith('Homepage'));
    await open(layout('Welcome', '##icon:link##Quick Links'));
    expect(ribbonAnnouncements()).toEqual(['Homepage: Showing Welcome']);
    // Empties the list in place, so that the next check sees only what the switch adds.
    screenReader.announcements.splice(0);
    fireEvent.press(screen.getByTestId('TabButton-1-Control1'));
    await act(async () => undefined);
    expect(ribbonAnnouncements()).toEqual(['Homepage: Showing Quick Links']);
  });

  it('asks for the home area at each focus and each switch of tab, never after an answer, and announces each tab shown', async () => {
    const home = await open(layout('One', 'Two', 'Three'));
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(1);
    const said = () => screenReader.announcements.filter((text) => text.startsWith('Homepage'));
    expect(said()).toEqual(['Homepage: Showing One']);
    act(() => {
      home.dispatch(scrollToRibbonIndex(1));
    });
    // Only the last announcement matters here; the request count below shows that the switch asked
    // once more, going from 1 to 2.
    expect(said().at(-1)).toBe('Homepage: Showing Two');
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(2);
    // The filter makes a new array, so this copy does not grow with later announcements.
    const saidBefore = said();
    // An answer with the same tabs as new lists, then one with fewer tabs, which moves the index.
    act(() => {
      home.dispatch(
        updateHomepageData({ guid: 'layout-guid-2', regionData: ['One', 'Two', 'Three'].map((n, i) => region(i, n)) }),
      );
    });
    // The guid and the records are new but the titles are the same, so nothing is read out again.
    expect(said()).toEqual(saidBefore);
    // The index was 1 and only one tab is left, so it falls back to 0. That move comes from an
    // answer and not from a switch, and the request count stays at 2; asking here would let each
    // answer start another fetch.
    act(() => {
      home.dispatch(updateHomepageData({ guid: 'layout-guid-3', regionData: ['Two'].map((n, i) => region(i, n)) }));
    });
    expect(home.store.getState().homepage.index).toBe(0);
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(2);

    // With another screen in front, a scroll dispatch adds no request. Going back focuses the
    // homepage again, and that brings the count from 2 to 3.
    await act(async () => home.navigation.navigate(ScreenNames.DATA_MANAGEMENT));
    act(() => {
      home.dispatch(scrollToRibbonIndex(0));
    });
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(2);
    await act(async () => home.navigation.goBack());
    expect(home.actionsOf('FetchHomeAreaGuid')).toHaveLength(3);
  });

  it('stops swiping while a page shows an image preview, and opens outside links with the system', async () => {
    const home = await open(layout('One', 'Two'));
    const page = pages()[0];
    // The message travels from the page through the store to the pager, so both the stored flag
    // and the TabView prop are checked.
    page.postFromPage('{"imagePreview":"open"}');
    expect(home.store.getState().homepage.swipeEnabled).toBe(false);
    expect(screen.UNSAFE_getByType(TabView).props.swipeEnabled).toBe(false);
    page.postFromPage('{"imagePreview":"close"}');
    expect(home.store.getState().homepage.swipeEnabled).toBe(true);

    page.postFromPage('{"navigateToURL":"https://example.org/press"}');
    await act(async () => undefined);
    expect(linking.openedURLs).toEqual(['https://example.org/press']);
    // Text that does not parse as JSON must neither throw nor touch the swipe flag.
    page.postFromPage('not json');
    expect(home.store.getState().homepage.swipeEnabled).toBe(true);
  });

  it('ignores hostile or wrong-typed page messages and messages from foreign pages', async () => {
    const home = await open(layout('One', 'Two'));
    const page = pages()[0];
    // None of these may reach the system's link handling. The list includes a leading space with
    // mixed case, and an address without a scheme.
    for (const hostile of [
      'javascript:alert(document.cookie)',
      ' JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      '//evil.example/path',
    ]) {
      page.postFromPage(JSON.stringify({ navigateToURL: hostile }));
    }
    // These all parse as JSON but have the wrong shape: a number for an address, a boolean for the
    // preview state, a string for the scroll offset, and values that are not message objects.
    for (const wrong of ['{"navigateToURL":42}', '{"imagePreview":true}', '{"vScroll":"10"}', 'null', '[1]', '"x"']) {
      page.postFromPage(wrong);
    }
    // Both fields would be honoured from the homepage's own page; the second argument gives
    // another sender, and that alone has to rule the message out.
    page.postFromPage('{"navigateToURL":"https://example.org/x","imagePreview":"open"}', 'https://evil.example/page');
    await act(async () => undefined);
    expect(linking.openedURLs).toEqual([]);
    expect(home.store.getState().homepage.swipeEnabled).toBe(true);

    // An accepted address at the end shows that the page was still being listened to, so the empty
    // list above comes from the checks.
    page.postFromPage('{"navigateToURL":"mailto:team@example.org"}');
    await act(async () => undefined);
    expect(linking.openedURLs).toEqual(['mailto:team@example.org']);
  });

  it('allows pull-to-refresh on Android only near the top of the page; a report of 0 changes nothing', async () => {
    await open(layout('One', 'Two'));
    // Looks the control up at each call, because its enabled prop changes with the page's reports.
    const refresh = () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.enabled;
    const page = pages()[0];
    // Before any report the gesture is off on Android and on for iOS, where it stays on
    // throughout.
    expect(refresh()).toBe(onIOS);
    page.postFromPage('{"vScroll":12}');
    expect(refresh()).toBe(true);
    // Sent while the gesture is enabled by the report of 12, so ignoring the 0 leaves it enabled.
    page.postFromPage('{"vScroll":0}');
    expect(refresh()).toBe(true);
    // A page scrolled down to 300 needs its own downward drag, so Android turns the gesture off
    // again.
    page.postFromPage('{"vScroll":300}');
    expect(refresh()).toBe(onIOS);
  });

  it('refreshes by rebuilding the ribbon and fetching, unless a fetch already runs', async () => {
    const home = await open(layout('One', 'Two'));
    const key = home.store.getState().homepage.ribbonKey;
    // Drops the actions recorded while opening, so the exact list below starts with the refresh.
    home.actions.length = 0;
    act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    // The order is part of the expectation: first the new key that rebuilds the ribbon, then the
    // refreshing flag, then the request.
    expect(home.actionTypes()).toEqual(['UpdateRibbonKey', 'SetHomepageRefreshing', 'FetchHomeAreaGuid']);
    expect(home.store.getState().homepage.ribbonKey).not.toBe(key);

    act(() => {
      home.dispatch(updateHomepageFetching(true));
    });
    home.actions.length = 0;
    act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    // With a fetch running the ribbon is still rebuilt, but neither the refreshing flag nor a
    // second request follows.
    expect(home.actionTypes()).toEqual(['UpdateRibbonKey']);
  });

  it('fetches again on return to the foreground, but not while a fetch runs', async () => {
    const home = await open(layout('One', 'Two'));
    home.actions.length = 0;
    appState.sendToBackground();
    appState.bringToForeground();
    // The list was emptied just before, so the whole trip to the background and back produces
    // exactly one request.
    expect(home.actionTypes()).toEqual(['FetchHomeAreaGuid']);

    act(() => {
      home.dispatch(updateHomepageFetching(true));
    });
    home.actions.length = 0;
    appState.sendToBackground();
    appState.bringToForeground();
    expect(home.actionTypes()).toEqual([]);
  });

  it('shows the offline and time-out views only before a page has loaded', async () => {
    const home = await open(layout('One', 'Two'));
    // No page has finished loading yet, so losing the connection puts the offline view up; the
    // time-out view is tried next, with the connection back.
    act(() => {
      home.dispatch(updateConnectedStatus(false));
    });
    expect(screen.getByTestId('webview-offline')).toBeTruthy();
    act(() => {
      home.dispatch(updateConnectedStatus(true));
      home.dispatch(setRequestTimedOut(true));
    });
    expect(screen.getByTestId('webview-timed-out')).toBeTruthy();
    act(() => {
      home.dispatch(setRequestTimedOut(false));
    });
    // From here on the page has content. The same two conditions are then set again, both at once,
    // and must leave that page in place.
    pages()[0].finishLoad();
    act(() => {
      home.dispatch(updateConnectedStatus(false));
      home.dispatch(setRequestTimedOut(true));
    });
    expect(screen.queryByTestId('webview-timed-out')).toBeNull();
    expect(pages()).toHaveLength(1);
  });
});

describe('against the demo tenant', () => {
  // Waits in real time inside act, so that answers arriving meanwhile are rendered before the next
  // check.
  const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Replaces the object form of the instance data from region with a plain list of keys.
  const REGIONS = ['News', 'Events'].map((name, n) => ({ ...region(n, name), controlInstanceData: [`inst-${n}`] }));

  it.each([
    ['an answer without regionData', { guid: 'ribbon-guid-1', ribbons: [] }],
    ['an answer with an empty guid', { guid: '', regionData: REGIONS }],
  ])('fetches once at focus and once on return to the foreground, given %s', async (_, body) => {
    // The page count adds the mounted homepage pages to those already unmounted, so it grows with
    // each page made. One replaced page counts as 1 mounted + 1 unmounted = 2.
    const requests = () => ({
      area: tenantScreens.handle.requestsTo(Endpoints.HOME_AREA_GUID).length,
      ribbon: tenantScreens.handle.requestsTo(Endpoints.RIBBON_DATA).length,
      pages: pages().length + webviews.instances.filter((page) => !page.mounted).length,
    });
    let before = { area: 0, ribbon: 0, pages: 0 };
    let fakeAppState: FakeAppState | undefined;
    await tenantScreens.render(HomepageScreen, {
      name: ScreenNames.HOMEPAGE,
      // The web view fake is installed again because pages and requests read the shared variable.
      // The baseline is taken here too, so requests made up to this point are not counted against
      // the screen.
      arrange: (fakes) => {
        webviews = installFakeWebView();
        fakeAppState = fakes.appState;
        // Fixes the ribbon answer to this row's body for both fetches.
        tenantScreens.handle.tenant.state.faults.set({ path: Endpoints.RIBBON_DATA, mode: 'answer', body });
        before = requests();
      },
    });
    // The ribbon stored at sign-in shows its first page before the answer.
    expect(requests().pages).toBe(1);
    await pause(1500);
    const sinceStart = () => {
      const now = requests();
      // Takes off one page for the ribbon stored at sign-in, leaving only the loads caused by
      // answers.
      return { area: now.area - before.area, ribbon: now.ribbon - before.ribbon, pages: now.pages - 1 };
    };
    // A body without regionData must cause no page load, and one with it causes one per answer.
    // The expected totals are therefore 0 and 0 in the first row, 1 and 2 in the second.
    const shown = 'regionData' in body ? 1 : 0;
    expect(sinceStart()).toEqual({ area: 1, ribbon: 1, pages: shown });

    // The assertion is needed because the variable is assigned inside the arrange callback, which
    // the type checker does not follow.
    fakeAppState!.sendToBackground();
    fakeAppState!.bringToForeground();
    await pause(1500);
    // The foreground answer rebuilds the ribbon once: one more page load at most.
    expect(sinceStart()).toEqual({ area: 2, ribbon: 2, pages: 2 * shown });
  });
});
