/**
 * The browser's own Back button, pressed several times in one go from the first screen and from
 * deeper ones: every press reaches the browser before the app has answered the one before, and
 * the page stays in the app, on a screen the state allows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { auditScreen } from './accessibility';
import { appForEachJourney, journey as journeyOf } from './fixture';
import { devPost, signInToHome } from './servicesSteps';
import { SCREEN_TIMEOUT, openApp, openMethod, pressBrowserBack, unpairFromProfile, visible } from './steps';

/**
 * All journeys below share this fixture. Its `appUrl` is compared with a URL's origin, so it has
 * to be a bare origin without a path, and its tenant state can be changed before a sign-in, as
 * toProfilePanel does.
 */
const app = appForEachJourney({ settings: { IS_TEST_ENV: '' }, backButton: true });

/**
 * Binds the runner to this app. The steps get the browser context beside the page because the Back
 * presses are made through the context, not the page.
 */
const journey = (name: string, steps: (page: Page, context: BrowserContext) => Promise<void>) =>
  journeyOf(app, name, steps);

/** A burst of presses, then the screen it must end on: in the app, never the page before it. */
async function backLandsOn(page: Page, context: BrowserContext, presses: number, screen: string, from: string) {
  await pressBrowserBack(context, presses);
  // Leaving takes the browser a moment: look once it would have gone.
  await page.waitForTimeout(1500);
  // Returned to the caller too, so that further assertions open with the same words, such as `6
  // Back presses from Search`.
  const why = `${presses} Back presses from ${from}`;
  // Comes before the wait for the screen: had the browser gone back to about:blank, the origin
  // would be `null`, and the failure says that the app was left instead of timing out on a missing
  // screen.
  assert.equal(new URL(page.url()).origin, app.appUrl, `${why} left the app`);
  await visible(page, screen);
  return why;
}

const barTab = (page: Page, name: string) => page.getByTestId('NavBar').getByRole('tab', { name, exact: true });

// Browsers without the Navigation API go back up by a step count instead of the first screen's key.
for (const { browser, withoutKeys } of [
  { browser: 'a browser with entry keys', withoutKeys: false },
  { browser: 'a browser without them', withoutKeys: true },
]) {
  test(`the sign-in screens in ${browser}: a burst of Back presses from the first screen, a deeper one and after a reload`, () =>
    journey(`back-burst-sign-in${withoutKeys ? '-without-keys' : ''}`, async (page, context) => {
      // An init script runs in each new document ahead of the page's own scripts, so the app finds
      // no `window.navigation` from its start, and again after the reload further down. It has to
      // be registered before the app is opened.
      if (withoutKeys)
        await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
      // Starts on a page outside the app, so that Back from the app's first screen has somewhere
      // to go and staying in the app is a real result. The other journeys begin the same way.
      await page.goto('about:blank');
      await openApp(page, app);
      // The app is not reopened between bursts: each one starts from the history the one before
      // left behind, so a guard that holds only once fails on the second round.
      for (const presses of [1, 3, 6])
        await backLandsOn(page, context, presses, 'EmailLoginScreen', 'the first screen');

      const toPairingCode = async () => {
        await openMethod(page, 'PairingCodeButton');
        await visible(page, 'PairingCodeScreen');
      };
      await toPairingCode();
      // One press goes up a single screen. That lands on the list of methods, which is why the
      // next line clicks the pairing button directly instead of calling toPairingCode again.
      await backLandsOn(page, context, 1, 'AlternativeMethodsScreen', 'the pairing code');
      await page.getByTestId('PairingCodeButton').click();
      await visible(page, 'PairingCodeScreen');
      // Six presses are more than the screens above the pairing code, so the burst has to stop at
      // the first screen and not run on to about:blank.
      await backLandsOn(page, context, 6, 'EmailLoginScreen', 'the pairing code');

      await toPairingCode();
      // A reload drops what the page held in memory while the browser keeps its entries, so the
      // way up has to be found again without that memory.
      await page.reload();
      await visible(page, 'PairingCodeScreen');
      await backLandsOn(page, context, 6, 'EmailLoginScreen', 'the pairing code, reloaded');
      await backLandsOn(page, context, 6, 'EmailLoginScreen', 'the first screen after a reload');
    }));
}

