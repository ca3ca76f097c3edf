/**
 * The one component through which every tenant page is shown. It resolves the page against
 * the home domain, classifies every load the page starts, runs page scripts, answers the
 * page's barcode and biometric requests and handles the messages the page posts.
 */
import { MaterialIcons } from '@expo/vector-icons';
import {
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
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
import { useStore } from 'react-redux';

import { LoggableError, reportError } from '../app/reporting';
import { ScreenNames } from '../app/screenNames';
import { DEVICE_ID, PTR_THRESHOLD } from '../config/constants';
import { getDomainFromHostUrl, isIOS } from '../config/helpers';
import { Colours, FontSize } from '../config/styles';
import { t } from '../config/texts';
import { openURL } from '../platform/linking';
import { announce } from '../platform/screenReader';
import {
  WebView,
  type WebViewError,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewMessage,
  type WebViewNavigationState,
} from '../platform/webview';
import { DotLoader } from '../screens/signin/kit';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { displayBarcodeScanner, setScannedBarcodeValue, updateSnackMessage } from '../store/slices/app';
import { setSearchTerm } from '../store/slices/search';
import { validateCurrentUser } from '../store/slices/user';
import type { RootState } from '../store/types';
import { biometricChallenge, supportsBiometrics } from './biometricChallenge';
import { downloadFile } from './download';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import {
  checkIfRefreshEnabled,
  generateMountUrl,
  getSearchTerm,
  getWebviewNavigationDecision,
  WebviewNavigationDecision,
} from './navigationDecision';
import { buildBarcodeAnswer, buildBiometricAnswer, getBarcodeFieldId, getBiometricCallbackName } from './pageCalls';
import { PlainPageMessage, readPageMessageRequests } from './pageMessages';
import { BIOMETRICS_SUBSESSION, ENABLE_BARCODE_SCAN } from './pageScripts';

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
  onMessage?: (message: WebViewMessage) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
}

/** A failed load that means the tenant could not be reached. */
export function isWebviewTimeoutError(error: Pick<WebViewError, 'domain' | 'description'>): boolean {
  return isIOS() ? error.domain === 'NSURLErrorDomain' : error.description === 'net::ERR_CONNECTION_REFUSED';
}

const NO_CONTENT_ICON_SIZE = 85;
const LOADER_SIZE = 10;

function LoadingView({ colour }: { colour: string }): ReactElement {
  useEffect(() => {
    announce(t('Loading'));
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} testID="webview-loading">
      <DotLoader colour={colour} size={LOADER_SIZE} />
    </View>
  );
}

