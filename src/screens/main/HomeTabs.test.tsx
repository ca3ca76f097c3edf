/*
 * Draws the whole set of home tabs over a real store and checks which buttons the bar shows, where
 * a press leads and what becomes of a tab that throws. Tests put settings in place before calling
 * renderHome, then press buttons and read the outcome from the navigation state, the store and the
 * recorded actions. A press is followed by an empty async act, so that navigation and its effects
 * have settled before anything is asserted. The fake web views and the menu failure switch are
 * shared by the module and are set anew or put back around the tests that use them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installFakeAnalytics } from '../../platform/fakes/analytics';
import { installFakeWebView, type FakeWebViewController } from '../../platform/fakes/webview';
import { notificationTrayWebviewRef, searchWebviewRef } from '../../basics/webviewRefs';
import { GUID_EMPTY } from '../../config/constants';
import { updateHomepageData } from '../../store/slices/homepage';
import { storeNotificationCount } from '../../store/slices/notifications';
import { saveUnreadMessagesCount, setMessengerUrl } from '../../store/slices/messenger';
import { setSearchTerm } from '../../store/slices/search';
import type { AppOptions } from '../../store/types';
import { H, renderHome, type HomeHarness } from './__fixtures__/homeHarness';

// A switch to make the menu screen fail while it draws, as a tenant answer it cannot draw would.
const menuFailure = { throws: false };
jest.mock('./own/MenuScreen', () => {
  // The other exports stay real; only MenuScreen is wrapped. The wrapper reads the switch at each
  // draw, so a test can turn the failure on or off long after the module was loaded.
  const actual = jest.requireActual('./own/MenuScreen');
  return {
    ...actual,
    MenuScreen: function FailingMenu() {
      if (menuFailure.throws) throw new Error('Objects are not valid as a React child');
      // Called as a plain function, so the real screen's hooks run as the wrapper's own and no
      // extra component appears in the tree.
      return actual.MenuScreen();
    },
  };
});

/**
 * Replaced before each test. mountedPages reads it when called, not when defined, so it looks at
 * the current test's controller.
 */
let webviews: FakeWebViewController;