test('the home tabs: a burst of Back presses from a deep screen and from the first tab stays in the home tabs', () =>
  journey('back-burst-home', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    await visible(page, 'HomepageScreen');
    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    await barTab(page, 'Search').click();
    await visible(page, 'SearchScreen');
    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page, 'MyOverviewScreen');
    // Tabs were visited in the order Homepage, Menu, Search, Menu, and then the profile was
    // opened. The first press returns to the menu, the second to Search: switching tabs counts as
    // a step of its own.
    await backLandsOn(page, context, 2, 'SearchScreen', 'the profile');
    // The second round starts wherever the first burst ended. Six presses are more than the tab
    // visits left before Search, so both rounds push against the lower end of the home tabs.
    for (const from of ['Search', 'the first tab']) {
      const why = await backLandsOn(page, context, 6, 'HomeTabs', from);
      // The count takes in hidden elements as well, so a sign-in screen mounted behind the tabs
      // fails here too.
      assert.equal(await page.getByTestId('EmailLoginScreen').count(), 0, `${why}: the sign-in screen shows`);
    }
  }));

test('the lock: a burst of Back presses while it shows moves nothing behind it', () =>
  journey('back-burst-locked', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page, 'MyOverviewScreen');
    // Taken before the reload. The lock covers the screen behind it, so the address is what shows
    // whether that screen moved.
    const address = page.url();
    // A reload brings the lock up and asks at once; cancelled, the lock stays.
    await page.reload();
    const identityCheck = page.getByRole('alertdialog', { name: 'Confirm it is you' });
    await identityCheck.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.keyboard.press('Escape');
    // The identity check has to be gone first, so that the presses meet the lock alone and not the
    // dialog on top of it.
    await identityCheck.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    for (const presses of [1, 4]) {
      const why = await backLandsOn(page, context, presses, 'BiometricsModal', 'the lock');
      assert.equal(page.url(), address, `${why}: the app behind it moved`);
    }
    // Pressing the lock's background asks for the identity again. Confirming this time removes the
    // lock, and the profile must be there at the address noted before the reload.
    await page.getByRole('button', { name: 'Biometrics background' }).click();
    await identityCheck.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'MyOverviewScreen');
    assert.equal(page.url(), address);
    // Back works again once the lock is gone.
    await backLandsOn(page, context, 1, 'MenuScreen', 'the profile after unlocking');
  }));

test('a question open: a burst of Back presses moves nothing behind it, and it is still to be answered', () =>
  journey('back-burst-dialog', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page, 'MyOverviewScreen');
    await page.getByTestId('OverviewButton-Device Settings').first().click();
    await visible(page, 'deviceSettings-component');
    const address = page.url();
    await page.getByRole('button', { name: 'Unpair Device' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await warning.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    for (const presses of [1, 4]) {
      const why = await backLandsOn(page, context, presses, 'deviceSettings-component', 'a question');
      assert.equal(page.url(), address, `${why}: the app behind it moved`);
      // The settings screen is found whether or not the dialog is open, so the dialog is counted
      // separately. A count does not wait: the question must still be there at this moment, not
      // come back later.
      assert.equal(await warning.count(), 1, `${why}: the question is gone`);
    }
    // Cancel leaves the device paired and the settings screen in place, so the next step can show
    // that Back works again.
    await warning.getByRole('button', { name: 'Cancel', exact: true }).click();
    await warning.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // A single press must move exactly one screen: the presses held back while the question was
    // open may neither be made up for now nor keep blocking.
    await backLandsOn(page, context, 1, 'MyOverviewScreen', 'device settings once answered');
  }));

/** Signed in with the profile panel on, and on it. */
async function toProfilePanel(page: Page) {
  // Set before the sign-in, so the content the app loads already has the panel on. The same
  // Profile button then leads to ProfilePanelScreen, where the other journeys reach
  // MyOverviewScreen.
  app.tenant.state.content.appOptions.isProfilePanelEnabled = true;
  await page.goto('about:blank');
  await signInToHome(page, app);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await visible(page, 'ProfilePanelScreen');
}

