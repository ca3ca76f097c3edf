/**
 * The home tabs in Chromium against the demo tenant: the notices a new pairing must answer, the
 * tab bar's counts, the homepage ribbon and its links, and the second taps of the tab bar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { DEMO_PAIRING_CODE, DEMO_USER } from '../../tenant/demo';
import { auditScreen, description } from './accessibility';
import { appForEachJourney, journey } from './fixture';
import {
  completeSetup,
  homePartTiming,
  noteFirstShown,
  openApp,
  pairWithCode,
  reachesHome,
  snackShows,
  visible,
} from './steps';

/**
 * Its members work only once the file's `before` hook has run; reading `app.tenant` at the top
 * level throws. The tenant goes back to its seed before each test, so no test may build on what an
 * earlier one left there.
 */
const app = appForEachJourney();

const TIMEOUT = 60_000;

/** The document a web view shows now (a new load replaces it). */
async function frameOf(page: Page, webviewTestId: string): Promise<Frame> {
  // The handle belongs to one iframe element. Once the app replaces that element the handle is of
  // no use, so callers ask for the frame again instead of keeping it across a page change.
  const element = await page
    .locator(`[data-testid="${webviewTestId}"] iframe`)
    .first()
    .elementHandle({ timeout: TIMEOUT });
  assert.ok(element, `no web view ${webviewTestId}`);
  const frame = await element.contentFrame();
  assert.ok(frame, `web view ${webviewTestId} shows no document`);
  return frame;
}

/** Waits until the web view shows a document that holds this text, and returns that document. */
async function pageShowing(page: Page, webviewTestId: string, text: string | RegExp): Promise<Frame> {
  // The deadline is looked at only after a failed attempt, so a text that appears late in the last
  // attempt still counts. Callers should wait for a text the previous page lacks, or they may get
  // that page's frame back.
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    // The frame's document is replaced while a page loads: look again until it shows the text.
    const frame = await frameOf(page, webviewTestId).catch(() => undefined);
    // A text not yet there and a frame replaced during the wait both come out as false and lead to
    // another round. One second per attempt keeps the loop from clinging to an old document.
    const found =
      frame !== undefined &&
      (await frame
        .getByText(text)
        .first()
        .waitFor({ state: 'visible', timeout: 1000 })
        .then(() => true)
        .catch(() => false));
    if (found) return frame;
    if (Date.now() > deadline) throw new Error(`${webviewTestId} never showed ${String(text)}`);
    // Some attempts fail immediately, for instance on a detached frame; the pause keeps those from
    // spinning.
    await page.waitForTimeout(200);
  }
}

/**
 * A string has to be the whole name; a regular expression serves where the label carries a count
 * that the test does not know.
 */
const tabButton = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: typeof name === 'string' });

/** A pairing of the main demo user, notices already answered, through the setup to the homepage. */
async function signInToHome(page: Page): Promise<void> {
  // Has to come before the pairing: with notices still open the setup ends on the notices screen,
  // as in the first test below, and `reachesHome` would wait in vain. The reset before each test
  // makes it necessary every time.
  app.tenant.state.answerAllNotices();
  await openApp(page, app);
  await pairWithCode(page, DEMO_PAIRING_CODE);
  await completeSetup(page);
  await reachesHome(page);
  await visible(page, 'HomepageScreen');
}

test('a fresh pairing answers both notices, one refused first, and reaches the home tabs', () =>
  journey(app, 'home-notices', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await visible(page, 'NoticesScreen');
    // The header above the notices takes no input.
    assert.equal(await page.getByTestId('PrimaryHeaderAvatarButton').getAttribute('aria-disabled'), 'true');

    let notice = await pageShowing(page, 'nimbrawebview-notices', 'Data protection training');
    await notice.getByRole('button', { name: 'I do not agree' }).click();
    await snackShows(page, 'You must agree to this notice to continue');
    notice = await pageShowing(page, 'nimbrawebview-notices', 'Data protection training');
    await notice.getByRole('button', { name: 'I agree', exact: true }).click();

    // Waiting for the second title keeps the next click off the first notice's button of the same
    // name.
    notice = await pageShowing(page, 'nimbrawebview-notices', 'Acceptable use policy');
    await notice.getByRole('button', { name: 'I agree', exact: true }).click();
    await reachesHome(page);
    await visible(page, 'HomepageScreen');
    // The earlier refusal must leave no trace: exactly two answers are expected, both accepted.
    const answers = app.tenant.state.noticesOf(DEMO_USER.userGuid);
    assert.deepEqual(
      answers.map((item) => item.answer),
      ['accepted', 'accepted'],
    );
  }));

