/*
 * Drives a tenant through the whole sign-on over HTTP: the start address, the identity provider's
 * form, the signed assertion and the page with the pairing code. One helper walks up to the page
 * that carries the assertion and another posts it back, so a test can stop between the two to
 * tamper with the answer, repeat it or move the clock. The client carries cookies from one request
 * to the next, and the sign-on depends on them. Some tests also look straight into the tenant's
 * state to see what a request left there.
 */
import { DEMO_PASSWORD, DEMO_SSO_PROVIDER, DEMO_USER, DEMO_USERNAME } from '../demo';
import type { TenantClient } from '../testing/client';
import { setUpTenant } from '../testing/harness';
import { pairAndSignIn, pairingRecord } from '../testing/session';

const t = setUpTenant();
const HTML = { Accept: 'text/html' };

/**
 * Both values go into the query as they are, so a caller must percent-encode them first. The
 * default return address is already encoded and arrives as /Mobile/ValidateDevice.
 */
const signInAddress = (key: string = DEMO_SSO_PROVIDER.ssoProviderId, returnUrl = '%2FMobile%2FValidateDevice') =>
  `/ExternalProvider/Saml/RequestLoginAtIdentityProvider?identityProviderKey=${key}&returnUrl=${returnUrl}`;

/**
 * Depends on the pages writing name and value side by side, in that order. An empty value counts
 * as found, and of the HTML escapes just &amp; is turned back.
 */
function hidden(html: string, name: string): string {
  const value = new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1];
  // A test that got the form where it expected the assertion page stops here with the field's
  // name, instead of posting the text "undefined".
  if (value === undefined) throw new Error(`No hidden field ${name}`);
  return value.replace(/&amp;/g, '&');
}

/** Walks the sign-on as the modal's web view does, up to the page that posts the pairing code. */
async function signOn(client: TenantClient, password = DEMO_PASSWORD) {
  const start = await client.get(signInAddress(), { headers: HTML });
  expect(start.status).toBe(302);
  // The client hands redirects back unfollowed, so the helper opens the address itself.
  const login = await client.get(start.headers.location!, { headers: HTML });
  expect(login.text).toContain('id="idpForm"');
  const relay = hidden(login.text, 'RelayState');
  const posted = await client.post('/DemoIdP/Login', {
    headers: HTML,
    form: { RelayState: relay, username: DEMO_USERNAME, password },
  });
  return { relay, posted };
}

/**
 * Takes both fields from the page it is given, so one client can finish a sign-on that another
 * client began.
 */
async function finish(client: TenantClient, assertionPage: string) {
  const consumed = await client.post('/ExternalProvider/Saml/AssertionConsumerService', {
    headers: HTML,
    form: { SAMLResponse: hidden(assertionPage, 'SAMLResponse'), RelayState: hidden(assertionPage, 'RelayState') },
  });
  return consumed;
}

/**
 * Reads the data object the page's script works on. If it is not there, the result is undefined
 * and the caller's pattern check fails.
 */
function pairCodeOf(html: string): string {
  const data = /window\.page = (\{.*?\});<\/script>/.exec(html)?.[1];
  return (JSON.parse(data ?? '{}') as { pairCode: string }).pairCode;
}

it('ends on a page that posts a one-time pairing code for the signed-in user', async () => {
  const { posted } = await signOn(t.client);
  expect(posted.text).toContain("document.getElementById('assertionForm').submit()");
  const consumed = await finish(t.client, posted.text);
  expect(consumed.status).toBe(302);
  expect(consumed.headers.location).toBe('/Mobile/ValidateDevice');
  const final = await t.client.get('/Mobile/ValidateDevice', { headers: HTML });
  expect(final.status).toBe(200);
  expect(final.text).toContain('nimbra.toApp({ pairCode: page.pairCode })');
  const code = pairCodeOf(final.text);
  expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);

  // The pairing comes from a new client without the sign-on's cookies, so the code alone links the
  // device to the user.
  const dto = pairingRecord({ tokenValue: code });
  const paired = await t.newClient().post('/Pairing/PairDevice', { form: { dto } });
  expect(paired.status).toBe(200);
  expect(t.tenant.state.devices.get(paired.json<{ Token: string }>().Token)?.userGuid).toBe(DEMO_USER.userGuid);
  // The same record is refused the second time because the first pairing used up the code.
  expect((await t.newClient().post('/Pairing/PairDevice', { form: { dto } })).status).toBe(400);
  // The sign-in gives one code: the final page cannot be reloaded for another.
  expect((await t.client.get('/Mobile/ValidateDevice', { headers: HTML })).status).toBe(401);
});

it('shows the identity provider’s form again for wrong credentials', async () => {
  const { posted } = await signOn(t.client, 'wrong');
  // The provider answers wrong credentials with status 200 and the form again, so the text has to
  // tell the two outcomes apart.
  expect(posted.text).toContain('The username or password is not right.');
  expect(posted.text).not.toContain('SAMLResponse');
});

it('skips the form while the identity provider remembers the user', async () => {
  await signOn(t.client);
  // signOn cannot be called twice with one client, since it expects the form that the remembered
  // session now skips.
  const again = await t.client.get(signInAddress(), { headers: HTML });
  const page = await t.client.get(again.headers.location!, { headers: HTML });
  expect(page.text).toContain('name="SAMLResponse"');
});

it('refuses an unknown provider key and never returns to another site', async () => {
  expect((await t.client.get(signInAddress('other'), { headers: HTML })).status).toBe(400);
  const start = await t.client.get(
    signInAddress(DEMO_SSO_PROVIDER.ssoProviderId, encodeURIComponent('https://evil.example/')),
    { headers: HTML },
  );
  // The redirect is a relative address, so it needs the tenant's as a base before it can be
  // parsed. The relay is the key under which the return address is stored.
  const relay = new URL(start.headers.location!, t.tenant.url).searchParams.get('RelayState')!;
  expect(t.tenant.state.ssoRelays.get(relay)?.returnUrl).toBe('/Mobile/ValidateDevice');
});

