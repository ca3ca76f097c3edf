/*
 * Checks what the app shows and loads before anyone has signed in: the e-mail, pairing-code and
 * username screens, their hints and errors, their layout, their tab order and the scripts of the
 * first load. One app is started before the tests and shared by them through `app`. Each test runs
 * inside `journey`, which gives it a fresh page and context, so nothing typed or stored in one
 * reaches the next. The tenant behind them is started once, and this file does not reset it
 * between tests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditScreen, description } from './accessibility';

import { journey, startApp, type AppFixture } from './fixture';
import { homePartTiming, noteFirstShown, openApp, openMethod, snackShows, type, visible } from './steps';

let app: AppFixture;

before(async () => {
  app = await startApp();
});

after(async () => {
  // When `startApp` throws, `app` stays undefined and has already closed what it opened, so the
  // optional call has nothing to do. Otherwise closing also audits every recorded page for
  // secrets, so this hook can fail although the tests passed.
  await app?.close();
});

test('the app loads in Chromium and shows the first sign-in screen of the development build', () =>
  journey(app, 'first-sign-in-screen', async (page) => {
    await page.goto(`${app.appUrl}/`);
    const screen = page.getByTestId('EmailLoginScreen');
    await screen.waitFor({ state: 'visible', timeout: 60_000 });
    // The development build pairs by e-mailed link: the e-mail field and its two buttons.
    await page.getByTestId('EmailInput').waitFor({ state: 'visible' });
    // The logo's markup is drawn by the browser, at the logo's size.
    const logo = page.getByTestId('Logo').locator('img');
    // `decode` waits for the image data and rejects when it cannot be drawn, so both widths are
    // read from a finished image. An image that decodes but is laid out at width 0 still fails the
    // check below.
    const drawn = await logo.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return { natural: image.naturalWidth, shown: image.getBoundingClientRect().width };
    });
    assert.ok(drawn.natural > 0 && drawn.shown > 0, `the logo was not drawn: ${JSON.stringify(drawn)}`);
    await auditScreen(page, 'EmailLoginScreen');
    // `isVisible` answers at once without waiting, which is enough only because the screen has
    // been awaited above.
    assert.ok(await page.getByText('Sign in with').first().isVisible());
    assert.ok(await page.getByText('Or use alternate methods').first().isVisible());
    // A build with a tenant asks for no site.
    assert.equal(await page.getByTestId('DomainInput').count(), 0);
    // It talked to the demo tenant of its own origin.
    assert.ok(
      app.tenant.state.requestsTo('/pairing/GetSiteConfig').length > 0,
      'the site configuration was not requested',
    );
  }));

test('what a screen reader gets: the screen as main landmark, button hints, errors tied to their field', () =>
  journey(app, 'screen-reader-view', async (page) => {
    await openApp(page, app);
    // The screen's content is the page's main landmark.
    const main = page.getByRole('main');
    assert.equal(await main.count(), 1);
    assert.equal(await main.getByTestId('EmailInput').count(), 1);

    // A string name matches any part of a button's name, whatever its case, and the click further
    // down refuses more than one match. The screen may therefore hold just one button with "sign
    // in" in its name.
    const signIn = page.getByRole('button', { name: 'Sign In' });
    assert.equal(
      await description(signIn),
      'On submission will send an email to the entered address to allow you to log in via the magic link',
    );
    assert.equal(
      await description(page.getByRole('button', { name: 'Or use alternate methods' })),
      'Will navigate you to a screen with alternative sign in method choices',
    );

    // An invalid address: the error describes the field, which is marked invalid.
    await type(page, 'EmailInput', 'not-an-address');
    await signIn.click();
    await visible(page, 'EmailInput-InputErrorMessage');
    // A locator looks its element up again at each use, so `field` also serves for the check after
    // the second typing.
    const field = page.getByRole('textbox', { name: 'Email' });
    assert.equal(await description(field), 'The email address supplied is not valid');
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    // ... and is announced.
    await page
      .locator('[aria-live="polite"]')
      .getByText('The email address supplied is not valid')
      .waitFor({ state: 'attached' });

    // Typing clears the error and its tie.
    await type(page, 'EmailInput', 'demo@example.com');
    // `count` does not wait: the error has to be gone by the time `type` returns.
    assert.equal(await page.getByTestId('EmailInput-InputErrorMessage').count(), 0);
    assert.equal(await field.getAttribute('aria-describedby'), null);
  }));

test('on a wide window the form keeps a phone-like width, centred, and a message stays above the footer', () =>
  journey(app, 'wide-window', async (page) => {
    // Set before the app opens, so its first layout is already the wide one; the fixture's
    // contexts start at 390 by 844.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, app);
    const field = await page.getByTestId('EmailInput').boundingBox();
    assert.ok(field, 'no e-mail field');
    assert.ok(field.width <= 480, `the field is ${field.width} wide`);
    // 640 is half the window's 1280. A field 480 wide has to start between 398 and 402, since 400
    // + 240 = 640.
    assert.ok(Math.abs(field.x + field.width / 2 - 640) < 2, `the field is not centred (x ${field.x})`);

    await openMethod(page, 'PairingCodeButton');
    await visible(page, 'PairingCodeScreen');
    await type(page, 'PairingCodeInput', 'NOT-A-CODE');
    await page.keyboard.press('Enter');
    await snackShows(page, 'There was a problem logging in');
    const footer = await page.getByTestId('PairingCodeScreen-FooterButtons').boundingBox();
    const message = await page.getByText('There was a problem logging in', { exact: true }).boundingBox();
    assert.ok(footer && message, 'no footer or message');
    // y grows downwards: a message at 640 that is 48 high ends at 688, so it clears a footer
    // starting at 700 but not one starting at 680.
    assert.ok(
      message.y + message.height <= footer.y,
      `the message (to ${message.y + message.height}) covers the footer (from ${footer.y})`,
    );
    // Both footer buttons can still be pressed while the message shows.
    await page.getByRole('button', { name: 'Back' }).click({ trial: true, timeout: 2000 });
  }));

test('Tab walks the username and password sign-in through named controls only, and around again', () =>
  journey(app, 'tab-order', async (page) => {
    await openApp(page, app);
    await openMethod(page, 'UsernamePasswordButton');
    await visible(page, 'UsernameLoginScreen');
    const stops: string[] = [];
    // Twenty presses are only an upper bound; the walk normally ends when the first stop comes
    // round again. On the first pass `stops[0]` is undefined and matches nothing. Presses that
    // leave the focus on the body give an empty string and are skipped.
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return '';
        // Visible text does not count as a name here, and an empty `aria-label` is not replaced by
        // the placeholder. A control without a name shows up as "UsernameInput: " and fails the
        // comparison.
        const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '';
        return `${element.getAttribute('data-testid')}: ${name}`;
      });
      if (stop === stops[0]) break;
      if (stop !== '') stops.push(stop);
    }
    // The logo opens the data management screen in development builds.
    assert.deepEqual(stops, [
      'Logo: Nimbra logo',
      'UsernameInput: Username',
      'PasswordInput: Password',
      'UsernameLoginScreen-LeftFooterButton: Back',
      'UsernameLoginScreen-RightFooterButton: Sign In',
    ]);
  }));

test('the sign-in screen comes with the first part alone; the home screens follow unasked once it shows', () =>
  journey(app, 'second-part', async (page) => {
    // When the sign-in screen first entered the page.
    await noteFirstShown(page, '[data-testid="EmailLoginScreen"]');
    // The watcher above has to be in place before this load. The scripts are then read from the
    // response text rather than the live page, so those the app adds later are not counted; a
    // missing response gives no scripts and fails.
    const document = await page.goto(`${app.appUrl}/`);
    const scripts = [...((await document?.text()) ?? '').matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(scripts.length === 1 && !/homePart/.test(scripts[0]), `the page loads ${scripts.join()}`);
    await page.getByTestId('EmailLoginScreen').waitFor({ state: 'visible', timeout: 60_000 });
    // The home screens' script, once it has come.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((item) => /\/homePart-[^/]*\.js$/.test(item.name) && (item as PerformanceResourceTiming).responseEnd > 0),
      undefined,
      { timeout: 30_000 },
    );
    const timing = await homePartTiming(page);
    const { startedAt, shownAt } = timing;
    assert.ok(startedAt !== undefined && shownAt !== undefined, `fetched at ${startedAt}, shown at ${shownAt}`);
    // The order is the point, not the speed: a screen shown at 800 ms allows a fetch at 800 or
    // 950, but not at 790.
    assert.ok(
      startedAt >= shownAt,
      `the second part was fetched at ${startedAt} ms, before the screen at ${shownAt} ms`,
    );
  }));
