/* Pairing and the device session: pairing by code, QR code, e-mailed link, credentials and
   single sign-on all end at PairDevice; NativeSignIn and ValidateToken open the session cookie. */

import { randomInt } from 'node:crypto';

import {
  VALIDATION_ERROR,
  checkDevice,
  clearedSessionCookie,
  readAccessRecord,
  requireCaller,
  requireFormToken,
  requireRvt,
  sessionCookie,
  SESSION_COOKIE,
} from '../auth';
import { GUID_EMPTY, PAIR_DEVICE_PATH } from '../demo';
import { badRequest } from '../http/errors';
import { asRecord, jsonField, optionalString } from '../http/request';
import { sendEmpty, sendJson } from '../http/response';
import type { Router } from '../http/router';
import {
  MAX_FAILED_SIGN_IN_NAMES,
  MAX_FAILED_SIGN_INS,
  MAX_LOGIN_LENGTH,
  REDEMPTION_COOLDOWN_MS,
  normaliseCode,
  setBounded,
  type Device,
  type PairingGrant,
} from '../state';
import type { Ctx, Handler } from '../context';

/** Error codes of a refused pairing. */
export const PAIRING_ERROR = { INVALID: 10, EXPIRED: 11 } as const;

/**
 * Applies to every value read through text(), so a description or a public key is bound by it as
 * well as a token.
 */
const MAX_TOKEN_LENGTH = 4096;
/**
 * 15 minutes in milliseconds, 900,000, to be added to the state's clock; retailSignIn also names
 * the 15 minutes in its message.
 */
export const SIGN_IN_LOCKOUT_MS = 15 * 60 * 1000;

/**
 * Reads a text field and refuses one that is too long: 4096 characters pass, 4097 do not. The
 * "what" argument only names the enclosing form field in the error.
 */
function text(record: Record<string, unknown>, name: string, what = 'dto'): string {
  const value = optionalString(record, name, what);
  if (value.length > MAX_TOKEN_LENGTH) throw badRequest(`${what}: "${name}" is too long.`);
  return value;
}

/**
 * An absent or null field counts as false. Besides real booleans only the exact texts "true" and
 * "false" are taken, so "True" or 1 is refused instead of being guessed at.
 */
function flag(record: Record<string, unknown>, name: string, what = 'dto'): boolean {
  const value = record[name];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  throw badRequest(`${what}: "${name}" must be true or false.`);
}

/**
 * A missing value means not encrypted and passes, as does "false" in any case. Anything else stops
 * the request before the record is used.
 */
function checkNotEncrypted(value: string | undefined): void {
  if (value !== undefined && value.toLowerCase() !== 'false')
    throw badRequest('Encrypted access records are not supported.');
}

/** Finds the grant a pairing record presents: a token, or a typed code with the empty guid. */
function findGrant(ctx: Ctx, token: string, tokenValue: string): { grant: PairingGrant; consume(): void } | undefined {
  const { state } = ctx;
  // A real token decides alone: if it is unknown, the typed code is not tried. Finding a grant
  // does not use it up; consume() is handed back so that the caller can do that once its own
  // checks have passed.
  if (token !== '' && token !== GUID_EMPTY) {
    const grant = state.pairingTokens.get(token);
    return grant && { grant, consume: () => state.pairingTokens.delete(token) };
  }
  // The typed code is brought to its normal form before the lookup, and the same form is used for
  // the deletion. A code with nothing left in it finds no grant.
  const code = normaliseCode(tokenValue);
  if (code === '') return undefined;
  const grant = state.pairingCodes.get(code);
  return grant && { grant, consume: () => state.pairingCodes.delete(code) };
}

/**
 * Turns a grant into a paired device in a fixed order: read all the fields, find the grant, check
 * its expiry and its user, use it up, replace the earlier pairing, add the new device. A request
 * refused for a malformed field has therefore touched no grant.
 */