test("the notification dot and label follow the tenant's count", () =>
  journey(app, 'home-counts', async (page, context) => {
    // Installed before the app loads, so that its timers run on this clock. Time still passes
    // normally until the jump below.
    await context.clock.install();
    await signInToHome(page);
    const unseen = () => app.tenant.state.unseenNotificationCount(DEMO_USER.userGuid);
    const label = (count: number) => `Notifications. You have ${count} unread notifications`;
    await tabButton(page, label(unseen())).waitFor({ timeout: TIMEOUT });
    const dotBefore = await page.getByTestId('NotificationBadge').count();
    // The expected dot follows from the tenant's count, so the check holds for a seed with unread
    // notifications and for one without.
    assert.equal(dotBefore, unseen() > 0 ? 1 : 0);

    app.tenant.state.addNotification(DEMO_USER.userGuid, 'Your leave was approved', '/Pages/benefits');
    app.tenant.state.addNotification(DEMO_USER.userGuid, 'New comment on your post', '/news/1001');
    // Read from the tenant after both additions and before the clock jumps, so the label is
    // compared with the tenant's own count rather than a sum made here.
    const raised = unseen();
    // The poller asks every 30 seconds.
    await context.clock.fastForward(31_000);
    await tabButton(page, label(raised)).waitFor({ timeout: TIMEOUT });
    await page.getByTestId('NotificationBadge').waitFor({ state: 'visible', timeout: TIMEOUT });
    // A dot, not a number.
    assert.equal(await page.getByTestId('NotificationBadge').innerText(), '');
    await auditScreen(page, 'home with an unread dot');
  }));

test('the header, the ribbon and the tab bar carry their hints to the screen reader', () =>
  journey(app, 'home-hints', async (page) => {
    await signInToHome(page);
    assert.equal(
      await description(page.getByTestId('PrimaryHeaderAvatarButton')),
      'Will navigate you to your profile menu',
    );
    // The tab bar's buttons have the role tab as well; the ribbon's come earlier in the document,
    // so the first match is a ribbon tab. For Welcome the hint has to read "Will change the home
    // screen to Welcome".
    const ribbonTab = page.getByRole('tab').first();
    assert.equal(
      await description(ribbonTab),
      `Will change the home screen to ${await ribbonTab.getAttribute('aria-label')}`,
    );
    assert.notEqual(await description(tabButton(page, 'Search')), '');
  }));

test('the ribbon keeps one tab page; a tenant link pops up, and back and close return', () =>
  journey(app, 'home-ribbon', async (page) => {
    await signInToHome(page);
    // Matches the web view of any ribbon tab, so a count of 1 means that the tab left behind was
    // taken out of the page and not merely hidden.
    const homepagePages = page.locator('[data-testid^="nimbrawebview-homepage-"]');
    await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Welcome to Nimbra Demo');
    for (const name of ['Latest News', 'Documents', 'Quick Links', 'Welcome']) {
      await page.getByRole('tab', { name, exact: true }).click();
      // `count` does not wait, so the switch gets a moment to settle before the web views are
      // counted.
      await page.waitForTimeout(300);
      assert.equal(await homepagePages.count(), 1, `after choosing ${name}`);
    }
    await page.getByRole('tab', { name: 'Quick Links', exact: true }).click();
    await pageShowing(page, 'nimbrawebview-homepage-5-QuickLinks', 'IT help');
    assert.equal(await homepagePages.count(), 1);
    await page.getByRole('tab', { name: 'Welcome', exact: true }).click();

    let welcome = await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Your benefits');
    await welcome.getByRole('link', { name: 'Your benefits' }).click();
    await visible(page, 'nimbraUrl-component');
    await pageShowing(page, 'nimbrawebview-nimbraUrl-component', /benefits/i);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await visible(page, 'HomepageScreen');
    assert.equal(await page.getByTestId('nimbraUrl-component').count(), 0);

    // The frame is looked up anew before the second visit, which leaves by Close where the first
    // left by Back. Both have to remove the pop-up from the page, not just cover it.
    welcome = await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Your benefits');
    await welcome.getByRole('link', { name: 'Your benefits' }).click();
    await visible(page, 'nimbraUrl-component');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await visible(page, 'HomepageScreen');
    assert.equal(await page.getByTestId('nimbraUrl-component').count(), 0);
  }));

