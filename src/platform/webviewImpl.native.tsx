import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import RNWebView, { type WebViewNavigation } from 'react-native-webview';

import type {
  WebViewComponent,
  WebViewError,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
} from './webview.types';
import { messageSender } from './webviewMessageSender';

type NativeState = Partial<WebViewNavigation>;
type NativeError = { url?: string; domain?: string; code?: number; description?: string };

/**
 * Fills in whatever an event leaves out, so callers never meet undefined: an event carrying only a
 * url gives an empty title and three false flags.
 */
function toState(event: NativeState): WebViewNavigationState {
  return {
    url: event.url ?? '',
    title: event.title ?? '',
    loading: event.loading ?? false,
    canGoBack: event.canGoBack ?? false,
    canGoForward: event.canGoForward ?? false,
  };
}

/**
 * A missing code becomes 0 and a missing description an empty text, but domain may stay undefined,
 * as its type allows.
 */
function toError(event: NativeError): WebViewError {
  return { url: event.url ?? '', domain: event.domain, code: event.code ?? 0, description: event.description ?? '' };
}

/** react-native-webview behind the app's web view interface. */
const NativeWebView = forwardRef<WebViewHandle, WebViewProps>(function NativeWebView(props, ref) {
  const inner = useRef<RNWebView>(null);
  // Built once, hence the empty dependency list. Each method looks up inner.current when called,
  // so a call made while no view is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      postMessage: (message) => inner.current?.postMessage(message),
      reload: () => inner.current?.reload(),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  // The callbacks must be taken out here: left in settings, they would reach the library
  // unwrapped.
  const {
    onLoadStart,
    onLoad,
    onLoadEnd,
    onError,
    onMessage,
    onNavigationStateChange,
    onShouldStartLoadWithRequest,
    renderError,
    ...settings
  } = props;

  return (
    <RNWebView
      ref={inner}
      {...settings}
      renderError={
        renderError
          ? (domain, code, description) => renderError({ url: props.source.uri, domain, code, description })
          : undefined
      }
      onLoadStart={onLoadStart && ((event) => onLoadStart(toState(event.nativeEvent)))}
      onLoad={onLoad && ((event) => onLoad(toState(event.nativeEvent)))}
      onLoadEnd={onLoadEnd && ((event) => onLoadEnd(toState(event.nativeEvent)))}
      onError={onError && ((event) => onError(toError(event.nativeEvent)))}
      onMessage={
        onMessage &&
        ((event) => {
          // The platform decides how far the reported url counts: on Android an address with a
          // path yields undefined, and the message then carries no url key at all.
          const url = messageSender(event.nativeEvent.url, Platform.OS);
          onMessage(url === undefined ? { data: event.nativeEvent.data } : { data: event.nativeEvent.data, url });
        })
      }
      onNavigationStateChange={onNavigationStateChange && ((state) => onNavigationStateChange(toState(state)))}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest &&
        ((request) =>
          onShouldStartLoadWithRequest({
            url: request.url,
            isTopFrame: request.isTopFrame,
            mainDocumentURL: request.mainDocumentURL,
            navigationType: request.navigationType,
          }))
      }
    />
  );
});

export const platformWebView: WebViewComponent = NativeWebView;

/**
 * Android reports a load start when the load commits (its history has been updated), so the
 * address it gives is the page shown. iOS reports it inside the allow decision, before anything
 * of the address has arrived, and reports no commit at all: only the finished load tells which
 * page shows. A load that never commits there (a 204, a download) reports nothing further.
 */
export const loadStartReportsCommit = (): boolean => Platform.OS === 'android';