function NoContentView({ reason }: { reason: 'offline' | 'timedOut' }): ReactElement {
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

const newWebviewKey = () => Math.random();

type Navigation = NavigationProp<ParamListBase>;

/** The navigator that holds `routeName`, starting from this screen's and going outwards. */
function navigatorHolding(navigation: Navigation, routeName: string): Navigation | undefined {
  for (let current: Navigation | undefined = navigation; current; current = current.getParent()) {
    if (current.getState()?.routeNames?.includes(routeName)) return current;
  }
  return undefined;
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
}: WebviewWrapperProps): ReactElement | null {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const scannedBarcodeValue = useAppSelector((state) => state.app.scannedBarcodeValue);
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
  // The page field waiting for a scan (empty: none); survives a new web view.
  const barcodeFieldId = useRef('');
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

  // A scan arrived for the field this page asked about.
  useEffect(() => {
    const fieldId = barcodeFieldId.current;
    if (scannedBarcodeValue === '' || fieldId === '') return;
    inject(buildBarcodeAnswer(fieldId, scannedBarcodeValue));
    dispatch(setScannedBarcodeValue(''));
    barcodeFieldId.current = '';
  }, [scannedBarcodeValue, dispatch, inject]);

  const handleBarcodeRequest = (url: string) => {
    const fieldId = getBarcodeFieldId(url);
    if (fieldId === undefined) {
      reportError(
        'barcode_scanner_error',
        { url },
        new LoggableError('barcodeScanner', 'Barcode URL is not correctly formatted.'),
      );
      return;
    }
    barcodeFieldId.current = fieldId;
    dispatch(displayBarcodeScanner(true));
    setLoading(false);
  };

  const handleBiometricRequest = async (url: string) => {
    const callbackName = getBiometricCallbackName(url, isIOS());
    if (callbackName === undefined) {
      reportError(
        'biometric_request_error',
        { url },
        new LoggableError('biometricRequest', 'Biometric URL is not correctly formatted.'),
      );
      return;
    }
    const result = await biometricChallenge();
    if (result === undefined) {
      showSnack(t('BiometricNotSupported'));
    } else if (result) {
      // Whatever page shows when the prompt closes gets the answer, if it is the tenant's.
      const { app, user } = store.getState();
      const answer = buildBiometricAnswer(callbackName, user.accessGuid, DEVICE_ID, getDomainFromHostUrl(app.hostUrl));
      if (answer !== undefined) inject(answer);
    }
  };

  const onShouldStartLoadWithRequest = (request: WebViewLoadRequest): boolean => {
    const { url } = request;
    try {
      switch (getWebviewNavigationDecision(request, homeDomain, store)) {
        case WebviewNavigationDecision.CONTINUE:
          return true;
        case WebviewNavigationDecision.DOWNLOAD_FILE:
          downloadFile(url, homeDomain, showSnack).catch((error: unknown) => console.warn('Download failed', error));
          return false;
        case WebviewNavigationDecision.INJECT_BARCODE_JS:
          handleBarcodeRequest(url);
          return false;
        case WebviewNavigationDecision.INJECT_BIOMETRIC_JS:
          handleBiometricRequest(url).catch((error: unknown) => console.warn('Biometric request failed', error));
          return false;
        case WebviewNavigationDecision.LOGOUT:
          dispatch(validateCurrentUser());
          setWebviewKey(newWebviewKey());
          return false;
        case WebviewNavigationDecision.NAVIGATE_TO_HOME: {
          const holder = navigatorHolding(navigation, ScreenNames.HOME_ROOT);
          if (holder) holder.reset({ index: 0, routes: [{ name: ScreenNames.HOME_ROOT }] });
          else console.warn('No navigator holds the home tabs');
          return false;
        }
        case WebviewNavigationDecision.NAVIGATE_TO_SEARCH:
          dispatch(setSearchTerm(getSearchTerm(url)));
          navigation.navigate(ScreenNames.SEARCH_ROOT, { screen: ScreenNames.SEARCH });
          return true;
        case WebviewNavigationDecision.OPEN_IN_BROWSER:
        case WebviewNavigationDecision.OPEN_VIA_LINKING:
          openURL(url).catch((error: unknown) => console.warn('Could not open a link with the system', error));
          return false;
        case WebviewNavigationDecision.OPEN_IN_NIMBRAURL:
          if (url !== mountUrl && enableBreakoutForWhitelist && !isNoticesWebview && !isNavigatable) {
            navigation.dispatch(StackActions.push(ScreenNames.NIMBRA_URL, { relativeUrl: url }));
            return false;
          }
          return true;
        case WebviewNavigationDecision.RANDOMISE_WEBVIEW_KEY:
          setWebviewKey(newWebviewKey());
          return false;
        default:
          return false;
      }
    } catch (error) {
      console.warn('Could not handle a web view load', error);
      return false;
    }
  };

  const onMessage = (message: WebViewMessage) => {
    try {
      ownerOnMessage?.(message);
      if (!message) return;
      const text = message.data;
      if (typeof text !== 'string') return;
      if (text === PlainPageMessage.CLOSE_NOTICE && !isNoticesWebview) {
        showSnack(t('ThankYouResponse'));
        if (navigation.canGoBack()) navigation.goBack();
      }
      if (text === PlainPageMessage.SHOW_REJECTION) showSnack(t('YouMustAgree'));
      const requests = readPageMessageRequests(text);
      if (requests === undefined) return;
      if (requests.vScroll !== undefined) setScrolledToTop(requests.vScroll < PTR_THRESHOLD);
      if (requests.validationCheck) dispatch(validateCurrentUser());
      if (requests.checkSubsessionAvailability) {
        supportsBiometrics()
          .then((supported) => supported && inject(BIOMETRICS_SUBSESSION))
          .catch((error: unknown) => console.warn('Biometric check failed', error));
      }
      if (requests.enableBarcodeScanning) inject(ENABLE_BARCODE_SCAN);
      if (requests.hideLoader) setLoading(false);
    } catch (error) {
      console.warn('Could not handle a page message', error);
    }
  };

  const onLoadStart = (state: WebViewNavigationState) => {
    ownerOnLoadStart?.(state);
    setLoading(true);
  };
  const onLoad = (state: WebViewNavigationState) => {
    ownerOnLoad?.(state);
    setLoading(false);
  };
  const onLoadEnd = (state: WebViewNavigationState) => {
    ownerOnLoadEnd?.(state);
    setLoading(false);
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
        onNavigationStateChange={ownerOnNavigationStateChange}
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