const pairDevice: Handler = async (ctx) => {
  const dto = asRecord(jsonField(await ctx.form(), 'dto'), 'The form field "dto"');
  const description = text(dto, 'Description');
  const deviceId = text(dto, 'DeviceId');
  const pushToken = text(dto, 'PNSToken');
  const token = text(dto, 'Token');
  const tokenValue = text(dto, 'TokenValue');
  // The result is not used; the call is here so that a malformed value is refused.
  flag(dto, 'ManualPairing');
  text(dto, 'PublicKey');
  if (flag(dto, 'WithEncryption')) throw badRequest('Encrypted pairing is not supported.');
  const platform = text(dto, 'Platform');
  if (platform !== 'apns' && platform !== 'gcm') throw badRequest('dto: "Platform" must be "apns" or "gcm".');

  const found = findGrant(ctx, token, tokenValue);
  if (!found) {
    sendJson(ctx.res, 400, {
      Token: '',
      Error: PAIRING_ERROR.INVALID,
      Message: 'The pairing code supplied is invalid.',
    });
    return;
  }
  // A grant whose expiry equals the current time has already expired. A single-use one is removed
  // now, so presenting it again is answered as invalid rather than expired; a reusable one stays
  // stored.
  if (found.grant.expiresAt <= ctx.state.now()) {
    if (!found.grant.reusable) found.consume();
    sendJson(ctx.res, 400, {
      Token: '',
      Error: PAIRING_ERROR.EXPIRED,
      Message: 'The pairing code supplied has expired.',
    });
    return;
  }
  const user = ctx.state.users.get(found.grant.userGuid);
  // This comes before the grant is used up, so a code for a locked account is not spent and still
  // works if the account is unlocked before the code expires.
  if (!user || user.locked) {
    sendJson(ctx.res, 400, { Token: '', Error: PAIRING_ERROR.INVALID, Message: 'The account cannot be paired.' });
    return;
  }
  // There is no await between finding the grant and this line, so two requests with the same
  // single-use code cannot both get through. Adding an await in between would open that gap.
  if (!found.grant.reusable) found.consume();

  // One live pairing per device: pairing again replaces the earlier one.
  if (deviceId !== '') {
    // Only this user's devices are searched, so a pairing of another user on the same phone stays.
    // The loop must run before addDevice, or it would revoke the new pairing as well.
    for (const earlier of ctx.state.devicesOf(user.userGuid)) {
      if (earlier.deviceId === deviceId && !earlier.revoked) ctx.state.revokeDevice(earlier);
    }
  }
  const device = ctx.state.addDevice({
    userGuid: user.userGuid,
    deviceId,
    platform,
    description: description || 'Phone',
    pushToken,
  });
  ctx.log(`Paired ${platform === 'apns' ? 'an iOS' : 'an Android'} device for ${user.username} (${found.grant.kind}).`);
  // The Token answered is the device's accessGuid, which the app presents in its later requests.
  // HasPassword tells the app whether setting a password can still succeed, since setPassword
  // refuses an account that has one.
  sendJson(ctx.res, 200, { Token: device.accessGuid, CanSetPassword: true, HasPassword: user.passwordHash !== null });
};

/** Opens (or keeps) the device's session and sets its cookie on the answer. */
function openSessionFor(ctx: Ctx, device: Device): string {
  // The session in the cookie is kept only if it belongs to this very device. After a new pairing
  // the browser may still hold the session of the earlier one, and then a fresh session is opened.
  const current = ctx.state.liveSession(ctx.cookies.get(SESSION_COOKIE));
  const session = current && current.accessGuid === device.accessGuid ? current : ctx.state.openSession(device);
  return sessionCookie(session);
}

/**
 * Exchanges the access record for a session cookie. A refused device gets status 401 and a cleared
 * cookie, so that no old session stays in the web view.
 */
const nativeSignIn: Handler = async (ctx) => {
  const fields = await ctx.form();
  const access = readAccessRecord(fields);
  checkNotEncrypted(fields.get('isEncrypted'));
  const check = checkDevice(ctx.state, access.accessGuid, access.deviceId);
  if (!check.ok) {
    sendJson(ctx.res, 401, { Success: false, Error: check.error }, { 'Set-Cookie': clearedSessionCookie() });
    return;
  }
  sendJson(ctx.res, 200, { Success: true }, { 'Set-Cookie': openSessionFor(ctx, check.device) });
};

/**
 * Makes the same check as nativeSignIn, but a refused device is a normal result here: the status
 * stays 200 and Valid and Error carry the outcome. The cookie is still cleared in that case.
 */
