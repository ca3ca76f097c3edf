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
import { renderCounts } from './_renderCounter';

const H = 'https://tenant.example.com';
const EMPTY_GROUP = '00000000-0000-0000-0000-000000000000';

const region = (n: number, name: string): RegionRecord => ({
  controlName: `Region${n}`,
  controlInstanceData: { instanceKey: `instance-${n}` },
  name,
  groupingId: EMPTY_GROUP,
  groupingName: '',
});

async function signedInStore(options: Partial<AppOptions>): Promise<StoreHarness> {
  const harness = await startStore({ effects: { scrollToRibbonIndex: scrollToRibbonIndexMiddleware } });
  const { dispatch } = harness.store;
  dispatch(setMigrationChecked());
  dispatch(saveHomeDomain(H));
  dispatch(saveAccessGuid('access-guid'));
  dispatch(setVerificationToken('token'));
  dispatch(updateValidUserState(true));
  dispatch(saveUserData({ firstName: 'A', lastName: 'M', photoGuid: 'photo', siteName: 'Demo', userGuid: 'user' }));
  dispatch(storeAppOptions({ isMessengerEnabled: true, isHubsEnabled: true, ...options } as AppOptions));
  dispatch(saveTheme({ logoGuid: 'logo', primaryHex: '#1B3A5C', secondaryHex: '#E96F4F' }));
  dispatch(setAppOptionsFetched());
  dispatch(setThemesFetched());
  dispatch(
    updateHomepageData({
      guid: 'layout',
      regionData: ['Welcome', 'News', 'Events', 'Documents', '##icon:link##Links'].map((name, n) => region(n, name)),
    }),
  );
  dispatch(storeNotificationCount(3));
  dispatch(saveUnreadMessagesCount(1));
  return harness;
}

let commits = 0;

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

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

interface Row {
  change: string;
  commits: number;
  renders: [string, number][];
  goal: string;
  met: boolean;
}

const rows: Row[] = [];

async function measure(
  change: string,
  run: () => void,
  goal: string,
  check: (counts: Map<string, number>) => boolean,
  until: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await settle();
  renderCounts.clear();
  commits = 0;
  act(run);
  await act(until);
  await settle();
  const counts = new Map(renderCounts);
  rows.push({
    change,
    commits,
    renders: [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
    goal,
    met: check(counts),
  });
}

const onlyFrom = (counts: Map<string, number>, allowed: string[], required: string[]) =>
  [...counts.keys()].every((name) => allowed.includes(name)) && required.every((name) => counts.has(name));

// Components that neither show counts nor the ribbon: none of them may render for those changes.
const FRAME = ['RootNavigator', 'HomeTabs', 'NavBar', 'NavButton', 'PrimaryHeader', 'PrimaryLogo', 'AvatarBadge'];

// Endless loader animations would outlive the test environment; they draw nothing here.
const SETTINGS = { ANIMATION_DISABLED: '1' };

beforeEach(() => {
  configureSettings(SETTINGS);
  resetFirstMountForTests();
  installAllFakes();
  installFakeWebView();
  installFakeImageSize();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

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
    await waitForState(store, allStepsFetched, 'all five steps', 60000);
    await settled();
    for (const name of store.getState().setup.requiredSetupScreens) {
      store.dispatch(removeRequiredSetupScreen(name as SetupScreenName));
    }
    render(<Measured harness={assembled as unknown as StoreHarness} />);
    await waitFor(() => expect(screen.getByTestId('HomepageScreen')).toBeTruthy(), { timeout: 20000 });
    await settled();
    await settle();
    const polls = () => tenant.state.requestsTo('/AjaxPoll/Index').length;
    const before = polls();
    await measure(
      'count poll answered with the same count (demo tenant)',
      () => store.dispatch(fetchNotificationCount()),
      'nothing renders',
      (counts) => counts.size === 0 && polls() === before + 1,
      settled,
    );
    tenant.state.addNotification(DEMO_USER.userGuid, 'One more', '/news/1001');
    await measure(
      'count poll answered with one more (demo tenant)',
      () => store.dispatch(fetchNotificationCount()),
      'only the notification button, its icon, dot and badge',
      (counts) =>
        onlyFrom(
          counts,
          [
            'NotificationNavButton',
            'NavButton',
            'Pressable',
            'PressabilityDebugView',
            'NavIcon',
            'NotificationDot',
            'Badge',
          ],
          ['NotificationNavButton', 'NotificationDot'],
        ),
      settled,
    );
    await measure(
      'ribbon tab 0 -> 1, with the home area fetched again (demo tenant)',
      () => store.dispatch(scrollToRibbonIndex(1)),
      'the ribbon list and the two scenes involved; not the tab bar or the header',
      (counts) =>
        FRAME.every((name) => !counts.has(name)) && counts.get('RibbonList') === 1 && counts.get('RibbonScene') === 2,
      settled,
    );
    screen.unmount();
    await settled();
  } finally {
    network.uninstall();
    await tenant.close();
  }
}

it('counts renders per component', async () => {
  const plain = await openHome({});
  const dispatch = plain.store.dispatch;
  await measure(
    'count poll with the same count',
    () => dispatch(storeNotificationCount(3)),
    'nothing renders',
    (counts) => counts.size === 0,
  );
  await measure(
    'notification count 3 -> 4',
    () => dispatch(storeNotificationCount(4)),
    'only the notification button, its icon, dot and badge',
    (counts) =>
      onlyFrom(
        counts,
        // The button's own pressable comes with it.
        [
          'NotificationNavButton',
          'NavButton',
          'Pressable',
          'PressabilityDebugView',
          'NavIcon',
          'NotificationDot',
          'Badge',
        ],
        ['NotificationNavButton', 'NotificationDot'],
      ) && (counts.get('NavButton') ?? 0) === 1,
  );
  await measure(
    'ribbon tab 0 -> 1',
    () => dispatch(scrollToRibbonIndex(1)),
    'the ribbon list and the two scenes involved; not the tab bar or the header',
    (counts) =>
      FRAME.every((name) => !counts.has(name)) &&
      counts.get('RibbonList') === 1 &&
      counts.get('RibbonScene') === 2 &&
      counts.get('RibbonTabButton') === 2,
  );
  await measure(
    'tab Home -> Search',
    () => fireEvent.press(screen.getByTestId('SearchNavButton')),
    'in the tab bar, only the two buttons whose state changed',
    // A button whose press handler is made afresh at each render of the bar would render too.
    (counts) =>
      counts.has('NavBar') &&
      counts.get('NavButton') === 2 &&
      !counts.has('MessengerNavButton') &&
      !counts.has('NotificationNavButton'),
  );
  screen.unmount();

  const panel = await openHome({ isProfilePanelEnabled: true });
  await measure(
    'notification count 3 -> 4 (profile panel)',
    () => panel.store.dispatch(storeNotificationCount(4)),
    "only the avatar's badge",
    (counts) => onlyFrom(counts, ['AvatarBadge', 'Badge'], ['AvatarBadge', 'Badge']),
  );
  screen.unmount();
  await tenantRun();

  const lines: string[] = ['', 'Renders per component in the app tree (React commits, then component: renders)'];
  for (const row of rows) {
    lines.push(`\n${row.change}: ${row.commits} commit(s); goal: ${row.goal} -> ${row.met ? 'MET' : 'NOT MET'}`);
    if (row.renders.length === 0) lines.push('  (no component rendered)');
    for (const [name, count] of row.renders) lines.push(`  ${name}: ${count}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  // Lets the pager's last transition end before the environment goes.
  await settle();
  expect(rows.every((row) => row.met)).toBe(true);
});
