/**
 * Accessibility audit of every screen of the browser build with axe-core (the journeys' own
 * audit), each screen in the states it can be in: loading (its requests held back), empty (the
 * user has nothing), filled, and error (its requests fail or the input is refused).
 *
 *   npx tsx scripts/soak/accessibility.ts
 *
 * Prints per screen and state the violations by impact; exits non-zero on any serious or critical
 * one, or when a screen could not be reached.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { axeViolations, type AxeViolation } from '../../e2e/journeys/accessibility';
import { DEMO_NEW_USER_PAIRING_CODE, DEMO_PAIRING_CODE, DEMO_USER, DEMO_USERNAME } from '../../tenant/demo';
import type { FaultSpec } from '../../tenant/faults';
import { agreeToTerms, bounded, homeShows, openMethod, pairToHome, signIn, typeInto, waitFor } from './flows';
import { emptyRecording, recordedContext, startWorld, type Site } from './world';

type State = 'loading' | 'empty' | 'odd' | 'filled' | 'error';
type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

interface Audited {
  screen: string;
  state: State;
  reached: boolean;
  /** Whether what the state names (a loader, the no-content view) was on screen at the audit. */
  stateShown: boolean;
  /** Why axe-core could not run, when it could not: such an audit fails. */
  error?: string;
  /**
   * Counts page nodes, not rules, while `failing` holds one entry per violated rule.
   */
  counts: Record<Impact, number>;
  failing: AxeViolation[];
}

/** What a web view shows while its page loads: its loader and its progress bar. */
const WEBVIEW_LOADING = '[data-testid="webview-loading"], [data-testid="webview-progress"]';

/** Waits until nothing the selector names is shown (or the time passes). */
async function waitGone(page: Page, selector: string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await shows(page, selector)) && Date.now() < deadline) await page.waitForTimeout(250);
}

/** Whether something the selector names is shown now. */
async function shows(page: Page, selector: string): Promise<boolean> {
  return bounded(
    page.evaluate(
      (wanted: string) => [...document.querySelectorAll(wanted)].some((element) => element.checkVisibility()),
      selector,
    ),
    false,
  );
}

/**
 * Shared by the parts that main runs side by side, so entries of different parts interleave in the
 * order they finish. main regroups them by screen name after the last part has ended.
 */
const audits: Audited[] = [];

/**
 * Lets transitions finish before axe looks, since colours and opacity halfway through a fade would
 * give false contrast results. The first 150 ms give animations time to begin. Endless ones, such
 * as spinners, are left out because their `finished` promise does not resolve; a cancelled one
 * rejects, which is swallowed. The race caps the wait in the page at 2 s.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(150);
  await bounded(
    page.evaluate(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]),
    ),
    undefined,
  );
}

async function audit(
  page: Page,
  screen: string,
  state: State,
  testId?: string,
  timeout = 30_000,
  /** What the state draws (a loader, the no-content view); the screen's test id when absent. */
  marker?: string,
): Promise<void> {
  const reached = testId ? await waitFor(page, testId, timeout) : true;
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  let failing: AxeViolation[] = [];
  let error: string | undefined;
  let stateShown = true;
  if (reached) {
    // A loader is audited as it shows, before it goes: no waiting for the page to settle.
    if (state !== 'loading') await settled(page);
    if (marker) stateShown = await shows(page, marker);
    try {
      const violations = await axeViolations(page);
      for (const violation of violations) if (violation.impact) counts[violation.impact] += violation.nodes.length;
      failing = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    } catch (cause) {
      error = (cause as Error).message.split('\n')[0];
    }
    // Still there after the audit, so the audit saw it.
    if (marker && stateShown) stateShown = await shows(page, marker);
  }
  audits.push({ screen, state, reached, stateShown, error, counts, failing });
}

/**
 * The requests that setFaults holds back or fails. Pairing and sign-in routes are not among them,
 * so these faults act on what a signed-in app loads.
 */