beforeEach(() => {
  webviews = installFakeWebView();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Settings and console spies belong to the whole module run, so without this one test's
// HUBS_IN_NAVBAR would still be there for the next.
afterEach(() => {
  restoreSettings();
  jest.restoreAllMocks();
});

/**
 * Matches come in tree order, so comparing the list checks the order of the buttons as well as
 * their presence. The pattern is tied to the end of the id: PrimaryHeaderAvatarButton in a
 * screen's header does not match. With no button at all the query throws instead of giving an
 * empty list.
 */
const buttonIds = () => screen.getAllByTestId(/NavButton$/).map((button) => button.props.testID as string);

describe('tab bar buttons', () => {
  // Each row holds a title, tenant options, settings and the expected ids from first to last.
  // Options are laid over the harness defaults, which turn messenger and hubs on; so the first
  // row, with nothing changed, still lacks the hubs button because the setting is missing. Hubs
  // need both the setting and the tenant option.
  it.each<[string, Partial<AppOptions>, Record<string, string>, string[]]>([
    [
      'messenger on, hubs not in the bar',
      {},
      {},
      ['HomeNavButton', 'SearchNavButton', 'MessengerNavButton', 'NoticesNavButton', 'MenuNavButton'],
    ],
    [
      'messenger off, hubs not in the bar',
      { isMessengerEnabled: false },
      {},
      ['HomeNavButton', 'SearchNavButton', 'NoticesNavButton', 'MenuNavButton'],
    ],
    [
      'create, hubs in the bar and messenger: create third, hubs before messenger',
      { isUniversalCreateEnabled: true },
      { HUBS_IN_NAVBAR: '1' },
      [
        'HomeNavButton',
        'SearchNavButton',
        'CreateNavButton',
        'HubsNavButton',
        'MessengerNavButton',
        'NoticesNavButton',
        'MenuNavButton',
      ],
    ],
    [
      'hubs in the bar but not enabled by the tenant',
      { isHubsEnabled: false },
      { HUBS_IN_NAVBAR: '1' },
      ['HomeNavButton', 'SearchNavButton', 'MessengerNavButton', 'NoticesNavButton', 'MenuNavButton'],
    ],
    [
      'profile panel: no notifications button',
      { isProfilePanelEnabled: true },
      {},
      ['HomeNavButton', 'SearchNavButton', 'MessengerNavButton', 'MenuNavButton'],
    ],
  ])('%s', async (_case, options, settings, expected) => {
    // Must come before the render: HomeTabs reads the hubs setting while drawing, to decide
    // whether that tab exists.
    useSettings(settings);
    await renderHome({ options });
    expect(buttonIds()).toEqual(expected);
  });

  it('gives every button its label, hint and role for the screen reader', async () => {
    useSettings({ HUBS_IN_NAVBAR: '1' });
    await renderHome({ options: { isUniversalCreateEnabled: true } });
    // Create and hubs are both switched on above, so that all seven buttons are there to be
    // checked.
    const expected: [string, string, string, 'tab'][] = [
      ['HomeNavButton', 'Homepage', 'Will navigate you to the homepage screen', 'tab'],
      ['SearchNavButton', 'Search', 'Will navigate you to the search screen', 'tab'],
      ['CreateNavButton', 'Create', 'Will navigate you to the create screen', 'tab'],
      ['HubsNavButton', 'Hubs', 'Will navigate you to the hubs screen', 'tab'],
      [
        'MessengerNavButton',
        'Messenger. You have 0 unread messages',
        'Will navigate you to the messenger screen',
        'tab',
      ],
      [
        'NoticesNavButton',
        'Notifications. You have 0 unread notifications',
        'Will navigate you to the notifications screen',
        'tab',
      ],
      ['MenuNavButton', 'Menu', 'Will navigate you to the menu screen', 'tab'],
    ];
    for (const [id, label, hint, role] of expected) {
      // Finds the button the way a screen reader would, by role and label, and throws unless
      // exactly one fits. The test id is then compared to prove that the label sits on the right
      // button.
      const button = screen.getByRole(role, { name: label });
      expect([button.props.testID, button.props.accessibilityHint]).toEqual([id, hint]);
    }
    // Create opens a sheet and has no route among the tabs, so its state must say outright that it
    // is not selected.
    expect(screen.getByTestId('CreateNavButton').props.accessibilityState).toMatchObject({ selected: false });
  });

  // Zero is the only count without a dot. 99 and 150 are both here to show that the label is not
  // capped: 150 is read out as 150.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [150, true],
  ])('a count of %i shows a dot: %s; the label carries the exact count', async (count, dot) => {
    const home = await renderHome();
    // Both counts get the same value in one act, so each row checks the two badges together.
    act(() => {
      home.dispatch(storeNotificationCount(count));
      home.dispatch(saveUnreadMessagesCount(count));
    });
    expect(screen.queryByTestId('NotificationBadge') !== null).toBe(dot);
    expect(screen.queryByTestId('MessengerBadge') !== null).toBe(dot);
    // A dot only: the number is for the screen reader.
    expect(screen.queryByText(String(count))).toBeNull();
    expect(screen.getByTestId('NoticesNavButton').props.accessibilityLabel).toBe(
      `Notifications. You have ${count} unread notifications`,
    );
    expect(screen.getByTestId('MessengerNavButton').props.accessibilityLabel).toBe(
      `Messenger. You have ${count} unread messages`,
    );
  });
});

