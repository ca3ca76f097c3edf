/**
 * The app lock in Chromium, in a build that draws it (not a test build): with the lock chosen in
 * setup, hiding the page and showing it again covers the app and asks; a cancelled prompt leaves
 * the lock up, a tap asks again and the answer uncovers the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { auditScreen } from './accessibility';
import { journey, startApp, type AppFixture } from './fixture';
import { signInToHome } from './servicesSteps';
import { SCREEN_TIMEOUT, visible } from './steps';

let app: AppFixture;

before(async () => {
  app = await startApp({ settings: { IS_TEST_ENV: '' } });
});

after(async () => {
  await app?.close();
});

const visibility = (page: Page) => page.evaluate(() => document.visibilityState);

/**
 * The page is hidden and shown again, as when the user switches away and back. Headless Chromium
 * keeps every page visible (other tabs and minimising change nothing), so the page's visibility is
 * set and its change announced the way the browser does it.
 */
async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // Written as text: the test's compiler would name the getters with a helper the page lacks.
    await page.evaluate(`(() => {
      const visibility = ${JSON.stringify(state)};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return visibility; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return visibility === 'hidden'; } });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    // Each change is its own transition for the app, not one folded into the next.
    await page.waitForTimeout(500);
  }
}

/** The app's identity check, drawn over the lock in place of a biometric prompt. */
const identityCheck = (page: Page) => page.getByRole('alertdialog', { name: 'Confirm it is you' });

/**
 * The identity check's buttons that are not drawn on top where the eye sees them: what lies
 * uppermost at a button's centre is not part of it. The page's inert parts are counted in for the
 * look, as inert only takes them out of the pointer's reach, not out of sight (the lock behind an
 * open dialog is inert, so even a click there reached a dialog drawn under it).
 */
const buttonsDrawnUnder = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[role="alertdialog"]');
    if (!dialog) return ['(no dialog)'];
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    for (const element of inert) element.inert = false;
    try {
      return Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"], button'))
        .filter((button) => {
          const box = button.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !button.contains(top);
        })
        .map((button) => button.textContent ?? '');
    } finally {
      for (const element of inert) element.inert = true;
    }
  });

/** Clicks with the mouse at the middle of what the user sees, as a user would. */
async function clickWhereShown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to click');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('with the lock on, hiding and showing the page locks the app until the prompt is answered', () =>
  journey(app, 'services-lock', async (page) => {
    await signInToHome(page, app);
    assert.equal(await page.getByTestId('BiometricsModal').count(), 0);
    assert.equal(await identityCheck(page).count(), 0);

    await awayAndBack(page);
    assert.equal(await visibility(page), 'visible');
    await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await buttonsDrawnUnder(page), [], 'the identity check is drawn under the lock');
    await auditScreen(page, 'the identity check over the lock');
    // The check holds the focus, and the app behind it is out of reach of a screen reader.
    assert.equal(await identityCheck(page).evaluate((dialog) => dialog.contains(document.activeElement)), true);
    assert.equal(await page.getByRole('button', { name: 'Biometrics background' }).count(), 0);

    // Escape cancels it: the lock stays up.
    await page.keyboard.press('Escape');
    await identityCheck(page).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'BiometricsModal');
    await auditScreen(page, 'the lock after a cancelled prompt');

    await page.getByRole('button', { name: 'Biometrics background' }).click();
    await identityCheck(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    assert.equal(await identityCheck(page).count(), 0);
    assert.equal(await page.getByTestId('LockCover').count(), 0);
  }));

test('with the lock on, a reload covers the app, and a cancelled prompt leaves it covered and out of reach', () =>
  journey(app, 'services-lock-reload', async (page) => {
    await signInToHome(page, app);
    const behind = () => page.getByRole('tab', { name: 'Menu', exact: true });
    await behind().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

    await page.reload();
    await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await buttonsDrawnUnder(page), [], 'the identity check is drawn under the lock');
    await clickWhereShown(page, identityCheck(page).getByRole('button', { name: 'Cancel', exact: true }));
    await identityCheck(page).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'BiometricsModal');
    await auditScreen(page, 'the lock after a reload and a cancelled prompt');
    // Covered for the eye, and for a screen reader, the Tab key and the pointer as well.
    assert.equal(await behind().count(), 0, 'the app behind the lock is in the accessibility tree');
    assert.equal(await page.getByRole('tab').count(), 0, 'the ribbon behind the lock is in the accessibility tree');
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'BiometricsModal',
        'the Tab key left the lock',
      );
    }

    // Asked again from the lock, the identity check is on top again, and the answer gives the app
    // back: in sight, in the accessibility tree and in reach.
    await page.getByRole('button', { name: 'Biometrics background' }).click();
    await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await buttonsDrawnUnder(page), [], 'the identity check asked again is drawn under the lock');
    await clickWhereShown(page, identityCheck(page).getByRole('button', { name: 'Confirm', exact: true }));
    await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await behind().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.locator('[inert], [aria-hidden="true"] [role="tab"]').count(), 0);
    assert.ok((await page.getByRole('tab').count()) > 1, 'the home tabs are out of the accessibility tree');
    await behind().click();
    await visible(page, 'MenuScreen');
  }));

test('a question open when the lock comes up waits behind it: the identity check shows, then the question again', () =>
  journey(app, 'services-lock-over-dialog', async (page) => {
    await signInToHome(page, app);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page, 'MyOverviewScreen');
    await page.getByTestId('OverviewButton-Device Settings').first().click();
    await visible(page, 'deviceSettings-component');
    await page.getByRole('button', { name: 'Unpair Device' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await warning.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

    await awayAndBack(page);
    await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await warning.count(), 0, 'the question is reachable under the lock');
    assert.equal(await identityCheck(page).evaluate((dialog) => dialog.contains(document.activeElement)), true);

    // Cancelled: the lock stays, usable, and a tap asks again.
    await page.keyboard.press('Escape');
    await visible(page, 'BiometricsModal');
    assert.equal(await warning.count(), 0);
    await page.getByRole('button', { name: 'Biometrics background' }).click();
    await identityCheck(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    // The question is back, still unanswered: Cancel keeps the pairing.
    await warning.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await warning.getByRole('button', { name: 'Cancel', exact: true }).click();
    await warning.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'deviceSettings-component');
  }));

test('a sheet open when the lock comes up lies under it: drawn under, out of the tree, the lock in reach', () =>
  journey(app, 'services-lock-over-sheet', async (page) => {
    const options = app.tenant.state.content.appOptions;
    options.isProfilePanelEnabled = true;
    try {
      await signInToHome(page, app);
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await visible(page, 'ProfilePanelScreen');
      const optionsButton = page.getByRole('button', { name: 'Notification options' });
      await optionsButton.click();
      const option = page.getByText('Mark all as viewed', { exact: true });
      await option.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      // The sheet takes no key while it slides in.
      await page.waitForTimeout(500);
      // Inert parts counted in, as for the identity check's buttons: inert is no cover for the eye.
      const optionDrawnOnTop = () =>
        option.evaluate((element) => {
          const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
          for (const each of inert) each.inert = false;
          try {
            const box = element.getBoundingClientRect();
            return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
          } finally {
            for (const each of inert) each.inert = true;
          }
        });
      assert.equal(await optionDrawnOnTop(), true);

      await awayAndBack(page);
      await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.keyboard.press('Escape');
      await identityCheck(page).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await visible(page, 'BiometricsModal');
      const unlock = page.getByRole('button', { name: 'Biometrics background' });
      assert.deepEqual(
        { drawnOver: await optionDrawnOnTop(), lockInTree: await unlock.count() },
        { drawnOver: false, lockInTree: 1 },
        'the sheet is drawn over the lock, or the lock is out of the accessibility tree',
      );
      await auditScreen(page, 'the lock over an options sheet');

      await unlock.click();
      await identityCheck(page).getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      // The sheet is back on top, and Escape closes it onto a panel wholly in reach again.
      assert.equal(await optionDrawnOnTop(), true);
      await page.keyboard.press('Escape');
      await option.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await optionsButton.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('[inert], [aria-hidden="true"]'))
            .filter((element) => element.querySelector('[data-testid="ProfilePanelScreen"]'))
            .map((element) => element.tagName),
        ),
        [],
        'the panel stays hidden',
      );
    } finally {
      options.isProfilePanelEnabled = false;
    }
  }));

/** Whether the header shows the user's photo: drawn, and its picture arrived. */
const avatarShows = (page: Page) =>
  page.waitForFunction(
    () => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="PrimaryHeaderAvatar"] img');
      return Boolean(image?.complete && image.naturalWidth > 0);
    },
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );

test('after the browser restarts, the lock answered, the header shows the user’s photo and the chat hub connects', () =>
  journey(app, 'services-lock-restart', async (page, context) => {
    await signInToHome(page, app);
    await avatarShows(page);

    // A restart of the browser: its session cookies are gone, and the photo it kept has expired.
    await context.clearCookies();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await devtools.detach();
    const restartedAt = Date.now();
    await page.reload();
    await identityCheck(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await identityCheck(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('BiometricsModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'PrimaryHeader');
    await avatarShows(page);
    const answersSinceRestart = (matches: (path: string) => boolean) =>
      app.tenant.state.requests
        .filter((request) => request.at >= restartedAt && matches(request.path))
        .map((request) => request.status);
    // Asked for while the start's sign-in was still on its way, and refused for want of a session
    // (the view model of the chat hub as well): asked once more after it, and no more than that.
    const photos = answersSinceRestart((path) => path.includes('/DefaultPersonPhotoUsingPhotoGuid/'));
    assert.ok(photos.length <= 2 && photos.at(-1) === 200, `the photo was answered ${photos.join(', ')}`);
    const hubStarted = () => answersSinceRestart((path) => path === '/signalr/start').includes(200);
    const deadline = Date.now() + SCREEN_TIMEOUT;
    while (!hubStarted() && Date.now() < deadline) await page.waitForTimeout(100);
    const viewModels = answersSinceRestart((path) => path === '/chat/manage/GetChatViewModel');
    assert.ok(viewModels.length <= 2 && viewModels.at(-1) === 200, `the chat was answered ${viewModels.join(', ')}`);
    assert.ok(hubStarted(), 'the chat hub never started');
  }));
