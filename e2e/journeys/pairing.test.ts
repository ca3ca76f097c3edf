/**
 * Pairing journeys in Chromium against the demo tenant, each from a fresh start to the first
 * screen after sign-in, and the setup flow through to the home screens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_EMAIL,
  DEMO_NEW_USER_PAIRING_CODE,
  DEMO_PAIRING_CODE,
  DEMO_PASSWORD,
  DEMO_USER,
  DEMO_USERNAME,
  demoQrContent,
} from '../../tenant/demo';
import { auditScreen } from './accessibility';
import { appForEachJourney, journey } from './fixture';
import {
  assertLinkLeftTheBar,
  completeSetup,
  openApp,
  openMethod,
  pairWithCode,
  press,
  reachesHome,
  reachesSetup,
  SCREEN_TIMEOUT,
  snackShows,
  type,
  visible,
} from './steps';

/**
 * Takes the app through its ways of signing in, and through ways in which that fails, then
 * compares the screen reached with the requests the demo tenant recorded. Most checks count
 * PairDevice requests, which works because each journey begins with none recorded. Three journeys
 * also intercept the app's script files to fail or hold back the request library, and they install
 * their route before the app opens. Others prepare the tenant instead, with a delayed answer,
 * answered notices or a revoked device.
 */
const app = appForEachJourney({ settings: { CREATE_PASSWORD: '1' } });

/**
 * A function, so each call reads the requests recorded up to that moment; the stalled-library
 * journey sees 0 first and 1 after its retry.
 */
const pairings = () => app.tenant.state.requestsTo('/Pairing/PairDevice');

test('pairing code', () =>
  journey(app, 'pairing-code', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
  }));

test('the request library comes after the first screen; a failed load of it fails only the requests of that load', () =>
  journey(app, 'request-library-load', async (page) => {
    // Collects the page's own script at index 0, then each attempt at the library. A passing run
    // ends with three entries: page script, failed load, repeated load.
    const scripts: string[] = [];
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
      const url = route.request().url();
      // The page's own script comes first; the second part has its own journeys.
      if (scripts.length === 0 || /\/homePart-[^/]*\.js$/.test(url)) {
        // Home part scripts pass through without being recorded, so they cannot shift the
        // positions checked below.
        if (scripts.length === 0) scripts.push(url);
        return route.continue();
      }
      scripts.push(url);
      // The length is tested after the push, so 2 means the first attempt at the library. Only
      // that one is cut off; the next makes 3 and goes through.
      if (scripts.length === 2) return route.abort('internetdisconnected');
      return route.continue();
    });
    await openApp(page, app);
    // The start's site configuration request waits on the library, whose load fails.
    for (let waited = 0; scripts.length < 2 && waited < SCREEN_TIMEOUT; waited += 100) await page.waitForTimeout(100);
    // The request waiting on the failed load fails with it and never reaches the tenant.
    assert.equal(app.tenant.state.requestsTo('/pairing/GetSiteConfig').length, 0);
    assert.equal(scripts.length, 2, `scripts fetched: ${scripts.join()}`);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
    assert.equal(scripts.length, 3, `scripts fetched: ${scripts.join()}`);
    // The same address twice shows that the failed load was not kept as a final result.
    assert.equal(scripts[2], scripts[1], 'the library was not loaded again');
  }));

test('a request library that does not arrive holds a request no longer than its timeout', () =>
  journey(app, 'request-library-stalled', async (page) => {
    // The placeholder only satisfies the compiler, which cannot see that the promise below runs
    // its callback at once and replaces it.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
      if (first || /\/homePart-[^/]*\.js$/.test(route.request().url())) {
        first = false;
        return route.continue();
      }
      // Every held script waits on the same promise, so a single release lets them all continue.
      await released;
      return route.continue();
    });
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    // The script is still held here, so the message can come only from the app giving up on its
    // own.
    await snackShows(page, 'There was a problem logging in');
    await visible(page, 'PairingCodeScreen');
    assert.equal(pairings().length, 0);
    // Once it comes, the next request goes out on it.
    release();
    // The code is not typed again: the screen has kept it, and the button sends it once more.
    await press(page, 'PairingCodeScreen-RightFooterButton');
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
  }));

test('a pairing link opened while the request library does not arrive says the pairing timed out, not that the link expired', () =>
  journey(app, 'request-library-stalled-link', async (page) => {
    // Remembers the address of the page's own script. Opening the link loads the page anew and
    // asks for that script again, so it is recognised by address; a flag for the first request
    // would not let it through the second time.
    let pageScript: string | undefined;
    // Stays false while the e-mail is requested, since that request needs the library too. It is
    // switched on just before the link is opened.
    let stalled = false;
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
      const url = route.request().url();
      pageScript ??= url;
      // Returning without continuing or aborting leaves the request pending, so the script neither
      // arrives nor fails.
      if (stalled && url !== pageScript && !/\/homePart-[^/]*\.js$/.test(url)) return;
      return route.continue();
    });
    await openApp(page, app);
    await type(page, 'EmailInput', DEMO_EMAIL);
    await page.keyboard.press('Enter');
    await visible(page, 'EmailConfirmation');
    const link = app.tenant.state.lastEmail(DEMO_EMAIL)?.link;
    assert.ok(link, 'no pairing e-mail was sent');
    stalled = true;
    await page.goto(link);
    await snackShows(page, 'There was a problem logging in');
    // Read after the message has appeared, when the app has already settled on its explanation.
    assert.equal(await page.getByText('The pairing code supplied is invalid or has expired.').count(), 0);
    assert.equal(pairings().length, 0);
  }));

