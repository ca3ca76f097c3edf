/**
 * Single sign-on in Chromium: the tenant's identity provider inside the app's sign-in modal, and
 * the other sign-in methods beside it, in the build `npm start` makes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_SSO_PROVIDER, DEMO_USERNAME } from '../../tenant/demo';
import { CUSTOMER_LIKE_SETTINGS } from '../../tenant/webBuild';
import type { Page } from 'playwright-core';

import { journey, startApp, type AppFixture } from './fixture';
import {
  completeSetup,
  openApp,
  press,
  reachesHome,
  reachesSetup,
  type,
  typeInto,
  unpairFromProfile,
  visible,
  SCREEN_TIMEOUT,
} from './steps';

/**
 * The app is started with the SSO_LOGIN setting, which makes SSOLoginScreen the first screen to
 * wait for. The test fills in the provider's form inside the modal's iframe, waits for the setup
 * screen, and then compares the page with the tenant's record of the pairing.
 */
let app: AppFixture;

before(async () => {
  app = await startApp({ settings: { ...CUSTOMER_LIKE_SETTINGS, SSO_LOGIN: '1' } });
});

after(async () => {
  await app?.close();
});

test('single sign-on through the demo identity provider', () =>
  journey(app, 'single-sign-on', async (page) => {
    await openApp(page, app, '/', 'SSOLoginScreen');
    const button = page.getByTestId('SSOLoginButton');
    await button.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.ok(await page.getByText(`Sign in with ${DEMO_SSO_PROVIDER.ssoProviderName}`).first().isVisible());
    await press(page, 'SSOLoginButton');
    await visible(page, 'modal-template');
    await visible(page, 'sso-webview');

    const idp = page.frameLocator('[data-testid="sso-webview"] iframe');
    await typeInto(idp.locator('#username'), DEMO_USERNAME);
    await typeInto(idp.locator('#password'), DEMO_PASSWORD);
    await idp.locator('#idpSubmit').click();

    // The tenant's last page posts a pairing code: the modal closes and pairing starts.
    await reachesSetup(page);
    assert.equal(await page.getByTestId('modal-template').count(), 0);
    const [pairing] = app.tenant.state.requestsTo('/Pairing/PairDevice');
    assert.equal(pairing.status, 200);
  }));

test('the sign-on screen leads to the other sign-in methods for the version the tenant names, and only then', async () => {
  const alternate = (page: Page) => page.getByRole('button', { name: 'Or use alternate methods' });
  try {
    app.tenant.state.content.ssoProvider = { ...DEMO_SSO_PROVIDER, nativeLoginVersion: '0.0.1' };
    await journey(app, 'sso-other-version', async (older) => {
      await openApp(older, app, '/', 'SSOLoginScreen');
      await older.getByTestId('SSOLoginButton').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal(await alternate(older).count(), 0);
    });
  } finally {
    app.tenant.state.reset();
  }

  // The demo tenant as `npm start` serves it: from the first screen to the pairing code and home.
  app.tenant.state.answerAllNotices();
  await journey(app, 'sso-alternate-methods', async (page) => {
    await openApp(page, app, '/', 'SSOLoginScreen');
    await alternate(page).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await alternate(page).click();
    await visible(page, 'AlternativeMethodsScreen');
    for (const method of ['QRcodeButton', 'UsernamePasswordButton', 'PairingCodeButton']) await visible(page, method);
    await press(page, 'PairingCodeButton');
    await visible(page, 'PairingCodeScreen');
    await type(page, 'PairingCodeInput', DEMO_PAIRING_CODE);
    await press(page, 'PairingCodeScreen-RightFooterButton');
    await completeSetup(page);
    await reachesHome(page);
    // Not a test build: the header logo is no door to the data management screen.
    await visible(page, 'PrimaryLogo');
    await page.getByTestId('PrimaryLogo').first().click();
    await assert.rejects(
      page.getByTestId('DataManagementScreen').waitFor({ state: 'attached', timeout: 2000 }),
      /Timeout/,
    );
  });
});

test('after unpairing, single sign-on asks for the password again', async () => {
  // The pairings counted below are this journey's own.
  app.tenant.state.reset();
  app.tenant.state.answerAllNotices();
  await journey(app, 'sso-after-unpair', async (page) => {
    const idp = page.frameLocator('[data-testid="sso-webview"] iframe');
    await openApp(page, app, '/', 'SSOLoginScreen');
    await press(page, 'SSOLoginButton');
    await visible(page, 'sso-webview');
    await typeInto(idp.locator('#username'), DEMO_USERNAME);
    await typeInto(idp.locator('#password'), DEMO_PASSWORD);
    await idp.locator('#idpSubmit').click();
    await completeSetup(page);
    await reachesHome(page);

    await unpairFromProfile(page);

    // The identity provider's session ended with the pairing: the next person must sign in.
    await visible(page, 'SSOLoginScreen');
    await press(page, 'SSOLoginButton');
    await visible(page, 'sso-webview');
    await idp.locator('#password').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(app.tenant.state.requestsTo('/Pairing/PairDevice').filter((r) => r.status === 200).length, 1);

    // Escape pressed in the identity provider's page closes the sign-on window.
    await idp.locator('#username').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('modal-template').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await visible(page, 'SSOLoginScreen');
  });
});
