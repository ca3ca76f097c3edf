import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

/** Every build-time setting the app reads; all are optional texts. */
export const SETTING_NAMES = [
  'TENANT_URL',
  'PRIMARY_HEX',
  'LOGIN_BACKGROUND_HEX',
  'IN_APP_NAME',
  'CUSTOMER_NAME',
  'PRIVACY_POLICY_URL',
  'ENFORCE_BIOMETRICS',
  'TWO_FACTOR_PAIRING',
  'CREATE_PASSWORD',
  'HUBS_IN_NAVBAR',
  'LINK_PAIRING',
  'MANUAL_SIGN_IN',
  'REDEMPTION_EMAIL_BUTTON',
  'SSO_LOGIN',
  'USERNAME_PASSWORD_LOGIN',
  'HIDE_CONTENT_MIGRATION_VALUE',
  'ANIMATION_DISABLED',
  'CUSTOM_FONT',
  'IS_TEST_ENV',
  'ENV',
  'STYLE_NAVBAR',
  'USERNAME',
  'PASSWORD',
  'BROWSER_BIOMETRICS',
] as const;

/** Reads `KEY=value` lines; `#` comments, blank lines and optional quotes around the value. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values[match[1]] = value;
  }
  return values;
}

/**
 * Names that operating systems, shells and CI runners set for purposes of their own (Windows sets
 * USERNAME, some shells ENV); the environment overrides them only as NIMBRA_USERNAME and so on,
 * so that no machine's login or password ends up in a build by accident.
 */
const PREFIXED_IN_ENVIRONMENT: ReadonlySet<string> = new Set(['USERNAME', 'PASSWORD', 'ENV']);

/** Developer sign-in for the data management screen: baked into test builds only. */
const TEST_BUILD_ONLY = ['USERNAME', 'PASSWORD', 'BROWSER_BIOMETRICS'] as const;

function expoLoadedKeys(env: Record<string, string | undefined>): ReadonlySet<string> {
  try {
    const keys: unknown = JSON.parse(env.__EXPO_ENV_LOADED ?? '[]');
    return new Set(Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * The build named by NIMBRA_BUILD (default "development") takes its settings from `.env.<build>`;
 * variables already set in the environment win, so CI can override single values.
 */
export function loadBuildSettings(
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): { build: string; settings: Record<string, string> } {
  const build = env.NIMBRA_BUILD || 'development';
  if (!/^[A-Za-z0-9_-]+$/.test(build)) throw new Error(`Invalid build name: ${build}`);
  const file = join(projectRoot, `.env.${build}`);
  // A mistyped build name would otherwise give a build with no settings at all.
  if (!existsSync(file)) throw new Error(`Unknown build: ${build} (no file .env.${build})`);
  const fromFile = parseEnvFile(readFileSync(file, 'utf8'));
  // Expo's own tooling loads `.env.<mode>` files into the environment (`.env.development` when
  // developing); those values are another build's file, not the environment's.
  const loadedByExpo = expoLoadedKeys(env);
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const key = PREFIXED_IN_ENVIRONMENT.has(name) ? `NIMBRA_${name}` : name;
    const fromEnvironment = loadedByExpo.has(key) ? undefined : env[key];
    const value = fromEnvironment ?? fromFile[name];
    if (value !== undefined) settings[name] = value;
  }
  // A flag: on when present and not empty.
  if (!settings.IS_TEST_ENV) for (const name of TEST_BUILD_ONLY) delete settings[name];
  return { build, settings };
}

/**
 * The push environment of the iOS entitlement. Customer builds are release builds and need the
 * production environment; the development build runs from Xcode with development signing.
 * NIMBRA_PUSH_ENVIRONMENT overrides it for a debug build of a customer or a release of development.
 */
export function pushEnvironment(
  build: string,
  env: Record<string, string | undefined> = process.env,
): 'development' | 'production' {
  const chosen = env.NIMBRA_PUSH_ENVIRONMENT;
  if (chosen === 'development' || chosen === 'production') return chosen;
  if (chosen) throw new Error(`NIMBRA_PUSH_ENVIRONMENT must be development or production, not ${chosen}`);
  return build === 'development' ? 'development' : 'production';
}

/** The app's version name, which the phones and the browser build report. */
export const APP_VERSION = '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { build, settings } = loadBuildSettings(__dirname);
  const displayName = settings.IN_APP_NAME || 'Nimbra';
  const base = {
    ios: { supportsTablet: true, bundleIdentifier: process.env.NIMBRA_BUNDLE_ID || 'com.nimbra.mobile' },
    android: { package: process.env.NIMBRA_BUNDLE_ID || 'com.nimbra.mobile' },
  };
  // Paths to the customer's GoogleService-Info.plist and google-services.json, for native builds.
  const firebase = {
    ios: process.env.NIMBRA_GOOGLE_SERVICES_IOS,
    android: process.env.NIMBRA_GOOGLE_SERVICES_ANDROID,
  };
  const withFirebase = Boolean(firebase.ios || firebase.android);
  return {
    ...config,
    name: displayName,
    slug: 'nimbra-mobile',
    version: APP_VERSION,
    orientation: 'portrait',
    scheme: 'nimbra',
    userInterfaceStyle: 'light',
    web: { bundler: 'metro', output: 'single' },
    ios: {
      ...base.ios,
      ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
    },
    android: {
      ...base.android,
      ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
    },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-file-system',
      [
        'expo-camera',
        {
          cameraPermission: 'Allow $(PRODUCT_NAME) to scan pairing codes and barcodes.',
          // The scanner never records.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['expo-notifications', { mode: pushEnvironment(build) }],
      ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to lock the app with Face ID.' }],
      'expo-splash-screen',
      // The terms of use and any other documents of the build, read at run time.
      './plugins/withPackagedDocuments',
      // Analytics and crash reports need the customer's own Firebase project files. The Firebase
      // pods link only as static frameworks, which the Swift package resolution cannot give.
      ...(withFirebase
        ? ([
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
            ['@react-native-firebase/app', { ios: { disableSPM: true } }],
            '@react-native-firebase/crashlytics',
          ] satisfies ExpoConfig['plugins'])
        : []),
    ],
    extra: { build, settings },
  };
};
