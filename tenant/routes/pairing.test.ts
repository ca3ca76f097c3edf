/*
 * Drives a demo tenant's endpoints through a test client and checks both the answers and the state
 * the tenant keeps behind them. The usual path is that a code, QR token, e-mailed link or
 * credentials sign-in yields a one-off or demo token, pairing trades it for an access guid, and
 * native sign-in trades that guid plus a device id for a session cookie and a verification token.
 * Later requests lean on that cookie, which the client holds between calls. Tests reach into
 * `t.tenant.state` to change stored devices, read sent e-mails or replace `now`, so time limits
 * are checked without waiting. Several expectations count devices or e-mails from a known start,
 * so state must not leak from one test into the next.
 */
import {
  DEMO_EMAIL,
  DEMO_EXPIRED_PAIRING_CODE,
  DEMO_LEGACY_DEVICE_ID,
  DEMO_LOCKED_PASSWORD,
  DEMO_LOCKED_SUMMARY,
  DEMO_LOCKED_USER,
  DEMO_NEW_USER_PAIRING_CODE,
  DEMO_PAIRING_CODE,
  DEMO_PASSWORD,
  DEMO_QR_TOKEN,
  DEMO_USER,
  DEMO_USERNAME,
  GUID_EMPTY,
  demoQrContent,
} from '../demo';
import { JSON_HEADERS } from '../testing/client';
import { setUpTenant } from '../testing/harness';
import { accessRecord, pairAndSignIn, pairingRecord } from '../testing/session';
import { GRANT_LIFETIME_MS } from '../state';
import { PAIRING_ERROR, parseDateOfBirth } from './pairing';

/**
 * Read `t.tenant` and `t.client` through `t` inside the tests instead of copying them out here.
 * Expectations such as an empty e-mail list, or a clock not yet moved forward, hold only when a
 * test starts from fresh tenant state.
 */
const t = setUpTenant();

/**
 * The complete sign-in body with the mobile flag set. The test for non-mobile requests spreads
 * this object and flips that one flag, so everything else in it has to stay acceptable to the
 * endpoint.
 */
function signInBody(username: string, password: string) {
  return { appVersion: 2, isMobileApplication: true, password, rememberMe: true, returnUrl: null, username };
}

/**
 * The pairing record travels as JSON text inside a single form field named `dto`, which is why
 * this takes a string and not an object.
 */
async function pair(dto: string) {
  return t.client.post('/Pairing/PairDevice', { form: { dto } });
}