test('a pairing under way keeps the screen accessible while its button is busy', () =>
  journey(app, 'pairing-code-busy', async (page) => {
    // Three seconds of delay leave time to find the spinner and audit the screen while the pairing
    // is pending. The fault applies once, and the pairing then completes normally.
    app.tenant.state.faults.set({ path: '/Pairing/PairDevice', mode: 'delay', delayMs: 3000, times: 1 });
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await page.getByTestId('ActivityIndicator').waitFor({ state: 'attached' });
    await auditScreen(page, 'pairing code, busy');
    await reachesSetup(page);
  }));

test('a wrong pairing code says there was a problem and stays on the sign-in screens', () =>
  journey(app, 'wrong-pairing-code', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, 'NOT-A-CODE');
    await snackShows(page, 'There was a problem logging in');
    await visible(page, 'PairingCodeScreen');
    assert.equal(await page.getByTestId('SetupLandingTemplate').count(), 0);
    // The status shows that the code was sent and refused by the tenant, rather than turned down
    // inside the app.
    assert.equal(pairings()[0].status, 400);
  }));

test('username and password', () =>
  journey(app, 'username-password', async (page) => {
    await openApp(page, app);
    await openMethod(page, 'UsernamePasswordButton');
    await visible(page, 'UsernameLoginScreen');
    await type(page, 'UsernameInput', DEMO_USERNAME);
    await type(page, 'PasswordInput', DEMO_PASSWORD);
    // The return key in the last field signs in.
    await page.keyboard.press('Enter');
    await reachesSetup(page);
    const [signIn] = app.tenant.state.requestsTo('/Login2/SignIn');
    assert.equal(signIn.status, 200);
  }));

test('QR code through the browser stand-in of the scanner', () =>
  journey(app, 'qr-code', async (page) => {
    await openApp(page, app);
    await openMethod(page, 'QRcodeButton');
    await visible(page, 'QRcodeScreen');
    // The code is built for the address this app runs under; one that leads to another site would
    // be refused.
    await type(page, 'QRCodeScanner-pastedCode', demoQrContent(app.appUrl));
    await page.getByText('Use code').click();
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
  }));

test('e-mailed link opened as a deep link', () =>
  journey(app, 'emailed-link', async (page) => {
    await openApp(page, app);
    await type(page, 'EmailInput', DEMO_EMAIL);
    await page.keyboard.press('Enter');
    await visible(page, 'EmailConfirmation');
    const email = app.tenant.state.lastEmail(DEMO_EMAIL);
    assert.ok(email?.link, 'no pairing e-mail was sent');
    const link = new URL(email.link);
    // The link must point at the app's own route, not at the tenant's /Pairing/PairDevice
    // endpoint, which the app calls itself afterwards.
    assert.equal(link.pathname, '/pairdevice');
    // Opening the link starts the app afresh at that address.
    await page.goto(email.link);
    await reachesSetup(page);
    assert.equal(pairings().length, 1);
    // The handled link leaves the address bar, so a reload does not act on it again.
    assertLinkLeftTheBar(page, email.link);
  }));

test('setup: welcome, terms read to the end, biometrics and a password, then the home screens', () =>
  journey(app, 'setup-to-home', async (page) => {
    // This is the one journey here that goes on to the home screens, so the notices are answered
    // before the app starts.
    app.tenant.state.answerAllNotices();
    await openApp(page, app);
    await pairWithCode(page, DEMO_NEW_USER_PAIRING_CODE);
    await completeSetup(page, 'New-Password-42');
    await reachesHome(page);
    // Takes the first recorded request; without one, reading its status fails the test, so this
    // also proves that the password was sent.
    const [setPassword] = app.tenant.state.requestsTo('/mobile/setpassword');
    assert.equal(setPassword.status, 200);
  }));

test('"Disagree" on the terms logs out with its message', () =>
  journey(app, 'terms-disagree', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    await press(page, 'SetupLandingTemplate-TopButton');
    await visible(page, 'SetupUserPolicyTemplate');
    await press(page, 'SetupUserPolicyTemplate-BottomButton');
    await snackShows(page, 'You must agree to the Terms of Use in order to use this app.');
    await visible(page, 'EmailLoginScreen');
    // Going back to sign-in is not enough: the tenant must also have been told to revoke the
    // device. At least one request is asked for, not exactly one.
    assert.ok(app.tenant.state.requestsTo('/Pairing/RevokeDeviceAccess').length > 0, 'the device was not revoked');
  }));

test('an invalidated device shows the invalidated-account screen, whose button leads back to sign-in', () =>
  journey(app, 'invalidated', async (page) => {
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    // The organisation revokes the device on its side.
    const { state } = app.tenant;
    // Revokes directly in the tenant's state, without a request from the app. The open page does
    // not learn of it here; the reload brings it to light.
    state.devicesOf(DEMO_USER.userGuid).forEach((device) => state.revokeDevice(device));
    // The next start validates the stored pairing with the tenant.
    await page.reload();
    await visible(page, 'UserInvalidated');
    await press(page, 'UserInvalidated-LeftFooterButton');
    await visible(page, 'EmailLoginScreen');
  }));
