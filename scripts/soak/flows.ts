/** What the soak scripts do in the app as its user would: sign in, go through setup, wait for screens. */
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME, demoQrContent } from '../../tenant/demo';
import { en } from '../../src/config/texts/en';
import type { Recording, Site } from './world';

/** Where a signed-in app lands: the home tabs, or the notices it must answer first. */
export const HOME = ['HomeTabs', 'NoticesScreen'];
/** The setup after a first sign-in; a paired start that shows one of them has lost its place. */
export const SETUP = [
  'SetupLandingTemplate',
  'SetupUserPolicyTemplate',
  'BiometricsSetupTemplate',
  'SetupPasswordTemplate',
];
export const SIGN_IN_SCREENS = [
  'EmailLoginScreen',
  'AlternativeMethodsScreen',
  'PairingCodeScreen',
  'UsernameLoginScreen',
  'QRcodeScreen',
  'EmailConfirmation',
  'UserInvalidated',
];

/** The texts a failed sign-in or start shows: the session effects' two failure messages. */
export const FAILURE_TEXTS: readonly string[] = [en.ProblemPairingAccount, en.ErrorCodeExpired];

/**
 * Where a failure message counts: the snack bar, where the session effects put it, and the
 * password field, where the password sign-in puts the failure of its own credentials request.
 */
const FAILURE_PLACES = new Set(['snack', 'field:PasswordInput-InputErrorMessage']);

export type Ending = 'home' | 'setup' | 'sign-in-with-message' | 'sign-in-silent' | 'gateway' | 'other';

/** A page call that gives `fallback` when the page does not answer in time (a page still loading). */
export function bounded<T>(call: Promise<T>, fallback: T, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    call.catch(() => fallback),
    new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms))),
  ]).finally(() => clearTimeout(timer));
}

export async function present(page: Page, ids: readonly string[]): Promise<string[]> {
  return bounded(
    page.evaluate(
      // Shown, not only there: a stack keeps the screens below the top one in the page, hidden.
      (wanted: string[]) =>
        wanted.filter((id) =>
          [...document.querySelectorAll(`[data-testid="${id}"]`)].some((element) => element.checkVisibility()),
        ),
      [...ids],
    ),
    [],
  );
}

export const ALL_SCREENS = [...HOME, ...SETUP, ...SIGN_IN_SCREENS, 'GatewayScreen'];

export async function homeShows(page: Page): Promise<boolean> {
  return bounded(
    page.evaluate(
      () =>
        !document.querySelector('[data-testid="GatewayScreen"], [data-testid="EmailLoginScreen"]') &&
        Boolean(document.querySelector('[data-testid="HomeTabs"]')),
    ),
    false,
  );
}

/** Whether the app showed a failure message since `since`, in a place such a message belongs. */
export function failureShown(recording: Recording, since: number): boolean {
  return recording.messages.some(
    (message) => message.at >= since && FAILURE_PLACES.has(message.where) && FAILURE_TEXTS.includes(message.text),
  );
}

/** Waits until the app settles on home, a setup screen or a sign-in screen (or the limit passes). */
export async function settle(page: Page, recording: Recording, since: number, deadline: number): Promise<Ending> {
  // Once there, the app stays a moment longer: a late failure may still take it elsewhere.
  for (;;) {
    const ending = await settleOnce(page, recording, since, deadline);
    if (ending === 'gateway' || ending === 'other') return ending;
    await page.waitForTimeout(3000);
    const again = await settleOnce(page, recording, since, Date.now() + 1);
    if (again === ending || Date.now() > deadline) return again === 'other' ? ending : again;
  }
}

async function settleOnce(page: Page, recording: Recording, since: number, deadline: number): Promise<Ending> {
  let stableSignIn = 0;
  while (Date.now() < deadline) {
    const screens = await present(page, ALL_SCREENS);
    const onGateway = screens.includes('GatewayScreen');
    if (!onGateway && screens.some((id) => HOME.includes(id))) return 'home';
    if (!onGateway && screens.some((id) => SETUP.includes(id))) return 'setup';
    const onSignIn = !onGateway && screens.some((id) => SIGN_IN_SCREENS.includes(id));
    if (onSignIn) {
      if (failureShown(recording, since)) return 'sign-in-with-message';
      // A sign-in screen without a message yet: wait for one for a while (requests still running).
      stableSignIn += 1;
      if (stableSignIn > 150) return 'sign-in-silent';
    } else stableSignIn = 0;
    await page.waitForTimeout(200);
  }
  const screens = await present(page, ALL_SCREENS);
  return screens.includes('GatewayScreen') ? 'gateway' : 'other';
}

export async function waitFor(page: Page, testId: string, timeout: number): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).first();
  await field.click({ timeout: 10_000 });
  await page.keyboard.type(text);
}