/** What has the keyboard focus: a test id or label in the app, or "page: <text>" inside a web view. */
async function focused(page: Page): Promise<string> {
  // Web views are asked first: while one has the focus, the main document only reports the iframe
  // element as active. A frame that goes away during the question counts as not focused.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inPage = await frame
      .evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // A frame's document remembers its active element after the focus has moved elsewhere, so
        // `hasFocus` is needed to tell the frame that has it now.
        return document.hasFocus() && element && element !== document.body ? element.innerText.trim() : null;
      })
      .catch(() => null);
    if (inPage) return `page: ${inPage}`;
  }
  // Also reached when the focused element in a web view has no text; the answer is then the
  // iframe's own test id, label or tag name.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.getAttribute('aria-label') ?? element?.tagName ?? '';
  });
}

test('the Tab key walks the shown tab in visual order, past a tab left before, to the tab bar', () =>
  journey(app, 'home-tab-order', async (page) => {
    await signInToHome(page);
    // A tab once shown stays loaded behind the others; it must not stay in the walk.
    await tabButton(page, 'Search').click();
    await pageShowing(page, 'nimbrawebview-search', 'Type a word to search the intranet.');
    await tabButton(page, 'Homepage').click();
    await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Your benefits');

    // The home stack's header is the first in the document.
    await page.getByTestId('PrimaryHeaderAvatarButton').first().focus();
    const walk: string[] = [];
    for (let step = 0; step < 10; step++) {
      await page.keyboard.press('Tab');
      walk.push(await focused(page));
    }
    // The walk starts on the header's avatar button, so the first press lands on the first ribbon
    // tab and ten presses give these ten stops. Anything from the Search page loaded earlier would
    // push a stop in between and fail the comparison.
    assert.deepEqual(walk, [
      'TabButton-0-Welcome',
      'TabButton-1-LatestNews',
      'TabButton-2-Events',
      'TabButton-3-Documents',
      'TabButton-5-QuickLinks',
      'page: Your benefits',
      'page: Find the handbook',
      'page: Mail support',
      'HomeNavButton',
      'SearchNavButton',
    ]);
    // From the Search button, one step back is the Homepage button and the next has to enter the
    // web view at its last link.
    for (let step = 0; step < 2; step++) await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'page: Mail support');
  }));

test('a search link lands on Search with its term; a second tap on Search empties it', () =>
  journey(app, 'home-search', async (page) => {
    await signInToHome(page);
    const welcome = await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Find the handbook');
    await welcome.getByRole('link', { name: 'Find the handbook' }).click();
    await visible(page, 'SearchScreen');
    // The pattern takes both "1 result for" and "3 results for".
    const results = await pageShowing(page, 'nimbrawebview-search', /results? for/);
    assert.equal(await results.locator('#searchTerm').innerText(), 'handbook');

    await tabButton(page, 'Search').click();
    // The prompt is awaited first, so the missing term is checked on the emptied page and not on
    // the results still being replaced.
    const empty = await pageShowing(page, 'nimbrawebview-search', 'Type a word to search the intranet.');
    assert.equal(await empty.locator('#searchTerm').count(), 0);
  }));

test('a second tap on Messenger goes back to the chat list', () =>
  journey(app, 'home-messenger', async (page) => {
    await signInToHome(page);
    await tabButton(page, /^Messenger\. You have \d+ unread messages$/).click();
    await visible(page, 'MessengerScreen');
    const list = await pageShowing(page, 'nimbrawebview-messenger', 'Jamie Fox');
    await list.getByRole('link', { name: 'Jamie Fox' }).click();
    await pageShowing(page, 'nimbrawebview-messenger', 'I saved you a seat.');

    // The unread count may differ from the first tap, hence the pattern again. The list is then
    // told from a chat by its elements: `#threads` is there and `#messages` is not.
    await tabButton(page, /^Messenger\. You have \d+ unread messages$/).click();
    const again = await pageShowing(page, 'nimbrawebview-messenger', 'Social Club');
    assert.equal(await again.locator('#threads').count(), 1);
    assert.equal(await again.locator('#messages').count(), 0);
  }));

