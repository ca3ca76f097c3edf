/*
 * Checks how the raw build texts are read from the app config and turned into constants.
 * `configureSettings` reassigns the exported variables, and reading them through the module
 * namespace shows their current values. They are shared by the whole module, so the hook after
 * each test restores them.
 */
import * as settings from './settings';
import { configureSettings, readFlag } from './settings';
import { restoreSettings } from './testing/withSettings';

afterEach(restoreSettings);

describe('flag settings', () => {
  // Only presence counts, so a flag is switched off by leaving it out or empty, never by writing
  // "false" or "0".
  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
    ['true', true],
    ['false', true],
    ['0', true],
  ])('%p is %p', (value, on) => {
    expect(readFlag(value)).toBe(on);
  });

  it('derive their constants by the same rule', () => {
    configureSettings({ SSO_LOGIN: 'false', ENFORCE_BIOMETRICS: '', IS_TEST_ENV: '0' });
    expect(settings.ENABLE_SSO_LOGIN).toBe(true);
    expect(settings.REQUIRE_BIOMETRICS).toBe(false);
    expect(settings.isTestEnv).toBe(true);
  });
});

describe('value settings', () => {
  it('fall back to their defaults when absent or empty', () => {
    // One raw name feeds two constants with different fallbacks: the display name gets the
    // default, the terms name stays empty.
    configureSettings({ LOGIN_BACKGROUND_HEX: '', IN_APP_NAME: undefined });
    expect(settings.LOGIN_BG_COLOR).toBe('#FFF');
    expect(settings.APP_DISPLAY_NAME).toBe('Nimbra');
    expect(settings.TERMS_APP_NAME).toBe('');
    expect(settings.NIMBRA_HOME).toBe('');
  });

  it('are taken unchanged when set', () => {
    configureSettings({ TENANT_URL: 'https://acme.example', IN_APP_NAME: 'Acme Hub', PRIMARY_HEX: '#123456' });
    expect(settings.NIMBRA_HOME).toBe('https://acme.example');
    expect(settings.APP_DISPLAY_NAME).toBe('Acme Hub');
    expect(settings.TERMS_APP_NAME).toBe('Acme Hub');
    expect(settings.PRIMARY_COLOR).toBe('#123456');
  });

  // The match is exact and case-sensitive, so "Drovar" is not a customer.
  it.each([
    ['zevareza2', true],
    ['drovar', true],
    ['Drovar', false],
    ['', false],
    [undefined, false],
  ])('the customer flag for ENV %p is %p', (env, on) => {
    configureSettings({ ENV: env });
    expect(settings.IS_CUSTOMER).toBe(on);
  });

  it('keeps the hide-content migration value raw, so absent and empty differ', () => {
    configureSettings({});
    expect(settings.MIGRATION_HIDE_CONTENT_ENABLED_VALUE).toBeUndefined();
    configureSettings({ HIDE_CONTENT_MIGRATION_VALUE: '' });
    expect(settings.MIGRATION_HIDE_CONTENT_ENABLED_VALUE).toBe('');
    expect(settings.MIGRATION_HIDE_CONTENT_ENABLED).toBe(false);
  });
});

describe('reading the build', () => {
  it('takes the text settings from the app config and ignores malformed entries', () => {
    // Non-text entries are dropped, not converted: a 1 turned into "1" would switch the flag on.
    const config = { extra: { settings: { TENANT_URL: 'https://t.example', SSO_LOGIN: 1, USERNAME: null } } };
    expect(settings.buildSettings(config)).toEqual({ TENANT_URL: 'https://t.example' });
  });

  // Null stays null here, because a default parameter replaces only undefined; the build's own
  // config is not read instead.
  it.each([[{ extra: { settings: 'nope' } }], [{ extra: {} }], [null]])(
    'treats a missing or malformed settings record as no settings (%p)',
    (config) => {
      expect(settings.buildSettings(config)).toEqual({});
    },
  );
});
