import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditScreen } from './accessibility';
import { keepScreenshotOnFailure, startApp, type AppFixture } from './fixture';

let app: AppFixture;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('the app loads in Chromium and shows the first sign-in screen of the development build', async () => {
  const { page } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(page, 'first-sign-in-screen', async () => {
    await page.goto(`${app.appUrl}/`);
    const screen = page.getByTestId('EmailLoginScreen');
    await screen.waitFor({ state: 'visible', timeout: 60_000 });
    // The development build pairs by e-mailed link: the e-mail field and its two buttons.
    await page.getByTestId('EmailInput').waitFor({ state: 'visible' });
    await auditScreen(page, 'EmailLoginScreen');
    assert.ok(await page.getByText('Sign in with').first().isVisible());
    assert.ok(await page.getByText('Or use alternate methods').first().isVisible());
    // A build with a tenant asks for no site.
    assert.equal(await page.getByTestId('DomainInput').count(), 0);
    assert.deepEqual(errors, []);
    // It talked to the demo tenant of its own origin.
    assert.ok(
      app.tenant.state.requestsTo('/pairing/GetSiteConfig').length > 0,
      'the site configuration was not requested',
    );
  });
});