const DATA_ROUTES = [
  '/Mobile/GetUserHomeAreaGuid',
  '/Mobile/GetRibbonData',
  '/Mobile/GetPage',
  '/Notice/Home/OustandingNotices',
  '/AjaxPoll/Index',
  '/PrimaryMenu/GetMenuItems',
  '/Site/Home/ActionOptions',
  '/Person/Profile/GetProfileMenuOptions',
  '/Person/Profile/EnabledApplications',
  '/person/profile/profilepanel',
  '/notifications/tray/unreadnotifications',
  '/notifications/tray/outstandingtasks',
  '/UniversalCreate/Home/ContentTypes',
  '/chat/manage/GetTotalUnreadMessageCount',
  '/chat/manage/GetChatViewModel',
  '/Search2/Home',
  '/Hubs',
  '/chat/app',
  '/notifications/app',
];

/** The demo user with nothing: no notifications, tasks, chats, notices or menu. */
function emptyTenant(site: Site): void {
  // Setting the length to zero empties the arrays in place, so whatever already holds a reference
  // to one of them sees it empty too.
  const { state } = site.tenant;
  state.notifications.length = 0;
  state.tasks.length = 0;
  state.threads.length = 0;
  state.notices.length = 0;
}

/** The screens of the signed-in app, each reached from a fresh start on the home tabs. */
interface HomeScreen {
  screen: string;
  open: (page: Page) => Promise<void>;
  testId?: string;
  profilePanel?: boolean;
  /** What the screen draws while its requests are held back; a screen without one has no such state. */
  loading?: string;
  /**
   * Empty and odd answers given on purpose (the tenant's answer mode) and what the screen then
   * draws. Without them, "empty" is the demo user with nothing and "odd" is not audited.
   */
  answers?: Partial<Record<'empty' | 'odd', { faults: FaultSpec[]; shows: string }>>;
}

const NO_CONTENT = '[data-testid="NoContentMessage"]';

const HOME_SCREENS: HomeScreen[] = [
  {
    screen: 'Homepage',
    open: async () => undefined,
    testId: 'HomeTabs',
    loading: `[data-testid="HomepageLoading"], ${WEBVIEW_LOADING}`,
    answers: {
      empty: {
        faults: [{ path: '/Mobile/GetRibbonData', mode: 'answer', body: { guid: 'empty-layout', regionData: [] } }],
        shows: NO_CONTENT,
      },
      odd: {
        faults: [{ path: '/Mobile/GetRibbonData', mode: 'answer', body: { guid: 7, regionData: 'not a list' } }],
        shows: NO_CONTENT,
      },
    },
  },
  {
    screen: 'SearchScreen',
    open: (page) => page.getByTestId('SearchNavButton').first().click(),
    testId: 'SearchScreen',
    loading: WEBVIEW_LOADING,
  },
  {
    screen: 'CreateContentModal',
    open: (page) => page.getByTestId('CreateNavButton').first().click(),
    testId: 'ContentTypeSelection',
  },
  {
    screen: 'HubsScreen',
    open: (page) => page.getByTestId('HubsNavButton').first().click(),
    testId: 'HubsScreen',
    loading: WEBVIEW_LOADING,
  },
  {
    screen: 'MessengerScreen',
    open: (page) => page.getByTestId('MessengerNavButton').first().click(),
    testId: 'MessengerScreen',
    loading: WEBVIEW_LOADING,
  },
  {
    screen: 'NotificationTrayScreen',
    open: (page) => page.getByTestId('NoticesNavButton').first().click(),
    testId: 'NotificationTrayScreen',
    loading: WEBVIEW_LOADING,
  },
  { screen: 'MenuScreen', open: (page) => page.getByTestId('MenuNavButton').first().click(), testId: 'MenuScreen' },
  {
    screen: 'DeviceSettings',
    open: async (page) => {
      await page.getByTestId('PrimaryHeaderAvatarButton').first().click();
      await page.getByTestId('OverviewButton-Device Settings').first().click({ timeout: 30_000 });
    },
    testId: 'deviceSettings-component',
  },
  {
    screen: 'MyOverviewScreen',
    open: (page) => page.getByTestId('PrimaryHeaderAvatarButton').first().click(),
    testId: 'MyOverviewScreen',
  },
  // The avatar opens the profile panel instead when the tenant turns it on.
  {
    screen: 'ProfilePanelScreen',
    open: (page) => page.getByTestId('PrimaryHeaderAvatarButton').first().click(),
    testId: 'ProfilePanelScreen',
    profilePanel: true,
    loading: '[data-testid$="-Loading"]',
  },
];

