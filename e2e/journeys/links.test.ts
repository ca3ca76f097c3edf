/**
 * Links and codes from outside the app in Chromium: an account recovery link, a QR code the app
 * refuses, and a pairing link opened on a device that is already paired.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { DEMO_EMAIL, DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME, demoQrContent } from '../../tenant/demo';
import { TenantClient } from '../../tenant/testing/client';
import { journey, startApp, type AppFixture } from './fixture';
import {
  assertLinkLeftTheBar,
  openApp,
  openMethod,
  pairWithCode,
  press,
  reachesSetup,
  SCREEN_TIMEOUT,
  snackShows,
  type,
  typeInto,
  visible,
} from './steps';
import { auditScreen } from './accessibility';

let app: AppFixture;
let client: TenantClient;

before(async () => {
  app = await startApp();
});

after(async () => {
  client?.close();
  await app?.close();
});

beforeEach(() => {
  app.tenant.state.reset();
  client?.close();
  client = new TenantClient(app.tenant);
});

/** Links in e-mails name the host the request named: the one the app is opened under. */
const appHost = () => ({ Host: new URL(app.appUrl).host });

const pairings = () => app.tenant.state.requestsTo('/Pairing/PairDevice');

test('an account recovery link: a new password on the tenant page, the app says so, and closing leads to sign-in', () =>
  journey(app, 'recovery-link', async (page) => {
    // The user asked the tenant's web site for a recovery link.
    assert.equal(
      (await client.post('/Account/Recover', { form: { email: DEMO_EMAIL }, headers: appHost() })).status,
      200,
    );
    const email = app.tenant.state.lastEmail(DEMO_EMAIL);
    assert.ok(email?.link, 'no recovery e-mail was sent');
    assert.equal(new URL(email.link).pathname, '/Account/RecoverWithToken');

    await page.goto(email.link);
    await visible(page, 'AccountRecoveryComponent');
    const recovery = page.frameLocator('[data-testid="AccountRecoveryWebview"] iframe');
    await recovery.locator('#NewPassword').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await typeInto(recovery.locator('#NewPassword'), 'Recovered-Pass-7');
    await typeInto(recovery.locator('#ConfirmPassword'), 'Recovered-Pass-7');
    await page.keyboard.press('Enter');
    await snackShows(page, 'Your account has been updated');
    await recovery.locator('#recoveryDone').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await auditScreen(page, 'AccountRecoveryComponent (done)');

    await press(page, 'NavHeaderCloseButton');
    await visible(page, 'EmailLoginScreen');
    // The new password signs in.
    await openMethod(page, 'UsernamePasswordButton');
    await visible(page, 'UsernameLoginScreen');
    await type(page, 'UsernameInput', DEMO_USERNAME);
    await type(page, 'PasswordInput', 'Recovered-Pass-7');
    await page.keyboard.press('Enter');
    await reachesSetup(page);
    assert.notEqual(DEMO_PASSWORD, 'Recovered-Pass-7');
  }));

test('a QR code that would pair elsewhere is refused with a message, and a good code then pairs', () =>
  journey(app, 'rejected-qr-code', async (page) => {
    await openApp(page, app);
    await openMethod(page, 'QRcodeButton');
    await visible(page, 'QRcodeScreen');
    // A code whose pairing address leads to another site.
    const foreign = JSON.parse(demoQrContent(app.appUrl)) as Record<string, string>;
    foreign.RelativeUrl = 'https://intranet.elsewhere.example/Pairing/PairDevice';
    await type(page, 'QRCodeScanner-pastedCode', JSON.stringify(foreign));
    await page.getByRole('button', { name: 'Use code' }).click();
    await snackShows(page, 'The supplied QR code was not recognised');
    await auditScreen(page, 'QRcodeScreen (refused code)');
    assert.equal(pairings().length, 0);
    // Text that is no QR code of ours at all.
    await type(page, 'QRCodeScanner-pastedCode', 'https://example.com/not-a-pairing-code');
    await page.getByRole('button', { name: 'Use code' }).click();
    await snackShows(page, 'The supplied QR code was not recognised');
    assert.equal(pairings().length, 0);
    await visible(page, 'QRcodeScreen');

    // The scanner takes a new code a moment later.
    await page.waitForTimeout(2500);
    await type(page, 'QRCodeScanner-pastedCode', demoQrContent(app.appUrl));
    await page.getByRole('button', { name: 'Use code' }).click();
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
  }));

test('a pairing link opened on a paired device only says it is already paired', () =>
  journey(app, 'pairing-link-while-paired', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    assert.equal(pairings().length, 1);

    // A sign-in link e-mailed to the same user, opened in this browser.
    await client.post('/Pairing/SendPairingEmailToUser', {
      form: { email: DEMO_EMAIL },
      noCookies: true,
      headers: appHost(),
    });
    const email = app.tenant.state.lastEmail(DEMO_EMAIL);
    assert.ok(email?.link, 'no pairing e-mail was sent');
    await page.goto(email.link);
    await snackShows(page, 'This device is already paired to an account');
    await reachesSetup(page);
    assert.equal(pairings().length, 1, 'the link paired again');
    assertLinkLeftTheBar(page, email.link);
  }));
