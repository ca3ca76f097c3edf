/**
 * The browser build as a web app: the browser's Back and reload move through the app's own
 * screens, the document title names the screen, and the screen reader hears which tab is chosen
 * and which folder is open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { auditScreen } from './accessibility';
import { appForEachJourney, journey as journeyOf } from './fixture';
import { signInToHome as signInToHomeTabs } from './servicesSteps';
import { completeSetup, openApp, pairWithCode, reachesHome, visible } from './steps';

const app = appForEachJourney();

const TIMEOUT = 60_000;

const journey = (name: string, steps: (page: Page) => Promise<void>) => journeyOf(app, name, steps);

async function signInToHome(page: Page): Promise<void> {
  await signInToHomeTabs(page, app);
  await visible(page, 'HomepageScreen');
}

const barTab = (page: Page, name: string) => page.getByTestId('NavBar').getByRole('tab', { name, exact: true });

async function titleIs(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: TIMEOUT })
    .catch(async () => assert.equal(await page.title(), title));
}

/** A reload starts the app afresh: with the lock on, it asks first. */
async function confirmIdentityIfAsked(page: Page): Promise<void> {
  const check = page.getByRole('alertdialog', { name: 'Confirm it is you' });
  const asked = await check
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (asked) await check.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** The screen the browser's Back button leads to: the app's, never a page outside it. */
async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).origin, app.appUrl, 'Back left the app');
}

test('Back and reload move through the app: tabs, a pop-up, the first screen; the title names each', () =>
  journey('webapp-history', async (page) => {
    await openApp(page, app);
    await titleIs(page, 'Sign In – Nimbra');
    // Back from the very first screen stays on it.
    await goBack(page);
    await visible(page, 'EmailLoginScreen');

    app.tenant.state.answerAllNotices();
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await reachesHome(page);
    await visible(page, 'HomepageScreen');
    await titleIs(page, 'Homepage – Nimbra');

    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    await titleIs(page, 'Menu – Nimbra');
    await barTab(page, 'Search').click();
    await visible(page, 'SearchScreen');
    await titleIs(page, 'Search – Nimbra');

    // A reload shows the same tab (once the lock the setup turned on is passed).
    await page.reload();
    await confirmIdentityIfAsked(page);
    await visible(page, 'SearchScreen');
    await titleIs(page, 'Search – Nimbra');

    // Back from a second tab goes to the tab before, then the one before that.
    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    await goBack(page);
    await visible(page, 'SearchScreen');
    assert.equal(await barTab(page, 'Search').getAttribute('aria-selected'), 'true');

    // A pop-up is an entry of its own: Back closes it.
    await barTab(page, 'Homepage').click();
    await visible(page, 'HomepageScreen');
    const frame = await page.locator('[data-testid="nimbrawebview-homepage-0-Welcome"] iframe').first().elementHandle();
    const welcome = await frame?.contentFrame();
    assert.ok(welcome, 'the homepage shows no page');
    await welcome.getByRole('link', { name: 'Your benefits' }).click({ timeout: TIMEOUT });
    await visible(page, 'nimbraUrl-component');
    await goBack(page);
    await visible(page, 'HomepageScreen');
    assert.equal(await page.getByTestId('nimbraUrl-component').count(), 0);

    // Back again and again never leaves the app.
    for (let step = 0; step < 8; step += 1) await goBack(page);
    await reachesHome(page);
    await auditScreen(page, 'after Back to the first entry');
  }));

test('the address names a screen only: a reload of a pop-up or a stranger address shows what the state decides', () =>
  journey('webapp-addresses', async (page) => {
    await signInToHome(page);
    await page.goto(`${app.appUrl}/app/menu/page?relativeUrl=https%3A%2F%2Fexample.com%2F`);
    await confirmIdentityIfAsked(page);
    await visible(page, 'MenuScreen');
    assert.equal(await page.getByTestId('nimbraUrl-component').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/app/menu');
    await page.goto(`${app.appUrl}/app/sign-in/pairing-code`);
    await confirmIdentityIfAsked(page);
    await visible(page, 'HomepageScreen');
    assert.equal(new URL(page.url()).pathname, '/app');
    // Overscroll stays in the page.
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX), 'none');
  }));

test('aria-selected follows a ribbon click and a tab press; aria-expanded follows a menu folder', () =>
  journey('webapp-aria-states', async (page) => {
    await signInToHome(page);
    const ribbon = (name: string) => page.getByRole('tablist').first().getByRole('tab', { name, exact: true });
    assert.equal(await ribbon('Welcome').getAttribute('aria-selected'), 'true');
    // Both tab lists are named, and a tenant page's frame carries the page's own title.
    assert.equal(await page.getByRole('tablist', { name: 'Homepage', exact: true }).count(), 1);
    assert.equal(await page.getByRole('tablist', { name: 'Main navigation', exact: true }).count(), 1);
    await page.waitForFunction(
      () => {
        const frame = document.querySelector('iframe');
        const title = frame?.contentDocument?.title ?? '';
        return title !== '' && frame?.title === title;
      },
      null,
      { timeout: TIMEOUT },
    );
    await ribbon('Latest News').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="TabButton-1-LatestNews"]')?.getAttribute('aria-selected') === 'true',
      null,
      { timeout: TIMEOUT },
    );
    assert.equal(await ribbon('Welcome').getAttribute('aria-selected'), 'false');

    assert.equal(await barTab(page, 'Homepage').getAttribute('aria-selected'), 'true');
    await barTab(page, 'Menu').click();
    await visible(page, 'MenuScreen');
    assert.deepEqual(
      [
        await barTab(page, 'Homepage').getAttribute('aria-selected'),
        await barTab(page, 'Menu').getAttribute('aria-selected'),
      ],
      ['false', 'true'],
    );

    const folder = page.locator('[data-testid^="Folder-"][data-testid$="-chevron"]').first();
    await folder.waitFor({ timeout: TIMEOUT });
    assert.equal(await folder.getAttribute('aria-expanded'), 'false');
    await folder.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid^="Folder-"][data-testid$="-chevron"]')?.getAttribute('aria-expanded') ===
        'true',
      null,
      { timeout: TIMEOUT },
    );
    await auditScreen(page, 'MenuScreen with a folder open');
    await folder.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid^="Folder-"][data-testid$="-chevron"]')?.getAttribute('aria-expanded') ===
        'false',
      null,
      { timeout: TIMEOUT },
    );
  }));