/** Test builds only: the data management screen, from device settings. */
const TEST_BUILD = ['1', 'true'].includes((process.env.IS_TEST_ENV ?? '').toLowerCase());
// Runs while the module loads, before the call of main at the bottom, so the four home parts see
// the longer list. Without it the screen is not audited at all, and therefore does not count as
// unreached.
if (TEST_BUILD)
  HOME_SCREENS.push({
    screen: 'DataManagementScreen',
    open: async (page) => {
      await page.getByTestId('PrimaryHeaderAvatarButton').first().click();
      await page.getByTestId('OverviewButton-Device Settings').first().click({ timeout: 30_000 });
      // The exact match keeps longer texts that contain these words out; `last()` takes the final
      // match in document order.
      await page.getByText('Data Management', { exact: true }).last().click({ timeout: 30_000 });
    },
    testId: 'DataManagementScreen',
  });

/**
 * One stop of a walk: what the user does to get there, then the audit of the screen as it shows
 * in that state.
 */
interface Stop {
  screen: string;
  state: State;
  /** The screen's test id, waited for before the audit. */
  testId: string;
  act?: (page: Page, site: Site) => Promise<unknown>;
  timeout?: number;
  /** What the state draws, checked to be on screen at the audit; the screen's test id when absent. */
  marker?: string;
}

/** A walk through screens in one page: where it starts, then its stops in order. */
interface Walk {
  start: (site: Site, newContext: () => Promise<BrowserContext>) => Promise<Page>;
  stops: Stop[];
  /** Whether the walk's context is closed after it (a shared, paired one is not). */
  ownContext?: boolean;
}

async function walk(site: Site, newContext: () => Promise<BrowserContext>, { start, stops, ownContext = true }: Walk) {
  const page = await start(site, newContext);
  try {
    for (const { screen, state, testId, act, timeout, marker } of stops) {
      await act?.(page, site);
      await audit(page, screen, state, testId, timeout, marker);
    }
  } finally {
    site.tenant.state.faults.clear();
    if (ownContext) await page.context().close();
    else await bounded(page.close(), undefined);
  }
}

const press = (testId: string) => (page: Page) => page.getByTestId(testId).first().click();
const pause = (ms: number) => (page: Page) => page.waitForTimeout(ms);
const steps =
  (...actions: ((page: Page) => Promise<unknown>)[]) =>
  async (page: Page) => {
    for (const action of actions) await action(page);
  };

async function fresh(site: Site, newContext: () => Promise<BrowserContext>): Promise<Page> {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(site.appUrl);
  return page;
}

/** The home tabs of a paired context, opened afresh, for one home screen in one state. */
/** The faults that make a state on purpose: held-back requests, failing ones, or chosen answers. */
function stateFaults(state: State, entry: HomeScreen): FaultSpec[] {
  if (state === 'loading') return DATA_ROUTES.map((path) => ({ path, mode: 'delay', delayMs: 20_000 }));
  if (state === 'error') return DATA_ROUTES.map((path) => ({ path, mode: 'status', status: 500 }));
  if (state === 'empty' || state === 'odd') return entry.answers?.[state]?.faults ?? [];
  return [];
}

/** What the state draws on the screen, or undefined when the screen has no such state. */
function stateMarker(state: State, entry: HomeScreen): string | undefined {
  const screen = `[data-testid="${entry.testId ?? entry.screen}"]`;
  if (state === 'loading') return entry.loading;
  if (state === 'odd') return entry.answers?.odd?.shows;
  if (state === 'empty') return entry.answers?.empty?.shows ?? screen;
  return screen;
}