describe('pairing', () => {
  it('pairs by the demo pairing code, in any letter case and with blanks', async () => {
    const answer = await pair(
      pairingRecord({ tokenValue: ` ${DEMO_PAIRING_CODE.toLowerCase()} `, deviceId: 'phone-1' }),
    );
    expect(answer.status).toBe(200);
    const body = answer.json<{ Token: string; CanSetPassword: boolean; HasPassword: boolean }>();
    // The returned token is the access guid, and it is also the key under which the tenant stores
    // the device. The pattern checks length and characters, not where the hyphens stand.
    expect(body.Token).toMatch(/^[0-9a-f-]{36}$/);
    expect(body).toMatchObject({ CanSetPassword: true, HasPassword: true });
    const device = t.tenant.state.devices.get(body.Token);
    expect(device).toMatchObject({ deviceId: 'phone-1', platform: 'gcm', userGuid: DEMO_USER.userGuid });
  });

  it('tells the app that a user without a password may set one', async () => {
    const answer = await pair(pairingRecord({ tokenValue: DEMO_NEW_USER_PAIRING_CODE }));
    expect(answer.json()).toMatchObject({ CanSetPassword: true, HasPassword: false });
  });

  it('pairs by the QR code token at the QR code pairing path', async () => {
    // The QR content names the path to post to, so the test follows `RelativeUrl` from the parsed
    // content as the app would, after pinning its exact value.
    const qr = JSON.parse(demoQrContent(t.tenant.url)) as { BaseUrl: string; RelativeUrl: string; Token: string };
    expect(qr).toEqual({ BaseUrl: t.tenant.url, RelativeUrl: '/Pairing/PairDevice', Token: DEMO_QR_TOKEN });
    // A QR pairing carries its secret in `token` with `manualPairing` false, whereas the typed
    // codes above go into `tokenValue`.
    const answer = await t.client.post(qr.RelativeUrl, {
      form: { dto: pairingRecord({ token: qr.Token, manualPairing: false, platform: 'apns' }) },
    });
    expect(answer.status).toBe(200);
    expect(t.tenant.state.devices.get(answer.json<{ Token: string }>().Token)?.platform).toBe('apns');
  });

  it('refuses unknown and expired codes with their error codes', async () => {
    const unknown = await pair(pairingRecord({ tokenValue: 'NOPE-0000' }));
    expect(unknown.status).toBe(400);
    expect(unknown.json()).toMatchObject({ Token: '', Error: PAIRING_ERROR.INVALID });
    const expired = await pair(pairingRecord({ tokenValue: DEMO_EXPIRED_PAIRING_CODE }));
    expect(expired.status).toBe(400);
    expect(expired.json()).toMatchObject({ Token: '', Error: PAIRING_ERROR.EXPIRED });
    const empty = await pair(pairingRecord({ tokenValue: '' }));
    expect(empty.json()).toMatchObject({ Error: PAIRING_ERROR.INVALID });
  });

  it('lets a code issued at run time pair once, and not after it has run out', async () => {
    // Codes from `issuePairingCode` are used up by the first successful pairing, and a second try
    // reads as INVALID, not EXPIRED. The fixed demo code behaves differently: a later test pairs
    // with it twice.
    const code = t.tenant.state.issuePairingCode(DEMO_USER.userGuid);
    expect((await pair(pairingRecord({ tokenValue: code }))).status).toBe(200);
    expect((await pair(pairingRecord({ tokenValue: code }))).json()).toMatchObject({ Error: PAIRING_ERROR.INVALID });

    const later = t.tenant.state.issuePairingCode(DEMO_USER.userGuid);
    // Taken after the code was issued, so `start` plus the lifetime plus one millisecond is
    // certain to lie beyond the code's end. Reading it before issuing could leave the code still
    // valid at the moment tested.
    const start = Date.now();
    t.tenant.state.now = () => start + GRANT_LIFETIME_MS.code + 1;
    expect((await pair(pairingRecord({ tokenValue: later }))).json()).toMatchObject({ Error: PAIRING_ERROR.EXPIRED });
  });

  // The two `replace` rows depend on the exact text that `pairingRecord` produces, such as
  // `"WithEncryption":false` without a blank. If that text changed, `replace` would return the
  // record untouched, the pairing would succeed and the row would fail on its status. Those rows
  // and the non-text token row all carry the valid demo code, so the refusal comes from the
  // altered field and not from the code.
  it.each([
    ['no dto field', { other: '1' }],
    ['a dto that is not JSON', { dto: '{"Token":' }],
    ['a dto that is a list', { dto: '[]' }],
    ['an unknown platform', { dto: pairingRecord({ tokenValue: DEMO_PAIRING_CODE }).replace('"gcm"', '"windows"') }],
    ['a token that is not text', { dto: JSON.stringify({ Token: 5, TokenValue: DEMO_PAIRING_CODE, Platform: 'gcm' }) }],
    [
      'an encrypted pairing',
      {
        dto: pairingRecord({ tokenValue: DEMO_PAIRING_CODE }).replace(
          '"WithEncryption":false',
          '"WithEncryption":true',
        ),
      },
    ],
  ])('answers 400 to %s', async (_name, form) => {
    const answer = await t.client.post('/Pairing/PairDevice', { form });
    expect(answer.status).toBe(400);
    // The demo user's device count stays at two, which shows that a refused pairing leaves no new
    // device record behind.
    expect(t.tenant.state.devicesOf(DEMO_USER.userGuid)).toHaveLength(2);
  });

  it('replaces the earlier pairing of the same device', async () => {
    const first = (await pair(pairingRecord({ tokenValue: DEMO_PAIRING_CODE, deviceId: 'same' }))).json<{
      Token: string;
    }>().Token;
    // Same code and same device id as before, so the device id is what links the two pairings. The
    // second one gets a new guid.
    const second = (await pair(pairingRecord({ tokenValue: DEMO_PAIRING_CODE, deviceId: 'same' }))).json<{
      Token: string;
    }>().Token;
    expect(second).not.toBe(first);
    // The replaced record stays in the map marked as revoked instead of being deleted, so the old
    // guid can still be looked up.
    expect(t.tenant.state.devices.get(first)?.revoked).toBe(true);
    expect(t.tenant.state.devices.get(second)?.revoked).toBe(false);
  });
});

