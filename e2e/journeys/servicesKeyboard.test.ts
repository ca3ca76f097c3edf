/**
 * The background services used from the keyboard in Chromium against the demo tenant: a
 * notification banner reached with Tab and opened with Enter, and the data management screen of
 * a signed-in development build, which shows that a device is paired but none of its secrets,
 * and leaves for the invalidated screen once the tenant has revoked the device.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { auditScreen } from './accessibility';
import { journey, startApp, type AppFixture } from './fixture';
import { devPost, signInToHome, tenantSaw } from './servicesSteps';
import { SCREEN_TIMEOUT, visible } from './steps';

/**
 * A single test takes one signed-in page through both services, each stage starting where the
 * previous one left the app. The notification is opened and closed first, then the data management
 * screen is reached through the device settings. Revoking the device comes last because it ends
 * the pairing that the earlier checks depend on.
 */
let app: AppFixture;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('a notification banner opened with the keyboard, then the data management screen of a paired device', () =>
  journey(app, 'services-keyboard', async (page) => {
    await signInToHome(page, app);
    await tenantSaw(app, '/__dev/push/events');
    await devPost(app, '/__dev/push', { kind: 'device', title: 'Town hall moved', url: '/Pages/events' });
    const banner = page.getByRole('button', { name: 'Notification: Town hall moved' });
    await banner.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

    let reached = false;
    for (let step = 0; step < 40 && !reached; step += 1) {
      await page.keyboard.press('Tab');
      reached = await banner.evaluate((element) => element === document.activeElement);
    }
    assert.ok(reached, 'Tab never reached the notification banner');
    await page.keyboard.press('Enter');
    await visible(page, 'nimbraUrl-component');
    await tenantSaw(app, '/Pages/events');
    assert.equal(await banner.count(), 0);
    await page.getByTestId('NavHeaderCloseButton').first().click();

    await page.getByTestId('PrimaryHeaderAvatarButton').first().click();
    await page.getByText('Device Settings', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Data Management' }).first().click();
    const screen = page.locator('[data-testid="DataManagementScreen"]:visible').first();
    await screen.waitFor({ timeout: SCREEN_TIMEOUT });
    const value = (label: string) => screen.getByTestId(`${label}-value`).textContent();
    assert.equal(await value('Access Guid'), 'held');
    assert.equal(await value('Logged In'), 'true');
    const html = await page.content();
    const devices = [...app.tenant.state.devices.values()];
    assert.ok(devices.length > 0);
    for (const device of devices) {
      assert.ok(!html.includes(device.accessGuid), 'the access guid is on the page');
      assert.ok(!html.includes(device.verificationToken), 'the verification token is on the page');
    }
    await auditScreen(page, 'data management while paired');

    await devPost(app, '/__dev/devices/invalidate', { mode: 'revoke' });
    await screen.getByRole('button', { name: 'Trigger Token Validation' }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'UserInvalidated');
  }));
