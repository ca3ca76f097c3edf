/** Messages tenant pages post to the app through the web view's message channel. */

/** The plain-text messages; every other message is JSON. */
export const PlainPageMessage = {
  CLOSE_NOTICE: 'closeNoticeForMobileApp',
  SHOW_REJECTION: 'showRejectionSnackbar',
} as const;
 
export type PlainPageMessage = (typeof PlainPageMessage)[keyof typeof PlainPageMessage];

/** What the web view wrapper acts on in a JSON message. */
export interface PageMessageRequests {
  /** The page's vertical scroll position, when the message carries a number. */
  vScroll?: number;
  validationCheck: boolean;
  checkSubsessionAvailability: boolean;
  enableBarcodeScanning: boolean;
  hideLoader: boolean;
}

// A key counts as set when it is present and not false, 0, null or empty text.
function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Reads a posted text as a JSON message; undefined when it is not JSON. */
export function readPageMessageRequests(text: string): PageMessageRequests | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const fields: Record<string, unknown> =
    parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  return {
    vScroll: typeof fields.vScroll === 'number' ? fields.vScroll : undefined,
    validationCheck: isSet(fields.validationCheck),
    checkSubsessionAvailability: isSet(fields.checkSubsessionAvailability),
    enableBarcodeScanning: isSet(fields.enableBarcodeScanning),
    hideLoader: isSet(fields.hideLoader),
  };
}