describe('native sign-in, validation and the session', () => {
  it('opens a session cookie that authenticates data requests, and a verification token', async () => {
    const device = await pairAndSignIn(t.client);
    expect(t.client.cookies.get('NimbraAuth')).toBeTruthy();
    // The verification token belongs to the stored device: what the client received at sign-in
    // must equal the value kept under its access guid.
    expect(device.rvt).toBe(t.tenant.state.devices.get(device.accessGuid)?.verificationToken);
    const user = await t.client.post('/Mobile/GetUserAndPhotoGuid', { headers: JSON_HEADERS, rvt: '' });
    expect(user.status).toBe(200);
    expect(user.json()).toEqual({
      firstName: DEMO_USER.firstName,
      lastName: DEMO_USER.lastName,
      photoGuid: DEMO_USER.photoGuid,
      siteName: 'Nimbra Demo',
      userGuid: DEMO_USER.userGuid,
    });
  });

  it('sets the session cookie securely', async () => {
    // Pairs and signs in step by step, without `pairAndSignIn`, because the raw `set-cookie`
    // header of the sign-in answer is needed here.
    const paired = await pair(pairingRecord({ tokenValue: DEMO_PAIRING_CODE, deviceId: 'd' }));
    const signIn = await t.client.post('/Account/NativeSignIn', {
      form: { accessDto: accessRecord(paired.json<{ Token: string }>().Token, 'd'), appVersion: '2.0' },
    });
    const cookie = (signIn.headers['set-cookie'] ?? [])[0];
    // The value must have at least 20 word characters or hyphens, and the semicolon shows that
    // attributes follow it.
    expect(cookie).toMatch(/^NimbraAuth=[\w-]{20,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('Secure');
  });

  it('answers a valid device with its allow-lists and renews the session', async () => {
    const device = await pairAndSignIn(t.client);
    // A different client from the one that signed in, so the cookie found below speaks for
    // `ValidateToken` itself and not for the earlier sign-in. The access record is enough to
    // obtain a session.
    const other = t.newClient();
    const answer = await other.post('/Pairing/ValidateToken', {
      form: { accessDto: device.accessDto, isEncrypted: 'false' },
      rvt: '',
    });
    expect(answer.json()).toEqual({
      Valid: true,
      Error: 0,
      WhiteList: ['/Pages/', '/news/'],
      DownloadList: ['/Files/Download/'],
    });
    expect(other.cookies.get('NimbraAuth')).toBeTruthy();
    expect((await other.get('/Mobile/GetUserHomeAreaGuid', { rvt: '' })).status).toBe(200);
  });

  // The first row changes the last character of a real guid, so the shape stays right but the
  // lookup misses: a guid ending in `a` or `1` gets `0`, and one ending in `0` gets `1`. The
  // second row keeps the guid and changes the device id, which has its own error number.
  it.each([
    [
      'an unknown access guid',
      (guid: string, id: string) => accessRecord(`${guid.slice(0, -1)}${guid.endsWith('0') ? '1' : '0'}`, id),
      1,
    ],
    ['another device id', (guid: string) => accessRecord(guid, 'somebody-else'), 3],
  ])('answers Valid false for %s', async (_name, build, error) => {
    const device = await pairAndSignIn(t.client, { deviceId: 'mine' });
    const answer = await t.client.post('/Pairing/ValidateToken', {
      form: { accessDto: build(device.accessGuid, device.deviceId), isEncrypted: 'false' },
    });
    // A failed validation still answers 200. Callers have to read `Valid` and `Error` from the
    // body, as the status does not tell them.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ Valid: false, Error: error });
  });

  it('answers error 2 once revoked and error 11 once the pairing has expired; both end the session', async () => {
    const device = await pairAndSignIn(t.client);
    // This is the tenant's own record, not a copy, so setting its fields takes effect on the next
    // request.
    const stored = t.tenant.state.devices.get(device.accessGuid)!;
    stored.expired = true;
    expect((await t.client.post('/Pairing/ValidateToken', { form: { accessDto: device.accessDto } })).json()).toEqual({
      Valid: false,
      Error: 11,
    });
    expect((await t.client.get('/Mobile/GetUserHomeAreaGuid')).status).toBe(401);
    // Cleared before revoking so that the next answer can come only from the revocation. With both
    // flags set, the test would depend on which one is checked first.
    stored.expired = false;
    t.tenant.state.revokeDevice(stored);
    expect((await t.client.post('/Pairing/ValidateToken', { form: { accessDto: device.accessDto } })).json()).toEqual({
      Valid: false,
      Error: 2,
    });
    expect(
      (await t.client.post('/Account/NativeSignIn', { form: { accessDto: device.accessDto, appVersion: '2.0' } }))
        .status,
    ).toBe(401);
  });

  it('refuses a sign-in without an access record, and encrypted records', async () => {
    expect((await t.client.post('/Account/NativeSignIn', { form: { appVersion: '2.0' } })).status).toBe(400);
    // The record parses as JSON but has no access guid, which is a malformed request (400) and not
    // a refused device (401).
    expect((await t.client.post('/Account/NativeSignIn', { form: { accessDto: '{"deviceId":"x"}' } })).status).toBe(
      400,
    );
    const device = await pairAndSignIn(t.client);
    // The access record is the same one that belongs to a properly paired device, so the
    // `isEncrypted` flag alone causes the 400.
    expect(
      (await t.client.post('/Account/NativeSignIn', { form: { accessDto: device.accessDto, isEncrypted: 'true' } }))
        .status,
    ).toBe(400);
  });

  it('ends a session that has been idle for too long', async () => {
    await pairAndSignIn(t.client);
    // Read after signing in, so the session has been idle for at least 31 minutes on the tenant's
    // clock when the next request arrives.
    const start = Date.now();
    t.tenant.state.now = () => start + 31 * 60 * 1000;
    expect((await t.client.get('/Mobile/GetUserHomeAreaGuid', { rvt: '' })).status).toBe(401);
  });

  it('refuses a wrong verification token where the app sends one', async () => {
    const device = await pairAndSignIn(t.client);
    // The session is valid throughout, so 403 here means a bad verification token, whereas a
    // missing or ended session answers 401. The same request with the device's real token then
    // passes.
    expect((await t.client.post('/Mobile/GetUserAndPhotoGuid', { rvt: 'forged' })).status).toBe(403);
    expect((await t.client.post('/Mobile/GetUserAndPhotoGuid', { rvt: device.rvt })).status).toBe(200);
    expect((await t.client.get('/Mobile/ObtainXSRFToken', { rvt: 'forged' })).status).toBe(403);
  });

  it('revokes a device, after which it can no longer sign in; revoking again is harmless', async () => {
    const device = await pairAndSignIn(t.client);
    const revoke = () =>
      t.client.post('/Pairing/RevokeDeviceAccess', {
        form: { accessDto: device.accessDto, isEncrypted: 'false' },
        rvt: '',
      });
    expect((await revoke()).status).toBe(200);
    expect(t.tenant.state.devices.get(device.accessGuid)?.revoked).toBe(true);
    expect((await t.client.get('/Mobile/GetUserHomeAreaGuid')).status).toBe(401);
    // The first call has already ended the session, as the 401 above shows. The repeat still
    // answers 200, so revoking relies on the access record and not on a live session.
    expect((await revoke()).status).toBe(200);
  });

  it('resets the badge count and updates the push token of a paired device only', async () => {
    const device = await pairAndSignIn(t.client, { pushToken: 'old-token' });
    const stored = t.tenant.state.devices.get(device.accessGuid)!;
    stored.badgeCount = 4;
    expect(
      (
        await t.client.post('/Pairing/ResetNotificationCount', {
          form: { accessDto: device.accessDto, isEncrypted: 'false' },
        })
      ).status,
    ).toBe(200);
    expect(stored.badgeCount).toBe(0);

    // The push token update has its own form field and record, but names the device by the same
    // pair of access guid and device id as an access record does.
    const PNSdto = JSON.stringify({ PNSToken: 'new-token', accessGuid: device.accessGuid, deviceId: device.deviceId });
    expect((await t.client.post('/Pairing/UpdatePNSToken', { form: { PNSdto, isEncrypted: 'false' } })).status).toBe(
      200,
    );
    expect(stored.pushToken).toBe('new-token');
    // Right guid, wrong device id: both must match. The last expectation checks that the refused
    // request did not overwrite the stored token.
    const forged = JSON.stringify({ PNSToken: 'evil', accessGuid: device.accessGuid, deviceId: 'other' });
    expect(
      (await t.client.post('/Pairing/UpdatePNSToken', { form: { PNSdto: forged, isEncrypted: 'false' } })).status,
    ).toBe(401);
    expect(stored.pushToken).toBe('new-token');
  });
});

describe('legacy device lookup', () => {
  it('hands over the access guid of the earlier app generation once', async () => {
    // The device id goes in the query string. The header declares a multipart body although none
    // is passed.
    const lookup = () =>
      t.client.post(`/pairing/FindDeviceAccess?deviceid=${DEMO_LEGACY_DEVICE_ID}`, {
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      });
    const first = await lookup();
    expect(first.status).toBe(200);
    const guid = first.json<string>();
    expect(t.tenant.state.devices.get(guid)?.deviceId).toBe(DEMO_LEGACY_DEVICE_ID);
    // Once the guid has been handed over, the answer is still 200 but with an empty body, so
    // callers must tell the cases apart by the body. It is read as text because an empty body is
    // not valid JSON.
    const second = await lookup();
    expect(second.status).toBe(200);
    expect(second.text).toBe('');
    // The handed-over guid signs in like any pairing.
    expect(
      (
        await t.client.post('/Account/NativeSignIn', {
          form: { accessDto: accessRecord(guid, DEMO_LEGACY_DEVICE_ID), appVersion: '2.0' },
        })
      ).status,
    ).toBe(200);
  });

  it('answers an empty body for an unknown device and 400 without a device id', async () => {
    expect((await t.client.post('/pairing/FindDeviceAccess?deviceid=unknown')).text).toBe('');
    // A parameter that is present but blank counts as an unknown device and answers 200 with no
    // body. Leaving the parameter out altogether is the 400 case.
    const empty = await t.client.post('/pairing/FindDeviceAccess?deviceid=');
    expect([empty.status, empty.text]).toEqual([200, '']);
    expect((await t.client.post('/pairing/FindDeviceAccess')).status).toBe(400);
  });
});

describe('pairing e-mail', () => {
  it('e-mails a pairing link whose token pairs the device once', async () => {
    // The address is sent in upper case but looked up below in its usual spelling, so matching
    // must ignore case. `noCookies` shows that asking for the e-mail needs no session.
    const sent = await t.client.post('/Pairing/SendPairingEmailToUser', {
      form: { email: DEMO_EMAIL.toUpperCase() },
      noCookies: true,
    });
    expect(sent.status).toBe(200);
    const email = t.tenant.state.lastEmail(DEMO_EMAIL)!;
    // The link carries all that the app needs to pair: the tenant's base URL, the path to post to
    // and the token. The test posts to the path taken from the link, then repeats the same record
    // to show that the token is spent.
    const link = new URL(email.link!);
    expect(`${link.origin}${link.pathname}`).toBe(`${t.tenant.url}/pairdevice`);
    expect(link.searchParams.get('relativeUrl')).toBe('/Pairing/PairDevice');
    expect(link.searchParams.get('baseUrl')).toBe(t.tenant.url);
    const token = link.searchParams.get('token')!;
    const dto = pairingRecord({ token, manualPairing: false });
    expect((await t.client.post(link.searchParams.get('relativeUrl')!, { form: { dto } })).status).toBe(200);
    expect((await t.client.post('/Pairing/PairDevice', { form: { dto } })).json()).toMatchObject({
      Error: PAIRING_ERROR.INVALID,
    });
  });

  it('checks the date of birth when one is given', async () => {
    const send = (dateOfBirth: string) =>
      t.client.post('/Pairing/SendPairingEmailToUser', { form: { email: DEMO_EMAIL, dateOfBirth } });
    // A well-formed but wrong date answers 200 just like the right one, and only the count of sent
    // e-mails tells them apart: it stays 0 here and becomes 1 after the correct date. A date in
    // another format is refused with 400.
    expect((await send('Tue Mar 06 1990')).status).toBe(200);
    expect(t.tenant.state.emails).toHaveLength(0);
    expect((await send('Mon Mar 05 1990')).status).toBe(200);
    expect(t.tenant.state.emails).toHaveLength(1);
    expect((await send('5 March 1990')).status).toBe(400);
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    // An unknown address gets the same success answer as a known one, so the reply does not reveal
    // who has an account. Text that is not an address at all is refused.
    const answer = await t.client.post('/Pairing/SendPairingEmailToUser', { form: { email: 'nobody@example.com' } });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ Success: true });
    expect(t.tenant.state.emails).toHaveLength(0);
    expect((await t.client.post('/Pairing/SendPairingEmailToUser', { form: { email: 'not an address' } })).status).toBe(
      400,
    );
  });

  // Months count from 1, so `Mar` gives 3, unlike the months of a JavaScript `Date`. The weekday
  // is not compared with the date: 5 March 1990 was a Monday, yet `Wed` is accepted. Day and month
  // must form a real date, so 29 February 2020 passes in a leap year and 30 February does not, and
  // the day needs two digits.
  it.each([
    ['Wed Mar 05 1990', { year: 1990, month: 3, day: 5 }],
    ['Sat Feb 29 2020', { year: 2020, month: 2, day: 29 }],
    ['Sat Feb 30 2020', undefined],
    ['Wed Foo 05 1990', undefined],
    ['Wed Mar 5 1990', undefined],
  ])('reads the date of birth %p', (text, expected) => {
    expect(parseDateOfBirth(text)).toEqual(expected);
  });
});