const validateToken: Handler = async (ctx) => {
  const fields = await ctx.form();
  const access = readAccessRecord(fields);
  checkNotEncrypted(fields.get('isEncrypted'));
  const check = checkDevice(ctx.state, access.accessGuid, access.deviceId);
  if (!check.ok) {
    sendJson(ctx.res, 200, { Valid: false, Error: check.error }, { 'Set-Cookie': clearedSessionCookie() });
    return;
  }
  // Validation also renews the device's session, as the app's idle renewal expects.
  sendJson(
    ctx.res,
    200,
    { Valid: true, Error: 0, WhiteList: ctx.state.content.whiteList, DownloadList: ctx.state.content.downloadList },
    { 'Set-Cookie': openSessionFor(ctx, check.device) },
  );
};

const obtainXsrfToken: Handler = (ctx) => {
  const { device } = requireCaller(ctx);
  // The caller may be asking for its first token, so an empty one is allowed; the session has
  // already shown who it is.
  requireRvt(ctx, device, { allowEmpty: true });
  sendJson(ctx.res, 200, device.verificationToken);
};

const userAndPhoto: Handler = (ctx) => {
  const { device, user } = requireCaller(ctx);
  // The first sign-in sends an empty token; a wrong one is refused.
  requireRvt(ctx, device, { allowEmpty: true });
  sendJson(ctx.res, 200, {
    firstName: user.firstName,
    lastName: user.lastName,
    photoGuid: user.photoGuid,
    siteName: ctx.state.siteName,
    userGuid: user.userGuid,
  });
};

/** Checks the access record of a device request; revoked devices are refused unless `allowRevoked`. */
async function deviceOfRequest(ctx: Ctx, { allowRevoked = false } = {}): Promise<Device | undefined> {
  // When this returns undefined, the refusal has already been sent, so the caller must return
  // without answering again.
  const fields = await ctx.form();
  const access = readAccessRecord(fields);
  checkNotEncrypted(fields.get('isEncrypted'));
  const check = checkDevice(ctx.state, access.accessGuid, access.deviceId);
  if (check.ok) return check.device;
  // The device is fetched by its guid because the failed check carries only an error. This lets an
  // already revoked device revoke itself again and get a success, for example when the first
  // answer was lost.
  if (allowRevoked && check.error === VALIDATION_ERROR.REVOKED) return ctx.state.devices.get(access.accessGuid);
  sendJson(ctx.res, 401, { Success: false, Error: check.error });
  return undefined;
}

/**
 * Ends the pairing on the server and clears the cookie in the same answer, so the app is signed
 * out on both sides.
 */
const revokeDeviceAccess: Handler = async (ctx) => {
  const device = await deviceOfRequest(ctx, { allowRevoked: true });
  if (!device) return;
  ctx.state.revokeDevice(device);
  sendJson(ctx.res, 200, { Success: true }, { 'Set-Cookie': clearedSessionCookie() });
};

const resetNotificationCount: Handler = async (ctx) => {
  // Revoked devices are not allowed here, unlike in revokeDeviceAccess, so they get the 401 from
  // deviceOfRequest.
  const device = await deviceOfRequest(ctx);
  if (!device) return;
  device.badgeCount = 0;
  sendJson(ctx.res, 200, { Success: true });
};

/**
 * Cannot use deviceOfRequest, because here the accessGuid and deviceId arrive inside the "PNSdto"
 * field together with the new push token. The device check itself is the same.
 */
const updatePushToken: Handler = async (ctx) => {
  const fields = await ctx.form();
  checkNotEncrypted(fields.get('isEncrypted'));
  const dto = asRecord(jsonField(fields, 'PNSdto'), 'The form field "PNSdto"');
  const pushToken = text(dto, 'PNSToken', 'PNSdto');
  const accessGuid = text(dto, 'accessGuid', 'PNSdto');
  const deviceId = text(dto, 'deviceId', 'PNSdto');
  // Reports a missing guid as a bad request, apart from the 401 for a guid that was sent but
  // refused.
  if (accessGuid === '') throw badRequest('PNSdto: "accessGuid" is required.');
  const check = checkDevice(ctx.state, accessGuid, deviceId);
  if (!check.ok) {
    sendJson(ctx.res, 401, { Success: false, Error: check.error });
    return;
  }
  check.device.pushToken = pushToken;
  sendJson(ctx.res, 200, { Success: true });
};

