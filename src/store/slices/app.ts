/*
 * Keeps the app-wide state: the tenant's address and settings, sign-on and lock flags, the pending
 * deep link or notification, what the device reports, and the snack message. Creators build plain
 * actions, and a table keyed by the same type names turns each handled action into the next state.
 * Handlers take payloads as unknown and check or convert them before storing. Fetching, pairing,
 * revoking and resetting the notification count have creators but no handler, so they leave this
 * state untouched.
 */
import { isTestEnv } from '../../config/settings';
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, readField, textList, textOr } from '../payload';

/** Site configuration ("/pairing/GetSiteConfig"). */
export interface SiteConfig {
  forceBiometrics?: boolean;
  /**
   * Fields the app does not know are carried along unchecked.
   */
  [field: string]: unknown;
}

/**
 * The site configuration as the app reads it, from an answer or a stored record: a
 * `forceBiometrics` that is not a boolean is left out, so the lock, setup and device settings
 * all see it unset rather than each reading it its own way.
 */
export function readSiteConfig(value: unknown): SiteConfig {
  // Null, a text or anything else that is no record counts as a configuration with nothing set.
  if (!isRecord(value)) return {};
  const force = readField('optionalFlag', value.forceBiometrics, undefined);
  // An unchanged flag means it was readable or absent, so the same object is returned without a
  // copy.
  if (force === value.forceBiometrics) return value;
  // The rest pattern copies the other fields and leaves the input alone: { forceBiometrics: 'yes',
  // a: 1 } becomes { a: 1 }. Dropping the key, rather than storing false, keeps "unset" distinct
  // from a tenant that said no.
  const { forceBiometrics: _unreadable, ...rest } = value;
  return rest;
}

/** Whether the tenant forces the lock. */
export function tenantForcesBiometrics(siteConfig: SiteConfig): boolean {
  // Strict comparison, so an unset flag counts as not forced.
  return siteConfig.forceBiometrics === true;
}

/** Application options ("/Mobile/GetOptionalApplicationStates"). */
export interface AppOptions {
  isAssistanceEnabled?: boolean;
  /**
   * The hubs and messenger flags may arrive with the answer, but the StoreAppOptions handler does
   * not copy them into this slice.
   */
  isHubsEnabled?: boolean;
  isMessengerEnabled?: boolean;
  isProfilePanelEnabled?: boolean;
  isUniversalCreateEnabled?: boolean;
  [field: string]: unknown;
}

/** Identity provider for single sign-on ("/Account/GetMobileLoginData"). */
export interface SSOProvider {
  /**
   * All fields are optional and the handler checks only that the provider is a record, so readers
   * must cope with any of them being absent.
   */
  ssoProviderId?: string;
  ssoProviderName?: string;
  ssoProviderIconClass?: string;
  ssoProviderIconUrl?: string;
  isCustomIcon?: boolean;
  [field: string]: unknown;
}

/** A push notification as the push service delivers it; only its data map is read. */
export interface PushNotificationRecord {
  /**
   * Can be null or absent even when a notification is stored, as only the outer record is checked.
   */
  data?: Record<string, string | undefined> | null;
  [field: string]: unknown;
}

/** What a pairing method hands to `pairDevice`. */
export interface PairingRequest {
  /**
   * Pairing does not write this into the state; hostUrl changes only through SaveHomeDomain, or
   * back to empty through ClearAppData.
   */
  homeDomain: string;
  manualPairing: boolean;
  token: string;
  tokenValue: string;
  /** Pairing endpoint path; the standard pairing endpoint when absent. */
  endpoint?: string;
  isDeepLink?: boolean;
}

/**
 * Fields are written to the slice's stored record unless its definition names them in leftOut. A
 * new field that should live in memory only therefore has to be added there too, and one that must
 * outlive ClearAppData has to be carried over in that handler.
 */
export interface AppState {
  /** The tenant's own value, kept as it came (it may be absent). */
  assistanceEnabled: boolean | undefined;
  authenticationAvailable: boolean;
  /** Unset until the user (or the organisation) has decided about the lock. */
  biometricsEnabled: boolean | undefined;
  createContentEnabled: boolean;
  /**
   * Written together with processingDeeplink by one action, so the address and the path belong to
   * the same link.
   */
  deeplinkUrl: string;
  fetchingSSOProvider: boolean;
  hideContentEnabled: boolean;
  hostUrl: string;
  isConnected: boolean;
  /**
   * The recovery of an earlier generation's pairing could not reach the tenant: this run goes on
   * without it, and the next start tries again.
   */
  migrationDeferred: boolean;
  notificationPermissionAsked: boolean;
  pairingViaSSO: boolean;
  /**
   * Undefined when no link is pending, and also when the link came without a path.
   */
  processingDeeplink: string | undefined;
  profilePanelEnabled: boolean;
  /**
   * Not part of the stored record, so a pending notification does not survive a restart.
   */
  pushNotification: PushNotificationRecord | null;
  pushNotificationToken: string;
  scannedBarcodeValue: string;
  screenReaderEnabled: boolean;
  showBarcodeScanner: boolean;
  showingSSOWebView: boolean;
  siteConfig: SiteConfig;
  snackMessage: string;
  snackVisible: boolean;
  ssoProvider: SSOProvider | null;
  whitelistedDownloadURIs: string[];
  whitelistedURIs: string[];
}