test('returning to the tray marks notifications viewed and refreshes it in place', () =>
  journey(app, 'home-tray', async (page) => {
    await signInToHome(page);
    // A function, so each call counts the requests anew: one after the first visit and two after
    // the second.
    const markings = () => app.tenant.state.requestsTo('/Notifications/Tray/MarkAsViewed').length;
    await tabButton(page, /^Notifications\. You have \d+ unread notifications$/).click();
    await visible(page, 'NotificationTrayScreen');
    let tray = await pageShowing(page, 'nimbrawebview-notificationTray', 'Notifications');
    assert.equal(markings(), 1);
    // A mark in the page's own window: a reload would lose it.
    await tray.evaluate(() => Object.assign(window, { keptAcrossVisits: true }));

    await tabButton(page, 'Homepage').click();
    await visible(page, 'HomepageScreen');
    // Added while the tray is out of sight, so the text can only appear there if the return brings
    // new content.
    app.tenant.state.addNotification(DEMO_USER.userGuid, 'Fresh in the tray', '/news/1002');
    await tabButton(page, /^Notifications\. You have \d+ unread notifications$/).click();
    tray = await pageShowing(page, 'nimbrawebview-notificationTray', 'Fresh in the tray');
    // The mark and the counter work together: the mark shows that the document is still the same
    // one, and `#refreshed` no longer reading 0 shows that it was refreshed. A full reload would
    // lose the mark.
    assert.equal(
      await tray.evaluate(() => (window as unknown as { keptAcrossVisits?: boolean }).keptAcrossVisits),
      true,
    );
    assert.notEqual(await tray.locator('#refreshed').innerText(), '0');
    assert.equal(markings(), 2);
  }));

test('the handbook linked from "Your benefits" is saved through the browser, with its name', () =>
  journey(app, 'home-handbook-download', async (page) => {
    await signInToHome(page);
    const welcome = await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Your benefits');
    await welcome.getByRole('link', { name: 'Your benefits' }).click();
    await visible(page, 'nimbraUrl-component');
    const benefits = await pageShowing(page, 'nimbrawebview-nimbraUrl-component', 'employee handbook');
    // The wait for the download is set up before the click; the other way round, a quick download
    // could start unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: TIMEOUT }),
      benefits.getByRole('link', { name: 'employee handbook' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'Employee Handbook 2024.pdf');
    // `failure` waits for the download to end and gives null when it succeeded.
    assert.equal(await download.failure(), null);
    await snackShows(page, 'Download complete Employee Handbook 2024.pdf');
    // The name check and the download went with the session, so neither was sent to sign in.
    const requests = app.tenant.state.requestsTo('/Files/Download/handbook');
    assert.deepEqual(
      requests.map((request) => request.status),
      [200, 200],
    );
  }));

test('a device revoked by the tenant: another tab, and the next page of this one, lead to the invalidated-account screen', () =>
  journey(app, 'home-revoked-device', async (page, context) => {
    await signInToHome(page);
    await pageShowing(page, 'nimbrawebview-homepage-0-Welcome', 'Your benefits');
    // The request is made inside the page with a relative address, so it goes to the app's own
    // origin and the browser sends that origin's cookies along.
    const revoked = await page.evaluate(async () => {
      const response = await fetch('/__dev/devices/invalidate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'revoke' }),
      });
      return response.status;
    });
    assert.equal(revoked, 200);
    // The second tab shares the context's cookies and storage, so it starts as the paired device.
    // `journey` wraps only its own page: the address opened here is not left out of the secrets
    // audit, and errors thrown in this tab are not collected.
    const second = await context.newPage();
    await second.goto(app.appUrl);
    await second.getByTestId('UserInvalidated').first().waitFor({ state: 'visible', timeout: 20_000 });
    await auditScreen(second, 'the invalidated-account screen in a second tab');

    // The tenant sends this tab's next page to re-authenticate: the app re-validates at once and
    // learns of the revocation, instead of showing that page until its next validation.
    await page.getByRole('tab', { name: 'Latest News', exact: true }).click();
    await page.getByTestId('UserInvalidated').first().waitFor({ state: 'visible', timeout: 20_000 });
    await auditScreen(page, 'the invalidated-account screen');
  }));

