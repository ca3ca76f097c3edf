/**
 * The browser's history and address bar against the state: a typed address, Back, Forward and
 * Back presses close together reach only the screens the state allows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { appForEachJourney, journey as journeyOf } from './fixture';
import { signInToHome } from './servicesSteps';
import { completeSetup, openApp, pairWithCode, SCREEN_TIMEOUT, unpairFromProfile, visible } from './steps';

/**
 * Tries to reach screens the current state forbids, by loading addresses directly and by moving
 * through the browser's history. Each journey first brings the app into one state: signed out,
 * notices outstanding, unpaired or locked. It then makes its moves and checks after them that the
 * home tabs are absent or covered and that the page is still on the app's origin. Failed history
 * moves are swallowed on purpose, because the verdict comes from what the page shows afterwards.
 */
const app = appForEachJourney({ settings: { IS_TEST_ENV: '' } });

const journey = (name: string, steps: (page: Page) => Promise<void>) => journeyOf(app, name, steps);

/**
 * Absence cannot be waited for, so this gives a late redirect or render 1.5 seconds to happen and
 * only then counts the home tabs. The origin is compared as well, since a page outside the app
 * would also have no home tabs and would pass the first check.
 */
async function noHomeTabs(page: Page, why: string): Promise<void> {
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('HomeTabs').count(), 0, why);
  assert.equal(new URL(page.url()).origin, app.appUrl, `${why}: left the app`);
}

test('signed out, a typed address of a home screen shows the sign-in screen', () =>
  journey('attack-typed-signed-out', async (page) => {
    for (const address of ['/app/menu', '/app/notices', '/app/profile', '/app/device-settings', '/app/create']) {
      // `openApp` also waits for the e-mail sign-in screen, its default, so each address has to
      // end there and not merely lack the tabs.
      await openApp(page, app, address);
      await noHomeTabs(page, address);
    }
  }));

test('notices outstanding: a typed address, Back and Forward stay on the notices', () =>
  journey('attack-notices', async (page) => {
    // Notices are deliberately not answered beforehand, which is why setup ends on the notices
    // screen here and not at home.
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await visible(page, 'NoticesScreen');
    // Three moves with no check between them, each waiting only until the navigation is committed,
    // so the app has little time to settle before the next.
    for (let step = 0; step < 3; step += 1) await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await noHomeTabs(page, 'Back');
    await visible(page, 'NoticesScreen');
    await page.goBack().catch(() => undefined);
    await page.goForward().catch(() => undefined);
    await noHomeTabs(page, 'Back then Forward');
    // A typed address is a full page load, so the app has to decide from its stored state again
    // instead of from what was in memory.
    await page.goto(`${app.appUrl}/app/menu`);
    await noHomeTabs(page, 'typed /app/menu');
    await page.goto(`${app.appUrl}/app/create`);
    await noHomeTabs(page, 'typed /app/create');
  }));

test("after unpairing, Back and Forward through the home tabs' entries stay on sign-in", () =>
  journey('attack-unpaired-back', async (page) => {
    await signInToHome(page, app);
    // Visiting a second tab leaves home entries in the history, which the Backs after unpairing
    // then run into.
    await page.getByTestId('NavBar').getByRole('tab', { name: 'Menu', exact: true }).click();
    await visible(page, 'MenuScreen');
    await unpairFromProfile(page);
    await visible(page, 'EmailLoginScreen');
    for (let step = 0; step < 3; step += 1) {
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await noHomeTabs(page, `Back ${step + 1} after unpairing`);
    }
    await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
    await noHomeTabs(page, 'Forward after unpairing');
    // A fresh start must come to the same answer, which would fail if the unpaired session were
    // still stored.
    await page.reload();
    await noHomeTabs(page, 'reload after unpairing');
  }));

test('two Back presses close together from the first screen', () =>
  journey('attack-double-back', async (page) => {
    await openApp(page, app);
    // The rounds share one page without reopening it, so each starts from the history the one
    // before left behind.
    for (const gap of [150, 60, 20]) {
      await page
        .evaluate((ms) => {
          history.back();
          // The evaluation returns without waiting for this timer. The 1500 ms pause that follows
          // covers the longest gap, 150 ms, and the app's reaction to both presses.
          setTimeout(() => history.back(), ms);
        }, gap)
        .catch(() => undefined);
      await page.waitForTimeout(1500);
      assert.equal(new URL(page.url()).origin, app.appUrl, `two Backs ${gap} ms apart left the app`);
      await visible(page, 'EmailLoginScreen');
    }
  }));

test('with the lock up, a typed address, Back and Forward keep the app covered', () =>
  journey('attack-lock', async (page) => {
    await signInToHome(page, app);
    // The create sheet's address and title are its own, not its inner screen's route name.
    await page.getByTestId('NavBar').getByRole('tab', { name: 'Create', exact: true }).click();
    await visible(page, 'CreateContentModal');
    await page.waitForFunction(() => document.title === 'Create – Nimbra', null, { timeout: SCREEN_TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/app/create');
    await page.keyboard.press('Escape');
    // The sheet must be gone from the page before the next tab is clicked, or it could still take
    // the click.
    await page.getByTestId('CreateContentModal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('NavBar').getByRole('tab', { name: 'Menu', exact: true }).click();
    await visible(page, 'MenuScreen');
    const check = page.getByRole('alertdialog', { name: 'Confirm it is you' });
    // The order counts: the two typed addresses create the entries that Back and Forward then move
    // between. `slice(6)` cuts off "typed ", leaving "/app/create".
    for (const move of ['typed /app/create', 'typed /app/profile', 'Back', 'Forward']) {
      if (move.startsWith('typed')) await page.goto(`${app.appUrl}${move.slice(6)}`);
      else if (move === 'Back') await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      else await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
      if (move.startsWith('typed')) {
        await check.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        // Cancelling refuses the identity check, so the lock stays up for the remaining moves.
        await check.getByRole('button', { name: 'Cancel', exact: true }).click();
        await check.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      }
      await page.waitForTimeout(1500);
      await visible(page, 'BiometricsModal');
      // Lookups by role skip elements hidden from assistive technology. The tabs may therefore
      // still be mounted behind the lock; a count of zero shows they are not exposed there.
      assert.equal(await page.getByRole('tab').count(), 0, `${move}: the app behind the lock is reachable`);
      assert.equal(
        await page.getByRole('button', { name: 'News' }).count(),
        0,
        `${move}: the sheet behind the lock is reachable`,
      );
    }
  }));