/**
 * Serves both as the starting state and as the base that ClearAppData resets to. Changing a
 * default here therefore also changes what a cleared session looks like.
 */
export const initialAppState: AppState = {
  assistanceEnabled: false,
  authenticationAvailable: true,
  biometricsEnabled: undefined,
  createContentEnabled: false,
  deeplinkUrl: '',
  fetchingSSOProvider: false,
  hideContentEnabled: false,
  hostUrl: '',
  isConnected: true,
  migrationDeferred: false,
  notificationPermissionAsked: false,
  pairingViaSSO: false,
  processingDeeplink: undefined,
  profilePanelEnabled: false,
  pushNotification: null,
  pushNotificationToken: '',
  scannedBarcodeValue: '',
  // A test build reports no screen reader, so automated runs see the sighted layout.
  screenReaderEnabled: !isTestEnv,
  showBarcodeScanner: false,
  showingSSOWebView: false,
  siteConfig: {},
  snackMessage: '',
  snackVisible: false,
  ssoProvider: null,
  whitelistedDownloadURIs: [],
  whitelistedURIs: [],
};

/**
 * Keys equal their values, and the constant assertion keeps each value a literal type, so actions
 * can be told apart by type.
 */
export const appInfoActions = {
  ClearAppData: 'ClearAppData',
  DeferMigration: 'DeferMigration',
  DisplayBarcodeScanner: 'DisplayBarcodeScanner',
  FetchAppOptions: 'FetchAppOptions',
  FetchSSOProvider: 'FetchSSOProvider',
  FetchSiteConfig: 'FetchSiteConfig',
  PairDevice: 'PairDevice',
  ResetNotificationCount: 'ResetNotificationCount',
  RevokeAccess: 'RevokeAccess',
  SaveHomeDomain: 'SaveHomeDomain',
  SetAuthenticationAvailable: 'SetAuthenticationAvailable',
  SetBiometricsEnabled: 'SetBiometricsEnabled',
  SetFetchingSSOProvider: 'SetFetchingSSOProvider',
  SetHideContentEnabled: 'SetHideContentEnabled',
  SetNotificationsPermissionsAsked: 'SetNotificationsPermissionsAsked',
  SetPairingViaSSO: 'SetPairingViaSSO',
  SetProcessingDeeplink: 'SetProcessingDeeplink',
  SetPushNotification: 'SetPushNotification',
  SetPushNotificationToken: 'SetPushNotificationToken',
  SetScannedBarcodeValue: 'SetScannedBarcodeValue',
  SetShowingSSOWebView: 'SetShowingSSOWebView',
  StoreAppOptions: 'StoreAppOptions',
  StoreSSOProvider: 'StoreSSOProvider',
  StoreSiteConfig: 'StoreSiteConfig',
  UpdateConnectedStatus: 'UpdateConnectedStatus',
  UpdateDownloadWhiteList: 'UpdateDownloadWhiteList',
  UpdateScreenReaderState: 'UpdateScreenReaderState',
  UpdateSnackMessage: 'UpdateSnackMessage',
  UpdateWhiteList: 'UpdateWhiteList',
} as const;

const A = appInfoActions;

/**
 * A non-empty text is shown after the reset; without one, the current snack stays as it is.
 */
export const clearAppData = (snackMessage?: string | null) => ({ type: A.ClearAppData, payload: snackMessage });
/**
 * Carries no payload because the flag can only be raised this way; within a run, only ClearAppData
 * lowers it.
 */
export const deferMigration = () => ({ type: A.DeferMigration });
export const displayBarcodeScanner = (show: boolean) => ({ type: A.DisplayBarcodeScanner, payload: show });
/**
 * The payload object is present even when both arguments are omitted; its fields are then
 * undefined.
 */
