/**
 * The one component through which every tenant page is shown: it resolves the page against
 * the home domain and draws the web view with its loading, offline and time-out views. What
 * happens to the loads a page starts, the messages it posts and its barcode and biometric
 * requests lives in the hooks beside it.
 */
import { MaterialIcons } from '../components/icons';
import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isIOS } from '../config/helpers';
import { getDomainFromHostUrl } from '../config/tenantAddress';
import { Colours, FontSize } from '../config/styles';
import { t } from '../config/texts';
import { announce } from '../platform/screenReader';
import {
  WebView,
  type WebViewError,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewNavigationState,
} from '../platform/webview';
import { DotLoader } from '../components';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updateSnackMessage } from '../store/slices/app';
import { IndeterminateProgressBar } from '../components/IndeterminateProgressBar';
import { checkIfRefreshEnabled, generateMountUrl } from './navigationDecision';
import { useBarcodeRequest } from './useBarcodeRequest';
import { useBiometricRequest } from './useBiometricRequest';
import { useNavigationHandling } from './useNavigationHandling';
import { usePageAddress } from './usePageAddress';
import { usePageMessageBridge } from './usePageMessageBridge';

export interface WebviewWrapperProps {
  /** The page to show: a full address, or a path on the home domain. */
  targetURL: string;
  /** A new value discards the web view and makes a fresh one. */
  webviewKey: number;
  setWebviewKey: (key: number) => void;
  /** Shared with the owner, which may inject scripts, post messages or reload through it. */
  reference?: RefObject<WebViewHandle | null>;
  /** Run after every page load. */
  injectedJavaScript?: string;
  /** Links meant for the pop-up screen load here instead. */
  isNavigatable?: boolean;
  /** Links meant for the pop-up screen open it. */
  enableBreakoutForWhitelist?: boolean;
  /** The notices web view: no pop-up screen, and closing a notice is the owner's business. */
  isNoticesWebview?: boolean;
  pullToRefresh?: boolean;
  refreshOnFocus?: boolean;
  /** Replaces the reload done on focus. */
  customRefresh?: () => void;
  showIndeterminateLoader?: boolean;
  startInLoadingState?: boolean;
  disableFullScreenVideo?: boolean;
  /** Suffix of the web view's test id "nimbrawebview-". */
  testId?: string;
  onError?: (error: WebViewError) => void;
  onLoad?: (state: WebViewNavigationState) => void;
  onLoadEnd?: (state: WebViewNavigationState) => void;
  onLoadStart?: (state: WebViewNavigationState) => void;
  /** Messages from the tenant's pages only. */
  onMessage?: (message: WebViewMessage) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /**
   * The address of each page the web view comes to show. Unlike a navigation state, which iOS
   * also reports for a load that has only been allowed, it names a page that has arrived.
   */
  onPageShown?: (address: string) => void;
}

/** A failed load that means the tenant could not be reached. */
export function isWebviewTimeoutError(error: Pick<WebViewError, 'domain' | 'description'>): boolean {
  // On iOS the domain alone decides, whatever the description says; elsewhere the description must
  // equal this one string exactly.
  return isIOS() ? error.domain === 'NSURLErrorDomain' : error.description === 'net::ERR_CONNECTION_REFUSED';
}

const NO_CONTENT_ICON_SIZE = 85;
const LOADER_SIZE = 10;

/** Loading views on screen; a screen that loads several pages at once is announced once. */
let loadingViewsShown = 0;

export function LoadingView({ colour }: { colour: string }): ReactElement {
  useEffect(() => {
    if (loadingViewsShown === 0) announce(t('Loading'));
    loadingViewsShown += 1;
    return () => {
      loadingViewsShown -= 1;
    };
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} testID="webview-loading">
      <DotLoader colour={colour} size={LOADER_SIZE} />
    </View>
  );
}

export function NoContentView({ reason }: { reason: 'offline' | 'timedOut' }): ReactElement {
  const offline = reason === 'offline';
  return (
    <View style={[styles.centred, styles.noContent]} testID={offline ? 'webview-offline' : 'webview-timed-out'}>
      <MaterialIcons
        name={offline ? 'cloud-off' : 'sentiment-dissatisfied'}
        size={NO_CONTENT_ICON_SIZE}
        color={Colours.grey}
      />
      <Text style={styles.title} accessibilityRole="header">
        {t('Sorry')}
      </Text>
      <Text style={styles.message}>{offline ? t('NoConnection') : t('RequestTimedOut')}</Text>
    </View>
  );
}