// The response is the assertion, a dot and the signature. 43 characters is the length of a real
// signature (32 bytes in base64url without padding), so the forged one passes the length check and
// is refused on its content. The changed assertion names a real user and a fresh time but keeps
// the old signature.
it.each([
  ['a forged signature', (value: string) => `${value.split('.')[0]}.${'A'.repeat(43)}`],
  [
    'a changed assertion',
    (value: string) =>
      `${Buffer.from(JSON.stringify({ userGuid: DEMO_USER.userGuid, relay: 'x', issuedAt: Date.now() })).toString('base64url')}.${value.split('.')[1]}`,
  ],
  ['no signature', (value: string) => value.split('.')[0]],
])('refuses an assertion with %s', async (_name, tamper) => {
  const { posted } = await signOn(t.client);
  const answer = await t.client.post('/ExternalProvider/Saml/AssertionConsumerService', {
    headers: HTML,
    form: { SAMLResponse: tamper(hidden(posted.text, 'SAMLResponse')), RelayState: hidden(posted.text, 'RelayState') },
  });
  expect(answer.status).toBe(403);
  expect((await t.client.get('/Mobile/ValidateDevice', { headers: HTML })).status).toBe(401);
});

it('accepts an assertion once only, and not once it is old', async () => {
  const { posted } = await signOn(t.client);
  expect((await finish(t.client, posted.text)).status).toBe(302);
  // The signature is still good here; the second post fails because the first one removed the
  // relay.
  expect((await finish(t.client, posted.text)).status).toBe(403);

  // A new client has no identity provider cookie, so it gets the form that signOn expects.
  const second = await signOn(t.newClient());
  const start = Date.now();
  // Three minutes lies between the assertion's two and the relay's ten, so the assertion's age
  // alone decides.
  t.tenant.state.now = () => start + 3 * 60 * 1000;
  expect((await finish(t.client, second.posted.text)).status).toBe(403);
});

it('asks for the password again once the browser’s cookies are cleared, and the old cookies open nothing', async () => {
  await pairAndSignIn(t.client);
  await signOn(t.client);
  // A copy, because clearing the cookies empties the client's own map.
  const before = new Map(t.client.cookies);
  // NimbraSso is absent because signOn stops before the assertion is posted. The clearing below
  // still lists it.
  expect([...before.keys()].sort()).toEqual(['NimbraAuth', 'NimbraDemoIdP']);

  const cleared = await t.client.post('/__dev/cookies/clear');
  expect(cleared.status).toBe(200);
  expect(cleared.json()).toEqual({ cleared: ['NimbraAuth', 'NimbraDemoIdP', 'NimbraSso'] });
  const expiries = cleared.headers['set-cookie'] ?? [];
  expect(expiries).toEqual([
    expect.stringMatching(/^NimbraAuth=; Path=\/;.*HttpOnly.*Max-Age=0$/),
    expect.stringMatching(/^NimbraDemoIdP=; Path=\/DemoIdP;.*Max-Age=0$/),
    expect.stringMatching(/^NimbraSso=; Path=\/;.*Max-Age=0$/),
  ]);
  expect(t.client.cookies.size).toBe(0);

  // The next sign-on shows the identity provider's form, even to a browser that kept a copy.
  const start = await t.client.get(signInAddress(), { headers: HTML });
  // The copied cookie still names a session, but that session is gone from the tenant, so the form
  // comes back.
  const login = await t.client.get(start.headers.location!, { headers: { ...HTML, Cookie: cookieHeader(before) } });
  expect(login.text).toContain('id="idpForm"');
  expect(login.text).not.toContain('SAMLResponse');
  const data = await t.client.get('/Mobile/ObtainXSRFToken', { rvt: '', headers: { Cookie: cookieHeader(before) } });
  expect(data.status).toBe(401);
});

it('clears nothing for a page of another site', async () => {
  await signOn(t.client);
  const refused = await t.client.post('/__dev/cookies/clear', { headers: { 'Sec-Fetch-Site': 'cross-site' } });
  expect(refused.status).toBe(403);
  expect(refused.headers['set-cookie']).toBeUndefined();
  // The refused request left the provider's session alone, so the assertion page still comes
  // without a form.
  const again = await t.client.get(signInAddress(), { headers: HTML });
  expect((await t.client.get(again.headers.location!, { headers: HTML })).text).toContain('name="SAMLResponse"');
});

function cookieHeader(cookies: Map<string, string>): string {
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

it('takes the assertion posted from the identity provider’s own site, and nothing else from another site', async () => {
  const { posted } = await signOn(t.client);
  // The headers a browser adds when a page of another site posts a form.
  const fromProvider = { ...HTML, 'Sec-Fetch-Site': 'cross-site', Origin: 'https://idp.example' };
  const consumed = await t.client.post('/ExternalProvider/Saml/AssertionConsumerService', {
    headers: fromProvider,
    form: { SAMLResponse: hidden(posted.text, 'SAMLResponse'), RelayState: hidden(posted.text, 'RelayState') },
  });
  expect(consumed.status).toBe(302);
  expect(consumed.headers.location).toBe('/Mobile/ValidateDevice');
  // The handler itself would answer 400 for the unknown relay 'x', so 403 shows that the request
  // was turned away before reaching it.
  const login = await t.newClient().post('/DemoIdP/Login', {
    headers: fromProvider,
    form: { RelayState: 'x', username: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  expect(login.status).toBe(403);
});