export const fetchAppOptions = (token?: string, userIsLoggingIn?: boolean) => ({
  type: A.FetchAppOptions,
  payload: { token, userIsLoggingIn },
});
export const fetchSSOProvider = () => ({ type: A.FetchSSOProvider });
export const fetchSiteConfig = () => ({ type: A.FetchSiteConfig });
export const pairDevice = (request: PairingRequest) => ({ type: A.PairDevice, payload: request });
export const resetNotificationCount = () => ({ type: A.ResetNotificationCount });
export const revokeAccess = () => ({ type: A.RevokeAccess });
export const saveHomeDomain = (url: string) => ({ type: A.SaveHomeDomain, payload: url });
export const setAuthenticationAvailable = (value: boolean) => ({ type: A.SetAuthenticationAvailable, payload: value });
export const setBiometricsEnabled = (value: boolean) => ({ type: A.SetBiometricsEnabled, payload: value });
export const setFetchingSSOProvider = (value: boolean) => ({ type: A.SetFetchingSSOProvider, payload: value });
export const setHideContentEnabled = (value: boolean) => ({ type: A.SetHideContentEnabled, payload: value });
export const setNotificationsPermissionsAsked = (value: boolean) => ({
  type: A.SetNotificationsPermissionsAsked,
  payload: value,
});
export const setPairingViaSSO = (value: boolean) => ({ type: A.SetPairingViaSSO, payload: value });
/**
 * The address comes first as an argument although the path is listed first in the payload. Leaving
 * out the path clears the one held before.
 */
export const setProcessingDeeplink = (url: string, path?: string) => ({
  type: A.SetProcessingDeeplink,
  payload: { path, url },
});
export const setPushNotification = (notification: PushNotificationRecord | null | undefined) => ({
  type: A.SetPushNotification,
  payload: notification,
});
export const setPushNotificationToken = (token: string) => ({ type: A.SetPushNotificationToken, payload: token });
export const setScannedBarcodeValue = (value: string) => ({ type: A.SetScannedBarcodeValue, payload: value });
export const setShowingSSOWebView = (value: boolean) => ({ type: A.SetShowingSSOWebView, payload: value });
export const storeAppOptions = (options: AppOptions) => ({ type: A.StoreAppOptions, payload: options });
export const storeSSOProvider = (provider: SSOProvider | null | undefined) => ({
  type: A.StoreSSOProvider,
  payload: provider,
});
export const storeSiteConfig = (config: SiteConfig) => ({ type: A.StoreSiteConfig, payload: config });
export const updateConnectedStatus = (value: boolean) => ({ type: A.UpdateConnectedStatus, payload: value });
export const updateDownloadWhiteList = (list: string[]) => ({ type: A.UpdateDownloadWhiteList, payload: list });
export const updateScreenReaderState = (value: boolean) => ({ type: A.UpdateScreenReaderState, payload: value });
export const updateSnackMessage = (text: string) => ({ type: A.UpdateSnackMessage, payload: text });
export const updateWhiteList = (list: string[]) => ({ type: A.UpdateWhiteList, payload: list });

/**
 * A creator added above must be listed here by hand, or its action is missing from the union.
 */
export type AppSliceAction = ReturnType<
  | typeof clearAppData
  | typeof displayBarcodeScanner
  | typeof fetchAppOptions
  | typeof fetchSSOProvider
  | typeof fetchSiteConfig
  | typeof pairDevice
  | typeof resetNotificationCount
  | typeof revokeAccess
  | typeof saveHomeDomain
  | typeof setAuthenticationAvailable
  | typeof setBiometricsEnabled
  | typeof setFetchingSSOProvider
  | typeof setHideContentEnabled
  | typeof setNotificationsPermissionsAsked
  | typeof setPairingViaSSO
  | typeof setProcessingDeeplink
  | typeof setPushNotification
  | typeof setPushNotificationToken
  | typeof setScannedBarcodeValue
  | typeof setShowingSSOWebView
  | typeof storeAppOptions
  | typeof storeSSOProvider
  | typeof storeSiteConfig
  | typeof updateConnectedStatus
  | typeof updateDownloadWhiteList
  | typeof updateScreenReaderState
  | typeof updateSnackMessage
  | typeof deferMigration
  | typeof updateWhiteList
>;

/**
 * Builds the handler for one of three text fields. The field name is a computed key placed after
 * the spread, so it overrides the old value. Unlike the flag handlers, it makes a new state object
 * even when the text is the same.
 */
function setText(field: 'hostUrl' | 'pushNotificationToken' | 'scannedBarcodeValue') {
  return (state: AppState, action: { payload?: unknown }): AppState => ({
    ...state,
    [field]: textOr(action.payload, ''),
  });
}

/**
 * An action type without an entry here leaves the state object as it is.
 */