export function WebviewWrapper({
  targetURL,
  webviewKey,
  setWebviewKey,
  reference,
  injectedJavaScript,
  isNavigatable = false,
  enableBreakoutForWhitelist = false,
  isNoticesWebview = false,
  pullToRefresh = false,
  refreshOnFocus = false,
  customRefresh,
  showIndeterminateLoader = false,
  startInLoadingState = false,
  disableFullScreenVideo,
  testId = '',
  onError: ownerOnError,
  onLoad: ownerOnLoad,
  onLoadEnd: ownerOnLoadEnd,
  onLoadStart: ownerOnLoadStart,
  onMessage: ownerOnMessage,
  onNavigationStateChange: ownerOnNavigationStateChange,
  onPageShown,
}: WebviewWrapperProps): ReactElement | null {
  const dispatch = useAppDispatch();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const isValidUser = useAppSelector((state) => state.user.isValidUser);
  const accent = useAppSelector((state) => state.theme.colors.accent);
  const primary = useAppSelector((state) => state.theme.colors.primary);

  // The live web view; the owner's reference forwards to whichever one is mounted.
  const webview = useRef<WebViewHandle | null>(null);
  useImperativeHandle(
    reference,
    (): WebViewHandle => ({
      injectJavaScript: (script) => webview.current?.injectJavaScript(script),
      postMessage: (message) => webview.current?.postMessage(message),
      reload: () => webview.current?.reload(),
      goBack: () => webview.current?.goBack(),
    }),
    [],
  );
  const [ready, setReady] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [scrolledToTop, setScrolledToTop] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  // Whether to refresh on focus is fixed when the wrapper is created; the custom refresh is
  // the owner's latest one.
  const [refreshesOnFocus] = useState(refreshOnFocus);
  const latestCustomRefresh = useRef(customRefresh);
  useEffect(() => {
    latestCustomRefresh.current = customRefresh;
  }, [customRefresh]);

  const homeDomain = getDomainFromHostUrl(hostUrl);
  const mountUrl = useMemo(() => generateMountUrl(targetURL, homeDomain), [targetURL, homeDomain]);
  const refreshEnabled = checkIfRefreshEnabled(scrolledToTop, pullToRefresh);
  const showOffline = loading && !isConnected;

  useEffect(() => {
    // Nothing is drawn before the wrapper has mounted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
  }, []);

  const showSnack = useCallback((text: string) => dispatch(updateSnackMessage(text)), [dispatch]);
  const inject = useCallback((script: string) => webview.current?.injectJavaScript(script), []);

  const refresh = useCallback(() => {
    setLoading(false);
    setRefreshing(true);
    webview.current?.reload();
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!refreshesOnFocus) return;
      const custom = latestCustomRefresh.current;
      if (custom) custom();
      else refresh();
    }, [refreshesOnFocus, refresh]),
  );

  const stopLoading = useCallback(() => setLoading(false), []);
  const { noteLoadStart, noteLoad, showsTenantPage } = usePageAddress(mountUrl, webviewKey, homeDomain, onPageShown);
  const onBarcodeRequest = useBarcodeRequest({ inject, onScannerOpened: stopLoading, showsTenantPage, homeDomain });
  const onBiometricRequest = useBiometricRequest({ inject, showSnack, showsTenantPage });
  const onShouldStartLoadWithRequest = useNavigationHandling({
    homeDomain,
    mountUrl,
    isNavigatable,
    enableBreakoutForWhitelist,
    isNoticesWebview,
    setWebviewKey,
    showSnack,
    onBarcodeRequest,
    onBiometricRequest,
  });
  const onMessage = usePageMessageBridge({
    isNoticesWebview,
    ownerOnMessage,
    inject,
    showSnack,
    setScrolledToTop,
    hideLoader: stopLoading,
    showsTenantPage,
  });

  const onLoadStart = (state: WebViewNavigationState) => {
    ownerOnLoadStart?.(state);
    noteLoadStart(state);
    setLoading(true);
  };
  const onLoad = (state: WebViewNavigationState) => {
    ownerOnLoad?.(state);
    noteLoad(state);
    setLoading(false);
  };
  const onLoadEnd = (state: WebViewNavigationState) => {
    ownerOnLoadEnd?.(state);
    setLoading(false);
  };
  const onNavigationStateChange = (state: WebViewNavigationState) => {
    ownerOnNavigationStateChange?.(state);
  };
  const onError = (error: WebViewError) => {
    ownerOnError?.(error);
    if (isWebviewTimeoutError(error)) setTimedOut(true);
    setLoading(false);
  };

  const renderLoading = () => <LoadingView colour={accent} />;
  const renderError = () =>
    timedOut ? (
      <View style={[StyleSheet.absoluteFill, styles.opaque]}>
        <NoContentView reason="timedOut" />
      </View>
    ) : (
      <View />
    );

  if (!ready) return null;

  let content: ReactElement | null = null;
  if (showOffline) {
    content = <NoContentView reason="offline" />;
  } else if (isValidUser) {
    content = (
      <WebView
        key={webviewKey}
        ref={webview}
        testID={`nimbrawebview-${testId}`}
        style={styles.webview}
        source={{ uri: mountUrl }}
        injectedJavaScript={injectedJavaScript}
        javaScriptEnabled
        domStorageEnabled
        allowFileAccess
        scrollEnabled
        // The page sits in the pull-to-refresh scroll view: without it Android gives that scroll
        // view the gesture and the page itself never scrolls.
        nestedScrollEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        allowsFullscreenVideo={!disableFullScreenVideo}
        decelerationRate="normal"
        mixedContentMode="compatibility"
        originWhitelist={ALL_ORIGINS}
        setSupportMultipleWindows={false}
        startInLoadingState={startInLoadingState}
        renderLoading={renderLoading}
        renderError={renderError}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onMessage={onMessage}
        onNavigationStateChange={onNavigationStateChange}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      />
    );
  }

  return (
    <View style={styles.container} testID={`webview-wrapper-${testId}`}>
      {showIndeterminateLoader && loading && !timedOut ? (
        <IndeterminateProgressBar testID="webview-progress" colour={accent} trackColour={primary} />
      ) : null}
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          pullToRefresh ? (
            <RefreshControl enabled={refreshEnabled} refreshing={refreshing} onRefresh={refresh} />
          ) : undefined
        }
      >
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the component, which reads it only while rendering, after the module has been
 * evaluated. One shared array also keeps the prop's identity the same between renders.
 */
const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%' },
  scrollContent: { flexGrow: 1 },
  webview: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  noContent: { flex: 1, padding: 24 },
  opaque: { backgroundColor: Colours.white },
  title: {
    fontSize: FontSize.header,
    fontWeight: 'bold',
    marginTop: 12,
    color: Colours.greyDark3,
    textAlign: 'center',
  },
  message: { fontSize: FontSize.title, marginTop: 8, color: Colours.greyDark3, textAlign: 'center' },
});
