/**
 * What the web view wrapper does with each load a page is about to start: the navigation
 * decision, and the action that goes with it. The answer is needed at once (the web view asks
 * synchronously), so everything slow is started here and left to finish on its own.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { ScreenNames } from '../basics/screenNames';
import { openURL } from '../platform/linking';
import type { WebViewLoadRequest } from '../platform/webview';
import { useAppDispatch } from '../store/hooks';
import { setSearchTerm } from '../store/slices/search';
import type { RootState } from '../store/types';
import { downloadFile } from './download';
import { getSearchTerm, getWebviewNavigationDecision, WebviewNavigationDecision } from './navigationDecision';
import { validateOnce } from './pageRequestGate';

type Navigation = NavigationProp<ParamListBase>;

/** The navigator that holds `routeName`, starting from this screen's and going outwards. */
function navigatorHolding(navigation: Navigation, routeName: string): Navigation | undefined {
  // Begins with this screen's own navigator, so the nearest match wins; getParent returns
  // undefined at the root, which ends the walk.
  for (let current: Navigation | undefined = navigation; current; current = current.getParent()) {
    // routeNames lists the routes a navigator defines, not just those currently open, so a holder
    // is found even when the route is not mounted. A navigator without state yet is skipped.
    if (current.getState()?.routeNames?.includes(routeName)) return current;
  }
  return undefined;
}

/**
 * A fraction from 0 up to but not including 1, practically certain to differ from the previous
 * key, so setting it counts as a change.
 */
export const newWebviewKey = (): number => Math.random();

/**
 * Here mountUrl is compared with the requested address as exact text, so even a trailing slash
 * makes them differ. The barcode handler finishes synchronously, while the biometric one returns a
 * promise whose rejection is handled below.
 */
export interface NavigationHandlingOptions {
  homeDomain: string;
  mountUrl: string;
  isNavigatable: boolean;
  enableBreakoutForWhitelist: boolean;
  isNoticesWebview: boolean;
  setWebviewKey: (key: number) => void;
  showSnack: (text: string) => void;
  onBarcodeRequest: (url: string) => void;
  onBiometricRequest: (url: string) => Promise<void>;
}

/** The web view's `onShouldStartLoadWithRequest`: true lets the load go on. */
export function useNavigationHandling(options: NavigationHandlingOptions): (request: WebViewLoadRequest) => boolean {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const {
    homeDomain,
    mountUrl,
    isNavigatable,
    enableBreakoutForWhitelist,
    isNoticesWebview,
    setWebviewKey,
    showSnack,
    onBarcodeRequest,
    onBiometricRequest,
  } = options;

  return (request: WebViewLoadRequest): boolean => {
    const { url } = request;
    try {
      switch (getWebviewNavigationDecision(request, homeDomain, store)) {
        case WebviewNavigationDecision.CONTINUE:
          return true;
        case WebviewNavigationDecision.DOWNLOAD_FILE:
          downloadFile(url, homeDomain, showSnack).catch((error: unknown) => console.warn('Download failed', error));
          return false;
        case WebviewNavigationDecision.INJECT_BARCODE_JS:
          onBarcodeRequest(url);
          return false;
        case WebviewNavigationDecision.INJECT_BIOMETRIC_JS:
          onBiometricRequest(url).catch((error: unknown) => console.warn('Biometric request failed', error));
          return false;
        case WebviewNavigationDecision.LOGOUT:
          validateOnce(store, dispatch);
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
          // Back to the search page where the search stack shows a further screen on top of it.
          navigation.navigate(ScreenNames.SEARCH_ROOT, { screen: ScreenNames.SEARCH, pop: true });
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
}
