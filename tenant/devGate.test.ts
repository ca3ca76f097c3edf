/* The development endpoints: every spelling of their address is gated, and only this machine's own
   pages or tools, sending JSON, may drive them. */

import { isDevPath } from './server';
import { demoQrContent } from './demo';
import { setUpTenant } from './testing/harness';
import { OUTSIDE_ADDRESS, withOpenTenant } from './testing/network';

const t = setUpTenant();

const CONFIG = '/pairing/GetSiteConfig';
/**
 * After the plain form come a doubled slash, encoded underscores (%5F decodes to _, so /%5F%5Fdev
 * is /__dev), changed letter case, and extra slashes inside and at the end.
 */
const SPELLINGS = ['/__dev/emails', '//__dev/emails', '/%5F%5Fdev/emails', '/%5f%5fDEV/emails', '/__DEV//emails/'];

describe('which addresses are development ones', () => {
  it.each<[string, boolean]>([
    ...SPELLINGS.map((path): [string, boolean] => [path, true]),
    ['/__dev', true],
    ['/%zz/__dev', true],
    ['/pairing/__dev', false],
    ['/__developer', false],
    ['/', false],
  ])('%s: %s', (path, expected) => {
    // The name must fill the whole first segment, so /pairing/__dev and /__developer stay
    // ordinary. %zz is no valid percent escape, yet /%zz/__dev must still be classed as a
    // development address.
    expect(isDevPath(path)).toBe(expected);
  });

  it('reaches the same endpoint under every spelling the router accepts', async () => {
    // A 200 for each shows that these are real aliases of one endpoint, so a gate that knew only
    // the plain spelling would leave the others open.
    for (const path of SPELLINGS) expect((await t.client.get(path)).status).toBe(200);
  });
});

// Without an outside address the test is reported as skipped, and the non-null assertions on
// OUTSIDE_ADDRESS in its body rely on that.
(OUTSIDE_ADDRESS ? it : it.skip)(
  'answers the development endpoints only to this machine, under every spelling',
  async () => {
    await withOpenTenant(async ({ status }) => {
      for (const path of SPELLINGS) expect([path, await status(OUTSIDE_ADDRESS!, path)]).toEqual([path, 404]);
      // This is the control: the same outside address reaches an ordinary route, so the 404s above
      // come from the gate and not from a failed connection.
      expect(await status(OUTSIDE_ADDRESS!, CONFIG)).toBe(200);
      expect(await status('127.0.0.1', '/__dev/emails')).toBe(200);
    });
  },
);

describe('requests that drive the development endpoints', () => {
  const fault = JSON.stringify({ path: CONFIG, mode: 'status', status: 503 });
  const faults = async () => (await t.client.get('/__dev/faults')).json<unknown[]>();

  it.each([
    ['a plain-text body, as a foreign page can send without asking', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', {}, 415],
    ['JSON from a page of another site', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
    [
      'JSON the browser marks as cross-site',
      { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, headers, status) => {
    // The body is the same valid fault in each case, so the headers alone cause the refusal: 415
    // for the content type, 403 for the origin.
    const answer = await t.client.post('/__dev/faults', { headers, body: fault });
    expect(answer.status).toBe(status);
    expect(await faults()).toEqual([]);
    // Had the fault been stored in spite of the refusal, this request would get its 503.
    expect((await t.client.get(CONFIG)).status).toBe(200);
  });

  it('takes JSON from this machine, from its own pages too, and plain requests without a body', async () => {
    const own = { 'Content-Type': 'application/json', Origin: t.tenant.url, 'Sec-Fetch-Site': 'same-origin' };
    expect((await t.client.post('/__dev/faults', { headers: own, body: fault })).status).toBe(200);
    expect((await t.client.get(CONFIG)).status).toBe(503);
    // This POST carries neither a body nor a content type and still passes; the type is demanded
    // only where there is a body, as the 415 cases show.
    expect((await t.client.post('/__dev/reset')).status).toBe(200);
    expect(await faults()).toEqual([]);
  });

  it('refuses reads from another site as well', async () => {
    // Ordinary routes answer such a cross-site GET, but these endpoints show e-mails and state, so
    // here even reading is refused.
    const answer = await t.client.get('/__dev/last-email', { headers: { 'Sec-Fetch-Site': 'cross-site' } });
    expect(answer.status).toBe(403);
  });
});

describe('pages for a newcomer', () => {
  const asBrowser = { headers: { Accept: 'text/html', 'X-Requested-With': '' } };

  it('shows the mailbox as a page whose links open, with every text escaped', async () => {
    expect((await t.client.get('/__dev/emails', asBrowser)).text).toContain('No e-mail has been sent yet.');
    await t.client.post('/Pairing/SendPairingEmailToUser', { form: { email: 'alex.morgan@example.com' } });
    t.tenant.state.sendEmail({
      to: 'x@example.com',
      subject: '<script>alert(1)</script>',
      text: '<b>',
      link: 'https://evil.example/',
    });
    const page = (await t.client.get('/__dev/emails', asBrowser)).text;
    const link = t.tenant.state.lastEmail('alex.morgan@example.com')?.link ?? '';
    expect(link).not.toBe('');
    // The page escapes the link for its attribute, so a search for the raw link would miss as soon
    // as it holds an ampersand.
    expect(page).toContain(`<a href="${link.replace(/&/g, '&amp;')}">`);
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain('<script>alert(1)');
    // Only the tenant's own addresses become links.
    expect(page).not.toContain('href="https://evil.example/"');
    // Tools still get JSON.
    expect((await t.client.get('/__dev/emails')).json<unknown[]>()).toHaveLength(2);
  });

  it('shows the demo user a QR code that pairs, with its text and the pairing code', async () => {
    const page = (await t.client.get('/__dev/pairing', asBrowser)).text;
    expect(page).toContain('<svg');
    expect(page).toContain('NIMBRA-2468');
    // The capture runs to the first angle bracket, which works as long as the page escapes the
    // text. Without a match the text is empty and JSON.parse throws, failing the test.
    const text = /<pre id="qrContent"[^>]*>([^<]*)<\/pre>/.exec(page)?.[1] ?? '';
    // The demo QR code, which the demo tenant accepts again and again.
    expect(JSON.parse(text.replace(/&quot;/g, '"'))).toEqual(JSON.parse(demoQrContent(t.tenant.url)));
  });
});
