// Types of the webview facility, kept apart so that its implementations need not import the
// facility module, which imports them.

import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A load the web view is about to start. */
export interface WebViewLoadRequest {
  url: string;
  /** False for a load inside a sub-frame; may be absent. */
  isTopFrame?: boolean;
  /** iOS: the document that holds the frame. */
  mainDocumentURL?: string;
  /** iOS (and the browser build): "click", "formsubmit", "other" and so on; absent on Android. */
  navigationType?: string;
}

/** Where the web view stands; given with load events and navigation state changes. */
export interface WebViewNavigationState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewError {
  url: string;
  /** iOS error domain, such as "NSURLErrorDomain". */
  domain?: string;
  code: number;
  /** Android gives the Chromium error name here, such as "net::ERR_CONNECTION_REFUSED". */
  description: string;
}

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /**
   * The frame that posted it: its address (iOS, the browser build) or its origin (Android).
   * Absent where the platform cannot tell which frame posted.
   */
  url?: string;
}

export interface WebViewProps {
  source: { uri: string };
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Run in the page's top document after every page load. */
  injectedJavaScript?: string;

  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  allowFileAccess?: boolean;
  scrollEnabled?: boolean;
  /** Android: the page scrolls inside an enclosing scroll view instead of leaving it the gesture. */
  nestedScrollEnabled?: boolean;
  /** Cookies shared with the app's own cookie store (iOS). */
  sharedCookiesEnabled?: boolean;
  /** Cookies of other sites accepted (Android). */
  thirdPartyCookiesEnabled?: boolean;
  allowsFullscreenVideo?: boolean;
  decelerationRate?: 'normal' | 'fast';
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  originWhitelist?: string[];
  /** False: a page's new-window request loads in this web view. */
  setSupportMultipleWindows?: boolean;
  cacheEnabled?: boolean;
  /** Show `renderLoading` until the first load ends. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  /** Drawn over the web view after a failed load. */
  renderError?: (error: WebViewError) => ReactElement;

  onLoadStart?: (state: WebViewNavigationState) => void;
  onLoad?: (state: WebViewNavigationState) => void;
  /** After every load, successful or not. */
  onLoadEnd?: (state: WebViewNavigationState) => void;
  onError?: (error: WebViewError) => void;
  onMessage?: (message: WebViewMessage) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** Asked synchronously before each load; false cancels it. */
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
}

/** What a web view reference offers. */
export interface WebViewHandle {
  /** Runs a script in the page's top document. */
  injectJavaScript(script: string): void;
  /** Delivers a text to the page as a "message" event. */
  postMessage(message: string): void;
  reload(): void;
  goBack(): void;
}

export type WebViewComponent = ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;
