/* The render-count benchmark's measurement; started by scripts/bench/renders.ts. Prints its figures. */
// A fixed device id before the app's constants read it.
import '../../src/effects/testing/deviceIdentity';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { AppTree } from '../../src/app/App';
import { resetFirstMountForTests } from '../../src/app/RootNavigator';
import { scrollToRibbonIndexMiddleware } from '../../src/effects/content/homepage';
import { installAllFakes } from '../../src/platform/fakes/all';
import { installFakeImageSize } from '../../src/platform/fakes/imageSize';
import { installFakeWebView } from '../../src/platform/fakes/webview';
import { pairDevice, saveHomeDomain, storeAppOptions } from '../../src/store/slices/app';
import { scrollToRibbonIndex, updateHomepageData } from '../../src/store/slices/homepage';
import { saveUnreadMessagesCount } from '../../src/store/slices/messenger';
import { fetchNotificationCount, storeNotificationCount } from '../../src/store/slices/notifications';
import { setAppOptionsFetched, setMigrationChecked, setThemesFetched } from '../../src/store/slices/setup';
import { saveTheme } from '../../src/store/slices/theme';
import { saveAccessGuid, saveUserData, setVerificationToken, updateValidUserState } from '../../src/store/slices/user';
import { startStore, type StoreHarness } from '../../src/store/testing/storeHarness';
import type { AppOptions, RegionRecord } from '../../src/store/types';
import { settled } from '../../src/effects/inFlight';
import { allStepsFetched, createTestStore, installPhoneFakes, waitForState } from '../../src/effects/testing/harness';
import { installPhoneNetwork } from '../../src/effects/testing/phoneNetwork';
import { configureSettings } from '../../src/config/settings';
import { GUID_EMPTY } from '../../src/config/constants';
import { setLastFetch } from '../../src/basics/lastFetch';
import { removeRequiredSetupScreen, type SetupScreenName } from '../../src/store/slices/setup';
import { DEMO_PAIRING_CODE, DEMO_USER } from '../../tenant/demo';
import { startTenant } from '../../tenant/server';
import { goal, missedGoals } from './_goals';
import { clearRenderCounts, mountCounts, renderCounts } from './_renderCounter';

const H = 'https://tenant.example.com';
const EMPTY_GROUP = '00000000-0000-0000-0000-000000000000';

/**
 * The number goes into both the control name and the instance key, so regions built with different
 * numbers stay distinct: 0 gives Region0 and instance-0.
 */
const region = (n: number, name: string): RegionRecord => ({
  controlName: `Region${n}`,
  controlInstanceData: { instanceKey: `instance-${n}` },
  name,
  groupingId: EMPTY_GROUP,
  groupingName: '',
});

/**
 * Puts a store straight into the signed-in state by dispatching the results a sign-in would leave
 * behind, with no tenant involved. Of the effects, only the ribbon scroll one is handed in,
 * because the ribbon measurement dispatches its action. The values set here are the baseline that
 * the measured changes start from.
 */
async function signedInStore(options: Partial<AppOptions>): Promise<StoreHarness> {
  const harness = await startStore({ effects: { scrollToRibbonIndex: scrollToRibbonIndexMiddleware } });
  const { dispatch } = harness.store;
  dispatch(setMigrationChecked());
  dispatch(saveHomeDomain(H));
  dispatch(saveAccessGuid('access-guid'));
  dispatch(setVerificationToken('token'));
  dispatch(updateValidUserState(true));
  dispatch(saveUserData({ firstName: 'A', lastName: 'M', photoGuid: 'photo', siteName: 'Demo', userGuid: 'user' }));
  // The caller's options are spread last, so they win over the two defaults; the profile panel run
  // adds its flag this way.
  dispatch(storeAppOptions({ isMessengerEnabled: true, isHubsEnabled: true, ...options } as AppOptions));
  dispatch(saveTheme({ logoGuid: 'logo', primaryHex: '#1B3A5C', secondaryHex: '#E96F4F' }));
  dispatch(setAppOptionsFetched());
  dispatch(setThemesFetched());
  // Five regions get the indexes 0 to 4 as their numbers. The ribbon measurement moves from tab 0
  // to tab 1, so at least two must remain.
  dispatch(
    updateHomepageData({
      guid: 'layout',
      regionData: ['Welcome', 'News', 'Events', 'Documents', '##icon:link##Links'].map((name, n) => region(n, name)),
    }),
  );
  // The measurements depend on this 3: storing 3 again must render nothing, and storing 4 must
  // count as a change.
  dispatch(storeNotificationCount(3));
  dispatch(saveUnreadMessagesCount(1));
  return harness;
}