test('an options sheet open: Back moves nothing behind it, and an option chosen then is for the panel shown', () =>
  journey('back-sheet', async (page, context) => {
    await toProfilePanel(page);
    const address = page.url();
    await page.getByRole('button', { name: 'Notification options' }).click();
    const option = page.getByText('Mark all as viewed', { exact: true });
    await option.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const why = await backLandsOn(page, context, 3, 'ProfilePanelScreen', 'an options sheet');
    assert.equal(page.url(), address, `${why}: the app behind it moved`);
    // The option is chosen only after the burst: the sheet must have stayed open and usable, and
    // choosing closes it. One press then leaves the panel as usual.
    await option.click();
    await option.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await backLandsOn(page, context, 1, 'HomepageScreen', 'the profile panel once the sheet is closed');
  }));

test('an options sheet asked for twice before it shows (two key presses in one go): once closed, Back leaves the panel', () =>
  journey('back-sheet-twice', async (page, context) => {
    await toProfilePanel(page);
    // Focused, not clicked, so that both Enter presses go to this button and the sheet is not
    // opened beforehand.
    await page.getByRole('button', { name: 'Notification options' }).focus();
    // A key bounce, or an impatient keyboard user: the second request comes while the sheet slides in.
    await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
    // A Playwright locator accepts one match here, so two sheets that both show the option would
    // fail this wait.
    const option = page.getByText('Mark all as viewed', { exact: true });
    await option.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Escape counts once the sheet has slid in.
    await page.waitForTimeout(800);
    await page.keyboard.press('Escape');
    await option.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // If the second request had left a hold on Back that closing one sheet does not release, this
    // press would be swallowed and the panel would stay.
    await backLandsOn(page, context, 1, 'HomepageScreen', 'the profile panel once its sheet is closed');
    assert.equal(new URL(page.url()).pathname, '/app');
  }));

test('an options sheet open when the device is found revoked: the revoked screen is neither hidden nor held', () =>
  journey('back-sheet-revoked', async (page, context) => {
    await toProfilePanel(page);
    await page.getByRole('button', { name: 'Notification options' }).click();
    await page.getByText('Mark all as viewed', { exact: true }).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Changes the device's state on the service only. The app learns of it when it next validates,
    // which the loss and return of the network below bring about while the sheet is still open.
    await devPost(app, '/__dev/devices/invalidate', { mode: 'revoke' });
    // The network comes back: the app validates the device again and finds it revoked.
    await context.setOffline(true);
    await page.waitForTimeout(1000);
    await context.setOffline(false);
    await visible(page, 'UserInvalidated');
    // Playwright calls an element visible even inside an `aria-hidden` or `inert` ancestor, so the
    // wait above cannot notice that assistive technology is shut out. `hidden` counts such
    // ancestors of the revoked screen, and `sheets` counts whatever still claims to be modal.
    const left = await page.evaluate(() => ({
      hidden: Array.from(document.querySelectorAll('[aria-hidden="true"], [inert]')).filter((element) =>
        element.querySelector('[data-testid="UserInvalidated"]'),
      ).length,
      sheets: document.querySelectorAll('[aria-modal="true"]').length,
    }));
    assert.deepEqual(left, { hidden: 0, sheets: 0 }, 'the sheet left the revoked screen hidden or covered');
  }));

/** The one of a screen that shows: each tab's stack holds its own, hidden but in the focused tab. */
async function shows(page: Page, testId: string) {
  // The filter comes before `first()`: without it, the first match in document order could be the
  // copy in an unfocused tab, and the wait would run out on a hidden element.
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await auditScreen(page, testId);
}