/** The earlier app generation's pairing of this device, handed over once for the migration. */
const findDeviceAccess: Handler = (ctx) => {
  // A missing value is a mistake of the client and is refused; an empty one is valid and leads to
  // the empty answer below.
  const deviceId = ctx.query.get('deviceid');
  if (deviceId === undefined) throw badRequest('The query value "deviceid" is required.');
  // A device without an identifier has no earlier pairing to find.
  const device =
    deviceId === ''
      ? undefined
      : [...ctx.state.devices.values()].find(
          (candidate) => candidate.legacyLookupPending && !candidate.revoked && candidate.deviceId === deviceId,
        );
  // Nothing found is answered with status 200 and no body, so the client must look at the body and
  // not at the status. "no-store" keeps caches from holding on to the answer.
  if (!device) {
    sendEmpty(ctx.res, 200, { 'Cache-Control': 'no-store' });
    return;
  }
  // Cleared before the answer is sent, so the same record is not handed out by a later call.
  device.legacyLookupPending = false;
  sendJson(ctx.res, 200, device.accessGuid);
};

/**
 * The position gives the month number: indexOf + 1 makes "Mar" 3, and an unknown name gives -1 + 1
 * = 0, which parseDateOfBirth refuses.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Wed Mar 05 1990" as year, month and day; undefined for any other text. */
export function parseDateOfBirth(value: string): { year: number; month: number; day: number } | undefined {
  // The day needs two digits and the year four. The weekday only has to be one of the seven names;
  // it is not compared with the date.
  const match = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(value.trim());
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2]) + 1;
  const day = Number(match[3]);
  const year = Number(match[4]);
  // Date rolls impossible days over instead of failing: 30 February 2001 becomes 2 March, so the
  // month no longer agrees and the text is refused. Building and reading in UTC keeps the server's
  // time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (month === 0 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/**
 * A rough shape only: some text, one "@", some text, with no spaces. The domain does not need a
 * dot.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/**
 * Malformed input is refused openly, but from the user lookup onwards the outcome stays hidden: a
 * match sends the mail, and any other case just falls through to the same answer.
 */
const sendPairingEmail: Handler = async (ctx) => {
  const fields = await ctx.form();
  const email = (fields.get('email') ?? '').trim();
  if (!EMAIL_PATTERN.test(email) || email.length > 254) throw badRequest('A valid "email" is required.');
  const dateText = fields.get('dateOfBirth');
  // The date is optional. Leaving it out skips the comparison, while sending text that is no date
  // is an error and is not treated as left out.
  const dateOfBirth = dateText === undefined ? undefined : parseDateOfBirth(dateText);
  if (dateText !== undefined && !dateOfBirth) throw badRequest('"dateOfBirth" is not a date.');

  // This lookup also serves sign-in by username, so the condition below compares the text with the
  // user's e-mail address as well; a username alone sends no mail.
  const user = ctx.state.findUserByLogin(email);
  const birthMatches =
    !dateOfBirth ||
    (user !== undefined &&
      user.dateOfBirth.year === dateOfBirth.year &&
      user.dateOfBirth.month === dateOfBirth.month &&
      user.dateOfBirth.day === dateOfBirth.day);
  // The answer is the same whether or not the address is known, so it reveals no accounts.
  if (user && !user.locked && user.email.toLowerCase() === email.toLowerCase() && birthMatches) {
    const token = ctx.state.issuePairingToken(user.userGuid, 'email');
    // Each value is encoded on its own, so the colons, slashes and any "&" inside it cannot break
    // up the query. A browser that opens the link reaches pairDeviceLanding.
    const link =
      `${ctx.origin}/pairdevice?token=${encodeURIComponent(token)}` +
      `&relativeUrl=${encodeURIComponent(PAIR_DEVICE_PATH)}&baseUrl=${encodeURIComponent(ctx.origin)}`;
    ctx.state.sendEmail({
      to: user.email,
      subject: `Sign in to ${ctx.state.siteName} on your phone`,
      text: `Hello ${user.firstName},\n\nOpen this link on your phone to sign in to the app. It stays valid for 7 days.\n\n${link}\n`,
      link,
    });
    ctx.log(`E-mail to ${user.email}: "Sign in to ${ctx.state.siteName}". Read it at ${ctx.origin}/__dev/last-email`);
  }
  sendJson(ctx.res, 200, { Success: true });
};

