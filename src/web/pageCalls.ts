/**
 * Answers to the page's barcode and biometric requests: scripts that call a page function
 * named by the request URL. Names are accepted only as plain identifier paths and values
 * travel as escaped string literals, so a request URL can never change what the script does.
 */
import { originOf } from '../platform/urls';
import { buildPageFunctionCall, isPlainIdentifierPath } from './scriptLiteral';

const BARCODE_FUNCTION_PREFIX = 'barcode_';
const BIOMETRIC_CALLBACK_PREFIX = 'app://fingerprint/js/window.';
const FRAME_PREFIX_IOS = 'frames%5B0%5D.';
const FRAME_PREFIX_ANDROID = 'frames[0].';

/**
 * The page field a barcode request waits on: the text after the last "barcode_". Undefined
 * when the URL holds no "barcode_", or when the function it names is not a plain identifier.
 */
export function getBarcodeFieldId(url: string): string | undefined {
  const parts = url.split(BARCODE_FUNCTION_PREFIX);
  if (parts.length < 2) return undefined;
  const fieldId = parts[parts.length - 1];
  return isPlainIdentifierPath(BARCODE_FUNCTION_PREFIX + fieldId) ? fieldId : undefined;
}

/**
 * Calls the page's `barcode_<fieldId>` with the scanned text, unchanged, while the web view shows
 * a page of the tenant's own origin. Undefined when the home domain has no origin.
 */
export function buildBarcodeAnswer(fieldId: string, scannedValue: string, homeDomain: string): string | undefined {
  const tenantOrigin = originOf(homeDomain);
  if (tenantOrigin === undefined) return undefined;
  return buildPageFunctionCall(BARCODE_FUNCTION_PREFIX + fieldId, scannedValue, tenantOrigin);
}

function removeFirst(text: string, part: string): string | undefined {
  const index = text.indexOf(part);
  return index === -1 ? undefined : text.slice(0, index) + text.slice(index + part.length);
}

/**
 * The page function a biometric request names, after "app://fingerprint/js/window." and the
 * frame prefix ("frames%5B0%5D." as iOS encodes it, "frames[0]." on Android; either is
 * accepted), with "-" read as "_". Undefined when it is not a plain identifier path.
 */
export function getBiometricCallbackName(url: string, ios: boolean): string | undefined {
  const [first, second] = ios ? [FRAME_PREFIX_IOS, FRAME_PREFIX_ANDROID] : [FRAME_PREFIX_ANDROID, FRAME_PREFIX_IOS];
  const remainder =
    removeFirst(url, BIOMETRIC_CALLBACK_PREFIX + first) ?? removeFirst(url, BIOMETRIC_CALLBACK_PREFIX + second);
  if (remainder === undefined) return undefined;
  const name = remainder.replace(/-/g, '_');
  return isPlainIdentifierPath(name) ? name : undefined;
}

/**
 * Hands the device identity to the page's callback. The access guid is a credential, so the
 * call only happens while the web view shows a page of the tenant's own origin: a foreign page
 * in the pop-up screen cannot collect it by asking. Undefined when the home domain has no origin.
 */
export function buildBiometricAnswer(
  callbackName: string,
  accessGuid: string,
  deviceId: string,
  homeDomain: string,
): string | undefined {
  const tenantOrigin = originOf(homeDomain);
  if (tenantOrigin === undefined) return undefined;
  const identity = deviceId === '' ? { accessGuid } : { accessGuid, deviceId };
  return buildPageFunctionCall(callbackName, JSON.stringify(identity), tenantOrigin);
}
