import Constants from 'expo-constants';

/** The raw build-time settings as app.config.ts baked them in: each a text or absent. */
export type RawSettings = Partial<Record<string, string>>;

const DEFAULT_DISPLAY_NAME = 'Nimbra';
const CUSTOMER_ENVS = ['zevareza2', 'drovar'];

/** A flag is on when present and not empty, whatever its text ("false" included). */
export function readFlag(value: string | undefined): boolean {
  return value !== undefined && value !== '';
}

/** A value setting; absent and empty both fall back to the default. */
function readValue(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

/* eslint-disable no-restricted-syntax -- set once while this module loads, before any importer
   reads them; only tests configure them again */
export let NIMBRA_HOME = '';
export let PRIMARY_COLOR = '';
export let LOGIN_BG_COLOR = '#FFF';
export let TERMS_APP_NAME = '';
export let APP_DISPLAY_NAME = DEFAULT_DISPLAY_NAME;
export let TERMS_CUSTOMER_NAME = '';
export let TERMS_PRIVACY_POLICY_URL = '';
export let REQUIRE_BIOMETRICS = false;
export let ENABLE_2FACTOR_PAIRING = false;
export let ENABLE_CREATE_PASSWORD = false;
export let ENABLE_HUBS_IN_NAVBAR = false;
export let ENABLE_LINK_PAIRING = false;
export let ENABLE_MANUAL_SIGN_IN = false;
export let ENABLE_REDEMPTION_BUTTON = false;
export let ENABLE_SSO_LOGIN = false;
export let ENABLE_USERNAME_PASSWORD_LOGIN = false;
/** Raw: absent means "keep the stored value" in the app record's migration, so it stays a text. */
export let MIGRATION_HIDE_CONTENT_ENABLED_VALUE: string | undefined;
/** The displayed form of the migration value. */
export let MIGRATION_HIDE_CONTENT_ENABLED = false;
export let DISABLE_ANIMATION = false;
export let CUSTOM_FONT = '';
export let isTestEnv = false;
export let IS_CUSTOMER = false;
export let STYLE_NAVBAR = false;
export let DEV_USERNAME = '';
export let DEV_PASSWORD = '';
/* eslint-enable no-restricted-syntax */

/**
 * Derives every constant from the raw settings. Runs once at load with the build's own settings;
 * tests run it again to stand in for another customer build.
 */
export function configureSettings(raw: RawSettings): void {
  NIMBRA_HOME = readValue(raw.TENANT_URL);
  PRIMARY_COLOR = readValue(raw.PRIMARY_HEX);
  LOGIN_BG_COLOR = readValue(raw.LOGIN_BACKGROUND_HEX, '#FFF');
  TERMS_APP_NAME = readValue(raw.IN_APP_NAME);
  APP_DISPLAY_NAME = readValue(raw.IN_APP_NAME, DEFAULT_DISPLAY_NAME);
  TERMS_CUSTOMER_NAME = readValue(raw.CUSTOMER_NAME);
  TERMS_PRIVACY_POLICY_URL = readValue(raw.PRIVACY_POLICY_URL);
  REQUIRE_BIOMETRICS = readFlag(raw.ENFORCE_BIOMETRICS);
  ENABLE_2FACTOR_PAIRING = readFlag(raw.TWO_FACTOR_PAIRING);
  ENABLE_CREATE_PASSWORD = readFlag(raw.CREATE_PASSWORD);
  ENABLE_HUBS_IN_NAVBAR = readFlag(raw.HUBS_IN_NAVBAR);
  ENABLE_LINK_PAIRING = readFlag(raw.LINK_PAIRING);
  ENABLE_MANUAL_SIGN_IN = readFlag(raw.MANUAL_SIGN_IN);
  ENABLE_REDEMPTION_BUTTON = readFlag(raw.REDEMPTION_EMAIL_BUTTON);
  ENABLE_SSO_LOGIN = readFlag(raw.SSO_LOGIN);
  ENABLE_USERNAME_PASSWORD_LOGIN = readFlag(raw.USERNAME_PASSWORD_LOGIN);
  MIGRATION_HIDE_CONTENT_ENABLED_VALUE = raw.HIDE_CONTENT_MIGRATION_VALUE;
  MIGRATION_HIDE_CONTENT_ENABLED = readFlag(raw.HIDE_CONTENT_MIGRATION_VALUE);
  DISABLE_ANIMATION = readFlag(raw.ANIMATION_DISABLED);
  CUSTOM_FONT = readValue(raw.CUSTOM_FONT);
  isTestEnv = readFlag(raw.IS_TEST_ENV);
  IS_CUSTOMER = CUSTOMER_ENVS.includes(readValue(raw.ENV));
  STYLE_NAVBAR = readFlag(raw.STYLE_NAVBAR);
  DEV_USERNAME = readValue(raw.USERNAME);
  DEV_PASSWORD = readValue(raw.PASSWORD);
}

/** The settings app.config.ts put into the app config; anything malformed counts as absent. */
export function buildSettings(
  config: { extra?: Record<string, unknown> } | null | undefined = Constants.expoConfig,
): RawSettings {
  const extra: unknown = config?.extra?.settings;
  if (extra === null || typeof extra !== 'object') return {};
  const settings: RawSettings = {};
  for (const [name, value] of Object.entries(extra)) {
    if (typeof value === 'string') settings[name] = value;
  }
  return settings;
}

configureSettings(buildSettings());
