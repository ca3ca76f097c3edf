/*
 * Checks fault injection at two levels: through a running tenant, and directly on the registry and
 * its helper functions. The tenant tests post a fault to the development endpoint, then request
 * the faulted route and look at what a client would see, down to broken connections and elapsed
 * time. A stored fault lasts until it is used up, replaced, cleared or reset, and many tests leave
 * theirs behind. The checks for an empty list therefore need each test to start with a tenant that
 * has no faults.
 */
import { FaultRegistry, normaliseFaultPath, validateFaultSpec } from './faults';
import { TenantClient } from './testing/client';
import { setUpTenant } from './testing/harness';

const t = setUpTenant();

const CONFIG = '/pairing/GetSiteConfig';
/**
 * The parameter is unknown so that tests can also post lists of faults and descriptions the
 * validator must refuse.
 */
const setFault = (spec: unknown) => t.client.post('/__dev/faults', { json: spec });

describe('fault injection through the development endpoint', () => {
  it('answers a chosen status', async () => {
    expect((await setFault({ path: CONFIG, mode: 'status', status: 503 })).status).toBe(200);
    const answer = await t.client.get(CONFIG);
    expect(answer.status).toBe(503);
    expect(answer.json()).toEqual({ Message: 'Injected fault: status 503.' });
  });

  it('answers a body that is cut off, so it does not parse as JSON', async () => {
    await setFault({ path: CONFIG, mode: 'malformed' });
    const answer = await t.client.get(CONFIG);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Status and content type look healthy, so a client notices this fault only when it parses the
    // body. The call is wrapped in a function because toThrow has to make it itself.
    expect(() => answer.json()).toThrow(SyntaxError);
  });

  it('answers an empty body', async () => {
    await setFault({ path: CONFIG, mode: 'empty' });
    const answer = await t.client.get(CONFIG);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });

  it.each([
    ['wrong types', { siteName: 42, isSingleTenant: 'yes' }, undefined, 200],
    ['missing members', {}, 202, 202],
    ['a bare value', null, undefined, 200],
    ['a huge list', Array.from({ length: 20_000 }, (_, i) => ({ id: i })), undefined, 200],
    ['an error with its own body', { Message: 'Denied', Code: 7 }, 403, 403],
  ])('answers any JSON a test gives: %s', async (_name, body, status, expected) => {
    // An undefined status is absent from the JSON sent, so the "answer" default of 200 applies. A
    // null body is accepted because the validator asks whether the member exists, not whether it
    // has a value.
    expect((await setFault({ path: CONFIG, mode: 'answer', body, status })).status).toBe(200);
    const answer = await t.client.get(CONFIG);
    expect(answer.status).toBe(expected);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual(body);
  });

  it('drops the connection', async () => {
    await setFault({ path: CONFIG, mode: 'drop' });
    await expect(t.client.get(CONFIG)).rejects.toMatchObject({ code: 'ECONNRESET' });
    // Another route, asked by a fresh client, still answers: the fault cost one connection, not
    // the tenant.
    expect((await t.newClient().get('/Account/GetMobileLoginData')).status).toBe(200);
  });

  it('never answers, until the client gives up', async () => {
    await setFault({ path: CONFIG, mode: 'hang' });
    // The 300 ms limit is the client's own; without it this request would wait for an answer that
    // never comes.
    await expect(t.client.get(CONFIG, { timeoutMs: 300 })).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect((await t.newClient().get('/Account/GetMobileLoginData')).status).toBe(200);
  });

  it('answers normally after a delay', async () => {
    await setFault({ path: CONFIG, mode: 'delay', delayMs: 250 });
    const started = Date.now();
    const answer = await t.client.get(CONFIG);
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ siteName: 'Nimbra Demo' });
    // The bound is 10 ms below the delay of 250, because timers and Date.now() may disagree by a
    // few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('delays a fault of another kind', async () => {
    await setFault({ path: CONFIG, mode: 'status', status: 500, delayMs: 200 });
    const started = Date.now();
    expect((await t.client.get(CONFIG)).status).toBe(500);
    // delayMs works with other modes too: the wait comes first, then the 500.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('applies a fault a given number of times, then answers normally again', async () => {
    await setFault({ path: CONFIG, mode: 'status', status: 500, times: 2 });
    expect((await t.client.get(CONFIG)).status).toBe(500);
    expect((await t.client.get(CONFIG)).status).toBe(500);
    expect((await t.client.get(CONFIG)).status).toBe(200);
    // With times: 2 the remaining count goes 2, 1, 0 and the fault is removed at 0, so the third
    // request finds nothing and the list is empty rather than holding a spent entry.
    expect((await t.client.get('/__dev/faults')).json()).toEqual([]);
  });

  it('redirects to another origin, and back through it to the tenant', async () => {
    // localhost and 127.0.0.1 are two origins of the same tenant, so a chain can leave it and return.
    const other = `https://localhost:${t.tenant.port}`;
    await setFault([
      { path: CONFIG, mode: 'redirect', location: `${other}/elsewhere/hop` },
      { path: '/elsewhere/hop', mode: 'redirect', status: 302, location: `${t.tenant.url}/Account/GetMobileLoginData` },
    ]);
    const first = await t.client.get(CONFIG);
    // The client hands back the redirect instead of following it, so each hop can be checked
    // alone. This fault named no status and gets the default 307, while the second one asks for
    // 302.
    expect(first.status).toBe(307);
    expect(first.headers.location).toBe(`${other}/elsewhere/hop`);
    const elsewhere = new TenantClient({ url: other, ca: t.tenant.ca });
    // The extra client is closed even when the request fails, so no connection outlives the test.
    const hop = await elsewhere.get('/elsewhere/hop').finally(() => elsewhere.close());
    expect(hop.status).toBe(302);
    expect(hop.headers.location).toBe(`${t.tenant.url}/Account/GetMobileLoginData`);
    // The journal tells which name each hop reached, and what it carried.
    expect(t.tenant.state.requestsTo('/elsewhere/hop')[0]?.headers.host).toBe(`localhost:${t.tenant.port}`);
    expect((await t.client.get('/Account/GetMobileLoginData')).status).toBe(200);
  });

  it('matches the path without regard to letter case, query or trailing slash, and by method when given', async () => {
    await setFault([
      { path: '/PAIRING/getsiteconfig/', mode: 'status', status: 502 },
      { path: '/Login2/SignIn', method: 'post', mode: 'status', status: 504 },
    ]);
    // Both sides are normalised: the stored path loses its capitals and trailing slash, the
    // requested one its capitals and ?x=1, and both become /pairing/getsiteconfig.
    expect((await t.client.get(`${CONFIG}?x=1`)).status).toBe(502);
    expect((await t.client.post('/Login2/SignIn', { json: {} })).status).toBe(504);
    // The fault was set for POST only, so GET passes it by and gets the route's own 405 instead of
    // 504.
    expect((await t.client.get('/Login2/SignIn')).status).toBe(405);
  });

  it('clears the faults of one path, or all of them', async () => {
    await setFault([
      { path: CONFIG, mode: 'status', status: 500 },
      { path: '/Account/GetMobileLoginData', mode: 'status', status: 500 },
    ]);
    await t.client.request('DELETE', `/__dev/faults?path=${encodeURIComponent(CONFIG)}`);
    // Only the named path was cleared; the next line shows that the other fault is still in force.
    expect((await t.client.get(CONFIG)).status).toBe(200);
    expect((await t.client.get('/Account/GetMobileLoginData')).status).toBe(500);
    await t.client.request('DELETE', '/__dev/faults');
    expect((await t.client.get('/Account/GetMobileLoginData')).status).toBe(200);
  });

  it('injects faults into every route, the hub’s too, but never into the development endpoints', async () => {
    await setFault([
      { path: '/signalr/negotiate', mode: 'status', status: 500 },
      { path: '/__dev/faults', mode: 'status', status: 500 },
    ]);
    expect((await t.client.post('/signalr/negotiate?clientProtocol=1.5')).status).toBe(500);
    // A fault that applied here would block the very endpoint needed to list and clear faults.
    expect((await t.client.get('/__dev/faults')).status).toBe(200);
  });

  it.each([
    [{ path: CONFIG, mode: 'explode' }],
    [{ path: '', mode: 'drop' }],
    [{ path: CONFIG, mode: 'status', status: 99 }],
    [{ path: CONFIG, mode: 'delay' }],
    [{ path: CONFIG, mode: 'delay', delayMs: -1 }],
    [{ path: CONFIG, mode: 'drop', times: 0 }],
    [{ path: CONFIG, mode: 'drop', method: 'G E T' }],
    [{ path: CONFIG, mode: 'answer' }],
    [{ path: CONFIG, mode: 'answer', body: {}, status: 101 }],
    [{ path: CONFIG, mode: 'status', body: {} }],
    ['drop'],
  ])('refuses the fault %j', async (spec) => {
    // Some of these fail only in combination: status 101 lies within the general range of 100 to
    // 599, but an "answer" needs at least 200, and a body is refused for any mode except "answer".
    expect((await setFault(spec)).status).toBe(400);
    expect(t.tenant.state.faults.list()).toEqual([]);
  });

  it('is listed among the development endpoints', async () => {
    const { endpoints } = (await t.client.get('/__dev')).json<{ endpoints: string[] }>();
    expect(endpoints.find((line) => line.includes('/__dev/faults'))).toMatch(/"answer".*body\?/);
  });

  it('is cleared by a reset of the state', async () => {
    await setFault({ path: CONFIG, mode: 'status', status: 500 });
    expect((await t.client.post('/__dev/reset')).status).toBe(200);
    expect((await t.client.get(CONFIG)).status).toBe(200);
  });
});