const handlers: SliceHandlers<AppState> = {
  // Returning the same object on a repeat avoids a change of reference when nothing changed.
  [A.DeferMigration]: (state) => (state.migrationDeferred ? state : { ...state, migrationDeferred: true }),
  // Resets by default: a field goes back to its initial value unless it is carried over below.
  // What the device allows, whether permission was asked and the sign-on provider thus outlast the
  // session, while the host, token, lock choice and lists do not.
  [A.ClearAppData]: (state, { payload }) => {
    // One test decides both text and visibility, so they cannot disagree. 'Signed out' is stored
    // and shown; the empty text, null or undefined keeps the current pair, even a hidden one.
    const showMessage = typeof payload === 'string' && payload !== '';
    // The initial state must be spread first, as later keys win; spread last, it would wipe the
    // values carried over.
    return {
      ...initialAppState,
      authenticationAvailable: state.authenticationAvailable,
      notificationPermissionAsked: state.notificationPermissionAsked,
      ssoProvider: state.ssoProvider,
      // What the device reports about itself is not session data: the watchers only report
      // changes, so resetting these would misstate the network and the screen reader.
      isConnected: state.isConnected,
      screenReaderEnabled: state.screenReaderEnabled,
      snackMessage: showMessage ? payload : state.snackMessage,
      snackVisible: showMessage ? true : state.snackVisible,
    };
  },
  [A.DisplayBarcodeScanner]: setFlag('showBarcodeScanner'),
  [A.SaveHomeDomain]: setText('hostUrl'),
  [A.SetAuthenticationAvailable]: setFlag('authenticationAvailable'),
  // False is a decision and is stored as such, distinct from undefined. A payload that is no
  // boolean is ignored, so this action cannot return the choice to undecided.
  [A.SetBiometricsEnabled]: (state, { payload }) =>
    typeof payload === 'boolean' ? { ...state, biometricsEnabled: payload } : state,
  [A.SetFetchingSSOProvider]: setFlag('fetchingSSOProvider'),
  [A.SetHideContentEnabled]: setFlag('hideContentEnabled'),
  [A.SetNotificationsPermissionsAsked]: setFlag('notificationPermissionAsked'),
  [A.SetPairingViaSSO]: setFlag('pairingViaSSO'),
  [A.SetProcessingDeeplink]: (state, { payload }) => {
    // The empty object stands in for a malformed payload, since destructuring null would throw.
    // Both fields are then cleared.
    const { path, url } = isRecord(payload) ? payload : {};
    return { ...state, deeplinkUrl: textOr(url, ''), processingDeeplink: typeof path === 'string' ? path : undefined };
  },
  // Null or undefined removes the pending notification, which makes this action the way to clear
  // it as well as to set it.
  [A.SetPushNotification]: (state, { payload }) => ({ ...state, pushNotification: isRecord(payload) ? payload : null }),
  [A.SetPushNotificationToken]: setText('pushNotificationToken'),
  [A.SetScannedBarcodeValue]: setText('scannedBarcodeValue'),
  [A.SetShowingSSOWebView]: setFlag('showingSSOWebView'),
  [A.StoreAppOptions]: (state, { payload }) => {
    // An answer that is no record is read as one without flags: assistance becomes undefined, the
    // other two false.
    const options: AppOptions = isRecord(payload) ? payload : {};
    // Each answer replaces all three flags, so one the tenant stops sending does not keep its
    // earlier value.
    return {
      ...state,
      assistanceEnabled: options.isAssistanceEnabled,
      createContentEnabled: Boolean(options.isUniversalCreateEnabled),
      profilePanelEnabled: Boolean(options.isProfilePanelEnabled),
    };
  },
  // Undefined is turned into null, so readers meet either a record or null.
  [A.StoreSSOProvider]: (state, { payload }) => ({ ...state, ssoProvider: isRecord(payload) ? payload : null }),
  // Replaces the configuration as a whole; fields of the previous one are not merged in.
  [A.StoreSiteConfig]: (state, { payload }) => ({ ...state, siteConfig: readSiteConfig(payload) }),
  [A.UpdateConnectedStatus]: setFlag('isConnected'),
  // The new list replaces the old one, and a payload that is no list empties it.
  [A.UpdateDownloadWhiteList]: (state, { payload }) => ({ ...state, whitelistedDownloadURIs: textList(payload) }),
  [A.UpdateScreenReaderState]: setFlag('screenReaderEnabled'),
  [A.UpdateSnackMessage]: (state, { payload }) => {
    // Visibility follows from the text: 'Saved' shows the bar, while the empty text both erases
    // the message and hides it. Hiding therefore needs no action of its own.
    const snackMessage = textOr(payload, '');
    return { ...state, snackMessage, snackVisible: snackMessage !== '' };
  },
  // Filtered like the download list: ['a', 3, null, 'b'] is stored as ['a', 'b'].
  [A.UpdateWhiteList]: (state, { payload }) => ({ ...state, whitelistedURIs: textList(payload) }),
};

/**
 * Starts from the initial state when called with an undefined one, and returns the same object for
 * actions that have no handler.
 */
export const appReducer = makeSliceReducer(handlers, initialAppState);
