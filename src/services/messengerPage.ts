import { createRef, type RefObject } from 'react';
import type { WebViewHandle } from '../platform/webview';

/**
 * The messenger page's web view, shared with the services that post into that page. The
 * messenger screen attaches it; while the messenger is not mounted it stays empty.
 */
let messengerReference: RefObject<WebViewHandle | null> = createRef<WebViewHandle>();

export function attachMessengerReference(reference: RefObject<WebViewHandle | null>): void {
  messengerReference = reference;
}

/** Posts a message to the messenger page; false when there is no page to post to. */
export function postToMessengerPage(message: string): boolean {
  const page = messengerReference.current;
  if (!page) return false;
  try {
    page.postMessage(message);
    return true;
  } catch (error) {
    console.warn('Posting to the messenger page failed', error instanceof Error ? error.message : '');
    return false;
  }
}