function homeWalk(context: BrowserContext, state: State, entry: HomeScreen): Walk {
  const { screen, open, testId, profilePanel = false } = entry;
  // The home tab asks for its data as the app starts: its faults are in place before that.
  const atStart = entry.screen === 'Homepage';
  return {
    ownContext: false,
    start: async (site) => {
      site.tenant.state.faults.clear();
      if (atStart) stateFaults(state, entry).forEach((fault) => site.tenant.state.faults.set(fault));
      site.tenant.state.content.appOptions.isProfilePanelEnabled = profilePanel;
      const page = await context.newPage();
      await page.goto(site.appUrl);
      const deadline = Date.now() + 60_000;
      while (!(await homeShows(page)) && Date.now() < deadline) await page.waitForTimeout(250);
      // The app options are read again at each start; let that answer land before the faults.
      if (profilePanel) await page.waitForTimeout(2000);
      return page;
    },
    stops: [
      {
        screen,
        state,
        testId: testId ?? screen,
        act: async (page, site) => {
          // The faults of the state apply to what the screen asks for once it opens.
          if (!atStart) {
            site.tenant.state.faults.clear();
            stateFaults(state, entry).forEach((fault) => site.tenant.state.faults.set(fault));
          }
          await open(page).catch(() => undefined);
          await page.waitForTimeout(state === 'loading' ? 300 : 2000);
        },
        timeout: state === 'loading' ? 5000 : 30_000,
        marker: stateMarker(state, entry),
      },
    ],
  };
}

/** Screen and state pairs left out because the screen draws no such state. */
const notDrawn: string[] = [];

async function homeScreens(site: Site, context: BrowserContext, state: State): Promise<void> {
  for (const entry of HOME_SCREENS) {
    if (stateMarker(state, entry) === undefined) {
      notDrawn.push(`${entry.screen}/${state}`);
      continue;
    }
    await walk(site, async () => context, homeWalk(context, state, entry));
  }
}

