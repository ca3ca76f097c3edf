/* The tenant against pages of other sites and clients that send too much: what it refuses, and
   what its request journal keeps. */

import { DEMO_EMAIL } from './demo';
import { JOURNAL_BODY_BYTES, JOURNAL_MAX_BYTES } from './state';
import { setUpTenant } from './testing/harness';

const t = setUpTenant();

const EMAIL = '/Pairing/SendPairingEmailToUser';
const sendEmail = (headers: Record<string, string>) => t.client.post(EMAIL, { headers, form: { email: DEMO_EMAIL } });

describe('requests a browser marks as coming from another site', () => {
  const own = () => `https://localhost:${t.tenant.port}`;

  it.each<[string, () => Record<string, string>]>([
    ['Sec-Fetch-Site: cross-site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['an Origin of another host', () => ({ Origin: 'https://evil.example' })],
    ['an opaque Origin (a sandboxed frame)', () => ({ Origin: 'null' })],
    ['an Origin of this host over plain HTTP', () => ({ Origin: `http://localhost:${t.tenant.port}` })],
    ['a same-origin claim with a foreign Origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: 'https://a.b' })],
  ])('refuses a state-changing one with %s, and keeps no record of it', async (_name, headers) => {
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
    await t.client.post(EMAIL, { form: { email: DEMO_EMAIL, padding: 'é'.repeat(100_000) } });
    const [small, large] = t.tenant.state.requestsTo(EMAIL);
    expect(small).toMatchObject({ method: 'POST', status: 200, body: { email: DEMO_EMAIL } });
    expect(small.bodyCut).toBeUndefined();
    expect(large.status).toBe(200);
    expect(large.bodyCut).toBe(true);
    expect(typeof large.body).toBe('string');
    expect(Buffer.byteLength(large.body as string)).toBeLessThanOrEqual(JOURNAL_BODY_BYTES);
    expect(large.body).toMatch(/^\{"email":"alex\.morgan@example\.com","padding":"é/);
  });

  it('holds at most 8 MB in all, dropping the oldest requests first', async () => {
    // Near the largest headers the server takes (16 KB), with a body larger than the journal keeps.
    const headers = { 'X-Padding': 'x'.repeat(14_000) };
    const form = { email: DEMO_EMAIL, padding: 'y'.repeat(64 * 1024) };
    const count = 480;
    for (let i = 0; i < count; i += 1) {
      const answer = await t.client.post(`${EMAIL}?n=${i}`, { headers, form });
      expect(answer.status).toBe(200);
    }
    const kept = t.tenant.state.requestsTo(EMAIL);
    const size = kept.reduce(
      (sum, request) => sum + JSON.stringify(request.headers).length + String(request.body).length,
      0,
    );
    expect(size).toBeLessThanOrEqual(JOURNAL_MAX_BYTES * 1.05);
    expect(kept.length).toBeLessThan(count);
    expect(kept.at(-1)?.query.n).toBe(String(count - 1));
    expect(Number(kept[0]?.query.n)).toBe(count - kept.length);
  }, 60_000);
});