/**
 * Trades a username and password for a pairing token. The order of checks matters: blank fields,
 * over-long name, lockout, password, then the account's own lock. Messages meant for the form go
 * out with status 299 and a Summary, wrong credentials with 401.
 */
const retailSignIn: Handler = async (ctx) => {
  const body = asRecord(await ctx.json(), 'The request body');
  // A value that is not text is treated as blank, so it leads to the "Enter your" messages. The
  // password is not trimmed, since spaces may belong to it.
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (body.isMobileApplication !== true) throw badRequest('This sign-in is for the mobile app only.');
  const summary: string[] = [];
  if (username === '') summary.push('Enter your username.');
  if (password === '') summary.push('Enter your password.');
  if (summary.length > 0) {
    sendJson(ctx.res, 299, { Summary: summary });
    return;
  }
  if (username.length > MAX_LOGIN_LENGTH) {
    // No account has such a name; remembering it would let anyone fill the tenant's memory.
    sendJson(ctx.res, 401, { Message: 'Invalid username or password.' });
    return;
  }
  // Lowered so that "Editor" and "editor" share one count; otherwise each spelling would bring
  // fresh attempts.
  const key = username.toLowerCase();
  const now = ctx.state.now();
  // The default record lives only in this request; nothing is stored for a name until an attempt
  // fails.
  const record = ctx.state.failedSignIns.get(key) ?? { count: 0, lockedUntil: 0 };
  // During a lockout the password is not even checked, so the right one is refused too. Such
  // attempts do not extend the lockout.
  if (record.lockedUntil > now) {
    sendJson(ctx.res, 299, { Summary: ['Too many failed sign-in attempts.', 'Try again in 15 minutes.'] });
    return;
  }
  const user = ctx.state.findUserByLogin(username);
  // An unknown name and a wrong password share this branch and its answer, so the reply does not
  // tell which of them was wrong. Both are counted.
  if (!user || !ctx.state.checkPassword(user, password)) {
    // The failure that reaches MAX_FAILED_SIGN_INS stores the lock and sets the count back to 0.
    // Once the 15 minutes are over, the next failure counts as 1 and does not lock the name again
    // at once.
    const count = record.count + 1;
    // Names of no account go first at the limit: a flood of names clears no account's count or lock.
    setBounded(
      ctx.state.failedSignIns,
      key,
      count >= MAX_FAILED_SIGN_INS ? { count: 0, lockedUntil: now + SIGN_IN_LOCKOUT_MS } : { count, lockedUntil: 0 },
      MAX_FAILED_SIGN_IN_NAMES,
      (_record, name) => ctx.state.findUserByLogin(name) === undefined,
    );
    sendJson(ctx.res, 401, { Message: 'Invalid username or password.' });
    return;
  }
  // Checked after the password, so only someone who knows it learns that the account is locked.
  if (user.locked) {
    sendJson(ctx.res, 299, { Summary: ['Your account is locked.', 'Please contact your administrator.'] });
    return;
  }
  // A successful sign-in forgets the earlier failures, so only failures without a success in
  // between add up.
  ctx.state.failedSignIns.delete(key);
  // The answer is the bare token as a JSON string. The app redeems it at PairDevice like a token
  // from a QR code or an e-mail.
  sendJson(ctx.res, 200, ctx.state.issuePairingToken(user.userGuid, 'login'));
};

/**
 * The shortest length accepted: 8 characters pass, 7 do not.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Sets the first password of an account that has none, after pairing. All rules are checked before
 * answering, so the user sees every problem at once: an empty password is reported both as too
 * short and as lacking a letter and a digit.
 */
