/**
 * The embedded web view: react-native-webview on the phone, a same-origin iframe in the
 * browser build. Screens use `WebView` with these props and drive it through `WebViewHandle`;
 * tests install the fake of src/platform/fakes/webview.ts in its slot.
 */
import { createElement, forwardRef } from 'react';

import { createSlot } from './facility';
import { loadStartReportsCommit, platformWebView } from './webviewImpl';
import type { WebViewProps, WebViewHandle, WebViewComponent } from './webview.types';

export type {
  WebViewLoadRequest,
  WebViewNavigationState,
  WebViewError,
  WebViewMessage,
  WebViewProps,
  WebViewHandle,
  WebViewComponent,
} from './webview.types';

/**
 * Whether a load start names the page shown (the load has committed) rather than a load that
 * may never arrive. Where it does not, the page shown is the last finished load.
 */
export { loadStartReportsCommit };

export const webviewSlot = createSlot<WebViewComponent>(platformWebView);

/** The platform web view (or the fake a test installed), read on every render. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  return createElement(webviewSlot.current, { ...props, ref });
});
