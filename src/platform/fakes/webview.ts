/**
 * In-memory web view for tests. It draws like the phone web view (loading view while it
 * starts in loading state, error view after a failed load) and lets a test act as the page:
 * start and finish loads, ask whether a load may start, post messages, report navigation.
 * Calls made through the web view reference are recorded.
 */
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  webviewSlot,
  type WebViewComponent,
  type WebViewError,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewNavigationState,
  type WebViewProps,
} from '../webview';
import { registerFake } from './index';

export interface FakeWebViewInstance {
  /** The props of the latest render. */
  readonly props: WebViewProps;
  readonly mounted: boolean;
  /** Scripts run through the reference with injectJavaScript, in order. */
  readonly injectedScripts: string[];
  /** Texts delivered through the reference with postMessage, in order. */
  readonly postedMessages: string[];
  readonly reloadCount: number;
  readonly goBackCount: number;
  /** Every address the web view was shown with, in order: each is a load, as on the phone. */
  readonly loadedSources: readonly string[];
  /** The page starts loading `url` (default: the source). */
  startLoad(url?: string): void;
  /** The page finished loading: load, then load end. */
  finishLoad(url?: string): void;
  /** The load failed: error, then load end. */
  failLoad(error: Partial<WebViewError>): void;
  /** The page asks to load; answers what the web view was told (true when nobody asks). */
  requestLoad(request: WebViewLoadRequest | string): boolean;
  /**
   * The page posts a text through the message channel. The message carries the address of the
   * page shown (the latest one a load or navigation state reported, else the source), or `from`
   * when given; `null` stands for a platform that cannot tell which frame posted.
   */
  postFromPage(data: string, from?: string | null): void;
  /** The web view reports a navigation state change. */
  changeNavigationState(state: Partial<WebViewNavigationState>): void;
}

export interface FakeWebViewController {
  /** Every web view mounted since installation, oldest first. */
  readonly instances: readonly FakeWebViewInstance[];
  /** The most recently mounted web view that is still mounted. */
  current(): FakeWebViewInstance;
  /** The mounted web view with this test id. */
  byTestId(testID: string): FakeWebViewInstance;
}

class Instance implements FakeWebViewInstance {
  props: WebViewProps;
  mounted = true;
  injectedScripts: string[] = [];
  postedMessages: string[] = [];
  reloadCount = 0;
  goBackCount = 0;
  loadedSources: string[] = [];
  setViewState: (state: ViewState) => void = () => undefined;
  /** The page shown, as the latest load or navigation state reported it. */
  shownUrl: string | undefined;

  constructor(props: WebViewProps) {
    this.props = props;
  }

  private state(url?: string, loading = false): WebViewNavigationState {
    if (url !== undefined) this.shownUrl = url;
    return { url: url ?? this.props.source.uri, title: '', loading, canGoBack: false, canGoForward: false };
  }

  startLoad(url?: string) {
    act(() => {
      this.setViewState(this.props.startInLoadingState ? 'loading' : 'idle');
      this.props.onLoadStart?.(this.state(url, true));
    });
  }

  finishLoad(url?: string) {
    act(() => {
      this.setViewState('idle');
      this.props.onLoad?.(this.state(url));
      this.props.onLoadEnd?.(this.state(url));
    });
  }

  failLoad(error: Partial<WebViewError>) {
    const full: WebViewError = { url: this.props.source.uri, code: -1, description: '', ...error };
    act(() => {
      this.setViewState({ error: full });
      this.props.onError?.(full);
      this.props.onLoadEnd?.(this.state(full.url));
    });
  }

  requestLoad(request: WebViewLoadRequest | string) {
    const asked = typeof request === 'string' ? { url: request, isTopFrame: true } : request;
    let answer = true;
    act(() => {
      answer = this.props.onShouldStartLoadWithRequest?.(asked) ?? true;
    });
    return answer;
  }

  postFromPage(data: string, from?: string | null) {
    const url = from === null ? undefined : (from ?? this.shownUrl ?? this.props.source.uri);
    act(() => {
      this.props.onMessage?.(url === undefined ? { data } : { data, url });
    });
  }

  changeNavigationState(state: Partial<WebViewNavigationState>) {
    if (state.url !== undefined) this.shownUrl = state.url;
    act(() => {
      this.props.onNavigationStateChange?.({ ...this.state(), ...state });
    });
  }
}

type ViewState = 'loading' | 'idle' | { error: WebViewError };

let instances: Instance[] = [];

const FakeWebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebView(props, ref) {
  const instance = useRef<Instance | null>(null);
  if (instance.current === null) {
    instance.current = new Instance(props);
    instances.push(instance.current);
  }
  const self = instance.current;
  self.props = props;

  const [viewState, setViewState] = useState<ViewState>(props.startInLoadingState ? 'loading' : 'idle');
  self.setViewState = setViewState;

  useEffect(
    () => () => {
      self.mounted = false;
    },
    [self],
  );
  // A committed change of address is a load, as on the phone.
  const uri = props.source.uri;
  useEffect(() => {
    self.loadedSources.push(uri);
  }, [self, uri]);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => void self.injectedScripts.push(script),
      postMessage: (message) => void self.postedMessages.push(message),
      reload: () => void (self.reloadCount += 1),
      goBack: () => void (self.goBackCount += 1),
    }),
    [self],
  );

  let overlay = null;
  if (viewState === 'loading' && props.renderLoading) overlay = props.renderLoading();
  else if (typeof viewState === 'object' && props.renderError) overlay = props.renderError(viewState.error);
  return createElement(View, { testID: props.testID, style: props.style }, overlay);
});

function mountedOnly(): Instance[] {
  return instances.filter((instance) => instance.mounted);
}

const controller: FakeWebViewController = {
  get instances() {
    return instances;
  },
  current() {
    const mounted = mountedOnly();
    if (mounted.length === 0) throw new Error('No web view is mounted');
    return mounted[mounted.length - 1];
  },
  byTestId(testID) {
    const found = mountedOnly().filter((instance) => instance.props.testID === testID);
    if (found.length === 0) throw new Error(`No mounted web view with test id "${testID}"`);
    return found[found.length - 1];
  },
};

/** Puts the fake web view in the platform slot until the fakes are reset after the test. */
export function installFakeWebView(): FakeWebViewController {
  instances = [];
  webviewSlot.install(FakeWebView as WebViewComponent);
  return controller;
}

registerFake(() => {
  instances = [];
  webviewSlot.restore();
});