const setPassword: Handler = async (ctx) => {
  const { device, user } = requireCaller(ctx);
  const fields = await ctx.form();
  // Throws on a wrong token and is not caught here, so the request ends before any password is
  // looked at.
  requireFormToken(fields.get('__RequestVerificationToken'), device);
  const password = fields.get('NewPassword') ?? '';
  const confirmation = fields.get('ConfirmPassword') ?? '';
  const errors: { propertyName: 'NewPassword' | 'ConfirmPassword'; message: string }[] = [];
  // Changing an existing password is not possible through this route.
  if (user.passwordHash !== null)
    errors.push({ propertyName: 'NewPassword', message: 'This account already has a password.' });
  if (password.length < MIN_PASSWORD_LENGTH) {
    errors.push({
      propertyName: 'NewPassword',
      message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    });
  }
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    errors.push({ propertyName: 'NewPassword', message: 'The password must contain a letter and a digit.' });
  }
  // Case is ignored on both sides: for the username "editor", "MyEditor99" is refused.
  if (password.toLowerCase().includes(user.username.toLowerCase())) {
    errors.push({ propertyName: 'NewPassword', message: 'The password must not contain your username.' });
  }
  if (confirmation !== password)
    errors.push({ propertyName: 'ConfirmPassword', message: 'The passwords do not match.' });
  // Each entry names the field it belongs to, so the form can show the message beside it. The
  // password is stored only when the list is empty.
  if (errors.length > 0) {
    sendJson(ctx.res, 299, errors);
    return;
  }
  ctx.state.setPassword(user, password);
  sendJson(ctx.res, 200, { Success: true });
};

const requestRedemptionEmail: Handler = (ctx) => {
  const { device, user } = requireCaller(ctx);
  // Unlike the first sign-in calls, an empty token is not allowed here, because this request sends
  // an e-mail.
  requireRvt(ctx, device);
  const now = ctx.state.now();
  // The wait is kept per user, not per device, so a second phone of the same user has to wait as
  // well. The remaining time is rounded up to whole minutes: 61 seconds are reported as 2, and the
  // value never reads 0 while the wait still runs.
  if (now < user.redemptionAvailableAt) {
    sendJson(ctx.res, 200, {
      success: false,
      cooldownRemaining: Math.ceil((user.redemptionAvailableAt - now) / 60000),
    });
    return;
  }
  // Set before the mail goes out, so a repeated request already meets the wait.
  user.redemptionAvailableAt = now + REDEMPTION_COOLDOWN_MS;
  // The upper bound is exclusive, so the number runs from 0 to 99,999,999. Padding keeps eight
  // digits: 4271 becomes "00004271".
  const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
  ctx.state.sendEmail({
    to: user.email,
    subject: 'Your app code',
    text: `Hello ${user.firstName},\n\nYour app code is ${code}. Enter it when you install the app on a new Apple device.\n`,
  });
  ctx.log(`E-mail to ${user.email}: "Your app code". Read it at ${ctx.origin}/__dev/last-email`);
  sendJson(ctx.res, 200, { success: true, cooldownRemaining: 0 });
};

/**
 * In order of use: SignIn and SendPairingEmailToUser give out tokens, PairDevice turns one into an
 * accessGuid, NativeSignIn and ValidateToken turn that into a session cookie, and ObtainXSRFToken
 * adds the verification token that setpassword and the redemption e-mail ask for.
 */
export function pairingRoutes(router: Router<Handler>): void {
  router
    .post('/Pairing/PairDevice', pairDevice)
    .post('/Account/NativeSignIn', nativeSignIn)
    .post('/Pairing/ValidateToken', validateToken)
    .get('/Mobile/ObtainXSRFToken', obtainXsrfToken)
    .post('/Mobile/GetUserAndPhotoGuid', userAndPhoto)
    .post('/Pairing/RevokeDeviceAccess', revokeDeviceAccess)
    .post('/Pairing/ResetNotificationCount', resetNotificationCount)
    .post('/Pairing/UpdatePNSToken', updatePushToken)
    .post('/pairing/FindDeviceAccess', findDeviceAccess)
    .post('/Pairing/SendPairingEmailToUser', sendPairingEmail)
    .post('/Login2/SignIn', retailSignIn)
    .post('/mobile/setpassword', setPassword)
    .get('/Mobile/RequestConfiguredRedemptionEmailTemplate', requestRedemptionEmail);
}
