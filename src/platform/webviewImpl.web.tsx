/**
 * The browser build's web view: a same-origin iframe. Tenant pages are fetched and shown through
 * `srcdoc` with the bootstrap of webviewFrame.ts, which offers the message channel before the
 * page's scripts run and hands every navigation to `onShouldStartLoadWithRequest`. Anything
 * else (other origins, redirects away) loads by address in a sandboxed frame with an origin of
 * its own, without the bridge; no frame may navigate the app's window. How a page is fetched,
 * the history and the re-posting of forms live in browserWebview/.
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

import type {
  WebViewComponent,
  WebViewError,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
} from './webview.types';
import { newFrameName, submitInto } from './browserWebview/formPost';
import { FrameHistory } from './browserWebview/history';
import { APP_PAGE_SANDBOX, FOREIGN_PAGE_SANDBOX, isLoadable, isSameOrigin, planPage } from './browserWebview/loader';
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

/** Drops the frame's srcdoc document; resolves once the blank page that follows has loaded. */
function blankFrame(element: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.removeAttribute('srcdoc');
  });
}

const IframeWebView = forwardRef<WebViewHandle, WebViewProps>(function IframeWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const [frameName] = useState(newFrameName);
  const [viewState, setViewState] = useState<ViewState>(props.startInLoadingState ? 'loading' : 'idle');
  // A screen reader names the frame by its page; a foreign page's title cannot be read, so the
  // app's own (the screen's) stands in.
  const [pageTitle, setPageTitle] = useState('');
  const history = useRef(new FrameHistory());
  const currentUrl = useRef('');
  /** The address of the page the frame shows (the last load that arrived). */
  const shownUrl = useRef('');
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

  /** Asks the app whether a load may go on, as the phones' web views do before each load. */
  const allowedByApp = useCallback(
    (url: string, navigationType: FrameRequest['navigationType']): boolean =>
      latestProps.current.onShouldStartLoadWithRequest?.({
        url,
        isTopFrame: true,
        mainDocumentURL: shownUrl.current,
        navigationType,
      }) ?? true,
    [],
  );

  /** Ends a load that will not be shown: the page shown before stays. */
  const stop = useCallback(() => {
    pending.current = undefined;
    currentUrl.current = shownUrl.current;
    setViewState('idle');
    latestProps.current.onLoadEnd?.(navigationState(false));
  }, [navigationState]);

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
      if (plan.kind === 'refused') {
        console.warn('The web view does not show the app inside itself', plan.finalUrl);
        stop();
        return;
      }
      // The phones ask again for the address a redirect leads to; so does this web view, for
      // the redirects it sees (those within the app's origin).
      if (plan.redirected && isSameOrigin(plan.finalUrl) && !allowedByApp(plan.finalUrl, 'other')) {
        stop();
        return;
      }
      currentUrl.current = plan.finalUrl;
      pending.current = { id, url: plan.finalUrl, history: options.history };
      // The sandbox is read when the frame next navigates: set it first.
      if (plan.kind === 'byAddress') {
        element.setAttribute('sandbox', plan.sandbox);
        if (method === 'POST') {
          // Dropping srcdoc navigates the frame to a blank page, which would cut the post off:
          // the post goes once that navigation is over.
          if (element.hasAttribute('srcdoc')) {
            pending.current = undefined;
            await blankFrame(element);
            if (id !== loadCount.current) return;
            pending.current = { id, url: plan.finalUrl, history: options.history };
          }
          submitInto(element, plan.finalUrl, options.body);
        } else {
          element.removeAttribute('srcdoc');
          element.src = plan.finalUrl;
        }
        return;
      }
      element.setAttribute('sandbox', APP_PAGE_SANDBOX);
      element.srcdoc = plan.html;
    },
    [allowedByApp, fail, navigationState, stop],
  );

  const ask = useCallback(
    (request: FrameRequest) => {
      if (allowedByApp(request.url, request.navigationType) && isLoadable(request.url)) {
        load(request.url, { method: request.method, body: request.body, history: 'push' }).catch((error: unknown) =>
          console.warn('Web view load failed', error),
        );
      }
    },
    [allowedByApp, load],
  );

  // The page side reaches the app through the iframe element.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Until the first page decides, the frame is as closed as a foreign one.
    if (!element.hasAttribute('sandbox')) element.setAttribute('sandbox', FOREIGN_PAGE_SANDBOX);
    const host: FrameHost = {
      message: (text) => {
        // Delivered after the page's current task, as the phone web views do.
        setTimeout(() => latestProps.current.onMessage?.({ data: text, url: currentUrl.current }), 0);
      },
      request: ask,
      currentUrl: () => currentUrl.current,
      escape: () => {
        // As if pressed on the web view itself, so the app's Escape handling sees it.
        for (const type of ['keydown', 'keyup']) {
          element.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true }));
        }
      },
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
    shownUrl.current = currentUrl.current;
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
    setPageTitle(state.title.trim());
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
        name: frameName,
        title: pageTitle || document.title,
        onLoad: onFrameLoad,
        allowFullScreen: props.allowsFullscreenVideo !== false,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {overlay}
    </View>
  );
});

export const platformWebView: WebViewComponent = IframeWebView;

/** The frame reports a load start when it starts fetching; the page shows at its load event. */
export const loadStartReportsCommit = (): boolean => false;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
