/**
 * The browser build's web view: a same-origin iframe. Tenant pages are fetched and shown through
 * `srcdoc` with the bootstrap of webviewFrame.ts, which offers the message channel before the
 * page's scripts run and hands every navigation to `onShouldStartLoadWithRequest`. Pages of
 * other origins are loaded natively in the iframe; the app cannot reach into them. How a page
 * is fetched, the history and the re-posting of forms live in browserWebview/.
 */
import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewError, WebViewHandle, WebViewNavigationState, WebViewProps } from './webview';
import { submitInto } from './browserWebview/formPost';
import { FrameHistory } from './browserWebview/history';
import { isLoadable, planPage } from './browserWebview/loader';
import { FRAME_BOOTSTRAP, FRAME_HOST_KEY, type FrameHost, type FrameRequest } from './webviewFrame';

type ViewState = 'loading' | 'idle' | { error: WebViewError };

interface LoadOptions {
  method?: 'GET' | 'POST';
  body?: FormData | URLSearchParams;
  /** "push": a new history entry; "stay": reload or history move. */
  history: 'push' | 'stay';
}

interface PendingLoad {
  id: number;
  url: string;
  history: LoadOptions['history'];
}

/** The iframe's window and document while it shows a same-origin page; undefined otherwise. */
function reachableFrame(frame: HTMLIFrameElement | null): { window: Window; document: Document } | undefined {
  try {
    const frameWindow = frame?.contentWindow;
    const frameDocument = frame?.contentDocument;
    if (!frameWindow || !frameDocument) return undefined;
    return { window: frameWindow, document: frameDocument };
  } catch {
    return undefined;
  }
}

function runScript(frame: HTMLIFrameElement | null, script: string): void {
  const reachable = reachableFrame(frame);
  if (!reachable) return;
  const element = reachable.document.createElement('script');
  element.textContent = script;
  (reachable.document.head ?? reachable.document.documentElement).appendChild(element);
  element.remove();
}

const IframeWebView = forwardRef<WebViewHandle, WebViewProps>(function IframeWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const [viewState, setViewState] = useState<ViewState>(props.startInLoadingState ? 'loading' : 'idle');
  const history = useRef(new FrameHistory());
  const currentUrl = useRef('');
  const loadCount = useRef(0);
  const pending = useRef<PendingLoad | undefined>(undefined);

  const navigationState = useCallback((loading: boolean): WebViewNavigationState => {
    let title = '';
    const reachable = reachableFrame(frame.current);
    if (!loading && reachable) title = reachable.document.title;
    return {
      url: currentUrl.current,
      title,
      loading,
      canGoBack: history.current.canGoBack,
      canGoForward: history.current.canGoForward,
    };
  }, []);

  const fail = useCallback(
    (url: string, description: string) => {
      const error: WebViewError = { url, code: -1, description };
      setViewState({ error });
      latestProps.current.onError?.(error);
      latestProps.current.onLoadEnd?.(navigationState(false));
    },
    [navigationState],
  );

  const load = useCallback(
    async (url: string, options: LoadOptions) => {
      const element = frame.current;
      if (!element) return;
      const id = ++loadCount.current;
      currentUrl.current = url;
      pending.current = { id, url, history: options.history };
      if (latestProps.current.startInLoadingState && history.current.isEmpty) setViewState('loading');
      latestProps.current.onLoadStart?.(navigationState(true));
      latestProps.current.onNavigationStateChange?.(navigationState(true));

      const method = options.method ?? 'GET';
      const plan = await planPage({ url, method, body: options.body }, () => id === loadCount.current);
      if (plan === undefined) return;
      if (plan.kind === 'failed') {
        fail(url, plan.description);
        return;
      }
      currentUrl.current = plan.finalUrl;
      pending.current = { id, url: plan.finalUrl, history: options.history };
      if (plan.kind === 'byAddress') {
        element.removeAttribute('srcdoc');
        if (method === 'POST') submitInto(element, url, options.body);
        else element.src = url;
        return;
      }
      element.srcdoc = plan.html;
    },
    [fail, navigationState],
  );

  const ask = useCallback(
    (request: FrameRequest) => {
      const allowed =
        latestProps.current.onShouldStartLoadWithRequest?.({
          url: request.url,
          isTopFrame: true,
          mainDocumentURL: currentUrl.current,
          navigationType: request.navigationType,
        }) ?? true;
      if (allowed && isLoadable(request.url)) {
        load(request.url, { method: request.method, body: request.body, history: 'push' }).catch((error: unknown) =>
          console.warn('Web view load failed', error),
        );
      }
    },
    [load],
  );

  // The page side reaches the app through the iframe element.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const host: FrameHost = {
      message: (text) => {
        // Delivered after the page's current task, as the phone web views do.
        setTimeout(() => latestProps.current.onMessage?.({ data: text, url: currentUrl.current }), 0);
      },
      request: ask,
      currentUrl: () => currentUrl.current,
    };
    (element as unknown as Record<string, unknown>)[FRAME_HOST_KEY] = host;
  }, [ask]);

  const onFrameLoad = useCallback(() => {
    const reachable = reachableFrame(frame.current);
    const frameUrl = reachable?.window.location.href ?? '';
    const load = pending.current;
    // The empty document an iframe starts with.
    if (load === undefined && (frameUrl === '' || frameUrl === 'about:blank')) return;
    pending.current = undefined;
    if (load === undefined && reachable && frameUrl !== 'about:srcdoc') currentUrl.current = frameUrl;
    if (load?.history === 'push' || load === undefined) history.current.push(currentUrl.current);
    if (reachable) {
      // A same-origin page loaded natively (after a redirect, say) gets the bridge late.
      if (!(reachable.window as unknown as Record<string, unknown>).ReactNativeWebView) {
        runScript(frame.current, FRAME_BOOTSTRAP);
      }
      const script = latestProps.current.injectedJavaScript;
      if (script) {
        try {
          runScript(frame.current, script);
        } catch (error) {
          console.warn('Injected script failed', error);
        }
      }
    }
    setViewState('idle');
    const state = navigationState(false);
    latestProps.current.onLoad?.(state);
    latestProps.current.onLoadEnd?.(state);
    latestProps.current.onNavigationStateChange?.(state);
  }, [navigationState]);

  const uri = props.source.uri;
  useEffect(() => {
    load(uri, { history: 'push' }).catch((error: unknown) => console.warn('Web view load failed', error));
  }, [uri, load]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => runScript(frame.current, script),
      postMessage: (message) => {
        const reachable = reachableFrame(frame.current);
        if (!reachable) return;
        const FrameMessageEvent = (reachable.window as unknown as { MessageEvent: typeof MessageEvent }).MessageEvent;
        reachable.window.dispatchEvent(new FrameMessageEvent('message', { data: message }));
      },
      reload: () => {
        load(currentUrl.current, { history: 'stay' }).catch((error: unknown) => console.warn('Reload failed', error));
      },
      goBack: () => {
        const previous = history.current.back();
        if (previous === undefined) return;
        load(previous, { history: 'stay' }).catch((error: unknown) => console.warn('Going back failed', error));
      },
    }),
    [load],
  );

  let overlay: ReactElement | null = null;
  if (viewState === 'loading' && props.renderLoading) overlay = props.renderLoading();
  else if (typeof viewState === 'object' && props.renderError) overlay = props.renderError(viewState.error);

  return (
    <View style={[styles.container, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        title: 'web content',
        onLoad: onFrameLoad,
        allowFullScreen: props.allowsFullscreenVideo !== false,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {overlay}
    </View>
  );
});

export const platformWebView: WebViewComponent = IframeWebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