describe('credentials sign-in', () => {
  const signIn = (username: string, password: string) =>
    t.client.post('/Login2/SignIn', { headers: JSON_HEADERS, json: signInBody(username, password) });

  it('answers a one-time pairing token for the right credentials, by username or e-mail', async () => {
    for (const login of [DEMO_USERNAME, DEMO_EMAIL]) {
      const answer = await signIn(login, DEMO_PASSWORD);
      expect(answer.status).toBe(200);
      // The answer is a bare JSON string, not an object. It goes into the record's `token` like a
      // QR token, and the second pairing with it fails because the first one used it up.
      const token = answer.json<string>();
      expect(typeof token).toBe('string');
      const dto = pairingRecord({ token, manualPairing: false });
      expect((await t.client.post('/Pairing/PairDevice', { form: { dto } })).status).toBe(200);
      expect((await t.client.post('/Pairing/PairDevice', { form: { dto } })).status).toBe(400);
    }
  });

  it('answers 299 with the tenant’s explanation for a locked account', async () => {
    const answer = await signIn(DEMO_LOCKED_USER.username, DEMO_LOCKED_PASSWORD);
    // 299 lies in the success range, so a client that checks only for a 2xx status would take this
    // refusal for a sign-in. The explanation is in `Summary`.
    expect(answer.status).toBe(299);
    expect(answer.json()).toEqual({ Summary: DEMO_LOCKED_SUMMARY });
  });

  it('answers 401 for a wrong password and 299 for missing fields', async () => {
    expect((await signIn(DEMO_USERNAME, 'wrong')).status).toBe(401);
    // An unknown username gets the same 401 as a wrong password, so the status does not tell which
    // of the two was wrong.
    expect((await signIn('nobody', DEMO_PASSWORD)).status).toBe(401);
    const missing = await signIn('', '');
    expect(missing.status).toBe(299);
    expect(missing.json<{ Summary: string[] }>().Summary).toHaveLength(2);
  });

  it('locks the login out after five failures, even for the right password', async () => {
    // The fifth failure itself still answers 401; the lockout shows on the sixth attempt, which
    // gets 299 although its password is right. Sixteen minutes later on the tenant's clock the
    // same credentials work again.
    for (let i = 0; i < 5; i += 1) expect((await signIn(DEMO_USERNAME, `wrong-${i}`)).status).toBe(401);
    const locked = await signIn(DEMO_USERNAME, DEMO_PASSWORD);
    expect(locked.status).toBe(299);
    const start = Date.now();
    t.tenant.state.now = () => start + 16 * 60 * 1000;
    expect((await signIn(DEMO_USERNAME, DEMO_PASSWORD)).status).toBe(200);
  });

  it('refuses a body that is not JSON, and requests that are not from the mobile app', async () => {
    expect((await t.client.post('/Login2/SignIn', { headers: JSON_HEADERS, body: 'username=alex' })).status).toBe(400);
    // The credentials are correct and only the mobile flag differs, so the 400 comes from that
    // flag.
    const web = { ...signInBody(DEMO_USERNAME, DEMO_PASSWORD), isMobileApplication: false };
    expect((await t.client.post('/Login2/SignIn', { headers: JSON_HEADERS, json: web })).status).toBe(400);
  });
});