test('a paired start fetches the home screens as soon as its records are read, before its loading view shows', () =>
  journey(app, 'home-part-early', async (page) => {
    await signInToHome(page);
    // When the root navigator's first screen (the loading view, or the home tabs themselves) entered the page.
    await noteFirstShown(page, '[data-testid="LoadingView"], [data-testid="HomeTabs"]');
    // A reload keeps the pairing in the browser's storage, so this is a paired start, and the
    // watcher set above takes effect with it.
    await page.reload();
    await visible(page, 'HomeTabs');
    const { startedAt, shownAt } = await homePartTiming(page);
    assert.ok(startedAt !== undefined && shownAt !== undefined, `fetched at ${startedAt}, shown at ${shownAt}`);
    // The reverse of the unpaired start, where the fetch must not come before the sign-in screen.
    // With the first view at 400 ms, a fetch at 250 passes and one at 400 does not.
    assert.ok(
      startedAt < shownAt,
      `the home screens were fetched at ${startedAt} ms, after the first screen at ${shownAt} ms`,
    );
  }));

test('a start after one that ended on the home tabs fetches them while its records are still being read', () =>
  journey(app, 'home-part-hint', async (page) => {
    await signInToHome(page);
    // The records database answers its first opening only after a while, noted on the page's clock.
    await page.addInitScript(`
      (function () {
        var open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function () {
          var request = open.apply(this, arguments);
          Object.defineProperty(request, 'onsuccess', {
            set: function (listener) {
              request.addEventListener('success', function (event) {
                event.stopImmediatePropagation();
                setTimeout(function () {
                  if (window.__recordsOpenedAt === undefined) window.__recordsOpenedAt = performance.now();
                  listener.call(request, event);
                }, 500);
              });
            },
          });
          return request;
        };
      })();`);
    // The script above runs only in documents loaded after it was added, hence the reload. It
    // holds back each `onsuccess` of a database opening by 500 ms and notes the time of the first.
    // If the database opens at 120 ms, the app hears of it at about 620, so a fetch begun at 300
    // cannot have waited for the records.
    await page.reload();
    await visible(page, 'HomeTabs');
    // Resource start times and `performance.now` count from the same origin, so the two numbers
    // can be compared directly.
    const { startedAt, openedAt } = await page.evaluate(() => ({
      startedAt: performance.getEntriesByType('resource').find((item) => /\/homePart-[^/]*\.js$/.test(item.name))
        ?.startTime,
      openedAt: (window as unknown as { __recordsOpenedAt?: number }).__recordsOpenedAt,
    }));
    assert.ok(startedAt !== undefined && openedAt !== undefined, `fetched at ${startedAt}, records at ${openedAt}`);
    assert.ok(
      startedAt < openedAt,
      `the home screens were fetched at ${startedAt} ms, after the records at ${openedAt} ms`,
    );
  }));

test('a paired start whose home screens cannot be fetched at first waits on the loading view, then shows them', () =>
  journey(app, 'home-part-retry', async (page) => {
    await signInToHome(page);
    const fetches: string[] = [];
    // Registered after the sign-in, so the script's first fetch is not counted. Routing also turns
    // off the browser's HTTP cache, so the reload has to request the script again and meets the
    // abort.
    await page.route(/\/homePart-[^/]*\.js$/, async (route) => {
      fetches.push(route.request().url());
      if (fetches.length === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.reload();
    await visible(page, 'LoadingView');
    // Read without waiting, between the failed fetch and the next one: the tabs must not be in the
    // page at all, not merely hidden.
    assert.equal(await page.getByTestId('HomeTabs').count(), 0);
    await auditScreen(page, 'LoadingView');
    await visible(page, 'HomeTabs');
    await visible(page, 'HomepageScreen');
    // One aborted request and one that went through; a third would mean that the app fetched again
    // without need.
    assert.equal(fetches.length, 2, fetches.join());
  }));
