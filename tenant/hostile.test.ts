/* The tenant against pages of other sites and clients that send too much: what it refuses, and
   what its request journal keeps. */

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_QR_TOKEN, DEMO_SSO_PROVIDER, DEMO_USERNAME } from './demo';
import {
  JOURNAL_BODY_BYTES,
  JOURNAL_MAX_BYTES,
  MAX_FAILED_SIGN_IN_NAMES,
  MAX_FAILED_SIGN_INS,
  MAX_GRANTS_PER_USER,
  MAX_SSO_RELAYS,
} from './state';
import { pairingRecord } from './testing/session';
import { setUpTenant } from './testing/harness';

const t = setUpTenant();

const EMAIL = '/Pairing/SendPairingEmailToUser';
/**
 * Sending an e-mail is a state change that is easy to count, so the tests can tell a refused
 * request from one that took effect.
 */
const sendEmail = (headers: Record<string, string>) => t.client.post(EMAIL, { headers, form: { email: DEMO_EMAIL } });

describe('requests a browser marks as coming from another site', () => {
  // This is a function, like the header builders in the tables, because the tables are built while
  // tests are being declared and the port is read only when a test runs.
  const own = () => `https://localhost:${t.tenant.port}`;

  it.each<[string, () => Record<string, string>]>([
    ['Sec-Fetch-Site: cross-site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['an Origin of another host', () => ({ Origin: 'https://evil.example' })],
    ['an opaque Origin (a sandboxed frame)', () => ({ Origin: 'null' })],
    ['an Origin of this host over plain HTTP', () => ({ Origin: `http://localhost:${t.tenant.port}` })],
    ['a same-origin claim with a foreign Origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: 'https://a.b' })],
  ])('refuses a state-changing one with %s, and keeps no record of it', async (_name, headers) => {
    // The cases show that one good sign is not enough: the scheme must match as well as the host,
    // the literal Origin "null" counts as foreign, and a same-origin claim does not outweigh a
    // foreign Origin.
    const answer = await sendEmail(headers());
    expect(answer.status).toBe(403);
    expect(answer.json()).toEqual({ Message: 'Requests from other sites are refused.' });
    expect(t.tenant.state.emails).toEqual([]);
    expect(t.tenant.state.requestsTo(EMAIL)).toEqual([]);
  });

  it.each<[string, () => Record<string, string>]>([
    ['no fetch metadata (the phones)', () => ({})],
    ['its own origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: own() })],
    ['the other name of this server', () => ({ Origin: t.tenant.url })],
    ['another port of the same site', () => ({ 'Sec-Fetch-Site': 'same-site', Origin: 'https://localhost:1' })],
    ['a navigation typed into the address bar', () => ({ 'Sec-Fetch-Site': 'none' })],
  ])('answers one with %s as before', async (_name, headers) => {
    // Port 1 in the same-site case is not the tenant's port, so a different port on the same host
    // must not lead to a refusal.
    expect((await sendEmail(headers())).status).toBe(200);
    expect(t.tenant.state.emails).toHaveLength(1);
  });

  it('answers reads from other sites, which change nothing', async () => {
    const answer = await t.client.get('/pairing/GetSiteConfig', {
      headers: { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('the request journal', () => {
  it('keeps a small body as it was read, and at most the first 4 KB of a large one', async () => {
    await t.client.post(EMAIL, { form: { email: DEMO_EMAIL } });
    // é takes two bytes in UTF-8, so this padding is 200,000 bytes long and would expose a limit
    // that counted characters instead of bytes.
    await t.client.post(EMAIL, { form: { email: DEMO_EMAIL, padding: 'é'.repeat(100_000) } });
    const [small, large] = t.tenant.state.requestsTo(EMAIL);
    expect(small).toMatchObject({ method: 'POST', status: 200, body: { email: DEMO_EMAIL } });
    expect(small.bodyCut).toBeUndefined();
    expect(large.status).toBe(200);
    expect(large.bodyCut).toBe(true);
    // A cut body is kept as text, since half a JSON object cannot be an object; the small one
    // above is still compared as an object.
    expect(typeof large.body).toBe('string');
    expect(Buffer.byteLength(large.body as string)).toBeLessThanOrEqual(JOURNAL_BODY_BYTES);
    expect(large.body).toMatch(/^\{"email":"alex\.morgan@example\.com","padding":"é/);
  });

  it('holds at most 8 MB in all, dropping the oldest requests first', async () => {
    // Near the largest headers the server takes (16 KB), with a body larger than the journal keeps.
    const headers = { 'X-Padding': 'x'.repeat(14_000) };
    const form = { email: DEMO_EMAIL, padding: 'y'.repeat(64 * 1024) };
    // Each entry keeps about 14,000 characters of headers and 4,096 of body, so 480 of them come
    // to some 8.7 million, just over the 8 MB (8,388,608 bytes) at which old entries must go.
    const count = 480;
    // The requests go one after another so that n follows the journal's order, which the last two
    // checks rely on.
    for (let i = 0; i < count; i += 1) {
      const answer = await t.client.post(`${EMAIL}?n=${i}`, { headers, form });
      expect(answer.status).toBe(200);
    }
    const kept = t.tenant.state.requestsTo(EMAIL);
    const size = kept.reduce(
      (sum, request) => sum + JSON.stringify(request.headers).length + String(request.body).length,
      0,
    );
    // The sum is an estimate from the header and body text alone, hence the 5% of slack.
    expect(size).toBeLessThanOrEqual(JOURNAL_MAX_BYTES * 1.05);
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)?.query.n).toBe(String(count - 1));
    // The kept requests must be an unbroken run up to the newest: if 450 of 480 remain, the first
    // has n = 30.
    expect(Number(kept[0]?.query.n)).toBe(count - kept.length);
  }, 60_000);
});

/** Sends `count` requests made by `one`, a few at a time, as a flood from one client would. */
async function flood<T>(count: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  for (let i = 0; i < count; i += 16) {
    // The last batch may be smaller: for a count of 130, i = 128 leaves 2. Promise.all keeps the
    // order of its input, so answers[i] belongs to request i even when replies arrive out of
    // order; one rejected request rejects the whole flood.
    answers.push(...(await Promise.all(Array.from({ length: Math.min(16, count - i) }, (_, j) => one(i + j)))));
  }
  return answers;
}

describe('what anyone may leave behind without signing in', () => {
  const startSignOn = (returnUrl: string) =>
    t.client.get(
      `/ExternalProvider/Saml/RequestLoginAtIdentityProvider?identityProviderKey=${DEMO_SSO_PROVIDER.ssoProviderId}&returnUrl=${encodeURIComponent(returnUrl)}`,
      { noCookies: true },
    );
  const relayOf = (answer: { headers: { location?: string } }) =>
    new URL(answer.headers.location ?? '', t.tenant.url).searchParams.get('RelayState') ?? '';

  it('keeps a bounded number of sign-ons started at the identity provider, the newest and unexpired first', async () => {
    // Each start would otherwise keep its return address (up to the largest request line) for ten minutes.
    const answers = await flood(MAX_SSO_RELAYS + 100, (i) => startSignOn(`/${i}/${'a'.repeat(8000)}`));
    // Starts beyond the limit still succeed, because room is made by dropping old entries and not
    // by turning newcomers away.
    expect(answers.every((answer) => answer.status === 302)).toBe(true);
    const relays = t.tenant.state.ssoRelays;
    expect(relays.size).toBe(MAX_SSO_RELAYS);
    expect(relays.has(relayOf(answers.at(-1)!))).toBe(true);
    // Up to 16 requests overlap, but 100 entries are dropped, so the first one is gone whatever
    // the order within its batch.
    expect(relays.has(relayOf(answers[0]!))).toBe(false);

    const start = Date.now();
    // Moving the tenant's clock 11 minutes ahead outdates all earlier sign-ons without waiting.
    // The next start must then clear them, leaving only itself.
    t.tenant.state.now = () => start + 11 * 60 * 1000;
    const late = await startSignOn('/Mobile/ValidateDevice');
    expect([...relays.keys()]).toEqual([relayOf(late)]);
  }, 60_000);

  it('remembers a bounded number of names tried, and a flood of them clears no account’s failures', async () => {
    const signIn = (username: string, password: string) =>
      t.client.post('/Login2/SignIn', { json: { username, password, isMobileApplication: true }, noCookies: true });
    // The loop starts at 1 and so stops one failure short of the limit, leaving the account open
    // but on the brink.
    for (let i = 1; i < MAX_FAILED_SIGN_INS; i += 1) expect((await signIn(DEMO_USERNAME, 'wrong')).status).toBe(401);

    // A name far longer than any account's, which would otherwise be kept as it came.
    expect((await signIn(`long${'n'.repeat(300_000)}`, 'wrong')).status).toBe(401);
    const tried = await flood(MAX_FAILED_SIGN_IN_NAMES + 50, (i) => signIn(`nobody${i}`, 'wrong'));
    expect(tried.every((answer) => answer.status === 401)).toBe(true);
    const names = t.tenant.state.failedSignIns;
    expect(names.size).toBeLessThanOrEqual(MAX_FAILED_SIGN_IN_NAMES);
    // The name of 300,004 characters must not be stored whole, or the limit on the number of names
    // would not bound the memory used.
    expect([...names.keys()].every((name) => name.length < 1000)).toBe(true);

    // The failures before the flood still count: the next one locks the account.
    expect((await signIn(DEMO_USERNAME, 'wrong')).status).toBe(401);
    // The password is right, so only the lock can refuse it. Status 299 lies in the success range,
    // so a client has to look at the exact status or the Summary to notice the refusal.
    const locked = await signIn(DEMO_USERNAME, DEMO_PASSWORD);
    expect(locked.status).toBe(299);
    expect(locked.json()).toEqual({ Summary: ['Too many failed sign-in attempts.', 'Try again in 15 minutes.'] });
  }, 60_000);

  it('keeps a user’s newest e-mailed links and recovery links, however often anyone asks for them', async () => {
    const asked = await flood(MAX_GRANTS_PER_USER + 30, () =>
      t.client.post(EMAIL, { form: { email: DEMO_EMAIL }, noCookies: true }),
    );
    expect(asked.every((answer) => answer.status === 200)).toBe(true);
    const recovery = await flood(MAX_GRANTS_PER_USER + 30, () =>
      t.client.post('/Account/Recover', { form: { email: DEMO_EMAIL }, noCookies: true }),
    );
    expect(recovery.every((answer) => answer.status === 200)).toBe(true);
    const { pairingTokens, recoveryTokens } = t.tenant.state;
    // The e-mails of the pairing links, then of the recovery links, the newest last.
    const links = t.tenant.state.emails.map((email) => new URL(email.link ?? email.text.match(/https:\S+/)![0]));
    // Both kinds of e-mail share one list, so the path picks out the pairing links, still with the
    // newest last.
    const pairingLinks = links.filter((link) => link.pathname === '/pairdevice');
    // The one extra token is the demo QR code's, which must survive the flood; recovery tokens
    // have no such standing entry.
    expect(pairingTokens.size).toBe(MAX_GRANTS_PER_USER + 1);
    expect(pairingTokens.has(DEMO_QR_TOKEN)).toBe(true);
    expect(recoveryTokens.size).toBe(MAX_GRANTS_PER_USER);

    const pair = (token: string) =>
      t.newClient().post('/Pairing/PairDevice', { form: { dto: pairingRecord({ token, deviceId: 'phone' }) } });
    expect((await pair(pairingLinks.at(-1)!.searchParams.get('token')!)).status).toBe(200);
    // Counted from the end, -1 is the newest link and -MAX_GRANTS_PER_USER the oldest one kept, so
    // one step further is the first link dropped. With a limit of 20 that would be at(-21).
    expect((await pair(pairingLinks.at(-MAX_GRANTS_PER_USER - 1)!.searchParams.get('token')!)).status).toBe(400);
  }, 60_000);
});
