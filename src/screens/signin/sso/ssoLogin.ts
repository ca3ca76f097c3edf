import { LoggableError, reportError, type EventParams } from '../../../basics/reporting';
import { Endpoints } from '../../../config/endpoints';
import type { SSOProvider } from '../../../store/types';

/** Where the tenant starts its identity provider's sign-in, returning to device validation. */
export function ssoLoginAddress(homeDomain: string, providerId: string): string {
  return `${homeDomain}${Endpoints.SSO_LOGIN}?identityProviderKey=${encodeURIComponent(providerId)}&returnUrl=${encodeURIComponent(Endpoints.SSO_VALIDATE_DEVICE)}`;
}

export const NO_PAIR_CODE = 'pairCode is undefined.';
export const PAIR_CODE_MESSAGE_ERROR = 'Error when retrieving Pair Code from post message. ';
export const NOT_JSON = 'The message is not JSON.';

/** The pairing code a page message carries; throws with the reason when there is none. */
export function readPairCode(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold a code.
    throw new Error(NOT_JSON);
  }
  const code = value !== null && typeof value === 'object' ? (value as { pairCode?: unknown }).pairCode : undefined;
  if (typeof code !== 'string' || code === '') throw new Error(NO_PAIR_CODE);
  return code;
}

/**
 * What may be reported about a page message that held no usable code. The text itself is not
 * sent: it may carry a code in a shape the app did not expect.
 */
export function describePageMessage(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return `JSON object with keys: ${Object.keys(value).join(',')}`;
    }
    return `JSON ${Array.isArray(value) ? 'array' : typeof value}`;
  } catch {
    return `text of length ${text.length}`;
  }
}

/** The provider's members that describe it (texts, flags), for reports. */
function providerParams(provider: SSOProvider | null): EventParams {
  if (!provider) return {};
  const params: EventParams = {};
  for (const [name, value] of Object.entries(provider)) {
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') params[name] = value;
  }
  return params;
}

export function reportSsoAbort(provider: SSOProvider | null, message: string, extra: EventParams = {}): void {
  reportError(
    'sso_login_abort',
    { ...providerParams(provider), ...extra },
    new LoggableError('ssoLoginAbort', message),
  );
}