function signInWalks(site: Site): Walk[] {
  const { state } = site.tenant;
  return [
    // E-mail sign-in: empty, error (a refused address), filled. No loading state: the e-mail is
    // sent without waiting for its answer and the confirmation shows at once, so a held request
    // still leaves straight to it.
    {
      start: fresh,
      stops: [
        { screen: 'EmailLoginScreen', state: 'empty', testId: 'EmailLoginScreen' },
        {
          screen: 'EmailLoginScreen',
          state: 'error',
          testId: 'EmailLoginScreen',
          act: steps(
            (page) => typeInto(page, 'EmailInput', 'not-an-address'),
            press('EmailLoginScreen-TopButton'),
            pause(1500),
          ),
        },
        {
          screen: 'EmailLoginScreen',
          state: 'filled',
          testId: 'EmailLoginScreen',
          act: steps(
            press('EmailInput'),
            (page) => page.keyboard.press('ControlOrMeta+a'),
            (page) => page.keyboard.type(DEMO_USER.email),
          ),
        },
        {
          screen: 'EmailConfirmation',
          state: 'filled',
          testId: 'EmailConfirmation',
          act: async (page) => {
            state.faults.set({ path: '/Pairing/SendPairingEmailToUser', mode: 'delay', delayMs: 8000, times: 1 });
            await press('EmailLoginScreen-TopButton')(page);
          },
        },
      ],
    },
    {
      start: fresh,
      stops: [
        {
          screen: 'AlternativeMethodsScreen',
          state: 'filled',
          testId: 'AlternativeMethodsScreen',
          act: async (page) => {
            await waitFor(page, 'EmailLoginScreen', 30_000);
            await press('EmailLoginScreen-BottomButton')(page);
          },
        },
        { screen: 'PairingCodeScreen', state: 'empty', testId: 'PairingCodeScreen', act: press('PairingCodeButton') },
        {
          screen: 'PairingCodeScreen',
          state: 'filled',
          testId: 'PairingCodeScreen',
          act: (page) => typeInto(page, 'PairingCodeInput', 'NOT-A-CODE'),
        },
        {
          screen: 'PairingCodeScreen',
          state: 'loading',
          testId: 'PairingCodeScreen',
          act: async (page) => {
            state.faults.set({ path: '/Pairing/PairDevice', mode: 'delay', delayMs: 6000, times: 1 });
            await press('PairingCodeScreen-RightFooterButton')(page);
            await page.waitForTimeout(300);
          },
        },
        {
          screen: 'PairingCodeScreen',
          state: 'error',
          testId: 'PairingCodeScreen',
          act: (page) =>
            page
              .getByText('There was a problem logging in')
              .first()
              .waitFor({ timeout: 30_000 })
              .catch(() => undefined),
        },
      ],
    },
    {
      start: fresh,
      stops: [
        {
          screen: 'UsernameLoginScreen',
          state: 'empty',
          testId: 'UsernameLoginScreen',
          act: (page) => openMethod(page, 'UsernamePasswordButton'),
        },
        {
          screen: 'UsernameLoginScreen',
          state: 'filled',
          testId: 'UsernameLoginScreen',
          act: steps(
            (page) => typeInto(page, 'UsernameInput', DEMO_USERNAME),
            (page) => typeInto(page, 'PasswordInput', 'Wrong-Password-9'),
          ),
        },
        {
          screen: 'UsernameLoginScreen',
          state: 'loading',
          testId: 'UsernameLoginScreen',
          act: async (page) => {
            state.faults.set({ path: '/Login2/SignIn', mode: 'delay', delayMs: 6000, times: 1 });
            await press('UsernameLoginScreen-RightFooterButton')(page);
            await page.waitForTimeout(300);
          },
        },
        {
          screen: 'UsernameLoginScreen',
          state: 'error',
          testId: 'UsernameLoginScreen',
          act: async (page) => {
            await page.waitForTimeout(8000);
            state.failedSignIns.clear();
          },
        },
      ],
    },
    {
      start: fresh,
      stops: [
        {
          screen: 'QRcodeScreen',
          state: 'empty',
          testId: 'QRcodeScreen',
          act: (page) => openMethod(page, 'QRcodeButton'),
        },
        {
          screen: 'QRcodeScreen',
          state: 'filled',
          testId: 'QRcodeScreen',
          act: (page) => typeInto(page, 'QRCodeScanner-pastedCode', '{"not": "a pairing code"}'),
        },
        {
          screen: 'QRcodeScreen',
          state: 'error',
          testId: 'QRcodeScreen',
          act: async (page) => {
            await page
              .getByText('Use code')
              .first()
              .click()
              .catch(() => undefined);
            await page.waitForTimeout(2000);
          },
        },
      ],
    },
    // A first sign-in whose session request is held back.
    {
      start: fresh,
      stops: [
        {
          screen: 'GatewayScreen',
          state: 'loading',
          testId: 'GatewayScreen',
          act: async (page) => {
            state.faults.set({ path: '/Account/NativeSignIn', mode: 'delay', delayMs: 10_000, times: 1 });
            void signIn(page, site, 0, Date.now() + 60_000).catch(() => undefined);
          },
        },
      ],
    },
    // A pairing the tenant has revoked since.
    {
      start: async (site, newContext) => {
        const context = await newContext();
        await (await pairToHome(site, context)).close();
        state.devicesOf(DEMO_USER.userGuid).forEach((device) => state.revokeDevice(device));
        const page = await context.newPage();
        await page.goto(site.appUrl);
        return page;
      },
      stops: [{ screen: 'UserInvalidated', state: 'error', testId: 'UserInvalidated' }],
    },
  ];
}

async function signInScreens(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  for (const each of signInWalks(site)) await walk(site, newContext, each);
}

/** A first sign-in by code from a page just opened, up to its setup's welcome. */
async function pairedByCode(site: Site, newContext: () => Promise<BrowserContext>, code: string): Promise<Page> {
  const page = await fresh(site, newContext);
  await openMethod(page, 'PairingCodeButton');
  await waitFor(page, 'PairingCodeScreen', 30_000);
  await typeInto(page, 'PairingCodeInput', code);
  await press('PairingCodeScreen-RightFooterButton')(page);
  return page;
}

