/**
 * Steps the browser journeys share: what a user does on the sign-in and setup screens, found by
 * the test identifiers the screens carry.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { auditScreen } from './accessibility';
import type { AppFixture } from './fixture';

export const SCREEN_TIMEOUT = 60_000;

/** Waits until the element shows, then audits the screen's accessibility as it is now. */
export async function visible(page: Page, testId: string, timeout = SCREEN_TIMEOUT): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  await auditScreen(page, testId);
}

/**
 * Presses the browser's own Back button `times` times in one go, none waiting for the page to
 * answer the one before (a fixture started with `backButton`).
 */
export async function pressBrowserBack(context: BrowserContext, times = 1): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(
    (count) => (self as unknown as { pressBack(times: number): Promise<void> }).pressBack(count),
    times,
  );
}

export async function press(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
}

/**
 * Types as a person does: a click into the field, then the keyboard. The field must still hold the
 * focus and the text afterwards (a click that loses the focus types nothing).
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  if ((await field.inputValue()) !== '') {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.page().keyboard.type(text);
  assert.equal(
    await field.evaluate((element) => element === document.activeElement),
    true,
    'the field lost the focus while typing',
  );
  assert.equal(await field.inputValue(), text, 'the field does not hold what was typed');
}

export async function type(page: Page, testId: string, text: string): Promise<void> {
  await typeInto(page.getByTestId(testId).first(), text);
}

/** Opens the app fresh at an address of its own origin and waits for its first sign-in screen. */
export async function openApp(
  page: Page,
  app: AppFixture,
  path = '/',
  firstScreen = 'EmailLoginScreen',
): Promise<void> {
  await page.goto(`${app.appUrl}${path}`);
  await visible(page, firstScreen);
}

/** The snack bar's message (the UI kit's snack bar carries no test identifier in the browser). */
export async function snackShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** From the e-mail sign-in to one of the alternative method screens. */
export async function openMethod(
  page: Page,
  button: 'PairingCodeButton' | 'UsernamePasswordButton' | 'QRcodeButton',
): Promise<void> {
  await press(page, 'EmailLoginScreen-BottomButton');
  await visible(page, 'AlternativeMethodsScreen');
  await press(page, button);
}

export async function pairWithCode(page: Page, code: string): Promise<void> {
  await openMethod(page, 'PairingCodeButton');
  await visible(page, 'PairingCodeScreen');
  await type(page, 'PairingCodeInput', code);
  await press(page, 'PairingCodeScreen-RightFooterButton');
}

/** The first screen after a sign-in: the welcome of the required setup. */
export async function reachesSetup(page: Page): Promise<void> {
  await visible(page, 'SetupLandingTemplate');
}

async function frameOf(page: Page, webviewTestId: string): Promise<Frame> {
  const element = await page
    .locator(`[data-testid="${webviewTestId}"] iframe`)
    .first()
    .elementHandle({ timeout: SCREEN_TIMEOUT });
  assert.ok(element, `no web view ${webviewTestId}`);
  const frame = await element.contentFrame();
  assert.ok(frame, `web view ${webviewTestId} shows no document`);
  return frame;
}

export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).first().getAttribute('aria-disabled')) === 'true';
}

/** Reads the terms to their end; "Agree" is refused until then. */
export async function readTermsToTheEnd(page: Page): Promise<void> {
  await visible(page, 'SetupUserPolicyTemplate');
  await visible(page, 'SetupUserPolicyWebview');
  assert.equal(await isDisabled(page, 'SetupUserPolicyTemplate-TopButton'), true, '"Agree" before reading');
  let frame = await frameOf(page, 'SetupUserPolicyWebview');
  await frame.getByText('Terms of Use of').first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // The frame's document is replaced once loaded; scroll the one that shows.
  frame = await frameOf(page, 'SetupUserPolicyWebview');
  await frame.evaluate(() => {
    const element = document.scrollingElement ?? document.documentElement;
    element.scrollTop = element.scrollHeight;
    document.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="SetupUserPolicyTemplate-TopButton"]')?.getAttribute('aria-disabled') !==
      'true',
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );
}

/** The setup of a new pairing: welcome, terms, the biometric question, and the password if asked. */
export async function completeSetup(page: Page, password?: string): Promise<void> {
  await reachesSetup(page);
  await press(page, 'SetupLandingTemplate-TopButton');
  await readTermsToTheEnd(page);
  await press(page, 'SetupUserPolicyTemplate-TopButton');
  await visible(page, 'BiometricsSetupTemplate');
  await press(page, 'BiometricsSetupTemplate-TopButton');
  if (password !== undefined) {
    await visible(page, 'SetupPasswordTemplate');
    const fields = page.getByTestId('PasswordInput');
    await typeInto(fields.nth(0), password);
    await typeInto(fields.nth(1), password);
    // The return key in the confirmation submits.
    await page.keyboard.press('Enter');
  }
}

const SIGNED_OUT_OR_SETUP = [
  'EmailLoginScreen',
  'GatewayScreen',
  'SetupLandingTemplate',
  'SetupUserPolicyTemplate',
  'BiometricsSetupTemplate',
  'SetupPasswordTemplate',
  'UserInvalidated',
];

/** The home family: none of the sign-in, gateway or setup screens, and the home root mounted. */
export async function reachesHome(page: Page): Promise<void> {
  await page.waitForFunction(
    (ids: string[]) =>
      ids.every((id) => !document.querySelector(`[data-testid="${id}"]`)) &&
      Boolean(
        document.querySelector(
          '[data-testid="placeholder-HomeRoot"], [data-testid^="HomeRoot"], [data-testid="HomeTabs"]',
        ),
      ),
    SIGNED_OUT_OR_SETUP,
    { timeout: SCREEN_TIMEOUT },
  );
}

/**
 * A handled link has left the address bar, so a reload does not act on it again: the bar shows
 * the app's bare address or one of its screens, and nothing of the link.
 */
export function assertLinkLeftTheBar(page: Page, link: string): void {
  const shown = new URL(page.url());
  assert.match(shown.pathname, /^\/(app(\/.*)?)?$/, `the bar shows ${shown.pathname}`);
  assert.equal(shown.search, '', 'the link’s query is still in the bar');
  assert.notEqual(shown.pathname, new URL(link).pathname);
}

/** From the profile panel: device settings, "Unpair Device", and OK to its warning. */
export async function unpairFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await visible(page, 'MyOverviewScreen');
  await press(page, 'OverviewButton-Device Settings');
  await visible(page, 'deviceSettings-component');
  await page.getByRole('button', { name: 'Unpair Device' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Warning' });
  await warning.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await warning.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * From the page's next load on, notes when an element matching `selector` first enters it, on the
 * clock of the page's resource timings; `homePartTiming` reads it.
 */
export async function noteFirstShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`
    new MutationObserver(function (_, observer) {
      if (document.querySelector(${JSON.stringify(selector)})) {
        window.__firstShownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });`);
}

/** When the noted element first showed, and when the home screens' script was asked for and came. */
export function homePartTiming(page: Page): Promise<{ shownAt?: number; startedAt?: number; endedAt?: number }> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => /\/homePart-[^/]*\.js$/.test(item.name)) as PerformanceResourceTiming | undefined;
    return {
      shownAt: (window as unknown as { __firstShownAt?: number }).__firstShownAt,
      startedAt: entry?.startTime,
      endedAt: entry && entry.responseEnd > 0 ? entry.responseEnd : undefined,
    };
  });
}
