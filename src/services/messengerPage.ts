import { messengerWebviewRef } from '../basics/webviewRefs';

/** Posts a message to the messenger page; false while no messenger page is mounted. */
export function postToMessengerPage(message: string): boolean {
  const page = messengerWebviewRef.current;
  if (!page) return false;
  try {
    page.postMessage(message);
    return true;
  } catch (error) {
    console.warn('Posting to the messenger page failed', error instanceof Error ? error.message : '');
    return false;
  }
}
