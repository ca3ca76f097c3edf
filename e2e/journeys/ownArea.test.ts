/**
 * Journeys through the user's own area, the menu, device settings, the create-content sheet and
 * the barcode scanner, from a device paired by code and through its setup.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { auditScreen } from './accessibility';
import { journey, startApp, type AppFixture, type JourneySteps } from './fixture';
import { SCREEN_TIMEOUT, completeSetup, openApp, pairWithCode, press, reachesHome, typeInto, visible } from './steps';

/**
 * Drives the app in a browser page and checks each journey from two sides: what the page shows
 * and, in several tests, what the demo tenant recorded. One app fixture serves all the tests, so
 * the tenant state is reset before each of them and the request and e-mail counts rest on that
 * reset. Each test goes through fromHome, which pairs a device and finishes the setup before it
 * hands the page to the test's own steps. Those steps then move on with small helpers that wait
 * for a screen before they return. The ids below become part of the test ids of menu rows and
 * folders.
 */
const DEPARTMENTS = 'c1000000-0000-4000-8000-000000000002';
const PEOPLE = 'c2000000-0000-4000-8000-000000000001';
const BENEFITS = 'c3000000-0000-4000-8000-000000000001';
const BLOG = 'c1000000-0000-4000-8000-000000000005';
const ASSET_CHECK = 'c1000000-0000-4000-8000-000000000006';

/**
 * Assigned in the before hook, so it may be read only inside hooks and tests, not while the module
 * loads.
 */
let app: AppFixture;

before(async () => {
  // The app starts once, so this setting holds for every journey here; the app code journey
  // presses the RedemptionEmailButton.
  app = await startApp({ settings: { REDEMPTION_EMAIL_BUTTON: '1' } });
});

after(async () => {
  // The optional chaining matters when startApp rejects: app is then still undefined, and the
  // start error should not be followed by a second one from here.
  await app?.close();
});

beforeEach(() => {
  app.tenant.state.reset();
  app.tenant.state.answerAllNotices();
});

/** A journey that starts on the home tabs of a fresh pairing. */
function fromHome(name: string, steps: JourneySteps, { profilePanel = false } = {}): Promise<void> {
  // Set on the tenant before the app opens, so the first start already meets it. The value is
  // written for false too, so a journey never depends on what an earlier one chose.
  app.tenant.state.content.appOptions.isProfilePanelEnabled = profilePanel;
  return journey(app, name, async (page, context) => {
    // The order is fixed: pairing needs the open app, the setup follows the pairing, and the home
    // tabs come after the setup. A failure in any of these fails the journey before its own steps
    // begin.
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await reachesHome(page);
    await steps(page, context);
  });
}

/** The document shown in the pop-up web screen. */
async function popUpFrame(page: Page): Promise<Frame> {
  // Callers get the frame of the iframe present now. Once the pop-up has been covered, closed or
  // opened again they should ask anew, as the barcode journey does after each scan. With several
  // iframes in the screen, the last in document order is taken.
  await visible(page, 'nimbraUrl-component');
  const element = await page
    .locator('[data-testid="nimbraUrl-component"] iframe')
    .last()
    .elementHandle({ timeout: SCREEN_TIMEOUT });
  // contentFrame gives null for an element that holds no frame, and the optional chaining covers a
  // missing element; the assertion turns both into one readable failure.
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the pop-up web screen shows no document');
  return frame;
}