describe('tab presses', () => {
  it('opens each tab on its first screen, the tray and the menu through their inner screen', async () => {
    const home = await renderHome();
    // Home comes last on purpose. It is the tab open at the start, so pressing it first would be a
    // second tap on an open tab rather than a switch. In this order each press changes tabs, which
    // the check for ScrollToRibbonIndex below relies on.
    const cases: [string, string, string][] = [
      ['SearchNavButton', ScreenNames.SEARCH_ROOT, ScreenNames.SEARCH],
      ['MessengerNavButton', ScreenNames.MESSENGER_ROOT, ScreenNames.MESSENGER],
      ['NoticesNavButton', ScreenNames.NOTIFICATION_ROOT, ScreenNames.NOTIFICATION_TRAY],
      ['MenuNavButton', ScreenNames.MENU_ROOT, ScreenNames.MENU],
      ['HomeNavButton', ScreenNames.HOME, ScreenNames.HOMEPAGE],
    ];
    for (const [button, tab, first] of cases) {
      fireEvent.press(screen.getByTestId(button));
      await act(async () => undefined);
      expect(home.currentRoute()).toBe(first);
      // A tab opened through its inner screen must hold that screen once, not its first screen
      // with another copy on top.
      expect(home.stackOf(tab)).toEqual([first]);
    }
    expect(home.actionTypes()).not.toContain('ScrollToRibbonIndex');
    expect(screen.getByTestId('HomeNavButton').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('MenuNavButton').props.accessibilityState).toEqual({ selected: false });
  });

  it('titles the messenger stack\'s first screen "Messenger"', async () => {
    const home = await renderHome();
    fireEvent.press(screen.getByTestId('MessengerNavButton'));
    await act(async () => undefined);
    expect(home.currentRoute()).toBe(ScreenNames.MESSENGER);
    // These are the options of the innermost focused route, so the title comes from the messenger
    // stack's own screen and not from the tab around it.
    expect(home.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Messenger' }));
  });

  it('opens the create sheet over the tabs', async () => {
    const home = await renderHome({ options: { isUniversalCreateEnabled: true } });
    fireEvent.press(screen.getByTestId('CreateNavButton'));
    await act(async () => undefined);
    // This route is registered in the root stack, beside the home tabs, so seeing it focused means
    // the sheet lies over them and not inside one of the tabs.
    expect(home.currentRoute()).toBe(ScreenNames.CREATE_CONTENT_MODAL);
  });

  // What the first screens do each time they show; not part of the tap itself.
  const FOCUS_WORK = new Set([
    'FetchHomeAreaGuid',
    'FetchMenuData',
    'GetUnreadMessagesCount',
    'MarkNotificationsAsViewed',
  ]);

  /** Goes to the tab, opens the user's own area on top of its first screen, then taps the tab again. */
  async function secondTapFromDeeper(home: HomeHarness, button: string): Promise<void> {
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
    // Tabs visited earlier can stay mounted with their headers, so several avatar buttons may
    // exist. The last one in the tree is taken.
    fireEvent.press(screen.getAllByTestId('PrimaryHeaderAvatarButton').at(-1)!);
    await act(async () => undefined);
    // Proves the stack really is deeper. Otherwise finding only the first screen after the second
    // tap would show nothing.
    expect(home.currentRoute()).toBe(ScreenNames.MY_OVERVIEW);
    // Forgets what the first tap and the way down dispatched, which for Home includes a press on a
    // tab that was already open. The array is emptied in place because the harness goes on
    // recording into this same one.
    home.actions.length = 0;
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
  }

  it.each<[string, string, string, string[]]>([
    ['HomeNavButton', ScreenNames.HOME, ScreenNames.HOMEPAGE, ['ScrollToRibbonIndex']],
    ['SearchNavButton', ScreenNames.SEARCH_ROOT, ScreenNames.SEARCH, ['SetSearchTerm', 'SetSearchWebviewKey']],
    [
      'MessengerNavButton',
      ScreenNames.MESSENGER_ROOT,
      ScreenNames.MESSENGER,
      ['SetMessengerUrl', 'SetMessengerWebviewKey'],
    ],
    ['HubsNavButton', ScreenNames.HUBS_ROOT, ScreenNames.HUBS, ['SetHubsWebviewKey']],
    ['NoticesNavButton', ScreenNames.NOTIFICATION_ROOT, ScreenNames.NOTIFICATION_TRAY, []],
    ['MenuNavButton', ScreenNames.MENU_ROOT, ScreenNames.MENU, []],
  ])('a second tap on %s goes back to %s/%s and dispatches %j', async (button, tab, first, dispatched) => {
    useSettings({ HUBS_IN_NAVBAR: '1' });
    const home = await renderHome();
    // Values that differ from the reset ones, so that a reset can be seen: the term must become
    // empty, and the messenger address must lose its query, from /chat/app?threadId=t1 to
    // /chat/app.
    act(() => {
      home.dispatch(setSearchTerm('handbook'));
      home.dispatch(setMessengerUrl('/chat/app?threadId=t1'));
    });
    // Taken before the taps. Later only a difference is asserted, so the tests do not depend on
    // how a new key is made.
    const keys = { search: home.store.getState().search.webviewKey, hubs: home.store.getState().hubs.webviewKey };
    const messengerKey = home.store.getState().messenger.webviewKey;
    await secondTapFromDeeper(home, button);

    expect(home.stackOf(tab)).toEqual([first]);
    expect(home.currentRoute()).toBe(first);
    // Compares order and repeats too, once the focus work is left out. For the tray and the menu
    // the list is empty: their second tap only goes back in the stack.
    expect(home.actionTypes().filter((type) => !FOCUS_WORK.has(type))).toEqual(dispatched);
    const state = home.store.getState();
    if (button === 'HomeNavButton') expect(home.actionsOf('ScrollToRibbonIndex')[0].payload).toBe(0);
    if (button === 'SearchNavButton') {
      expect(state.search.searchTerm).toBe('');
      expect(state.search.webviewKey).not.toBe(keys.search);
    }
    if (button === 'MessengerNavButton') {
      expect(state.messenger.url).toBe('/chat/app');
      expect(state.messenger.webviewKey).not.toBe(messengerKey);
    }
    if (button === 'HubsNavButton') expect(state.hubs.webviewKey).not.toBe(keys.hubs);
  });

  it('a second tap on Search empties the term even on its first screen', async () => {
    const home = await renderHome({
      prepare: (dispatch) =>
        dispatch(
          updateHomepageData({
            guid: 'layout-1',
            regionData: [{ controlName: 'News', controlInstanceData: {}, name: 'News', groupingId: GUID_EMPTY }],
          }),
        ),
    });
    fireEvent.press(screen.getByTestId('SearchNavButton'));
    await act(async () => undefined);
    act(() => {
      home.dispatch(setSearchTerm('a&b'));
    });
    // The stack has nothing to go back over here, so emptying the term must not depend on leaving
    // a deeper screen.
    fireEvent.press(screen.getByTestId('SearchNavButton'));
    await act(async () => undefined);
    expect(home.store.getState().search.searchTerm).toBe('');
    expect(home.stackOf(ScreenNames.SEARCH_ROOT)).toEqual([ScreenNames.SEARCH]);
  });

  /** Mounted web views whose test id starts so. */
  const mountedPages = (prefix: string) =>
    webviews.instances.filter((page) => page.mounted && String(page.props.testID).startsWith(prefix));

  it.each<[string, string, string, string]>([
    ['NoticesNavButton', ScreenNames.NOTIFICATION_ROOT, ScreenNames.NOTIFICATION_TRAY, 'nimbrawebview-notificationTray'],
    ['MenuNavButton', ScreenNames.MENU_ROOT, ScreenNames.MENU, ''],
  ])(
    '%s from another tab goes back to a first screen the stack already holds, not a second copy',
    async (button, tab, first, page) => {
      const home = await renderHome();
      fireEvent.press(screen.getByTestId(button));
      await act(async () => undefined);
      fireEvent.press(screen.getAllByTestId('PrimaryHeaderAvatarButton').at(-1)!);
      await act(async () => undefined);
      expect(home.stackOf(tab)).toEqual([first, ScreenNames.MY_OVERVIEW]);
      // Leaving for Home makes the next press a switch between tabs instead of a second tap, while
      // the tab's stack keeps its two screens.
      fireEvent.press(screen.getByTestId('HomeNavButton'));
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId(button));
      await act(async () => undefined);
      expect(home.stackOf(tab)).toEqual([first]);
      expect(home.currentRoute()).toBe(first);
      if (page) {
        // A second tray would mount a second page. The ref is checked as well, because a copy that
        // unmounts can leave a shared ref null.
        expect(mountedPages(page)).toHaveLength(1);
        expect(notificationTrayWebviewRef.current).not.toBeNull();
      }
    },
  );

  it('a search link while the search stack shows a further screen goes back to the search page', async () => {
    const home = await renderHome({
      prepare: (dispatch) =>
        dispatch(
          updateHomepageData({
            guid: 'layout-1',
            regionData: [{ controlName: 'News', controlInstanceData: {}, name: 'News', groupingId: GUID_EMPTY }],
          }),
        ),
    });
    fireEvent.press(screen.getByTestId('SearchNavButton'));
    await act(async () => undefined);
    fireEvent.press(screen.getAllByTestId('PrimaryHeaderAvatarButton').at(-1)!);
    await act(async () => undefined);
    // The search stack is left two screens deep in the background, so the link has to go back
    // within it and not push another search page.
    fireEvent.press(screen.getByTestId('HomeNavButton'));
    await act(async () => undefined);
    // A search link in a homepage page.
    const [homePage] = mountedPages('nimbrawebview-homepage');
    await act(async () => {
      homePage.requestLoad({ url: `${H}/Search2/Home?term=handbook`, isTopFrame: true, navigationType: 'click' });
    });
    expect(home.stackOf(ScreenNames.SEARCH_ROOT)).toEqual([ScreenNames.SEARCH]);
    expect(home.currentRoute()).toBe(ScreenNames.SEARCH);
    expect(mountedPages('nimbrawebview-search')).toHaveLength(1);
    expect(searchWebviewRef.current).not.toBeNull();
  });

  it('with the profile panel, a route to the notification tab still opens the tray', async () => {
    const home = await renderHome({ options: { isProfilePanelEnabled: true } });
    expect(screen.queryByTestId('NoticesNavButton')).toBeNull();
    // The bar has no button for it, yet HomeTabs declares the notification tab whatever the
    // options are, so a route to it still resolves.
    await act(async () =>
      home.navigation.navigate(ScreenNames.NOTIFICATION_ROOT, { screen: ScreenNames.NOTIFICATION_TRAY, params: {} }),
    );
    expect(home.currentRoute()).toBe(ScreenNames.NOTIFICATION_TRAY);
  });
});