async function setupScreens(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  site.tenant.state.reset();
  await walk(site, newContext, {
    start: (site, newContext) => pairedByCode(site, newContext, DEMO_PAIRING_CODE),
    stops: [
      { screen: 'SetupLandingTemplate', state: 'filled', testId: 'SetupLandingTemplate' },
      {
        screen: 'SetupUserPolicyTemplate',
        state: 'loading',
        testId: 'SetupUserPolicyTemplate',
        act: press('SetupLandingTemplate-TopButton'),
      },
      { screen: 'SetupUserPolicyTemplate', state: 'filled', testId: 'SetupUserPolicyTemplate', act: pause(3000) },
      {
        screen: 'EmailLoginScreen (after disagreeing)',
        state: 'error',
        testId: 'EmailLoginScreen',
        act: steps(press('SetupUserPolicyTemplate-BottomButton'), pause(1500)),
      },
    ],
  });

  // A new user, who is asked for a password.
  await walk(site, newContext, {
    start: (site, newContext) => pairedByCode(site, newContext, DEMO_NEW_USER_PAIRING_CODE),
    stops: [
      {
        screen: 'BiometricsSetupTemplate',
        state: 'filled',
        testId: 'BiometricsSetupTemplate',
        act: async (page) => {
          await waitFor(page, 'SetupLandingTemplate', 30_000);
          await press('SetupLandingTemplate-TopButton')(page);
          await waitFor(page, 'SetupUserPolicyTemplate', 30_000);
          await agreeToTerms(page);
        },
      },
      {
        screen: 'SetupPasswordTemplate',
        state: 'empty',
        testId: 'SetupPasswordTemplate',
        act: press('BiometricsSetupTemplate-TopButton'),
        timeout: 20_000,
      },
      {
        screen: 'SetupPasswordTemplate',
        state: 'error',
        testId: 'SetupPasswordTemplate',
        act: async (page) => {
          const fields = page.getByTestId('PasswordInput');
          await fields.nth(0).click();
          await page.keyboard.type('short');
          await fields.nth(1).click();
          await page.keyboard.type('different');
          await press('SetupPasswordTemplate-TopButton')(page);
          await page.waitForTimeout(1500);
        },
      },
    ],
  });
}

async function noticesScreen(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  site.tenant.state.reset();
  // Setup done by a first pairing; notices stay outstanding.
  await walk(site, newContext, {
    start: (site, newContext) => pairedByCode(site, newContext, DEMO_PAIRING_CODE),
    stops: [
      // The notice's page held back: the progress bar above it shows.
      {
        screen: 'NoticesScreen',
        state: 'loading',
        testId: 'NoticesScreen',
        act: async (page, site) => {
          // Whichever notice the screen shows first, its page is held back.
          for (const notice of site.tenant.state.noticesOf(DEMO_USER.userGuid))
            site.tenant.state.faults.set({
              path: `/redirect/${notice.contentItemId}`,
              mode: 'delay',
              delayMs: 30_000,
              times: 1,
            });
          await completeSetup(page);
        },
        marker: '[data-testid="NoticesProgress"]',
      },
      {
        screen: 'NoticesScreen',
        state: 'filled',
        testId: 'NoticesScreen',
        act: (page) => waitGone(page, '[data-testid="NoticesProgress"]', 40_000),
      },
    ],
  });
}

/** The setup of a first pairing, without the app lock. */
async function completeSetup(page: Page): Promise<void> {
  if (await waitFor(page, 'SetupLandingTemplate', 30_000)) await press('SetupLandingTemplate-TopButton')(page);
  if (await waitFor(page, 'SetupUserPolicyTemplate', 30_000)) await agreeToTerms(page);
  if (await waitFor(page, 'BiometricsSetupTemplate', 30_000)) await press('BiometricsSetupTemplate-BottomButton')(page);
}

