/* What the tenant checks before it answers: the access record of a paired device, the session
   cookie that a native sign-in opens, and the anti-forgery token (`rvt`) bound to the pairing. */

import type { Ctx } from './context';
import { HttpError } from './http/errors';
import { asRecord, jsonField, optionalString, type FormFields } from './http/request';
import { sameSecret, type Device, type Session, type TenantState, type User } from './state';

export const SESSION_COOKIE = 'NimbraAuth';

/** Error codes of a validation answer with `Valid` false. */
export const VALIDATION_ERROR = {
  UNKNOWN_DEVICE: 1,
  REVOKED: 2,
  DEVICE_MISMATCH: 3,
  ACCOUNT_LOCKED: 4,
  /** The pairing has expired; the app logs out without marking the account invalidated. */
  PAIRING_EXPIRED: 11,
} as const;

export const ANTIFORGERY_EXCEPTION = 'System.Web.Mvc.HttpAntiForgeryException';

export interface AccessRecord {
  accessGuid: string;
  deviceId: string;
}

export type DeviceCheck = { ok: true; device: Device; user: User } | { ok: false; error: number };

/** The access record of the form field `accessDto` (JSON text); a 400 when it is not one. */
export function readAccessRecord(fields: FormFields, field = 'accessDto'): AccessRecord {
  const record = asRecord(jsonField(fields, field), `The form field "${field}"`);
  const accessGuid = optionalString(record, 'accessGuid', field);
  const deviceId = optionalString(record, 'deviceId', field);
  if (accessGuid === '') throw new HttpError(400, `The form field "${field}" has no access guid.`);
  return { accessGuid, deviceId };
}

/** Whether the access guid belongs to a live pairing of this device. */
export function checkDevice(state: TenantState, accessGuid: string, deviceId: string): DeviceCheck {
  const device = state.devices.get(accessGuid);
  if (!device) return { ok: false, error: VALIDATION_ERROR.UNKNOWN_DEVICE };
  if (device.revoked) return { ok: false, error: VALIDATION_ERROR.REVOKED };
  if (!sameSecret(device.deviceId, deviceId)) return { ok: false, error: VALIDATION_ERROR.DEVICE_MISMATCH };
  const user = state.users.get(device.userGuid);
  if (!user || user.locked) return { ok: false, error: VALIDATION_ERROR.ACCOUNT_LOCKED };
  if (device.expired) return { ok: false, error: VALIDATION_ERROR.PAIRING_EXPIRED };
  return { ok: true, device, user };
}

export function sessionCookie(session: Session): string {
  return `${SESSION_COOKIE}=${session.id}; Path=/; Secure; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export interface Caller {
  session: Session;
  device: Device;
  user: User;
}

function currentCaller(ctx: Ctx): Caller | undefined {
  const session = ctx.state.liveSession(ctx.cookies.get(SESSION_COOKIE));
  if (!session) return undefined;
  const device = ctx.state.devices.get(session.accessGuid);
  const user = ctx.state.users.get(session.userGuid);
  if (!device || !user || user.locked) return undefined;
  return { session, device, user };
}

/** The signed-in caller of a data request; a 401 without a live session. */
export function requireCaller(ctx: Ctx): Caller {
  const caller = currentCaller(ctx);
  if (!caller)
    throw new HttpError(401, 'The session has ended or was never started. Sign in again.', {
      Message: 'Unauthorized',
      Error: 'NotAuthenticated',
    });
  return caller;
}

/** The signed-in caller of a page; without a session the browser is sent to re-authenticate. */
export function requirePageCaller(ctx: Ctx): Caller {
  const caller = currentCaller(ctx);
  if (caller) return caller;
  const returnUrl = ctx.req.url ?? '/';
  throw new HttpError(302, 'Sign in again.', null, {
    Location: `/Account/ReAuthenticate?returnUrl=${encodeURIComponent(returnUrl)}`,
  });
}

export function optionalCaller(ctx: Ctx): Caller | undefined {
  return currentCaller(ctx);
}

function antiForgeryFailure(): HttpError {
  return new HttpError(403, 'The anti-forgery token could not be validated.', {
    Message: 'The anti-forgery token could not be validated.',
    ExceptionType: ANTIFORGERY_EXCEPTION,
  });
}

/** Checks the `rvt` header against the pairing's token. With `allowEmpty`, a request that sends
    the empty text (a first sign-in, before the token is known) passes; a wrong token never does. */
export function requireRvt(ctx: Ctx, device: Device, { allowEmpty = false } = {}): void {
  const header = ctx.req.headers.rvt;
  const value = Array.isArray(header) ? header[0] : header;
  if ((value === undefined || value === '') && allowEmpty) return;
  if (!value || !sameSecret(value, device.verificationToken)) throw antiForgeryFailure();
}

/** Checks an anti-forgery token that arrived as a form field. */
export function requireFormToken(token: string | undefined, device: Device): void {
  if (!token || !sameSecret(token, device.verificationToken)) throw antiForgeryFailure();
}