describe('a tab that fails to draw', () => {
  // The switch is a plain object that restoreAllMocks does not touch. Resetting it here keeps a
  // test that stops halfway from breaking the menu for later ones.
  afterEach(() => {
    menuFailure.throws = false;
  });

  it('shows "Something went wrong" in its place, reports it, and leaves the tab bar and the other tabs working', async () => {
    const analytics = installFakeAnalytics();
    // React logs errors thrown while drawing, even those a boundary catches, and that would fill
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    menuFailure.throws = true;
    const home = await renderHome();
    fireEvent.press(screen.getByTestId('MenuNavButton'));
    await act(async () => undefined);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The location and the tab in the report come from the boundary that HomeTabs puts around each
    // stack.
    const [report] = analytics.eventsNamed('tab_render_error');
    expect(report.params).toEqual(
      expect.objectContaining({ error: true, tab: ScreenNames.MENU_ROOT, errorString: expect.stringContaining('tabStack') }),
    );

    fireEvent.press(screen.getByTestId('SearchNavButton'));
    await act(async () => undefined);
    expect(home.currentRoute()).toBe(ScreenNames.SEARCH);
    expect(screen.getByTestId('SearchScreen')).toBeTruthy();

    // Once the cause is gone, "Try again" draws the tab anew.
    fireEvent.press(screen.getByTestId('MenuNavButton'));
    await act(async () => undefined);
    // Cleared before the button is pressed, since trying again draws the menu at once and would
    // otherwise throw again.
    menuFailure.throws = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('MenuScreen')).toBeTruthy();
    expect(home.currentRoute()).toBe(ScreenNames.MENU);
  });
});
