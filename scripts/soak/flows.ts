/** What the soak scripts do in the app as its user would: sign in, go through setup, wait for screens. */
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME, demoQrContent } from '../../tenant/demo';
import type { Recording, Site } from './world';

export const SIGNED_IN = [
  'SetupLandingTemplate',
  'SetupUserPolicyTemplate',
  'BiometricsSetupTemplate',
  'SetupPasswordTemplate',
  'HomeTabs',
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

export type Ending = 'signed-in' | 'sign-in-with-message' | 'sign-in-silent' | 'gateway' | 'other';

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
      (wanted: string[]) => wanted.filter((id) => document.querySelector(`[data-testid="${id}"]`)),
      [...ids],
    ),
    [],
  );
}

export const ALL_SCREENS = [...SIGNED_IN, ...SIGN_IN_SCREENS, 'GatewayScreen'];

export async function homeShows(page: Page): Promise<boolean> {
  return bounded(
    page.evaluate(
      () =>
        !document.querySelector('[data-testid="GatewayScreen"], [data-testid="EmailLoginScreen"]') &&
        Boolean(
          document.querySelector(
            '[data-testid="HomeTabs"], [data-testid^="HomeRoot"], [data-testid="placeholder-HomeRoot"]',
          ),
        ),
    ),
    false,
  );
}

/** Waits until the app settles on a signed-in screen or a sign-in screen (or the limit passes). */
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
    if (await homeShows(page)) return 'signed-in';
    const screens = await present(page, ALL_SCREENS);
    if (screens.some((id) => SIGNED_IN.includes(id))) return 'signed-in';
    const onGateway = screens.includes('GatewayScreen');
    const onSignIn = !onGateway && screens.some((id) => SIGN_IN_SCREENS.includes(id));
    if (onSignIn) {
      if (recording.messages.some((message) => message.at >= since)) return 'sign-in-with-message';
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

/** Pairs a fresh context by code and goes through setup to the home tabs; the page stays open. */
export async function pairToHome(site: Site, context: BrowserContext, { answerNotices = true } = {}): Promise<Page> {
  site.tenant.state.faults.clear();
  if (answerNotices) site.tenant.state.answerAllNotices();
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
  while (!(await homeShows(page))) {
    if (Date.now() > deadline) throw new Error('the clean pairing did not reach the home tabs');
    await page.waitForTimeout(250);
  }
  return page;
}
