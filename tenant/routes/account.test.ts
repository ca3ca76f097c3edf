/*
 * Drives password recovery and sign-out over HTTP against a running tenant. The recovery tests ask
 * for an e-mail, read its link from the tenant's state instead of a mailbox, and send the token
 * back with a new password. Signing in afterwards shows whether the change took effect. Refused
 * tokens are expected to answer 410, whether unknown, missing, used or expired.
 */
import { DEMO_EMAIL, DEMO_LOCKED_USER, DEMO_PASSWORD, DEMO_USERNAME } from '../demo';
import { JSON_HEADERS } from '../testing/client';
import { setUpTenant } from '../testing/harness';
import { RECOVERY_LIFETIME_MS } from './account';

const t = setUpTenant();
const HTML = { Accept: 'text/html' };

/**
 * Throws when no e-mail was recorded for the address, so a failed request shows up here and not as
 * a puzzling error later in the test.
 */
async function recoveryLink(email: string): Promise<URL> {
  await t.client.post('/Account/Recover', { headers: HTML, form: { email } });
  const link = t.tenant.state.lastEmail(email)?.link;
  if (!link) throw new Error('No recovery e-mail');
  return new URL(link);
}

/**
 * Hands back the answer without judging it, because the tests look for refusals (401) as well as
 * successes.
 */
const signIn = (username: string, password: string) =>
  t.client.post('/Login2/SignIn', {
    headers: JSON_HEADERS,
    json: { appVersion: 2, isMobileApplication: true, password, rememberMe: true, returnUrl: null, username },
  });

it('e-mails a recovery link whose page sets a new password and tells the app "RecoverySuccess"', async () => {
  const link = await recoveryLink(DEMO_EMAIL);
  expect(`${link.origin}${link.pathname}`).toBe(`${t.tenant.url}/Account/RecoverWithToken`);
  const form = await t.client.get(`${link.pathname}${link.search}`, { headers: HTML });
  expect(form.status).toBe(200);
  expect(form.text).toContain('id="recoveryForm"');
  // The app takes this word as the sign that recovery is finished, so the empty form must not
  // contain it.
  expect(form.text).not.toContain('RecoverySuccess');

  const token = link.searchParams.get('token')!;
  const done = await t.client.post('/Account/RecoverWithToken', {
    headers: HTML,
    form: { token, NewPassword: 'Brand-New-42', ConfirmPassword: 'Brand-New-42' },
  });
  expect(done.status).toBe(200);
  expect(done.text).toContain("nimbra.toApp('RecoverySuccess')");
  expect((await signIn(DEMO_USERNAME, 'Brand-New-42')).status).toBe(200);
  // The old password has to stop working: the new one replaces it and is not an addition.
  expect((await signIn(DEMO_USERNAME, DEMO_PASSWORD)).status).toBe(401);
  // The link works once.
  expect((await t.client.get(`${link.pathname}${link.search}`, { headers: HTML })).status).toBe(410);
});

it('keeps the form up with the problem when the new password is not acceptable', async () => {
  const token = (await recoveryLink(DEMO_EMAIL)).searchParams.get('token')!;
  // The two passwords differ only in their last digit, so the mismatch is the one thing to
  // complain about.
  const answer = await t.client.post('/Account/RecoverWithToken', {
    headers: HTML,
    form: { token, NewPassword: 'Brand-New-42', ConfirmPassword: 'Brand-New-43' },
  });
  expect(answer.text).toContain('The passwords do not match.');
  expect(answer.text).not.toContain('RecoverySuccess');
});

it('unlocks a locked account once its password has been recovered', async () => {
  const token = (await recoveryLink(DEMO_LOCKED_USER.email)).searchParams.get('token')!;
  await t.client.post('/Account/RecoverWithToken', {
    headers: HTML,
    form: { token, NewPassword: 'Unlocked-77', ConfirmPassword: 'Unlocked-77' },
  });
  expect((await signIn(DEMO_LOCKED_USER.username, 'Unlocked-77')).status).toBe(200);
});

it('refuses unknown and expired tokens, and sends nothing for unknown addresses', async () => {
  expect((await t.client.get('/Account/RecoverWithToken?token=nope', { headers: HTML })).status).toBe(410);
  // There is no token here and no confirmation either; the answer must be the token's 410, not the
  // form with a password problem.
  expect((await t.client.post('/Account/RecoverWithToken', { headers: HTML, form: { NewPassword: 'x' } })).status).toBe(
    410,
  );
  const link = await recoveryLink(DEMO_EMAIL);
  const start = Date.now();
  // Moves the tenant's clock instead of waiting. The link was issued no later than `start`, so one
  // millisecond past the lifetime is enough to expire it.
  t.tenant.state.now = () => start + RECOVERY_LIFETIME_MS + 1;
  expect((await t.client.get(`${link.pathname}${link.search}`, { headers: HTML })).status).toBe(410);

  const before = t.tenant.state.emails.length;
  const answer = await t.client.post('/Account/Recover', { headers: HTML, form: { email: 'nobody@example.com' } });
  // An unknown address gets the same 200 status; only the unchanged e-mail count shows that
  // nothing was sent.
  expect(answer.status).toBe(200);
  expect(t.tenant.state.emails).toHaveLength(before);
});

it('signs the browser out', async () => {
  const answer = await t.client.get('/Account/Logout', { headers: HTML });
  expect(answer.status).toBe(200);
  // `String` joins the header's values when there are several cookies. The `; ' right after the
  // equals sign means the cookie is overwritten with an empty value.
  expect(String(answer.headers['set-cookie'])).toContain('NimbraAuth=; ');
});