/** A first sign-in by one of the methods; stops at the first step whose screen does not come. */
export async function signIn(page: Page, site: Site, method: number, deadline: number): Promise<number> {
  await page.goto(site.appUrl, { timeout: 60_000 });
  if (!(await waitFor(page, 'EmailLoginScreen', Math.max(1000, deadline - Date.now())))) return Date.now();
  await page.getByTestId('EmailLoginScreen-BottomButton').first().click();
  if (!(await waitFor(page, 'AlternativeMethodsScreen', 20_000))) return Date.now();
  if (method === 0) {
    await page.getByTestId('PairingCodeButton').first().click();
    if (!(await waitFor(page, 'PairingCodeScreen', 20_000))) return Date.now();
    await typeInto(page, 'PairingCodeInput', DEMO_PAIRING_CODE);
    const submitted = Date.now();
    await page.getByTestId('PairingCodeScreen-RightFooterButton').first().click();
    return submitted;
  }
  if (method === 1) {
    await page.getByTestId('UsernamePasswordButton').first().click();
    if (!(await waitFor(page, 'UsernameLoginScreen', 20_000))) return Date.now();
    await typeInto(page, 'UsernameInput', DEMO_USERNAME);
    await typeInto(page, 'PasswordInput', DEMO_PASSWORD);
    const submitted = Date.now();
    await page.getByTestId('UsernameLoginScreen-RightFooterButton').first().click();
    return submitted;
  }
  await page.getByTestId('QRcodeButton').first().click();
  if (!(await waitFor(page, 'QRcodeScreen', 20_000))) return Date.now();
  await typeInto(page, 'QRCodeScanner-pastedCode', demoQrContent(site.appUrl));
  const submitted = Date.now();
  await page.getByText('Use code').first().click();
  return submitted;
}

/** Reads the terms to their end, which enables "Agree", and agrees. */
export async function agreeToTerms(page: Page): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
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

/** From the e-mail sign-in of a page just opened to one of the other methods' screens. */
export async function openMethod(
  page: Page,
  button: 'PairingCodeButton' | 'UsernamePasswordButton' | 'QRcodeButton',
  timeout = 30_000,
): Promise<void> {
  await waitFor(page, 'EmailLoginScreen', timeout);
  await page.getByTestId('EmailLoginScreen-BottomButton').first().click();
  await waitFor(page, 'AlternativeMethodsScreen', timeout);
  await page.getByTestId(button).first().click();
}

/**
 * Pairs a fresh context by code and goes through setup to the home tabs (or, with notices left
 * outstanding, to the notices screen); the page stays open.
 */
export async function pairToHome(site: Site, context: BrowserContext, { answerNotices = true } = {}): Promise<Page> {
  site.tenant.state.faults.clear();
  // Notices answered by an earlier pairing stay answered: a fresh tenant has them outstanding again.
  if (answerNotices) site.tenant.state.answerAllNotices();
  else site.tenant.state.reset();
  const page = await context.newPage();
  await signIn(page, site, 0, Date.now() + 60_000);
  // The setup of a new pairing, as a user goes through it.
  const steps: [string, string][] = [['SetupLandingTemplate', 'SetupLandingTemplate-TopButton']];
  for (const [screen, button] of steps) {
    if (await waitFor(page, screen, 60_000)) await page.getByTestId(button).first().click();
  }
  if (await waitFor(page, 'SetupUserPolicyTemplate', 30_000)) await agreeToTerms(page);
  // No app lock: its browser prompt would hold every later start.
  if (await waitFor(page, 'BiometricsSetupTemplate', 30_000))
    await page.getByTestId('BiometricsSetupTemplate-BottomButton').first().click();
  const deadline = Date.now() + 60_000;
  const arrived = () => (answerNotices ? homeShows(page) : waitFor(page, 'NoticesScreen', 250));
  while (!(await arrived())) {
    if (Date.now() > deadline)
      throw new Error(`the clean pairing did not reach ${answerNotices ? 'the home tabs' : 'the notices'}`);
    await page.waitForTimeout(250);
  }
  // Records are written a moment after a change: a page closed the moment home shows can lose
  // the end of its setup, and the next start would ask again. A paired device has it stored.
  while (!(await setupEndStored(page))) {
    if (Date.now() > deadline) throw new Error('the clean pairing did not store the end of its setup');
    await page.waitForTimeout(100);
  }
  return page;
}

/** Whether the app's stored records say that the setup is over, as the next start reads them. */
function setupEndStored(page: Page): Promise<boolean> {
  // A text, not a function: the script runner would wrap a function's inner functions in a naming
  // helper that the page does not have.
  return bounded(
    page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open('nimbra-records');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const files = open.result.transaction('files').objectStore('files');
        const root = files.get('persist:root');
        const app = files.get('persist:app');
        // Closed whatever the answer: an open connection would hold up the app's own upgrade.
        files.transaction.oncomplete = files.transaction.onabort = () => open.result.close();
        app.onerror = () => resolve(false);
        app.onsuccess = () => {
          try {
            const screens = JSON.parse(JSON.parse(root.result).setup).requiredSetupScreens;
            const biometrics = JSON.parse(JSON.parse(app.result).biometricsEnabled);
            resolve(Array.isArray(screens) && screens.length === 0 && typeof biometrics === 'boolean');
          } catch {
            resolve(false);
          }
        };
      };
    })`) as Promise<boolean>,
    false,
  );
}