test('device settings: Back goes back to the profile it was opened from, the homepage’s or the menu’s, and on to the menu', () =>
  journey('back-device-settings', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    // One press, then four checks: origin, screen, path and selected tab. The screen alone is not
    // enough, since MyOverviewScreen shows both at `/app/profile` and at `/app/menu/profile`.
    const at = async (screen: string, tab: string, address: string, from: string) => {
      await pressBrowserBack(context, 1);
      await page.waitForTimeout(1500);
      const why = `Back from ${from}`;
      assert.equal(new URL(page.url()).origin, app.appUrl, `${why} left the app`);
      await shows(page, screen);
      assert.equal(new URL(page.url()).pathname, address, why);
      assert.equal(await barTab(page, tab).getAttribute('aria-selected'), 'true', `${why}: the tab`);
    };
    const toProfile = async (address: string) => {
      // Narrowed to the visible button, because the stack of a tab out of focus can keep a Profile
      // button of its own in the page.
      await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
      await shows(page, 'MyOverviewScreen');
      assert.equal(new URL(page.url()).pathname, address);
    };
    const toDeviceSettings = async () => {
      await page.getByTestId('OverviewButton-Device Settings').filter({ visible: true }).click();
      await shows(page, 'deviceSettings-component');
      // The path is the same from either profile, so the address does not tell where device
      // settings were opened from; the presses below check that Back still knows.
      assert.equal(new URL(page.url()).pathname, '/app/device-settings');
    };

    await toProfile('/app/profile');
    await toDeviceSettings();
    await at('MyOverviewScreen', 'Homepage', '/app/profile', 'device settings from the homepage’s profile');

    // The homepage stack keeps its profile while device settings open on it from the menu's.
    await barTab(page, 'Menu').click();
    await shows(page, 'MenuScreen');
    await toProfile('/app/menu/profile');
    await toDeviceSettings();
    // Device settings open in the homepage's stack, which also holds a profile. Back has to return
    // to the menu's profile and select the Menu tab again, not uncover the homepage's.
    await at('MyOverviewScreen', 'Menu', '/app/menu/profile', 'device settings from the menu’s profile');
    await at('MenuScreen', 'Menu', '/app/menu', 'the menu’s profile');
    // The entry before the menu is the homepage's profile, where the Menu tab was chosen, so this
    // step changes the tab as well as the screen.
    await at('MyOverviewScreen', 'Homepage', '/app/profile', 'the menu');
    assert.equal(await page.getByTestId('deviceSettings-component').count(), 0, 'device settings stayed in the page');
  }));

test('a start on the menu’s profile: device settings, Back to that profile, then the Homepage tab shows the homepage', () =>
  journey('back-device-settings-after-reload', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    await barTab(page, 'Menu').click();
    await shows(page, 'MenuScreen');
    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
    await shows(page, 'MyOverviewScreen');
    // Reloaded here, the homepage's stack is not drawn until device settings open in it.
    await page.reload();
    const identityCheck = page.getByRole('alertdialog', { name: 'Confirm it is you' });
    await identityCheck.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Confirmed at once, unlike in the lock journey, because here the reload serves only to start
    // the app on the menu's profile.
    await identityCheck.getByRole('button', { name: 'Confirm', exact: true }).click();
    await shows(page, 'MyOverviewScreen');
    assert.equal(new URL(page.url()).pathname, '/app/menu/profile');
    await page.getByTestId('OverviewButton-Device Settings').filter({ visible: true }).click();
    await shows(page, 'deviceSettings-component');
    await pressBrowserBack(context, 1);
    await shows(page, 'MyOverviewScreen');
    assert.equal(new URL(page.url()).pathname, '/app/menu/profile');
    // Device settings were opened in this tab's stack and left by Back. The tab has to show the
    // homepage itself, with neither them nor a profile left on top.
    await barTab(page, 'Homepage').click();
    await shows(page, 'HomepageScreen');
    assert.equal(new URL(page.url()).pathname, '/app');
  }));

test('after unpairing, Back keeps the sign-in, and the address is the sign-in’s, not a home tab’s', () =>
  journey('back-after-unpair', async (page, context) => {
    await page.goto('about:blank');
    await signInToHome(page, app);
    await unpairFromProfile(page);
    await visible(page, 'EmailLoginScreen');
    // The path is checked as well as the screen: an address that still named a home tab would
    // disagree with what the page shows.
    assert.equal(new URL(page.url()).pathname, '/app/sign-in');
    // Checks that the sign-in shows, that the address is still its own, and that no home tabs are
    // in the page, not even hidden ones.
    const staysOnSignIn = async (presses: number, from: string) => {
      const why = await backLandsOn(page, context, presses, 'EmailLoginScreen', from);
      assert.equal(new URL(page.url()).pathname, '/app/sign-in', `${why}: the address`);
      assert.equal(await page.getByTestId('HomeTabs').count(), 0, `${why}: the home tabs show`);
    };
    // The home screens visited before unpairing have entries just below this one, so a single
    // press is enough to try to reach them.
    await staysOnSignIn(1, 'the sign-in after unpairing');
    // After a reload the app knows nothing of the entries before it: the homepage's is still there.
    await page.reload();
    await visible(page, 'EmailLoginScreen');
    await staysOnSignIn(1, 'the sign-in after unpairing, reloaded');
    // Follows the single press without another reload, so the burst also meets the history that
    // press left behind.
    await staysOnSignIn(3, 'the sign-in after unpairing, reloaded');
  }));