/**
 * Shared between the Profiler callback, which raises it, and measure, which sets it back to zero
 * before each change.
 */
let commits = 0;

/**
 * Renders the app on the store the test prepared, by returning that harness from the assembled
 * callback. The Profiler reports once for each commit that updates something inside it, which
 * gives the number of commits, while the per-component figures come from the hook in
 * _renderCounter.
 */
function Measured({ harness }: { harness: StoreHarness }): ReactElement {
  return (
    <Profiler
      id="app"
      onRender={() => {
        commits += 1;
      }}
    >
      <AppTree assembled={() => harness} />
    </Profiler>
  );
}

/**
 * Waits at least 100 ms in five rounds of 20 ms. Each round has an act of its own, so updates
 * caused by one round are applied before the next begins and a chain of follow-up updates has
 * several chances to finish.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * One measured change with its verdict already worked out, kept as plain data because the live
 * counts are cleared for the next change.
 */
interface Row {
  change: string;
  commits: number;
  renders: [string, number][];
  goal: string;
  result: string;
  met: boolean;
}

/**
 * Filled by the plain, profile panel and tenant parts alike, and read only when all have finished,
 * so a missed goal does not keep the later changes from being measured.
 */
const rows: Row[] = [];

/**
 * Measures one change: quiet the tree, clear the counts, make the change, wait for its
 * consequences, then judge the counts against the allow-list. A change with asynchronous effects
 * passes the wait as until. The optional also adds a condition that render counts can't show, and
 * the row is met only if both hold.
 */
