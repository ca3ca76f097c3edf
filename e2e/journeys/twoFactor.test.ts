/** Two-factor sign-in in Chromium: an e-mailed link that the tenant sends only for the right date of birth. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_USER } from '../../tenant/demo';
import { appForEachJourney, journey } from './fixture';
import { openApp, press, reachesSetup, type, visible } from './steps';

/**
 * Drives the two-factor sign-in with the tenant's `TWO_FACTOR_PAIRING` setting on, where the first
 * screen is `2FALoginScreen`. `askForLink` fills in e-mail and date and stops at the confirmation
 * screen, which appears for a right and a wrong date alike. The journeys then look at the tenant's
 * requests and e-mails to tell the cases apart.
 */
const app = appForEachJourney({ settings: { TWO_FACTOR_PAIRING: '1' } });

/**
 * A date field's value has two-digit months and days, so 4 becomes "04".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** Picks a date in the browser's date field as a user does: a click, then the digits. */
async function pickDate(page: Page, { year, month, day }: { year: number; month: number; day: number }) {
  await press(page, 'DatePickerInputButton');
  await visible(page, 'DatePicker');
  const picker = page.getByTestId('DatePicker');
  const expected = `${year}-${pad(month)}-${pad(day)}`;
  // The field's order of day and month follows the browser's own language, not the page's.
  for (const digits of [`${pad(day)}${pad(month)}${year}`, `${pad(month)}${pad(day)}${year}`]) {
    // Clicking near the left edge puts the cursor in the field's first part, so the second try
    // starts from the beginning too. For 6 April 1991 the tries are "06041991" and "04061991"; a
    // month-first field reads the first as 1991-06-04, which does not match, and takes the second.
    await picker.click({ position: { x: 8, y: 8 } });
    await page.keyboard.type(digits);
    if ((await picker.inputValue()) === expected) break;
  }
  // Fails here if neither order gave the wanted date, before a wrong one is sent.
  assert.equal(await picker.inputValue(), expected);
  await picker.blur();
}

async function askForLink(page: Page, dateOfBirth: { year: number; month: number; day: number }) {
  await openApp(page, app, '/', '2FALoginScreen');
  await type(page, 'EmailInput', DEMO_EMAIL);
  await pickDate(page, dateOfBirth);
  await visible(page, '2FALoginScreen');
  await press(page, '2FALoginScreen-RightFooterButton');
  await visible(page, 'EmailConfirmation');
}

test('two-factor sign-in: e-mail and date of birth, then the e-mailed link pairs', () =>
  journey(app, 'two-factor', async (page) => {
    await askForLink(page, DEMO_USER.dateOfBirth);
    const [sent] = app.tenant.state.requestsTo('/Pairing/SendPairingEmailToUser');
    assert.equal(sent.status, 200);
    const email = app.tenant.state.lastEmail(DEMO_EMAIL);
    assert.ok(email?.link, 'no pairing e-mail was sent');
    await page.goto(email.link);
    await reachesSetup(page);
    // Opening the link paired by itself, with exactly one request and no code typed.
    assert.equal(app.tenant.state.requestsTo('/Pairing/PairDevice').length, 1);
  }));

test('two-factor sign-in with a wrong date of birth sends no link, and says nothing about why', () =>
  journey(app, 'two-factor-wrong-date', async (page) => {
    await askForLink(page, { year: 1991, month: 4, day: 6 });
    // The confirmation has already shown in `askForLink`, so the missing e-mail is the only
    // difference from the successful case.
    assert.equal(app.tenant.state.lastEmail(DEMO_EMAIL), undefined);
  }));

test('two-factor sign-in asks for the date of birth before sending anything', () =>
  journey(app, 'two-factor-no-date', async (page) => {
    await openApp(page, app, '/', '2FALoginScreen');
    await type(page, 'EmailInput', DEMO_EMAIL);
    await press(page, '2FALoginScreen-RightFooterButton');
    // Waiting for the error first means the press has been handled before the requests are
    // counted.
    await visible(page, 'DatePickerInput-InputErrorMessage');
    assert.equal(app.tenant.state.requestsTo('/Pairing/SendPairingEmailToUser').length, 0);
  }));
