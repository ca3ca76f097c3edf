// Real fetch and axios's http adapter, so integration tests reach the demo tenant.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// Packages shipped as untranspiled ESM or Flow, on top of the preset's own list.
const extraTransforms = [
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'redux-thunk',
  'immer',
  'reselect',
  'jail-monkey',
  'i18n-js',
  'make-plural',
].join('|');

// watchPlugins is only valid at the top level.
const app = ({ watchPlugins, ...preset }, displayName) => ({
  ...preset,
  displayName,
  rootDir: __dirname,
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${extraTransforms}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest/setupAfterEnv.ts'],
  moduleNameMapper: {
    ...(preset.moduleNameMapper ?? {}),
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/tenant/', '<rootDir>/scripts/'],
});

module.exports = {
  testTimeout: 20000,
  watchPlugins: require('jest-expo/ios/jest-preset').watchPlugins,
  projects: [
    app(require('jest-expo/ios/jest-preset'), 'ios'),
    app(require('jest-expo/android/jest-preset'), 'android'),
    {
      displayName: 'tenant',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/tenant'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(selfsigned|node-signalr)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/scripts'],
      // scripts/test.ts is the test runner itself, which jest's default pattern would also match.
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
