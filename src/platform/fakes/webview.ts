/**
 * In-memory web view for tests. It draws like the phone web view (loading view while it
 * starts in loading state, error view after a failed load) and lets a test act as the page:
 * start and finish loads, ask whether a load may start, post messages, report navigation.
 * Calls made through the web view reference are recorded.
 *
 * Loads follow the platform the test runs on. A load the app allows is pending until it
 * commits (its document arrives) and then finishes. iOS reports the load start inside the allow
 * decision, before anything has arrived, and nothing at commit; Android reports the load start
 * when the load commits. A load that never commits (a 204, a download) reports nothing further
 * on either. The page's scripts, and so its messages, belong to the document that committed.
 */
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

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
  /** The address of the document shown: the last load that committed, else the source. */
  readonly documentUrl: string;
  /** The load that has started and not committed yet, if any. */
  readonly pendingUrl: string | undefined;
  /**
   * The web view starts loading `url` itself (default: the source), as for the source or a
   * reload: on iOS the load is pending until it finishes; on Android it has committed.
   */
  startLoad(url?: string): void;
  /**
   * The page asks to load; answers what the web view was told (true when nobody asks). An
   * allowed top-frame load is pending: iOS reports its load start inside the decision.
   */
  requestLoad(request: WebViewLoadRequest | string): boolean;
  /** The pending load's document arrives: Android reports the load start now, iOS nothing. */
  commitLoad(): void;
  /** The pending load never commits (a 204, a download): nothing is reported. */
  abandonLoad(): void;
  /**
   * The page changes its history entry (pushState). iOS's history shim, which any page's script
   * can post to, reports a finished load with the web view's address (the pending one while a
   * load is on its way) and its loading flag; Android reports a load start of the document.
   */
  changeHistory(): void;
  /** The load of `url` (default: the pending load, else the page shown) finished: load, then load end. */
  finishLoad(url?: string): void;
  /** The load failed before committing: error, then load end. */
  failLoad(error: Partial<WebViewError>): void;
  /**
   * The page posts a text through the message channel. The message carries the address of the
   * document shown, or `from` when given; `null` stands for a platform that cannot tell which
   * frame posted.
   */
  postFromPage(data: string, from?: string | null): void;
  /** The web view reports a navigation state change (a report only: no page changes). */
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

const onIOS = () => Platform.OS === 'ios';

class Instance implements FakeWebViewInstance {
  props: WebViewProps;
  mounted = true;
  injectedScripts: string[] = [];
  postedMessages: string[] = [];
  reloadCount = 0;
  goBackCount = 0;
  loadedSources: string[] = [];
  setViewState: (state: ViewState) => void = () => undefined;
  documentUrl: string;
  pendingUrl: string | undefined;
  /** A load is under way: what iOS reports as `loading` when it decides about the next one. */
  private busy = false;

  constructor(props: WebViewProps) {
    this.props = props;
    this.documentUrl = props.source.uri;
  }

  private state(url: string, loading: boolean): WebViewNavigationState {
    return { url, title: '', loading, canGoBack: false, canGoForward: false };
  }

  private reportLoadStart(url: string, loading: boolean) {
    this.setViewState(this.props.startInLoadingState ? 'loading' : 'idle');
    const state = this.state(url, loading);
    this.props.onLoadStart?.(state);
    this.props.onNavigationStateChange?.(state);
  }

  private commit(url: string) {
    this.pendingUrl = undefined;
    this.documentUrl = url;
    if (!onIOS()) this.reportLoadStart(url, true);
  }

  startLoad(url: string = this.props.source.uri) {
    act(() => {
      if (onIOS()) {
        this.pendingUrl = url;
        this.reportLoadStart(url, true);
      } else {
        this.commit(url);
      }
      this.busy = true;
    });
  }

  requestLoad(request: WebViewLoadRequest | string) {
    const asked = typeof request === 'string' ? { url: request, isTopFrame: true } : request;
    let answer = true;
    act(() => {
      answer = this.props.onShouldStartLoadWithRequest?.(asked) ?? true;
      if (!answer || asked.isTopFrame === false) return;
      this.pendingUrl = asked.url;
      if (onIOS()) this.reportLoadStart(asked.url, this.busy);
      this.busy = true;
    });
    return answer;
  }

  commitLoad() {
    const url = this.pendingUrl;
    if (url === undefined) throw new Error('No load is pending');
    act(() => this.commit(url));
  }

  abandonLoad() {
    if (this.pendingUrl === undefined) throw new Error('No load is pending');
    this.pendingUrl = undefined;
    this.busy = false;
  }

  changeHistory() {
    act(() => {
      if (!onIOS()) {
        this.reportLoadStart(this.documentUrl, false);
        return;
      }
      const state = this.state(this.pendingUrl ?? this.documentUrl, this.busy);
      this.props.onLoad?.(state);
      this.props.onLoadEnd?.(state);
      this.props.onNavigationStateChange?.(state);
    });
  }

  finishLoad(url?: string) {
    act(() => {
      const finished = url ?? this.pendingUrl ?? this.documentUrl;
      if (this.pendingUrl !== undefined || finished !== this.documentUrl) this.commit(finished);
      this.busy = false;
      this.setViewState('idle');
      this.props.onLoad?.(this.state(finished, false));
      this.props.onLoadEnd?.(this.state(finished, false));
      this.props.onNavigationStateChange?.(this.state(finished, false));
    });
  }

  failLoad(error: Partial<WebViewError>) {
    const full: WebViewError = { url: this.props.source.uri, code: -1, description: '', ...error };
    act(() => {
      this.pendingUrl = undefined;
      this.busy = false;
      this.setViewState({ error: full });
      this.props.onError?.(full);
      this.props.onLoadEnd?.(this.state(full.url, false));
    });
  }

  postFromPage(data: string, from?: string | null) {
    const url = from === null ? undefined : (from ?? this.documentUrl);
    act(() => {
      this.props.onMessage?.(url === undefined ? { data } : { data, url });
    });
  }

  changeNavigationState(state: Partial<WebViewNavigationState>) {
    act(() => {
      this.props.onNavigationStateChange?.({ ...this.state(this.documentUrl, false), ...state });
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
    self.documentUrl = uri;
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
