/* Jest mocks for native libraries that cannot load outside a phone. Behaviour that tests
   care about lives in the platform fakes (src/platform/fakes), not here. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The factory's return value becomes the whole module, so the mock's default export is unwrapped
// here; without that, named imports would be looked up one level too high and come back undefined.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Props pass straight to a plain View, so a test can find the element and call handlers such as
  // onMessage itself. forwardRef lets callers pass a ref, but it is never attached, so no WebView
  // method can be reached through it.
  const WebView = React.forwardRef((props: object, _ref: unknown) => React.createElement(View, props));
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});
// Nothing is stored: after a set that resolves true, get still resolves to an empty object.
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: {
    get: jest.fn(async () => ({})),
    set: jest.fn(async () => true),
    clearAll: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  },
}));
// Every config() call builds a new fetch mock, so a test reaches the one that was used through
// config.mock.results. That fetch returns undefined unless the test gives it a result.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { DownloadDir: '/downloads', DocumentDir: '/documents' } },
    config: jest.fn(() => ({ fetch: jest.fn() })),
    android: { actionViewIntent: jest.fn() },
    ios: { previewDocument: jest.fn(), openDocument: jest.fn() },
  },
}));
// These are plain functions, not jest.fn, so mock resets leave them alone and every check keeps
// answering false.
jest.mock('jail-monkey', () => ({
  __esModule: true,
  default: { isJailBroken: () => false, canMockLocation: () => false, trustFall: () => false },
}));
// open only records its arguments; a test that picks a date has to take the change handler from
// the recorded call and invoke it.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Picker = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});
// The answers are fixed and not linked: after a request resolves as granted, getPermissionsAsync
// still says undetermined. Both listener functions return an object with remove, so cleanup code
// can run.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'test', data: '' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 0),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
}));
jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  logAppOpen: jest.fn(async () => undefined),
  setDefaultEventParameters: jest.fn(async () => undefined),
  // Each call returns a new object whose logEvent is separate from the named export above, so
  // events logged through one style do not show up on the other's mock.
  default: () => ({ logEvent: jest.fn(async () => undefined) }),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setAttributes: jest.fn(async () => undefined),
  setAttribute: jest.fn(async () => undefined),
  log: jest.fn(),
  crash: jest.fn(),
  // As with analytics, this object's mocks are not the named ones: an error recorded here leaves
  // the exported recordError without a call.
  default: () => ({ recordError: jest.fn(), setAttributes: jest.fn(async () => undefined), log: jest.fn() }),
}));