describe('set password', () => {
  // Signs in as the demo user who has no password yet, which is the starting point the tests below
  // need.
  async function signInNewUser() {
    return pairAndSignIn(t.client, { tokenValue: DEMO_NEW_USER_PAIRING_CODE });
  }

  it('answers 299 with the problems of each field', async () => {
    const device = await signInNewUser();
    const answer = await t.client.post('/mobile/setpassword', {
      form: { NewPassword: 'short', ConfirmPassword: 'other', __RequestVerificationToken: device.rvt },
    });
    expect(answer.status).toBe(299);
    const problems = answer.json<{ propertyName: string; message: string }[]>();
    // One weak password may break several rules at once, so this asks for at least one problem,
    // while the mismatch with the confirmation is reported exactly once.
    expect(problems.filter((problem) => problem.propertyName === 'NewPassword').length).toBeGreaterThanOrEqual(1);
    expect(problems.filter((problem) => problem.propertyName === 'ConfirmPassword')).toHaveLength(1);
  });

  it('sets the password, after which pairing reports that the user has one', async () => {
    const device = await signInNewUser();
    const answer = await t.client.post('/mobile/setpassword', {
      form: { NewPassword: 'Fresh-Start-9', ConfirmPassword: 'Fresh-Start-9', __RequestVerificationToken: device.rvt },
    });
    expect(answer.status).toBe(200);
    // Pairs a second time with the code that `signInNewUser` already used, so this demo code has
    // to stay reusable. `HasPassword` was false for this user before the change.
    expect((await pair(pairingRecord({ tokenValue: DEMO_NEW_USER_PAIRING_CODE }))).json()).toMatchObject({
      HasPassword: true,
    });
  });

  it('refuses a forged anti-forgery token and a request without a session', async () => {
    await signInNewUser();
    const form = {
      NewPassword: 'Fresh-Start-9',
      ConfirmPassword: 'Fresh-Start-9',
      __RequestVerificationToken: 'forged',
    };
    expect((await t.client.post('/mobile/setpassword', { form })).status).toBe(403);
    // The form still holds the forged token, yet the answer is 401 and not 403: without a session,
    // the request is turned away before the token matters.
    expect((await t.client.post('/mobile/setpassword', { form, noCookies: true })).status).toBe(401);
  });
});

