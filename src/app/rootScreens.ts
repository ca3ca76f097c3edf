/*
 * Decides which family of screens the root stack holds, working from a flat view of the store.
 * `selectRootView` gathers the fields, and `getRootScreens` tests them in a fixed order: required
 * setup, gateway, recovery, invalidated, sign-in, notices, home. The order of names within a
 * family matters as well, since `initialRouteOf` picks the starting screen from it.
 * `shouldMountSsoModal` uses the same authentication and gateway tests, so the modal is never
 * asked for while the gateway is due.
 */
import { ENABLE_SSO_LOGIN, IS_CUSTOMER } from '../config/settings';
import {
  hasNotices,
  isAuthenticated,
  isFetchingData,
  isLoggedIn,
  showDataManagementScreen,
  showNoticesScreen,
  type FetchProgress,
} from '../config/helpers';
import { DeeplinkPath } from '../config/endpoints';
import type { RootState } from '../store/types';
import { ScreenNames, type ScreenName } from '../basics/screenNames';

/** The slice fields the root navigator decides from. */
export interface RootStateView {
  accessGuid: string;
  verificationToken: string;
  hostUrl: string;
  setup: FetchProgress & { requiredSetupScreens: readonly string[] };
  processingDeeplink: string | undefined | null;
  pairingViaSSO: boolean;
  deeplinkUrl: string;
  noticesCollection: readonly { isMandatory?: unknown }[];
  viewedInitialFetch: boolean;
  userInvalidated: boolean;
  createContentEnabled: boolean;
}

/** The part of the state the root navigator reads. */
export function selectRootView(state: RootState): RootStateView {
  // A new object on every call, so a subscriber comparing by reference would see a change each
  // time; compare field by field instead.
  return {
    accessGuid: state.user.accessGuid,
    verificationToken: state.user.verificationToken,
    hostUrl: state.app.hostUrl,
    setup: state.setup,
    processingDeeplink: state.app.processingDeeplink,
    pairingViaSSO: state.app.pairingViaSSO,
    deeplinkUrl: state.app.deeplinkUrl,
    noticesCollection: state.notices.noticesCollection,
    viewedInitialFetch: state.notices.viewedInitialFetch,
    userInvalidated: state.user.userInvalidated,
    createContentEnabled: state.app.createContentEnabled,
  };
}

export type ScreenFamily = 'setup' | 'gateway' | 'recovery' | 'invalidated' | 'signIn' | 'notices' | 'home';

export interface RootScreens {
  family: ScreenFamily;
  /** Registered in this order; the stack starts on "Notices" when present, else on the first. */
  screens: ScreenName[];
}

/**
 * Any one of the three conditions is enough, and authentication is not among them, so the gateway
 * can show during pairing as well.
 */
export function isGatewayShowing(view: RootStateView): boolean {
  return isFetchingData(view.setup) || view.processingDeeplink === DeeplinkPath.PAIR_DEVICE || view.pairingViaSSO;
}

/** First matching row wins. */
export function getRootScreens(view: RootStateView): RootScreens {
  const authenticated = isAuthenticated(view.accessGuid, view.verificationToken, view.hostUrl);
  const dataManagement: ScreenName[] = showDataManagementScreen() ? [ScreenNames.DATA_MANAGEMENT] : [];

  // Setup outranks the gateway, but only when authenticated: required screens still listed after a
  // sign-out have no effect.
  if (authenticated && view.setup.requiredSetupScreens.length > 0) {
    return { family: 'setup', screens: [ScreenNames.SETUP_PREFERENCES, ScreenNames.SETUP_WEBVIEW] };
  }
  if (isGatewayShowing(view)) return { family: 'gateway', screens: [ScreenNames.GATEWAY] };
  if (view.deeplinkUrl !== '') return { family: 'recovery', screens: [ScreenNames.ACCOUNT_RECOVERY] };
  // An invalidated flag counts only while signed out; with valid credentials the later rows
  // decide.
  if (!authenticated && view.userInvalidated) return { family: 'invalidated', screens: [ScreenNames.INVALIDATED] };
  if (!authenticated) {
    const screens: ScreenName[] = [];
    // The first name pushed becomes the start screen. Without SSO, a customer build gives username
    // then email, any other build email then username; with SSO, its screen leads in both.
    if (ENABLE_SSO_LOGIN) screens.push(ScreenNames.SSO_LOGIN);
    if (IS_CUSTOMER) screens.push(ScreenNames.USERNAME_LOGIN);
    screens.push(ScreenNames.EMAIL_LOGIN);
    if (!IS_CUSTOMER) screens.push(ScreenNames.USERNAME_LOGIN);
    screens.push(
      ScreenNames.LOGIN_METHOD_SELECTION,
      ScreenNames.SCAN_QR_CODE,
      ScreenNames.PAIRING_CODE,
      ScreenNames.EMAIL_CONFIRMATION,
      ...dataManagement,
    );
    return { family: 'signIn', screens };
  }
  const loggedIn = isLoggedIn(
    view.accessGuid,
    view.verificationToken,
    view.setup.appOptionsFetched,
    view.setup.themesFetched,
    view.hostUrl,
  );
  if (showNoticesScreen(loggedIn, hasNotices(view.noticesCollection, view.viewedInitialFetch))) {
    return { family: 'notices', screens: [ScreenNames.NOTICES, ...dataManagement] };
  }
  const home: ScreenName[] = [ScreenNames.HOME_ROOT];
  // Pushed after the home tabs, so they stay the start screen whether or not content can be
  // created.
  if (view.createContentEnabled) home.push(ScreenNames.CREATE_CONTENT_MODAL);
  return { family: 'home', screens: [...home, ...dataManagement] };
}

/**
 * An empty list would give undefined despite the return type; each list from `getRootScreens`
 * holds at least one name.
 */
export function initialRouteOf(screens: readonly ScreenName[]): ScreenName {
  return screens.includes(ScreenNames.NOTICES) ? ScreenNames.NOTICES : screens[0];
}

/** An SSO build with a stored provider, while signed out and not on the gateway. */
export function shouldMountSsoModal(state: RootState): boolean {
  // Leaves before the view is built when there is no provider. Later, `pairingViaSSO` turning true
  // brings up the gateway and so makes this false.
  if (!ENABLE_SSO_LOGIN || !state.app.ssoProvider) return false;
  const view = selectRootView(state);
  return !isAuthenticated(view.accessGuid, view.verificationToken, view.hostUrl) && !isGatewayShowing(view);
}
