import { createRef } from 'react';

import type { WebViewHandle } from '../platform/webview';

/*
 * One app-wide reference per tab page, so that services outside the screens can post messages
 * to, run scripts in or reload the page the tab shows (the app-state watcher and the push
 * handler post into the messenger page). Each is empty while its page is not mounted.
 */
export const messengerWebviewRef = createRef<WebViewHandle>();
export const notificationTrayWebviewRef = createRef<WebViewHandle>();
export const searchWebviewRef = createRef<WebViewHandle>();
export const hubsWebviewRef = createRef<WebViewHandle>();