describe('app code e-mail', () => {
  it('sends one code, then answers the cooldown in whole minutes', async () => {
    const device = await pairAndSignIn(t.client);
    const request = () => t.client.get('/Mobile/RequestConfiguredRedemptionEmailTemplate', { rvt: device.rvt });
    expect((await request()).json()).toEqual({ success: true, cooldownRemaining: 0 });
    expect(t.tenant.state.lastEmail(DEMO_EMAIL)?.subject).toBe('Your app code');
    // Hardly any time has passed, so slightly less than ten minutes remain, which is reported as
    // 10 because part minutes are rounded up.
    expect((await request()).json()).toEqual({ success: false, cooldownRemaining: 10 });
    const start = Date.now();
    // At 9.5 minutes about half a minute of the ten is left, and that rounds up to 1. Rounding
    // down would report 0 while a new request is still refused. At 11 minutes the cooldown is over
    // and a code is sent again.
    t.tenant.state.now = () => start + 9.5 * 60 * 1000;
    expect((await request()).json()).toEqual({ success: false, cooldownRemaining: 1 });
    t.tenant.state.now = () => start + 11 * 60 * 1000;
    expect((await request()).json()).toEqual({ success: true, cooldownRemaining: 0 });
    expect((await t.client.get('/Mobile/RequestConfiguredRedemptionEmailTemplate', { rvt: '' })).status).toBe(403);
  });
});

it('uses the empty guid as the token of pairings by code', () => {
  // Without arguments the helper builds a pairing by code, where `Token` holds this placeholder
  // guid. Tests that pair by QR code, link or credentials pass their own `token` instead.
  expect(JSON.parse(pairingRecord()).Token).toBe(GUID_EMPTY);
});