describe('the fault registry', () => {
  it('lets a method-specific fault win over a general one for the same path', () => {
    const registry = new FaultRegistry();
    registry.set({ path: '/a', mode: 'status', status: 500 });
    registry.set({ path: '/a', method: 'POST', mode: 'status', status: 400 });
    // The general fault was set first and also matches, yet take() looks for an exact method
    // before it falls back to a fault without one.
    expect(registry.take('POST', '/A')?.status).toBe(400);
    expect(registry.take('GET', '/a')?.status).toBe(500);
    expect(registry.take('GET', '/b')).toBeUndefined();
  });

  it('replaces a fault set again for the same path and method', () => {
    const registry = new FaultRegistry();
    registry.set({ path: '/a', mode: 'drop' });
    // /a/ normalises to /a and neither fault names a method, so the pair is equal and the first
    // entry is dropped.
    registry.set({ path: '/a/', mode: 'hang' });
    expect(registry.list().map((fault) => fault.mode)).toEqual(['hang']);
  });

  it.each([
    ['/Pairing/PairDevice', '/pairing/pairdevice'],
    ['pairing/pairdevice/', '/pairing/pairdevice'],
    ['/a?b=c', '/a'],
    ['/', '/'],
  ])('normalises %p to %p', (path, expected) => {
    // For "/" the stripping of trailing slashes leaves an empty string, to which the leading slash
    // is added again, giving "/".
    expect(normaliseFaultPath(path)).toBe(expected);
  });

  it('explains what is wrong with a fault', () => {
    expect(validateFaultSpec({ path: '/a', mode: 'delay' })).toBe('A "delay" fault needs "delayMs".');
    expect(validateFaultSpec({ path: '/a', mode: 'status', status: 418 })).toMatchObject({ status: 418 });
  });
});