async function openMenu(page: Page): Promise<void> {
  await press(page, 'MenuNavButton');
  await visible(page, 'MenuScreen');
  // A visible MenuScreen does not yet mean that its rows are drawn. Waiting for the blog row lets
  // callers look for entries straight away.
  await page.getByTestId(`ListItem-${BLOG}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

test('a menu folder opened two levels deep, and a link in it in the pop-up web screen', () =>
  fromHome('own-menu-folder', async (page) => {
    await openMenu(page);
    // Without exact, a role name matches as a case-insensitive substring, so a longer label
    // containing "Departments" would match as well.
    await page.getByRole('button', { name: 'Departments', exact: true }).click();
    // The folder's state is part of its test id, so this waits for the opened folder and not just
    // for its row. The nested folder is looked for only after that.
    await visible(page, `Folder-${DEPARTMENTS}-expanded:true`);
    await page.getByRole('button', { name: 'People & Culture', exact: true }).click();
    await visible(page, `Folder-${PEOPLE}-expanded:true`);
    await press(page, `ListItem-${BENEFITS}`);
    const frame = await popUpFrame(page);
    await frame.getByText('Your benefits').first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await press(page, 'NavHeaderCloseButton');
    // Closing the pop-up has to uncover the menu it was opened from, not the home tabs.
    await visible(page, 'MenuScreen');
  }));

test('a menu link to another site opens outside the app', () =>
  fromHome('own-menu-external', async (page, context) => {
    // Routed on the context because the link opens a new tab, and a route set on the page would
    // not cover that tab. The answer is made up here, so the journey needs no network access to
    // the site.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Blog</title><h1>Blog</h1>' }),
    );
    await openMenu(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page', { timeout: SCREEN_TIMEOUT });
    // The pattern is anchored only at the start, so the accessible name may go on after "Link".
    await page.getByRole('button', { name: /^Nimbra Blog Link/ }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://example.org/blog');
    // The link must not open twice: the new tab has it, and the pop-up web screen stays unused.
    assert.equal(await page.getByTestId('nimbraUrl-component').count(), 0);
  }));

test('the avatar opens the profile panel; "Mark all as viewed" empties the badge', () =>
  fromHome(
    'own-profile-panel',
    async (page) => {
      // The badge has to be seen first, or its absence at the end of the journey would prove
      // nothing.
      await visible(page, 'PrimaryHeaderBadge');
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await visible(page, 'ProfilePanelScreen');
      // count() below reads the page at once without retrying, so a known row is awaited first.
      await page.getByTestId('Notification-5005').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // The prefix ends in a hyphen: it matches ids such as Notification-5005 but not
      // Notifications-Badge.
      assert.equal(await page.locator('[data-testid^="Notification-"]').count(), 5);
      await page.getByRole('button', { name: 'Show all notifications' }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Alex Morgan' }).click();
      await visible(page, 'ProfilePanel-Options');
      // The options sheet takes the focus and hides the panel behind it; Escape closes it without
      // choosing anything and gives the focus back to the options button.
      const optionsButton = page.getByRole('button', { name: 'Notification options' });
      await optionsButton.click();
      await page.getByText('Mark all as viewed', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null, null, {
        timeout: SCREEN_TIMEOUT,
      });
      // The panel behind it is out of the accessibility tree: its buttons are gone from it.
      await page.getByRole('button', { name: 'Notification options' }).waitFor({ state: 'detached' });
      // Role queries skip elements hidden from the accessibility tree, so the count is 0 even
      // while the panel is still drawn behind the sheet.
      assert.equal(await page.getByRole('button', { name: 'Alex Morgan' }).count(), 0);
      await auditScreen(page, 'ProfilePanel options sheet');
      // The sheet takes no key while it slides in (225 ms).
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await page
        .getByText('Mark all as viewed', { exact: true })
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Notification options',
        null,
        { timeout: SCREEN_TIMEOUT },
      );
      // Closing with Escape must send nothing. Together with the count of 1 at the end, this ties
      // the single request to the menu choice.
      assert.equal(app.tenant.state.requestsTo('/Notifications/Tray/MarkAsViewed').length, 0);
      await optionsButton.click();
      await page.getByText('Mark all as viewed', { exact: true }).click();
      await page.getByTestId('Notifications-Badge').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await auditScreen(page, 'ProfilePanelScreen after mark all');
      assert.equal(await page.getByRole('button', { name: 'Show all notifications' }).count(), 0);
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      // Two badges are checked: the panel's own above, and here the one in the home header, which
      // can be seen again only after going back.
      await page.getByTestId('PrimaryHeaderBadge').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.equal(app.tenant.state.requestsTo('/Notifications/Tray/MarkAsViewed').length, 1);
    },
    { profilePanel: true },
  ));

/**
 * Expects the home tabs with the profile panel switched off, which is fromHome's default. With the
 * panel on, the same Profile button opens ProfilePanelScreen and the wait for MyOverviewScreen
 * would time out.
 */
async function openDeviceSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await visible(page, 'MyOverviewScreen');
  await press(page, 'OverviewButton-Device Settings');
  await visible(page, 'deviceSettings-component');
}

test('device settings: the lock switched on, then the device unpaired with nothing left stored', () =>
  fromHome('own-device-settings-unpair', async (page) => {
    await openDeviceSettings(page);
    // The setup switched the lock on; the switch turns it off and on again.
    const lock = page.getByRole('switch', { name: 'Face and Fingerprint Login' });
    assert.equal(await lock.isChecked(), true);
    await lock.click();
    // The change may arrive after the click, so the state is polled. The second click waits for
    // it, otherwise the two clicks could run together and leave the outcome unclear.
    await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('[role="switch"]')?.checked);
    await lock.click();
    // Comparing with true makes this wait fail when no switch is found, because undefined does not
    // count as on.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[role="switch"]')?.checked === true);
    await auditScreen(page, 'device settings with the lock on');
    await page.getByRole('button', { name: 'Unpair Device' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await warning.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await auditScreen(page, 'the unpair confirmation');
    // The button is looked up inside the dialog, so no other OK on the page can be pressed by
    // mistake.
    await warning.getByRole('button', { name: 'OK', exact: true }).click();
    await visible(page, 'EmailLoginScreen');
    const revokes = app.tenant.state.requestsTo('/Pairing/RevokeDeviceAccess');
    assert.equal(revokes.length, 1);
    // Nothing of the session is left in the browser's storage.
    const stored = await page.evaluate(async () => {
      const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
      // The records live in IndexedDB; the user record there is sealed.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, so the loop below then
        // simply has no stores to read.
        const open = indexedDB.open('nimbra-records');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const records: string[] = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        records.push(...values.map((value) => `${name}:${String(value)}`));
      }
      // An open connection can block a later upgrade or deletion of the database by the app, so it
      // is closed before the page goes on.
      db.close();
      return [...local, ...records].join('\n');
    });
    // This is the recorded revoke request, not a device; its time serves as the cut-off for the
    // last check.
    const [device] = revokes;
    assert.ok(device);
    // The pattern needs at least one character between the quotes, so a record holding an emptied
    // "accessGuid":"" still passes.
    assert.doesNotMatch(stored, /"accessGuid":"[^"]+"/);
    assert.doesNotMatch(stored, /"verificationToken":"[^"]+"/);
    // The sealed secure records say nothing in the clear; a fresh start shows what they hold.
    await page.reload();
    await visible(page, 'EmailLoginScreen');
    // Only validations later than the revoke count. A start that still held a pairing would ask
    // the tenant to validate it, so zero after the reload means none was found.
    assert.equal(app.tenant.state.requestsTo('/Pairing/ValidateToken').filter((r) => r.at > device.at).length, 0);
  }));

test('the app code is sent, then a second request is asked to wait', () =>
  fromHome('own-app-code', async (page) => {
    await openDeviceSettings(page);
    await press(page, 'RedemptionEmailButton');
    await page
      .getByRole('status')
      .filter({ hasText: 'App code sent to your registered email address' })
      .waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // The same button is pressed again at once; this time the answer must be the request to wait.
    await press(page, 'RedemptionEmailButton');
    await page
      .getByRole('status')
      .filter({ hasText: 'Please wait 10 minutes' })
      .waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Two presses, one e-mail: the refused request must not send another. The subject filter keeps
    // other mails out of the count.
    assert.equal(app.tenant.state.emails.filter((email) => email.subject === 'Your app code').length, 1);
  }));

test('a content type opens its creation page', () =>
  fromHome('own-create-content', async (page) => {
    await press(page, 'CreateNavButton');
    await visible(page, 'ContentTypeSelection');
    // The sheet's stack draws the navigation's own header, which comes with the home screens.
    await page.getByText('What would you like to create?').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Document' }).click();
    const frame = await popUpFrame(page);
    await frame.getByText('Create: Document').first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  }));

test('a tenant form asks for a barcode; the pasted code arrives in its field once', () =>
  fromHome('own-barcode', async (page) => {
    await openMenu(page);
    await press(page, `ListItem-${ASSET_CHECK}`);
    const frame = await popUpFrame(page);
    const scan = frame.locator('#scanAssetTag');
    await scan.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // Escape closes the scanner, which opens again for the next request.
    await scan.click();
    await visible(page, 'BarcodeReader');
    await page.keyboard.press('Escape');
    await page.getByTestId('BarcodeReader').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await (await popUpFrame(page)).locator('#scanAssetTag').click();
    await visible(page, 'BarcodeReader');
    // One line: Enter uses the code, and the spaces a paste brings along are dropped.
    await typeInto(page.getByRole('textbox', { name: 'Type or paste the code' }), ' ASSET-0042 ');
    await page.keyboard.press('Enter');
    await page.getByTestId('BarcodeReader').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // A locator is looked up only when it is used, so the field is read after the status text
    // below has appeared. inputValue would not wait for the code to arrive.
    const field = (await popUpFrame(page)).locator('#assetTag');
    await (
      await popUpFrame(page)
    )
      .locator('#scanStatus')
      .filter({ hasText: 'Scanned asset tag: ASSET-0042' })
      .waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await field.inputValue(), 'ASSET-0042');
    assert.equal(await field.getAttribute('data-scanned'), '1');
    // The scanner was opened twice, but the page counts 1: the round closed with Escape delivers
    // no code.
    assert.equal(await (await popUpFrame(page)).locator('#scanStatus').getAttribute('data-scans'), '1');
  }));

test('on a desktop window the app is one centred column, and Escape closes the create-content sheet', () =>
  fromHome('own-wide-window-escape', async (page) => {
    // The window is widened only after the home screen is reached, so the running app has to adapt
    // its layout without a reload.
    await page.setViewportSize({ width: 1280, height: 800 });
    await visible(page, 'HomepageScreen');
    for (const testId of ['HomepageScreen', 'CreateNavButton']) {
      const box = await page.getByTestId(testId).first().boundingBox();
      assert.ok(box, `${testId} is drawn`);
      // The allowed band from 340 to 940 is 600 pixels wide with its middle at 640, half of the
      // 1280 pixel window. A box at x 340 with width 600 just fits; one spanning the window fails.
      assert.ok(
        box.x >= 340 && box.x + box.width <= 940,
        `${testId} lies in the centred column: ${JSON.stringify(box)}`,
      );
    }

    await press(page, 'CreateNavButton');
    await visible(page, 'ContentTypeSelection');
    await page.keyboard.press('Escape');
    await page.getByTestId('ContentTypeSelection').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'HomepageScreen');

    // From inside a creation page too: the key pressed in the page reaches the app.
    await press(page, 'CreateNavButton');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Document' }).click();
    const frame = await popUpFrame(page);
    // The click puts the focus into the frame's document, so the following Escape is pressed there
    // and not in the app's own page.
    await frame.getByText('Create: Document').first().click();
    await page.keyboard.press('Escape');
    // Waits for the whole modal to go, not just the creation page: one Escape has to lead back to
    // the home screen.
    await page.getByTestId('CreateContentModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'HomepageScreen');
  }));
