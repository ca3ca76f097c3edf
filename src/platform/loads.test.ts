// Every facility module must load under the phone presets with the native-library mocks, since
// any module of the app may import any of them.
const modules = [
  'alert', 'analytics', 'appState', 'biometrics', 'browser', 'camera', 'clipboard', 'cookies', 'crashReporter',
  'datePicker', 'deviceInfo', 'fetch', 'files', 'keyboard', 'legacyStorage', 'linking', 'locales', 'network',
  'push', 'rootDetection', 'screenReader', 'secureStorage', 'secureWindow', 'share', 'splash', 'storage',
];

test.each(modules)('%s loads', (name) => {
  expect(() => require(`./${name}`)).not.toThrow();
});