async function measure(
  change: string,
  run: () => void,
  allowed: Allowed,
  until: () => Promise<unknown> = async () => undefined,
  also: { what: string; holds: () => boolean } = { what: '', holds: () => true },
): Promise<void> {
  // Work left over from the previous step has to finish before the counts are cleared, or its
  // renders would be charged to this change.
  await settle();
  clearRenderCounts();
  commits = 0;
  act(run);
  // Waiting inside act lets state updates that arrive with a response be applied and counted here.
  await act(until);
  await settle();
  // Copies are needed because both maps are module-wide and the next measurement empties them in
  // place.
  const counts = new Map(renderCounts);
  const mounted = new Map(mountCounts);
  rows.push({
    change,
    commits,
    renders: [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
    goal: describeGoal(allowed) + (also.what ? `; ${also.what}` : ''),
    result: outcome(allowed, counts, mounted),
    met: within(allowed)(counts, mounted) && also.holds(),
  });
}

/**
 * A goal as an allow-list: the components it names render exactly as often as it says, the
 * holders it lists by name (library wrappers) may render, what a newly shown screen mounts may
 * mount (a component of that name already on screen may not render again), and nothing else
 * renders at all.
 */
interface Allowed {
  /**
   * Counts start at 1. A component that did not render is absent from the map, so an entry of 0
   * would never match; to forbid a component, leave it out of all three lists.
   */
  exactly: Record<string, number>;
  /**
   * Their number of renders is not checked, so not rendering at all is fine too.
   */
  holders?: readonly string[];
  /**
   * Each render of such a name must belong to a fresh mount: 2 renders with 2 of them mounting
   * pass, while 3 renders with 2 mounting fail.
   */
  mounts?: readonly string[];
}

/** Whether a render of `name` outside the goal's named components is one the goal allows. */
const allowedOutside = (
  { holders = [], mounts = [] }: Allowed,
  name: string,
  n: number,
  mounted: Map<string, number>,
) => holders.includes(name) || (mounts.includes(name) && (mounted.get(name) ?? 0) === n);

/**
 * Checks in both directions: each named component has its exact count, and each counted component
 * is either named or allowed outside. With NavButton 2 as the goal, a count of 3 fails the first
 * check, and an unlisted component fails the second even at 1.
 */
const within = (allowed: Allowed) => (counts: Map<string, number>, mounted: Map<string, number>) =>
  Object.entries(allowed.exactly).every(([name, n]) => counts.get(name) === n) &&
  [...counts].every(([name, n]) => name in allowed.exactly || allowedOutside(allowed, name, n, mounted));

// A pressable comes with every button, and an icon's glyph with its icon.
const PRESSABLE = ['Pressable', 'PressabilityDebugView', 'Icon'];

/**
 * The path from the one button that shows the count down to its badge, each step once. If the
 * other buttons rendered as well, NavButton would exceed 1 and the goal would be missed.
 */
const COUNT_CHANGE: Allowed = {
  exactly: { NotificationNavButton: 1, NavButton: 1, NavIcon: 1, NotificationDot: 1, Badge: 1 },
  holders: PRESSABLE,
};

// The pager, and the scene shown for the first time with the web view it mounts.
const RIBBON_SWITCH: Allowed = {
  exactly: { RibbonList: 1, RibbonScene: 2, RibbonTabButton: 2 },
  holders: [
    ...PRESSABLE,
    'HomepageScreen',
    'TabView',
    'TabPage',
    'PagerViewAdapter',
    'SceneView',
    'Animated(Anonymous)',
  ],
  mounts: ['WebviewWrapper', 'WebView', 'FakeWebView', 'LoadingView', 'DotLoader'],
};

// In the tab bar, the bar and the two buttons whose state changed; outside it, the navigators'
// machinery and the Search screen mounting for the first time.
const TAB_SWITCH: Allowed = {
  exactly: { NavButton: 2, NavIcon: 2 },
  holders: [
    ...PRESSABLE,
    'NavBar',
    'BaseNavigationContainer',
    'ThemeProvider',
    'NavigationProvider',
    'NavigationStateListenerProvider',
    'PreventRemoveProvider',
    'EnsureSingleNavigator',
    'StaticContainer',
    'SceneView',
    'BottomTabNavigator',
    'BottomTabView',
    'TabScene',
    'MaybeScreenContainer',
    'MaybeScreen',
    'ScreenContainer',
    'Screen',
    'InnerScreen',
    'Animated(RNSScreen)',
    'Animated(View)',
    'DelayedFreeze',
    'Freeze',
    'Suspender',
    'Background',
    'FrameSizeProvider',
    'SafeAreaProviderCompat',
    'DebugContainer',
    'NativeStackNavigator',
    'NativeStackView',
    'ScreenStack',
    'ScreenStackItem',
    'ScreenStackHeaderConfig',
    'ScreenContentWrapper',
  ],
  mounts: [
    'SearchRootStack',
    'SearchScreen',
    'PrimaryHeader',
    'PrimaryLogo',
    'AvatarBadge',
    'WebviewWrapper',
    'WebView',
    'FakeWebView',
    'LoadingView',
    'DotLoader',
  ],
};

/**
 * Puts the goal into words for the report. The profile panel goal, for example, reads "exactly
 * AvatarBadge 1, Badge 1", with no suffixes because it lists no holders or mounts.
 */
const describeGoal = ({ exactly, holders = [], mounts = [] }: Allowed) =>
  Object.keys(exactly).length === 0
    ? 'nothing renders'
    : `exactly ${Object.entries(exactly)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ')}${holders.length ? ` (+${holders.length} holders by name)` : ''}${
        mounts.length ? ` (+${mounts.length} by name that only mount)` : ''
      }`;

/**
 * With no names to check, the first half of within holds trivially, and the second half fails on
 * the first component counted.
 */
const NOTHING: Allowed = { exactly: {} };

/** The named components' counts and whatever rendered outside the list. */
function outcome(allowed: Allowed, counts: Map<string, number>, mounted: Map<string, number>): string {
  const { exactly } = allowed;
  // A named component that did not render shows as 0, so the report tells a missing render from an
  // extra one.
  const named = Object.keys(exactly).map((name) => `${name} ${counts.get(name) ?? 0}`);
  // Uses the same test as within, so whatever is listed here is also what makes the goal fail.
  const outside = [...counts].filter(([name, n]) => !(name in exactly) && !allowedOutside(allowed, name, n, mounted));
  return [
    ...named,
    outside.length
      ? `outside the list: ${outside.map(([name, n]) => `${name} ${n}${mounted.get(name) ? ` (${mounted.get(name)} mounting)` : ''}`).join(', ')}`
      : 'nothing outside',
  ].join(', ');
}

// Endless loader animations would outlive the test environment; they draw nothing here.
const SETTINGS = { ANIMATION_DISABLED: '1' };

beforeEach(() => {
  configureSettings(SETTINGS);
  resetFirstMountForTests();
  installAllFakes();
  installFakeWebView();
  installFakeImageSize();
  // The report is written with process.stdout.write, so muting the console does not hide it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Returns only once the home screen is up and its first renders have died down. Callers unmount
 * before opening another, so two app trees never add to the same counts.
 */
async function openHome(options: Partial<AppOptions>): Promise<StoreHarness> {
  const harness = await signedInStore(options);
  render(<Measured harness={harness} />);
  await waitFor(() => expect(screen.getByTestId('HomepageScreen')).toBeTruthy(), { timeout: 20000 });
  await settle();
  return harness;
}

/** The same changes with every effect at work against the demo tenant over real HTTP. */
async function tenantRun(): Promise<void> {
  configureSettings(SETTINGS);
  const tenant = await startTenant({ port: 0 });
  const network = installPhoneNetwork(tenant.ca);
  try {
    // Set before the device pairs, so the requests of the sign-in already meet this state.
    tenant.state.answerAllNotices();
    const fakes = installPhoneFakes();
    installFakeWebView();
    setLastFetch(new Date());
    const assembled = createTestStore(fakes);
    const { store } = assembled;
    store.dispatch(setMigrationChecked());
    store.dispatch(
      pairDevice({ homeDomain: tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: DEMO_PAIRING_CODE }),
    );
    // The flags alone are not enough: effects may still be running when the last one is set, so
    // settled waits for those before anything is rendered.
    await waitForState(store, allStepsFetched, 'all five steps', 60000);
    await settled();
    for (const name of store.getState().setup.requiredSetupScreens) {
      store.dispatch(removeRequiredSetupScreen(name as SetupScreenName));
    }
    // The cast goes through unknown, so the compiler does not check that this harness has the
    // shape AppTree expects.
    render(<Measured harness={assembled as unknown as StoreHarness} />);
    await waitFor(() => expect(screen.getByTestId('HomepageScreen')).toBeTruthy(), { timeout: 20000 });
    await settled();
    await settle();
    const polls = () => tenant.state.requestsTo('/AjaxPoll/Index').length;
    // The sign-in may have polled already, so the check compares with this starting number: after
    // 2 earlier polls, exactly 3 are expected.
    const before = polls();
    // No renders would also be the result if the poll had never left, so the request count has to
    // prove that it did.
    await measure(
      'count poll answered with the same count (demo tenant)',
      () => store.dispatch(fetchNotificationCount()),
      NOTHING,
      settled,
      { what: 'one poll sent', holds: () => polls() === before + 1 },
    );
    // Changes the tenant only; the app learns of it through the poll measured next.
    tenant.state.addNotification(DEMO_USER.userGuid, 'One more', '/news/1001');
    await measure(
      'count poll answered with one more (demo tenant)',
      () => store.dispatch(fetchNotificationCount()),
      COUNT_CHANGE,
      settled,
    );
    await measure(
      'ribbon tab 0 -> 1, with the home area fetched again (demo tenant)',
      () => store.dispatch(scrollToRibbonIndex(1)),
      RIBBON_SWITCH,
      settled,
    );
    // The tree goes first and running effects finish while the network and the tenant are still
    // there to answer them.
    screen.unmount();
    await settled();
  } finally {
    network.uninstall();
    await tenant.close();
  }
}

// The order matters within each store. The plain run stores 3 over 3, then 4, then moves the
// ribbon and the tab bar, each starting from the state the last one left.
it('counts renders per component', async () => {
  const plain = await openHome({});
  const dispatch = plain.store.dispatch;
  await measure('count poll with the same count', () => dispatch(storeNotificationCount(3)), NOTHING);
  await measure('notification count 3 -> 4', () => dispatch(storeNotificationCount(4)), COUNT_CHANGE);
  await measure('ribbon tab 0 -> 1', () => dispatch(scrollToRibbonIndex(1)), RIBBON_SWITCH);
  await measure('tab Home -> Search', () => fireEvent.press(screen.getByTestId('SearchNavButton')), TAB_SWITCH);
  screen.unmount();

  // A new store starts at 3 again. Here the goal has no holders, so even a Pressable rendering
  // along with the badge would miss it.
  const panel = await openHome({ isProfilePanelEnabled: true });
  await measure('notification count 3 -> 4 (profile panel)', () => panel.store.dispatch(storeNotificationCount(4)), {
    exactly: { AvatarBadge: 1, Badge: 1 },
  });
  screen.unmount();
  await tenantRun();

  const lines: string[] = ['', 'Renders per component in the app tree (React commits, then component: renders)'];
  for (const row of rows) {
    lines.push(`\n${row.change}: ${row.commits} commit(s); goal: ${row.goal} -> ${row.met ? 'MET' : 'MISSED'}`);
    if (row.renders.length === 0) lines.push('  (no component rendered)');
    for (const [name, count] of row.renders) lines.push(`  ${name}: ${count}`);
  }
  // Printed before the final expectation, so the full breakdown is available when a goal is
  // missed.
  process.stdout.write(`${lines.join('\n')}\n`);
  for (const row of rows) goal('renders', row.change, row.result, row.goal, row.met);
  // Lets the pager's last transition end before the environment goes.
  await settle();
  expect(missedGoals()).toEqual([]);
});