async function main(): Promise<void> {
  // Faults are per tenant: each part runs on a tenant of its own, all side by side.
  // The Hubs tab is a build setting (the demo tenant has hubs on).
  const world = await startWorld(8, { CREATE_PASSWORD: '1', HUBS_IN_NAVBAR: '1' });
  const holder = { current: emptyRecording() };
  const newContext = () => recordedContext(world.browser, holder);
  const homeIn = (state: State) => async (site: Site) => {
    site.tenant.state.reset();
    const context = await newContext();
    const page = await pairToHome(site, context);
    await page.close();
    if (state === 'empty') emptyTenant(site);
    await homeScreens(site, context, state);
    await context.close();
  };
  const parts: [string, (site: Site) => Promise<void>][] = [
    ['sign-in screens', (site) => signInScreens(site, newContext)],
    ['setup screens', (site) => setupScreens(site, newContext)],
    ['notices', (site) => noticesScreen(site, newContext)],
    ['home screens, filled', homeIn('filled')],
    ['home screens, loading', homeIn('loading')],
    ['home screens, error', homeIn('error')],
    ['home screens, empty', homeIn('empty')],
    ['home screens, odd answers', homeIn('odd')],
  ];
  const problems: string[] = [];
  try {
    await Promise.all(
      parts.map(async ([name, part], index) => {
        try {
          await part(world.sites[index]);
        } catch (error) {
          problems.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
        }
        console.log(`  done: ${name}`);
      }),
    );
  } finally {
    await world.close();
  }

  console.log('accessibility audit (axe-core; nodes per impact: critical/serious/moderate/minor)');
  const screens = [...new Set(audits.map((entry) => entry.screen))];
  for (const screen of screens) {
    const rows = audits.filter((entry) => entry.screen === screen);
    console.log(
      `  ${screen}: ` +
        rows
          .map((row) =>
            !row.reached
              ? `${row.state} not reached`
              : row.error
                ? `${row.state} AUDIT FAILED (${row.error})`
                : `${row.state} ${row.counts.critical}/${row.counts.serious}/${row.counts.moderate}/${row.counts.minor}${row.stateShown ? '' : ' STATE NOT SHOWN'}`,
          )
          .join(', '),
    );
    for (const row of rows)
      for (const violation of row.failing)
        console.log(
          `    ${row.state}: ${violation.impact} ${violation.id} (${violation.help}) at ${JSON.stringify(violation.nodes[0]?.target)}`,
        );
  }
  const failing = audits.filter((entry) => entry.failing.length > 0);
  const unreached = audits.filter((entry) => !entry.reached);
  const notRun = audits.filter((entry) => entry.reached && entry.error !== undefined);
  const notShown = audits.filter((entry) => entry.reached && !entry.stateShown);
  console.log(`  screens audited: ${screens.length} (${screens.join(', ')}); audits ${audits.length}`);
  console.log(`  audits with serious or critical violations: ${failing.length} (goal 0)`);
  console.log(
    `  states not reached: ${unreached.length} ${unreached.map((entry) => `${entry.screen}/${entry.state}`).join(' ')}`,
  );
  console.log(
    `  audits that could not run: ${notRun.length} (goal 0) ${notRun.map((entry) => `${entry.screen}/${entry.state}`).join(' ')}`,
  );
  console.log(
    `  states not on screen at their audit: ${notShown.length} (goal 0) ${notShown.map((entry) => `${entry.screen}/${entry.state}`).join(' ')}`,
  );
  console.log(`  states these screens do not draw, not audited: ${notDrawn.join(' ') || '-'}`);
  if (!TEST_BUILD) console.log('  DataManagementScreen skipped: not a test build (run with IS_TEST_ENV=1 to audit it)');
  for (const problem of problems) console.log(`  part stopped early: ${problem}`);
  const ok =
    failing.length === 0 &&
    unreached.length === 0 &&
    notRun.length === 0 &&
    notShown.length === 0 &&
    problems.length === 0;
  process.exit(ok ? 0 : 1);
}

// Errors inside a part are collected in main; what arrives here comes from outside the parts, such
// as the world not starting.
void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
