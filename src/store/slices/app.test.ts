/*
 * Runs the app slice's action creators and reducer as plain functions, with no store around them.
 * Each reducer case builds an action, reduces it over the initial state or a state prepared for
 * the case, and compares the result. Whole-state equality shows that nothing else moved, partial
 * matches look only at the fields in question, and identity checks show that no new object was
 * made. Prepared states are spread copies, so the shared initial state stays as it was between
 * cases.
 */
import * as app from './app';
import { appReducer, initialAppState, type AppState } from './app';

/**
 * The loose action type lets unknown types and malformed payloads through. Cases that depend on
 * earlier values pass their own state; the others start from the initial one.
 */
const reduce = (action: { type: string; payload?: unknown }, state: AppState = initialAppState) =>
  appReducer(state, action);

describe('app slice', () => {
  it('starts at its initial values, with the screen reader off in a test build only', () => {
    const state = appReducer(undefined, { type: '@@INIT' });
    // Identity, not equality: an undefined state must yield the initial object itself rather than
    // a copy.
    expect(state).toBe(initialAppState);
    expect(state).toMatchObject({
      authenticationAvailable: true,
      biometricsEnabled: undefined,
      hostUrl: '',
      isConnected: true,
      pushNotification: null,
      siteConfig: {},
      ssoProvider: null,
      whitelistedURIs: [],
    });
  });

  // Each row holds a name, an action and the fields that should differ from the initial state. The
  // row without a path expects the initial values again, because an absent path is stored as
  // undefined.
  it.each([
    ['displayBarcodeScanner', app.displayBarcodeScanner(true), { showBarcodeScanner: true }],
    ['saveHomeDomain', app.saveHomeDomain('https://acme.example'), { hostUrl: 'https://acme.example' }],
    ['setAuthenticationAvailable', app.setAuthenticationAvailable(false), { authenticationAvailable: false }],
    ['setBiometricsEnabled false', app.setBiometricsEnabled(false), { biometricsEnabled: false }],
    ['setBiometricsEnabled true', app.setBiometricsEnabled(true), { biometricsEnabled: true }],
    ['setFetchingSSOProvider', app.setFetchingSSOProvider(true), { fetchingSSOProvider: true }],
    ['setHideContentEnabled', app.setHideContentEnabled(true), { hideContentEnabled: true }],
    [
      'setNotificationsPermissionsAsked',
      app.setNotificationsPermissionsAsked(true),
      { notificationPermissionAsked: true },
    ],
    ['setPairingViaSSO', app.setPairingViaSSO(true), { pairingViaSSO: true }],
    [
      'setProcessingDeeplink',
      app.setProcessingDeeplink('nimbra://pairdevice?token=x', 'pairdevice'),
      { deeplinkUrl: 'nimbra://pairdevice?token=x', processingDeeplink: 'pairdevice' },
    ],
    [
      'setProcessingDeeplink without path',
      app.setProcessingDeeplink(''),
      { deeplinkUrl: '', processingDeeplink: undefined },
    ],
    [
      'setPushNotification',
      app.setPushNotification({ data: { notificationGuid: 'n1' } }),
      { pushNotification: { data: { notificationGuid: 'n1' } } },
    ],
    ['setPushNotificationToken', app.setPushNotificationToken('tok'), { pushNotificationToken: 'tok' }],
    ['setScannedBarcodeValue', app.setScannedBarcodeValue('4006381333931'), { scannedBarcodeValue: '4006381333931' }],
    ['setShowingSSOWebView', app.setShowingSSOWebView(true), { showingSSOWebView: true }],
    ['storeSSOProvider', app.storeSSOProvider({ ssoProviderId: 'okta' }), { ssoProvider: { ssoProviderId: 'okta' } }],
    ['storeSiteConfig', app.storeSiteConfig({ forceBiometrics: true }), { siteConfig: { forceBiometrics: true } }],
    ['updateConnectedStatus', app.updateConnectedStatus(false), { isConnected: false }],
    ['updateDownloadWhiteList', app.updateDownloadWhiteList(['/files/']), { whitelistedDownloadURIs: ['/files/'] }],
    ['updateScreenReaderState', app.updateScreenReaderState(true), { screenReaderEnabled: true }],
    ['updateWhiteList', app.updateWhiteList(['acme.example']), { whitelistedURIs: ['acme.example'] }],
  ])('%s', (_name, action, expected) => {
    // Comparing the whole state also catches a handler that writes a field beyond its own.
    expect(reduce(action)).toEqual({ ...initialAppState, ...expected });
  });

  // Only a non-empty text replaces the snack message. The empty text and no message both keep the
  // one on screen, so clearing the session does not wipe it.
  it.each([
    ['a text', 'Signed out', { snackMessage: 'Signed out', snackVisible: true }],
    ['the empty text', '', { snackMessage: 'Still showing', snackVisible: true }],
    ['no message', undefined, { snackMessage: 'Still showing', snackVisible: true }],
  ])('clearAppData with %s resets the session and handles the snack message', (_name, message, snack) => {
    // Each field set here differs from its initial value; otherwise a reset field and a kept one
    // would look the same afterwards.
    const signedIn: AppState = {
      ...initialAppState,
      authenticationAvailable: false,
      biometricsEnabled: true,
      createContentEnabled: true,
      hostUrl: 'https://acme.example',
      notificationPermissionAsked: true,
      pushNotificationToken: 'tok',
      siteConfig: { forceBiometrics: true },
      snackMessage: 'Still showing',
      snackVisible: true,
      ssoProvider: { ssoProviderId: 'okta' },
      whitelistedURIs: ['acme.example'],
    };
    expect(reduce(app.clearAppData(message), signedIn)).toEqual({
      ...initialAppState,
      authenticationAvailable: false,
      notificationPermissionAsked: true,
      ssoProvider: { ssoProviderId: 'okta' },
      ...snack,
    });
  });

  it('clearAppData leaves what the device reports about itself', () => {
    // The screen reader's initial value depends on the build, so it is negated here rather than
    // fixed; a reset would then show in either build.
    const offline = {
      ...initialAppState,
      isConnected: false,
      screenReaderEnabled: !initialAppState.screenReaderEnabled,
    };
    const cleared = reduce(app.clearAppData(), offline);
    expect(cleared.isConnected).toBe(false);
    expect(cleared.screenReaderEnabled).toBe(offline.screenReaderEnabled);
  });

  // Starts with the snack hidden, so both the text and the visibility must come from the action.
  it('clearAppData with a message after a hidden snack shows it', () => {
    expect(reduce(app.clearAppData('There was a problem logging in'))).toMatchObject({
      snackMessage: 'There was a problem logging in',
      snackVisible: true,
    });
  });

  it.each([
    ['a message shows the snack bar', 'Saved', { snackMessage: 'Saved', snackVisible: true }],
    ['the empty text hides it', '', { snackMessage: '', snackVisible: false }],
  ])('updateSnackMessage: %s', (_name, text, expected) => {
    // A visible snack gives the empty text something to hide. This is the opposite of
    // clearAppData, where the empty text leaves the message showing.
    const showing = { ...initialAppState, snackMessage: 'Old', snackVisible: true };
    expect(reduce(app.updateSnackMessage(text), showing)).toMatchObject(expected);
  });

  // The assistance flag is stored as it came, so a missing one becomes undefined. The other two
  // are turned into booleans: missing gives false, while 1 and 'yes' give true.
  it.each([
    [
      'all options on',
      { isAssistanceEnabled: true, isUniversalCreateEnabled: true, isProfilePanelEnabled: true },
      { assistanceEnabled: true, createContentEnabled: true, profilePanelEnabled: true },
    ],
    [
      'the flags missing',
      {},
      { assistanceEnabled: undefined, createContentEnabled: false, profilePanelEnabled: false },
    ],
    [
      'truthy values',
      { isAssistanceEnabled: false, isUniversalCreateEnabled: 1, isProfilePanelEnabled: 'yes' },
      { assistanceEnabled: false, createContentEnabled: true, profilePanelEnabled: true },
    ],
  ])('storeAppOptions with %s', (_name, options, expected) => {
    // Both flags start on, so the row with missing flags proves that an absent flag switches the
    // earlier value off instead of leaving it.
    const before = { ...initialAppState, createContentEnabled: true, profilePanelEnabled: true };
    expect(reduce(app.storeAppOptions(options as never), before)).toMatchObject(expected);
  });

  it('keeps lists and records that are not what the tenant should send out of the state', () => {
    // A payload that is no list gives an empty list, not a list of one.
    expect(reduce(app.updateWhiteList('acme' as never)).whitelistedURIs).toEqual([]);
    // Entries that are not texts are dropped one by one; the rest keep their order.
    expect(reduce(app.updateWhiteList(['a', 3, null, 'b'] as never)).whitelistedURIs).toEqual(['a', 'b']);
    expect(reduce(app.storeSiteConfig(null as never)).siteConfig).toEqual({});
    expect(reduce(app.storeSSOProvider(undefined)).ssoProvider).toBeNull();
  });

  // Identity matters here because code that compares states by reference would take a new object
  // for a change.
  it('returns the same state for actions it does not handle or that change nothing', () => {
    expect(reduce({ type: 'SaveAccessGuid', payload: 'g' })).toBe(initialAppState);
    // This type has a creator but no handler in the slice, so it passes through.
    expect(reduce(app.fetchSiteConfig())).toBe(initialAppState);
    expect(reduce(app.updateConnectedStatus(true))).toBe(initialAppState);
  });

  it('builds payloads in the order of the arguments', () => {
    expect(app.fetchAppOptions('rvt', true)).toEqual({
      type: 'FetchAppOptions',
      payload: { token: 'rvt', userIsLoggingIn: true },
    });
    // Both arguments are texts, so the compiler would not notice them being swapped; this case
    // does.
    expect(app.setProcessingDeeplink('url', 'path')).toEqual({
      type: 'SetProcessingDeeplink',
      payload: { path: 'path', url: 'url' },
    });
    expect(app.fetchSiteConfig()).toEqual({ type: 'FetchSiteConfig' });
    expect(app.pairDevice({ homeDomain: 'h', manualPairing: true, token: 't', tokenValue: 'v' })).toEqual({
      type: 'PairDevice',
      payload: { homeDomain: 'h', manualPairing: true, token: 't', tokenValue: 'v' },
    });
  });

  it('names every type after itself', () => {
    for (const [name, type] of Object.entries(app.appInfoActions)) expect(type).toBe(name);
    // The count has to be raised or lowered together with the list of types, so a type cannot be
    // added or dropped unnoticed.
    expect(Object.keys(app.appInfoActions)).toHaveLength(29);
  });
});
