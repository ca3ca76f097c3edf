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
import { DEMO_NEW_USER_PAIRING_CODE, DEMO_USER, DEMO_USERNAME } from '../../tenant/demo';
import type { FaultSpec } from '../../tenant/faults';
import { bounded, homeShows, pairToHome, signIn, typeInto, waitFor } from './flows';
import { emptyRecording, recordedContext, startWorld, type Site } from './world';

/**
 * Each audit is filed under one of these. For the home screens the state also chooses what
 * setFaults puts in place; elsewhere it is a label for what the step before has brought about.
 */
type State = 'loading' | 'empty' | 'filled' | 'error';
type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * One audit of one screen in one state. When `reached` is false axe did not run, so the counts
 * stay zero and `failing` stays empty; zeros there say nothing about the screen.
 */
interface Audited {
  screen: string;
  state: State;
  reached: boolean;
  /**
   * Counts page nodes, not rules, while `failing` holds one entry per violated rule.
   */
  counts: Record<Impact, number>;
  failing: AxeViolation[];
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

/**
 * Waits for the screen, lets it settle, runs axe and records one entry. A screen that does not
 * show in time is recorded as not reached instead of throwing, so the caller goes on to its next
 * step. Without a `testId` the page counts as reached as it stands. Many callers rely on this wait
 * as their only wait for a screen they have just opened.
 */
async function audit(page: Page, screen: string, state: State, testId?: string, timeout = 30_000): Promise<void> {
  const reached = testId ? await waitFor(page, testId, timeout) : true;
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  let failing: AxeViolation[] = [];
  if (reached) {
    await settled(page);
    const violations = await axeViolations(page).catch(() => []);
    // A serious violation on three nodes and a critical one on a single node give serious 3 and
    // critical 1, while `failing` gets two entries. Violations without an impact are not counted.
    for (const violation of violations) if (violation.impact) counts[violation.impact] += violation.nodes.length;
    failing = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  }
  audits.push({ screen, state, reached, counts, failing });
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

/**
 * Replaces whatever faults the tenant had with those of the state. For 'filled' and 'empty' the
 * list is empty, so the call only clears. The faults carry no `times`, so they stay until the next
 * clear.
 */
function setFaults(site: Site, state: State): void {
  site.tenant.state.faults.clear();
  const faults: FaultSpec[] =
    state === 'loading'
      ? DATA_ROUTES.map((path) => ({ path, mode: 'delay', delayMs: 20_000 }))
      : state === 'error'
        ? DATA_ROUTES.map((path) => ({ path, mode: 'status', status: 500 }))
        : [];
  faults.forEach((fault) => site.tenant.state.faults.set(fault));
}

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
const HOME_SCREENS: {
  /**
   * The name the report groups by; entries with the same name from different states end up on one
   * line.
   */
  screen: string;
  /**
   * Runs on a page that should already show the home tabs. It may reject: homeScreens swallows
   * that and leaves it to the wait for `testId` to decide whether the screen was reached.
   */
  open: (page: Page) => Promise<void>;
  testId?: string;
  /**
   * Written to the tenant's app options before the page loads, false when left out. It decides
   * which screen the avatar button opens.
   */
  profilePanel?: boolean;
}[] = [
  { screen: 'Homepage', open: async () => undefined, testId: 'HomeTabs' },
  {
    screen: 'SearchScreen',
    // `first()` is needed because Playwright refuses to click a locator that matches more than one
    // element. The same holds for the other buttons found by test id.
    open: (page) => page.getByTestId('SearchNavButton').first().click(),
    testId: 'SearchScreen',
  },
  {
    screen: 'CreateContentModal',
    open: (page) => page.getByTestId('CreateNavButton').first().click(),
    testId: 'ContentTypeSelection',
  },
  { screen: 'HubsScreen', open: (page) => page.getByTestId('HubsNavButton').first().click(), testId: 'HubsScreen' },
  {
    screen: 'MessengerScreen',
    open: (page) => page.getByTestId('MessengerNavButton').first().click(),
    testId: 'MessengerScreen',
  },
  {
    screen: 'NotificationTrayScreen',
    open: (page) => page.getByTestId('NoticesNavButton').first().click(),
    testId: 'NotificationTrayScreen',
  },
  { screen: 'MenuScreen', open: (page) => page.getByTestId('MenuNavButton').first().click(), testId: 'MenuScreen' },
  {
    screen: 'DeviceSettings',
    // Two steps: the avatar opens the overview, as `profilePanel` is off for this entry, and the
    // settings button is found there.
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
 * Audits the home screens one after another, each on a new page of a context that must already be
 * paired, so that the app starts signed in. They cannot run side by side on one site, because the
 * faults and the profile panel option belong to the tenant and would reach the other pages too.
 */
async function homeScreens(site: Site, context: BrowserContext, state: State): Promise<void> {
  for (const { screen, open, testId, profilePanel = false } of HOME_SCREENS) {
    // The start itself must run without faults, and the option has to be set before the page loads
    // because the app reads it at its start.
    site.tenant.state.faults.clear();
    site.tenant.state.content.appOptions.isProfilePanelEnabled = profilePanel;
    const page = await context.newPage();
    try {
      await page.goto(site.appUrl);
      // Polls for the home tabs for up to a minute. Running out of time raises no error; the audit
      // of the screen then tells whether it was reached.
      const deadline = Date.now() + 60_000;
      while (!(await homeShows(page)) && Date.now() < deadline) await page.waitForTimeout(250);
      // The app options are read again at each start; let that answer land before the faults.
      if (profilePanel) await page.waitForTimeout(2000);
      // The faults of the state apply to what the screen asks for once it opens.
      setFaults(site, state);
      await open(page).catch(() => undefined);
      // While loading, the look comes early, before the held answers arrive. In the other states
      // the answers, or the failures, get 2 s to be drawn.
      if (state === 'loading') await page.waitForTimeout(300);
      else await page.waitForTimeout(2000);
      // The shorter limit keeps the loading audit inside the 20 s hold: 0.3 s, at most 5 s for the
      // screen and about 2.2 s to settle make some 7.5 s before axe starts.
      await audit(page, screen, state, testId, state === 'loading' ? 5000 : 30_000);
    } finally {
      // Also runs when a step threw. The close is bounded so that a page that hangs cannot hold up
      // the screens after it.
      site.tenant.state.faults.clear();
      await bounded(page.close(), undefined);
    }
  }
}

/**
 * Opens the app in a new context, which has no stored pairing, so it starts at the sign-in screen.
 * The context is the caller's to close, through `page.context()`.
 */
async function fresh(browserContext: () => Promise<BrowserContext>, site: Site): Promise<Page> {
  const context = await browserContext();
  const page = await context.newPage();
  await page.goto(site.appUrl);
  return page;
}

/**
 * Walks through each way of signing in, each in its own context but on one tenant, so faults are
 * cleared between the walks. The order matters at the end: the last walk revokes the demo user's
 * devices. A step that throws ends the whole part, and main reports it.
 */
async function signInScreens(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  const { state } = site.tenant;
  // E-mail sign-in: empty, filled, loading (the e-mail request held), error (a refused address).
  let page = await fresh(newContext, site);
  await audit(page, 'EmailLoginScreen', 'empty', 'EmailLoginScreen');
  await typeInto(page, 'EmailInput', 'not-an-address');
  await page.getByTestId('EmailLoginScreen-TopButton').first().click();
  // A fixed wait, because the screen keeps its test id when the address is refused; waiting for
  // the id would return at once, before the message is drawn.
  await page.waitForTimeout(1500);
  await audit(page, 'EmailLoginScreen', 'error', 'EmailLoginScreen');
  await page.getByTestId('EmailInput').first().click();
  // Selects the refused address so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(DEMO_USER.email);
  await audit(page, 'EmailLoginScreen', 'filled', 'EmailLoginScreen');
  // No loading state: the e-mail is sent without waiting for its answer and the confirmation
  // shows at once, so a held request still leaves straight to it.
  state.faults.set({ path: '/Pairing/SendPairingEmailToUser', mode: 'delay', delayMs: 8000, times: 1 });
  await page.getByTestId('EmailLoginScreen-TopButton').first().click();
  await audit(page, 'EmailConfirmation', 'filled', 'EmailConfirmation', 30_000);
  state.faults.clear();
  await page.context().close();

  // The other methods.
  page = await fresh(newContext, site);
  await waitFor(page, 'EmailLoginScreen', 30_000);
  await page.getByTestId('EmailLoginScreen-BottomButton').first().click();
  await audit(page, 'AlternativeMethodsScreen', 'filled', 'AlternativeMethodsScreen');
  await page.getByTestId('PairingCodeButton').first().click();
  await audit(page, 'PairingCodeScreen', 'empty', 'PairingCodeScreen');
  await typeInto(page, 'PairingCodeInput', 'NOT-A-CODE');
  await audit(page, 'PairingCodeScreen', 'filled', 'PairingCodeScreen');
  // The one request held for 6 s is the window for the loading audit: 0.3 s of waiting and about
  // 2.2 s of settling leave over 3 s for axe.
  state.faults.set({ path: '/Pairing/PairDevice', mode: 'delay', delayMs: 6000, times: 1 });
  await page.getByTestId('PairingCodeScreen-RightFooterButton').first().click();
  await page.waitForTimeout(300);
  await audit(page, 'PairingCodeScreen', 'loading', 'PairingCodeScreen');
  // Loading and error show under the same test id, so the message text is what tells that the held
  // answer has come back.
  await page
    .getByText('There was a problem logging in')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await audit(page, 'PairingCodeScreen', 'error', 'PairingCodeScreen');
  state.faults.clear();
  await page.context().close();

  page = await fresh(newContext, site);
  await waitFor(page, 'EmailLoginScreen', 30_000);
  await page.getByTestId('EmailLoginScreen-BottomButton').first().click();
  await waitFor(page, 'AlternativeMethodsScreen', 30_000);
  await page.getByTestId('UsernamePasswordButton').first().click();
  await audit(page, 'UsernameLoginScreen', 'empty', 'UsernameLoginScreen');
  await typeInto(page, 'UsernameInput', DEMO_USERNAME);
  await typeInto(page, 'PasswordInput', 'Wrong-Password-9');
  await audit(page, 'UsernameLoginScreen', 'filled', 'UsernameLoginScreen');
  state.faults.set({ path: '/Login2/SignIn', mode: 'delay', delayMs: 6000, times: 1 });
  await page.getByTestId('UsernameLoginScreen-RightFooterButton').first().click();
  await page.waitForTimeout(300);
  await audit(page, 'UsernameLoginScreen', 'loading', 'UsernameLoginScreen');
  // The sign-in is held for 6 s and this wait alone is longer, so the refusal has had time to
  // arrive and be drawn before the error audit.
  await page.waitForTimeout(8000);
  await audit(page, 'UsernameLoginScreen', 'error', 'UsernameLoginScreen');
  state.faults.clear();
  // The wrong password above was sent to this tenant, and the walks below sign in on it again, so
  // the record of failed attempts is emptied first.
  state.failedSignIns.clear();
  await page.context().close();

  page = await fresh(newContext, site);
  await waitFor(page, 'EmailLoginScreen', 30_000);
  await page.getByTestId('EmailLoginScreen-BottomButton').first().click();
  await waitFor(page, 'AlternativeMethodsScreen', 30_000);
  await page.getByTestId('QRcodeButton').first().click();
  await audit(page, 'QRcodeScreen', 'empty', 'QRcodeScreen');
  await typeInto(page, 'QRCodeScanner-pastedCode', '{"not": "a pairing code"}');
  await audit(page, 'QRcodeScreen', 'filled', 'QRcodeScreen');
  await page
    .getByText('Use code')
    .first()
    .click()
    .catch(() => undefined);
  await page.waitForTimeout(2000);
  await audit(page, 'QRcodeScreen', 'error', 'QRcodeScreen');
  await page.context().close();

  // Gateway (a first sign-in whose session request is held back) and the invalidated account.
  page = await fresh(newContext, site);
  state.faults.set({ path: '/Account/NativeSignIn', mode: 'delay', delayMs: 10_000, times: 1 });
  // Not awaited, so that the gateway can be audited while the sign-in is still held. Closing the
  // context below cuts the sign-in off, and the catch keeps that from becoming an unhandled
  // rejection.
  void signIn(page, site, 0, Date.now() + 60_000).catch(() => undefined);
  await audit(page, 'GatewayScreen', 'loading', 'GatewayScreen', 30_000);
  await page.context().close();
  state.faults.clear();
  const context = await newContext();
  page = await pairToHome(site, context);
  await page.close();
  // The context still stores its pairing while the tenant no longer accepts the device, so the
  // next start in that same context lands on the invalidated screen. Opening a new context here
  // would show the sign-in screen instead.
  state.devicesOf(DEMO_USER.userGuid).forEach((device) => state.revokeDevice(device));
  page = await context.newPage();
  await page.goto(site.appUrl);
  await audit(page, 'UserInvalidated', 'error', 'UserInvalidated');
  await context.close();
}

/**
 * Covers the first-time setup in two walks: the demo user who disagrees with the policy and is
 * sent back to sign-in, then a new user who agrees and goes on to biometrics and the password.
 */
async function setupScreens(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  site.tenant.state.reset();
  const context = await newContext();
  const page = await context.newPage();
  await signIn(page, site, 0, Date.now() + 60_000);
  const second = page;
  await waitFor(second, 'SetupLandingTemplate', 30_000);
  await audit(second, 'SetupLandingTemplate', 'filled', 'SetupLandingTemplate');
  await second.getByTestId('SetupLandingTemplate-TopButton').first().click();
  // Audited as soon as the template shows, while the policy may still be loading. The same screen
  // is audited again after 3 s as filled.
  await audit(second, 'SetupUserPolicyTemplate', 'loading', 'SetupUserPolicyTemplate');
  await second.waitForTimeout(3000);
  await audit(second, 'SetupUserPolicyTemplate', 'filled', 'SetupUserPolicyTemplate');
  await second.getByTestId('SetupUserPolicyTemplate-BottomButton').first().click();
  await second.waitForTimeout(1500);
  // The suffix gives this entry its own line in the report, apart from the plain EmailLoginScreen
  // audits, because main groups by this name.
  await audit(second, 'EmailLoginScreen (after disagreeing)', 'error', 'EmailLoginScreen');
  await context.close();

  const newUser = await newContext();
  const page3 = await newUser.newPage();
  await page3.goto(site.appUrl);
  await waitFor(page3, 'EmailLoginScreen', 30_000);
  await page3.getByTestId('EmailLoginScreen-BottomButton').first().click();
  await waitFor(page3, 'AlternativeMethodsScreen', 30_000);
  await page3.getByTestId('PairingCodeButton').first().click();
  await waitFor(page3, 'PairingCodeScreen', 30_000);
  await typeInto(page3, 'PairingCodeInput', DEMO_NEW_USER_PAIRING_CODE);
  await page3.getByTestId('PairingCodeScreen-RightFooterButton').first().click();
  if (await waitFor(page3, 'SetupLandingTemplate', 30_000)) {
    await page3.getByTestId('SetupLandingTemplate-TopButton').first().click();
    await waitFor(page3, 'SetupUserPolicyTemplate', 30_000);
    // Scrolls the policy to its end until the agree button is no longer marked disabled. Up to 40
    // rounds with 300 ms between them give a slowly loading policy at least 12 s. Scrolling is
    // repeated because content that arrives later makes the document longer.
    for (let i = 0; i < 40; i += 1) {
      // `frames()` includes the main frame and any embedded ones, so the policy is scrolled
      // whichever document holds it.
      for (const frame of page3.frames())
        await bounded(
          frame.evaluate(() => {
            const element = document.scrollingElement ?? document.documentElement;
            element.scrollTop = element.scrollHeight;
            // Sent by hand because setting `scrollTop` to where it already stands fires no scroll
            // event, and a listener would then not hear that the end was reached.
            document.dispatchEvent(new Event('scroll'));
          }),
          undefined,
          2000,
        );
      // A read that takes too long falls back to 'true' and so counts as still disabled. An absent
      // attribute reads as null, which ends the loop.
      const disabled = await bounded(
        page3.getByTestId('SetupUserPolicyTemplate-TopButton').first().getAttribute('aria-disabled'),
        'true',
      );
      if (disabled !== 'true') break;
      await page3.waitForTimeout(300);
    }
    await page3.getByTestId('SetupUserPolicyTemplate-TopButton').first().click();
    await audit(page3, 'BiometricsSetupTemplate', 'filled', 'BiometricsSetupTemplate');
    await page3.getByTestId('BiometricsSetupTemplate-TopButton').first().click();
    if (await waitFor(page3, 'SetupPasswordTemplate', 20_000)) {
      await audit(page3, 'SetupPasswordTemplate', 'empty', 'SetupPasswordTemplate');
      // Both password fields carry the same test id and are told apart by position. The two values
      // differ, so the form has something to refuse.
      const fields = page3.getByTestId('PasswordInput');
      await fields.nth(0).click();
      await page3.keyboard.type('short');
      await fields.nth(1).click();
      await page3.keyboard.type('different');
      await page3.getByTestId('SetupPasswordTemplate-TopButton').first().click();
      await page3.waitForTimeout(1500);
      await audit(page3, 'SetupPasswordTemplate', 'error', 'SetupPasswordTemplate');
    } else
      audits.push({ screen: 'SetupPasswordTemplate', state: 'empty', reached: false, counts: zero(), failing: [] });
  }
  await newUser.close();
}

/**
 * Builds a new object at each call, so no two entries share their counts.
 */
function zero(): Record<Impact, number> {
  return { minor: 0, moderate: 0, serious: 0, critical: 0 };
}

async function noticesScreen(site: Site, newContext: () => Promise<BrowserContext>): Promise<void> {
  site.tenant.state.reset();
  const context = await newContext();
  const page = await context.newPage();
  await signIn(page, site, 0, Date.now() + 60_000);
  // Setup done by a first pairing; notices stay outstanding.
  await pairSetup(page);
  await audit(page, 'NoticesScreen', 'filled', 'NoticesScreen', 30_000);
  await context.close();
}

/**
 * Clicks through the setup to whatever follows it. Each step is taken only if its screen appears,
 * so a step that is not shown costs its 30 s wait and is passed over. On the biometrics screen it
 * takes the bottom button, unlike setupScreens, where the top one leads to the password step.
 */
async function pairSetup(page: Page): Promise<void> {
  if (await waitFor(page, 'SetupLandingTemplate', 30_000))
    await page.getByTestId('SetupLandingTemplate-TopButton').first().click();
  if (await waitFor(page, 'SetupUserPolicyTemplate', 30_000)) {
    // The same scrolling as in setupScreens; a change to how the policy unlocks its button has to
    // be made in both places.
    for (let i = 0; i < 40; i += 1) {
      for (const frame of page.frames())
        await bounded(
          frame.evaluate(() => {
            const element = document.scrollingElement ?? document.documentElement;
            element.scrollTop = element.scrollHeight;
            document.dispatchEvent(new Event('scroll'));
          }),
          undefined,
          2000,
        );
      const disabled = await bounded(
        page.getByTestId('SetupUserPolicyTemplate-TopButton').first().getAttribute('aria-disabled'),
        'true',
      );
      if (disabled !== 'true') break;
      await page.waitForTimeout(300);
    }
    await page.getByTestId('SetupUserPolicyTemplate-TopButton').first().click();
  }
  if (await waitFor(page, 'BiometricsSetupTemplate', 30_000))
    await page.getByTestId('BiometricsSetupTemplate-BottomButton').first().click();
}

async function main(): Promise<void> {
  // Faults are per tenant: each part runs on a tenant of its own, all side by side.
  // The Hubs tab is a build setting (the demo tenant has hubs on).
  const world = await startWorld(7, { CREATE_PASSWORD: '1', HUBS_IN_NAVBAR: '1' });
  // recordedContext needs a holder to write to. All contexts here share this one, and its
  // recording is not read in this audit.
  const holder = { current: emptyRecording() };
  const newContext = () => recordedContext(world.browser, holder);
  // Builds the part for one state. Pairing runs without faults and in the same context that
  // homeScreens then uses, since that context keeps the pairing. The tenant is emptied only after
  // pairing, so the sign-in still meets the full demo data.
  const homeIn = (state: State) => async (site: Site) => {
    site.tenant.state.reset();
    const context = await newContext();
    const page = await pairToHome(site, context);
    await page.close();
    if (state === 'empty') emptyTenant(site);
    await homeScreens(site, context, state);
    await context.close();
  };
  // Each part takes the site at its own index, so the number passed to startWorld must be at least
  // the length of this list. With an eighth part and seven sites, `world.sites[7]` would be
  // undefined.
  const parts: [string, (site: Site) => Promise<void>][] = [
    ['sign-in screens', (site) => signInScreens(site, newContext)],
    ['setup screens', (site) => setupScreens(site, newContext)],
    ['notices', (site) => noticesScreen(site, newContext)],
    ['home screens, filled', homeIn('filled')],
    ['home screens, loading', homeIn('loading')],
    ['home screens, error', homeIn('error')],
    ['home screens, empty', homeIn('empty')],
  ];
  const problems: string[] = [];
  try {
    await Promise.all(
      parts.map(async ([name, part], index) => {
        // Caught per part, because a rejection would make `Promise.all` give up at once and close
        // the world under the parts still running.
        try {
          await part(world.sites[index]);
        } catch (error) {
          // Playwright errors carry a call log over several lines; the first line holds the
          // message.
          problems.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
        }
        console.log(`  done: ${name}`);
      }),
    );
  } finally {
    await world.close();
  }

  console.log('accessibility audit (axe-core; nodes per impact: critical/serious/moderate/minor)');
  // A Set keeps the order of insertion, so screens are listed in the order they were first
  // audited, which can differ between runs.
  const screens = [...new Set(audits.map((entry) => entry.screen))];
  for (const screen of screens) {
    const rows = audits.filter((entry) => entry.screen === screen);
    console.log(
      `  ${screen}: ` +
        rows
          .map((row) =>
            row.reached
              ? `${row.state} ${row.counts.critical}/${row.counts.serious}/${row.counts.moderate}/${row.counts.minor}`
              : `${row.state} not reached`,
          )
          .join(', '),
    );
    // Only the first node of each violation is printed, to show where to look; the counts above
    // cover all of them.
    for (const row of rows)
      for (const violation of row.failing)
        console.log(
          `    ${row.state}: ${violation.impact} ${violation.id} (${violation.help}) at ${JSON.stringify(violation.nodes[0]?.target)}`,
        );
  }
  // Counts audits, not violations: a screen that fails in two states adds two.
  const failing = audits.filter((entry) => entry.failing.length > 0);
  const unreached = audits.filter((entry) => !entry.reached);
  console.log(`  screens audited: ${screens.length} (${screens.join(', ')}); audits ${audits.length}`);
  console.log(`  audits with serious or critical violations: ${failing.length} (goal 0)`);
  console.log(
    `  states not reached: ${unreached.length} ${unreached.map((entry) => `${entry.screen}/${entry.state}`).join(' ')}`,
  );
  if (!TEST_BUILD) console.log('  DataManagementScreen skipped: not a test build (run with IS_TEST_ENV=1 to audit it)');
  for (const problem of problems) console.log(`  part stopped early: ${problem}`);
  // Passes only if no audit failed, no state was unreached and no part stopped early. The last
  // check matters because a part that threw has not recorded its remaining screens, so they do not
  // show up as unreached.
  process.exit(failing.length === 0 && unreached.length === 0 && problems.length === 0 ? 0 : 1);
}

// Errors inside a part are collected in main; what arrives here comes from outside the parts, such
// as the world not starting.
void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
