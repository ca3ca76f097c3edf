/**
 * Background-service journeys in Chromium against the demo tenant: the chat hub raising the
 * messenger badge, notifications sent by the tenant and opened from the in-app banner, and the
 * data management screen of the development build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './accessibility';
import { appForEachJourney, journey } from './fixture';
import { devPost, signInToHome, tenantSaw } from './servicesSteps';
import { openApp, press, SCREEN_TIMEOUT, visible } from './steps';

/**
 * The first three tests share one order: sign in, wait until the tenant's request log shows the
 * app's service connecting, trigger an event through a development endpoint, then check the
 * screen. Triggering earlier could send the event before the app is listening. The last test works
 * on the app before any sign-in.
 */
const app = appForEachJourney();

/**
 * The pattern stops before the number, so it finds the tab whatever the unread count is.
 */
const messengerButton = (page: Page) => page.getByRole('tab', { name: /^Messenger\. You have/ });

test('a message delivered by the tenant hub raises the messenger badge', () =>
  journey(app, 'services-hub-badge', async (page) => {
    // Clears the unread counts of all users in all threads before the app loads them, so the badge
    // starts absent and one message brings the count to exactly 1.
    for (const thread of app.tenant.state.threads)
      for (const user of Object.keys(thread.unread)) thread.unread[user] = 0;
    await signInToHome(page, app);
    await tenantSaw(app, '/signalr/start');
    await messengerButton(page).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // count() looks once and does not wait. Without the wait for the tab above, zero could just
    // mean that the tabs are not drawn yet.
    assert.equal(await page.getByTestId('MessengerBadge').count(), 0);
    // The socket has joined the chat groups once the hub has been started.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const sent = await devPost<{ clients: number }>(app, '/__dev/chat/incoming', { text: 'Are you there?' });
    // Checked ahead of the badge, so a missing hub connection fails with its own message and not
    // as a timeout.
    assert.ok(sent.clients >= 1, 'the app holds no hub connection');
    await page.getByTestId('MessengerBadge').first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page
      .getByRole('tab', { name: 'Messenger. You have 1 unread messages' })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await auditScreen(page, 'home tabs with the messenger badge');
  }));

test('a device notification sent by the tenant and clicked opens the pop-up screen on its page', () =>
  journey(app, 'services-device-push', async (page) => {
    await signInToHome(page, app);
    await tenantSaw(app, '/__dev/push/events');
    const sent = await devPost<{ delivered: number }>(app, '/__dev/push', {
      kind: 'device',
      title: 'Town hall moved',
      url: '/Pages/events',
    });
    assert.equal(sent.delivered, 1);
    const banner = page.getByRole('button', { name: 'Notification: Town hall moved' });
    await banner.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await auditScreen(page, 'notification banner');
    await banner.click();
    await visible(page, 'nimbraUrl-component');
    // tenantSaw searches the whole request log, so these two requests may arrive in either order.
    await tenantSaw(app, '/Pairing/DeviceNotification');
    await tenantSaw(app, '/Pages/events');
    assert.equal(await banner.count(), 0);
  }));

test('a group notification clicked opens the messenger tab on its thread', () =>
  journey(app, 'services-group-push', async (page) => {
    await signInToHome(page, app);
    await tenantSaw(app, '/__dev/push/events');
    // The thread's guid and title drive the push, the banner's name and the final query check, so
    // the demo tenant needs at least two threads.
    const thread = app.tenant.state.threads[1];
    const sent = await devPost<{ delivered: number }>(app, '/__dev/push', { kind: 'group', threadGuid: thread.guid });
    assert.equal(sent.delivered, 1);
    await page.getByRole('button', { name: `Notification: New message in ${thread.title}` }).click();
    await visible(page, 'MessengerScreen');
    await tenantSaw(app, '/Pairing/DeviceGroupNotification');
    // The path alone would also match a chat page opened on another thread.
    await tenantSaw(app, '/chat/app', (query) => query.threadId === thread.guid);
  }));

test('the data management screen of the development build shows the stored state and resets the push token', () =>
  journey(app, 'services-data-management', async (page) => {
    await openApp(page, app);
    await press(page, 'Logo');
    await visible(page, 'DataManagementScreen');
    const value = (label: string) => page.getByTestId(`${label}-value`).first().textContent();
    assert.equal(await value('Logged In'), 'false');
    assert.equal(await value('Access Guid'), 'none');
    assert.equal(await value('Migration Checked'), 'true');
    // The port may vary, so any digits pass; a null text becomes an empty string, which fails the
    // match.
    assert.match((await value('Home Domain')) ?? '', /^https:\/\/localhost:\d+$/);

    await page.getByRole('button', { name: 'Fetch FCM Token' }).click();
    const fetched = page.getByTestId('FetchedToken');
    // The predicate runs in the browser and cannot use the locator above, so it queries the
    // document itself. The undefined fills the argument slot, keeping the timeout in the options.
    await page.waitForFunction(
      () => /^web-development-/.test(document.querySelector('[data-testid="FetchedToken"]')?.textContent ?? ''),
      undefined,
      { timeout: SCREEN_TIMEOUT },
    );
    const token = await fetched.textContent();
    await page.getByRole('button', { name: 'Expire token' }).click();
    // The expiry must be confirmed first, or the next fetch could still return the old token.
    await page.getByText('Push Token expired.', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Fetch FCM Token' }).click();
    // The old token is passed in because the browser function cannot see test variables. Both
    // conditions count: an empty text differs from the old token but fails the pattern, while the
    // old token fits the pattern but is not new.
    await page.waitForFunction(
      (old) => {
        const text = document.querySelector('[data-testid="FetchedToken"]')?.textContent ?? '';
        return /^web-development-/.test(text) && text !== old;
      },
      token,
      { timeout: SCREEN_TIMEOUT },
    );
    await auditScreen(page, 'data management with a new token');
    await press(page, 'CloseToLogin');
    // The sign-in screen comes back to the front; the route below it stays mounted, hidden.
    await page.locator('[data-testid="EmailLoginScreen"]:visible').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await auditScreen(page, 'sign-in after the data management screen');
  }));
