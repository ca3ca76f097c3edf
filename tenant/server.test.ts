/*
 * Exercises a running tenant from outside, over HTTPS and a WebSocket: its certificate and general
 * HTTP answers, the development endpoints that steer it, and the chat hub. Requests go through the
 * shared test client, while the tenant's state is read directly to confirm their effect or changed
 * to provoke a failure. Several expectations count e-mails, codes or devices, so they need each
 * test to begin with freshly set up state. The test that closes a tenant starts its own.
 */
import { X509Certificate } from 'node:crypto';
import { get as httpsGet } from 'node:https';
import { WebSocket } from 'ws';

import { DEMO_EMAIL, DEMO_USER, GUID_EMPTY } from './demo';
import { startTenant } from './server';
import { TenantClient } from './testing/client';
import { setUpTenant } from './testing/harness';
import { pairAndSignIn } from './testing/session';

const t = setUpTenant();

describe('the server', () => {
  it('listens on the loopback address over HTTPS with the certificate it reports', async () => {
    expect(t.tenant.url).toBe(`https://127.0.0.1:${t.tenant.port}`);
    const certificate = new X509Certificate(t.tenant.ca);
    expect(t.tenant.fingerprint).toBe(certificate.fingerprint256);
    expect(certificate.subjectAltName).toContain('DNS:localhost');
    expect(certificate.subjectAltName).toContain('IP Address:127.0.0.1');
    // 43 base64 characters and one padding sign encode 32 bytes, the size of a SHA-256 hash.
    expect(t.tenant.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect((await t.client.get('/pairing/GetSiteConfig')).status).toBe(200);
    // Connects by name instead of by address. The certificate has to list both, or one of the two
    // clients would refuse it.
    const localhost = new TenantClient({ url: `https://localhost:${t.tenant.port}`, ca: t.tenant.ca });
    expect((await localhost.get('/pairing/GetSiteConfig')).status).toBe(200);
    localhost.close();
  });

  it('is not trusted by a client that has not been given its certificate', async () => {
    // An answer resolves the promise as well, with an error that has no code, so the pattern below
    // fails instead of the test hanging.
    const error = await new Promise<NodeJS.ErrnoException>((resolve) => {
      httpsGet(`${t.tenant.url}/pairing/GetSiteConfig`, () => resolve(new Error('answered'))).on('error', resolve);
    });
    expect(String(error.code)).toMatch(/SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/);
  });

  it('answers 404 for unknown addresses and 405 with the allowed methods for wrong ones', async () => {
    expect((await t.client.get('/no/such/thing')).status).toBe(404);
    // The client normally marks its requests as XMLHttpRequest. With that header blank and HTML
    // accepted, the request looks like a page being opened, and the answer is a page.
    const page = await t.client.get('/no/such/thing', {
      headers: { Accept: 'text/html', 'X-Requested-With': '' },
      noCookies: true,
    });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const wrong = await t.client.request('DELETE', '/Pairing/PairDevice');
    expect(wrong.status).toBe(405);
    expect(wrong.headers.allow).toBe('POST');
  });

  it('answers HEAD like GET, without a body', async () => {
    const head = await t.client.request('HEAD', '/pairing/GetSiteConfig');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    // The header gives the length of the body that GET would have sent.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  it('turns a failing handler into a 500 that tells nothing, and keeps answering', async () => {
    const failing = jest.spyOn(t.tenant.state, 'findUserByLogin').mockImplementation(() => {
      throw new Error('secret detail');
    });
    const answer = await t.client.post('/Login2/SignIn', {
      json: { isMobileApplication: true, username: 'a', password: 'b' },
    });
    // Restored before the expectations, so that a failing one does not leave the lookup broken and
    // the last request meets a working tenant.
    failing.mockRestore();
    expect(answer.status).toBe(500);
    expect(answer.json()).toEqual({ Message: 'An error has occurred.' });
    expect((await t.client.get('/pairing/GetSiteConfig')).status).toBe(200);
  });

  it('builds links for the name the client used, but never for a name it does not have', async () => {
    // Overrides just the Host header; the connection itself still goes to the tenant's own
    // address.
    const send = (host: string) =>
      t.client.post('/Pairing/SendPairingEmailToUser', { headers: { Host: host }, form: { email: DEMO_EMAIL } });
    await send(`localhost:${t.tenant.port}`);
    expect(t.tenant.state.lastEmail()?.link).toMatch(new RegExp(`^https://localhost:${t.tenant.port}/pairdevice\\?`));
    await send('evil.example');
    // A foreign host name is dropped and the link falls back to the tenant's own address.
    // Otherwise a request could put any site into an e-mail that carries a pairing token.
    expect(t.tenant.state.lastEmail()?.link).toMatch(new RegExp(`^${t.tenant.url}/pairdevice\\?`));
  });

  it('records what each request sent, for tests to check', async () => {
    await t.client.post('/Pairing/SendPairingEmailToUser', {
      form: { email: DEMO_EMAIL, dateOfBirth: 'Mon Mar 05 1990' },
    });
    // Looked up in lower case although the request was sent with capitals.
    const [recorded] = t.tenant.state.requestsTo('/pairing/sendpairingemailtouser');
    expect(recorded).toMatchObject({
      method: 'POST',
      status: 200,
      body: { email: DEMO_EMAIL, dateOfBirth: 'Mon Mar 05 1990' },
    });
    expect(recorded.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it('closes at once, even with a request that is never answered', async () => {
    // A separate tenant, because closing the shared one would take it away from the other tests.
    const tenant = await startTenant();
    tenant.state.faults.set({ path: '/pairing/GetSiteConfig', mode: 'hang' });
    const client = new TenantClient(tenant);
    // The catch is attached at once and turns the failure into a value, so the connection breaking
    // during close is not an unhandled rejection. The long timeout keeps the client from giving up
    // first.
    const pending = client.get('/pairing/GetSiteConfig', { timeoutMs: 30_000 }).catch((error: Error) => error);
    // Gives the request time to reach the server, so that close really meets an open one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tenant.close();
    await expect(pending).resolves.toMatchObject({ code: expect.stringMatching(/ECONNRESET|EPIPE/) });
    // Closing a second time has to succeed too.
    await tenant.close();
    client.close();
  });
});

describe('development endpoints', () => {
  it('keeps the last e-mail', async () => {
    expect((await t.client.get('/__dev/last-email')).status).toBe(404);
    await t.client.post('/Pairing/SendPairingEmailToUser', { form: { email: DEMO_EMAIL } });
    const email = (await t.client.get('/__dev/last-email')).json<{ to: string; link: string }>();
    expect(email.to).toBe(DEMO_EMAIL);
    expect(email.link).toContain('/pairdevice?token=');
    // The recipient filter is respected: an e-mail exists, but not one to this address.
    expect((await t.client.get(`/__dev/last-email?to=${encodeURIComponent('nobody@example.com')}`)).status).toBe(404);
    expect((await t.client.get('/__dev/emails')).json()).toHaveLength(1);
  });

  it('issues pairing codes and resets the whole state', async () => {
    const { code } = (await t.client.post('/__dev/pairing-code')).json<{ code: string }>();
    // Three codes belong to the fresh state and the fourth was just issued.
    expect(t.tenant.state.pairingCodes.size).toBe(4);
    await pairAndSignIn(t.client, { tokenValue: code });
    await t.client.post('/__dev/reset');
    // Pairing spent the issued code and the reset brings back the starting set: three codes, and
    // two devices for the demo user without the one paired here.
    expect(t.tenant.state.pairingCodes.size).toBe(3);
    expect(t.tenant.state.devicesOf(DEMO_USER.userGuid)).toHaveLength(2);
  });

  it('makes push notifications whose data maps the lookups resolve', async () => {
    const device = await pairAndSignIn(t.client);
    const pushed = (await t.client.post('/__dev/push', { json: { kind: 'device', url: '/Pages/benefits' } })).json<{
      data: Record<string, string>;
    }>();
    expect(pushed.data.notificationGroupId).toBe(GUID_EMPTY);
    // The app's lookup sends the pushed notification's id together with the device's own access
    // key and id.
    const form = {
      notificationGuid: pushed.data.notificationGuid,
      accessKey: device.accessGuid,
      deviceId: device.deviceId,
    };
    expect((await t.client.post('/Pairing/DeviceNotification', { form, rvt: '' })).json()).toBe('/Pages/benefits');

    const group = (await t.client.post('/__dev/push', { json: { kind: 'group' } })).json<{
      data: Record<string, string>;
    }>();
    // The later keys win over the spread form, so the group's notification id replaces the one
    // from the device push.
    const answer = await t.client.post('/Pairing/DeviceGroupNotification', {
      form: {
        ...form,
        notificationGuid: group.data.notificationGuid,
        notificationGroupGuid: group.data.notificationGroupId,
        notificationGroupType: group.data.notificationGroupType,
      },
      rvt: device.rvt,
    });
    // For a group push the group id is also the chat thread the address opens.
    expect(answer.json()).toBe(`${t.tenant.url}/chat/app?threadId=${group.data.notificationGroupId}`);
  });

  // The device is paired first, since the endpoint acts on devices that already exist. Validation
  // then reports the reason as a number in the body.
  it.each([
    ['revoke', 2],
    ['expire', 11],
    ['lock', 4],
  ])('invalidates the demo user’s devices (%s gives error %i)', async (mode, error) => {
    const device = await pairAndSignIn(t.client);
    expect((await t.client.post('/__dev/devices/invalidate', { json: { mode } })).status).toBe(200);
    expect(
      (
        await t.client.post('/Pairing/ValidateToken', { form: { accessDto: device.accessDto, isEncrypted: 'false' } })
      ).json(),
    ).toEqual({ Valid: false, Error: error });
  });

  it('switches application options and the site configuration', async () => {
    const device = await pairAndSignIn(t.client);
    await t.client.post('/__dev/options', {
      json: { appOptions: { isProfilePanelEnabled: true }, siteConfig: { forceBiometrics: true } },
    });
    expect((await t.client.get('/Mobile/GetOptionalApplicationStates', { rvt: device.rvt })).json()).toMatchObject({
      isProfilePanelEnabled: true,
    });
    expect((await t.client.get('/pairing/GetSiteConfig')).json()).toMatchObject({ forceBiometrics: true });
    // An option given as a nested object is refused with 400.
    expect(
      (await t.client.post('/__dev/options', { json: { appOptions: { isProfilePanelEnabled: { deep: 1 } } } })).status,
    ).toBe(400);
  });
});

describe('the chat hub on the tenant', () => {
  // Lets a test await frames in its own order, whatever order they arrive in. A frame goes to the
  // first waiting call whose predicate accepts it, or is kept until a later call asks. Each frame
  // is handed out once. There is no time limit here, so a frame that never comes leaves the test
  // to Jest's timeout.
  function frames(socket: WebSocket): {
    next(predicate: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  } {
    const seen: Record<string, unknown>[] = [];
    const waiting: {
      predicate: (frame: Record<string, unknown>) => boolean;
      resolve: (frame: Record<string, unknown>) => void;
    }[] = [];
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      const index = waiting.findIndex((entry) => entry.predicate(frame));
      if (index >= 0) waiting.splice(index, 1)[0].resolve(frame);
      else seen.push(frame);
    });
    return {
      next(predicate) {
        // Looks through the kept frames first, since the wanted one may have arrived before the
        // call. Frames that do not match stay for later calls.
        const index = seen.findIndex(predicate);
        if (index >= 0) return Promise.resolve(seen.splice(index, 1)[0]);
        return new Promise((resolve) => waiting.push({ predicate, resolve }));
      },
    };
  }

  it('lets a signed-in client join its chats and hear of their new messages', async () => {
    const unauthenticated = await t
      .newClient()
      .post('/signalr/negotiate?clientProtocol=1.5&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D');
    expect(unauthenticated.status).toBe(401);

    await pairAndSignIn(t.client);
    const model = (await t.client.post('/chat/manage/GetChatViewModel', { rvt: '' })).json<{
      chats: { guid: string }[];
    }>();
    // The percent-encoded form of [{"name":"Chat2"}], the list of hubs the connection wants.
    const connectionData = '%5B%7B%22name%22%3A%22Chat2%22%7D%5D';
    const negotiated = await t.client.post(`/signalr/negotiate?clientProtocol=1.5&connectionData=${connectionData}`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(negotiated.status).toBe(200);
    // Encoded because a token may contain characters such as + or = that mean something else in a
    // query.
    const token = encodeURIComponent(negotiated.json<{ ConnectionToken: string }>().ConnectionToken);
    // The socket does not share the test client's cookies or certificate, so both are passed on by
    // hand.
    const cookie = [...t.client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const address = `${t.tenant.url.replace('https://', 'wss://')}/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=${token}&connectionData=${connectionData}`;
    const socket = new WebSocket(address, { ca: t.tenant.ca, headers: { Cookie: cookie } });
    // Listens before the connection opens, so the first frame cannot slip past.
    const incoming = frames(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // SignalR sends S: 1 when the connection is ready; calling the hub has to wait for it.
    await incoming.next((frame) => frame.S === 1);
    // A holds the list of arguments. The method takes one argument that is itself a list, hence
    // the double brackets.
    socket.send(JSON.stringify({ A: [model.chats.map((chat) => chat.guid)], H: 'Chat2', I: 0, M: 'connectToGroups' }));
    // The reply repeats the call's number as text. Waiting for it means the groups are joined
    // before the message is sent, which would otherwise go unheard.
    await incoming.next((frame) => frame.I === '0');

    await t.client.post('/__dev/chat/incoming', { json: { threadGuid: model.chats[0].guid, text: 'Ping' } });
    // Skips frames that carry no hub messages, such as keep-alives.
    const delivered = await incoming.next((frame) => Array.isArray(frame.M) && frame.M.length > 0);
    expect((delivered.M as { M: string; A: unknown[] }[])[0]).toMatchObject({
      M: 'deliverMessage',
      A: [expect.objectContaining({ threadGuid: model.chats[0].guid })],
    });
    expect((await t.client.post('/chat/manage/GetTotalUnreadMessageCount', { rvt: '' })).json()).toBe(4);
    socket.close();
  });
});
