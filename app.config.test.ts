/*
 * Checks how a build's settings come together: the text of an `.env.<build>` file is parsed,
 * values from an environment are laid over it, and names the build may not carry are dropped.
 * Cases that need a particular file write it into a fresh temporary folder. The environment is
 * passed in as a plain object, so the variables of the machine running the tests do not reach the
 * result. The push environment is checked apart, from a build name and an environment alone.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { loadBuildSettings, parseEnvFile, pushEnvironment } from './app.config';

describe('build setting files', () => {
  it('parses assignments, comments, quotes and empty values', () => {
    // A `#` starts a trailing comment only after white space, so `#0354B2` right behind the `=`
    // stays whole while `Acme # trailing` is cut to `Acme`. `SSO_LOGIN=` gives an empty text, not
    // a missing entry.
    expect(
      parseEnvFile(
        [
          '# comment',
          '',
          'TENANT_URL=https://acme.example',
          'IN_APP_NAME="Acme Hub"',
          "ENV='drovar'",
          'SSO_LOGIN=',
          'PRIMARY_HEX=#0354B2',
          'CUSTOMER_NAME=Acme # trailing',
          'not a line',
        ].join('\n'),
      ),
    ).toEqual({
      TENANT_URL: 'https://acme.example',
      IN_APP_NAME: 'Acme Hub',
      ENV: 'drovar',
      SSO_LOGIN: '',
      PRIMARY_HEX: '#0354B2',
      CUSTOMER_NAME: 'Acme',
    });
  });

  it('reads the named build, lets the environment win and drops unknown names', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-'));
    writeFileSync(join(dir, '.env.acme'), 'TENANT_URL=https://acme.example\nSSO_LOGIN=1\nUNRELATED=x\n');
    // The empty SSO_LOGIN beats the file's 1 because the fallback is `??`, which passes over
    // undefined but not an empty text. That is how a caller turns off a flag the file turns on.
    const { build, settings } = loadBuildSettings(dir, { NIMBRA_BUILD: 'acme', SSO_LOGIN: '' });
    expect(build).toBe('acme');
    expect(settings).toEqual({ TENANT_URL: 'https://acme.example', SSO_LOGIN: '' });
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      "ignores the machine's own USERNAME, PASSWORD and ENV",
      { USERNAME: 'jdoe', PASSWORD: 'hunter2', ENV: 'drovar' },
      { IS_TEST_ENV: '1', USERNAME: 'demo', PASSWORD: 'file-secret', ENV: 'zevareza2' },
    ],
    [
      'takes them from the environment with the NIMBRA_ prefix',
      { NIMBRA_USERNAME: 'ci-user', NIMBRA_PASSWORD: 'ci-secret', NIMBRA_ENV: 'drovar' },
      { IS_TEST_ENV: '1', USERNAME: 'ci-user', PASSWORD: 'ci-secret', ENV: 'drovar' },
    ],
    [
      'keeps developer credentials out of a build that is no test build',
      { IS_TEST_ENV: '', NIMBRA_PASSWORD: 'ci-secret' },
      { IS_TEST_ENV: '', ENV: 'zevareza2' },
    ],
    [
      'lets the browser stand in for biometrics in a test build only',
      { BROWSER_BIOMETRICS: '1' },
      { IS_TEST_ENV: '1', USERNAME: 'demo', PASSWORD: 'file-secret', ENV: 'zevareza2', BROWSER_BIOMETRICS: '1' },
    ],
    [
      'keeps the biometrics stand-in out of a build that is no test build',
      { IS_TEST_ENV: '', BROWSER_BIOMETRICS: '1' },
      { IS_TEST_ENV: '', ENV: 'zevareza2' },
    ],
  ])('%s', (_name, env, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'build-'));
    // Every row starts from this test build. A row with an empty IS_TEST_ENV overrides the 1, and
    // the developer names are then deleted after the merge, wherever their values came from; ENV
    // is not one of them and stays.
    writeFileSync(join(dir, '.env.qa'), 'IS_TEST_ENV=1\nUSERNAME=demo\nPASSWORD=file-secret\nENV=zevareza2\n');
    expect(loadBuildSettings(dir, { NIMBRA_BUILD: 'qa', ...env }).settings).toEqual(expected);
  });

  it('gives a newcomer every sign-in method in the development build, single sign-on included', () => {
    // Reads the `.env.development` beside this test, as no NIMBRA_BUILD is given; toMatchObject
    // lets that file hold further settings.
    const { settings } = loadBuildSettings(__dirname, {});
    expect(settings).toMatchObject({ LINK_PAIRING: '1', USERNAME_PASSWORD_LOGIN: '1', SSO_LOGIN: '1' });
  });

  it("ignores what Expo's tooling loaded from another build's file", () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-'));
    writeFileSync(join(dir, '.env.acme'), 'TENANT_URL=https://acme.example\n');
    // The two listed names are passed over: TENANT_URL falls back to the file, IS_TEST_ENV has no
    // value there and is left out. PRIMARY_HEX is not listed, so it counts as an override.
    const { settings } = loadBuildSettings(dir, {
      NIMBRA_BUILD: 'acme',
      TENANT_URL: 'https://localhost:8443',
      IS_TEST_ENV: '1',
      PRIMARY_HEX: '#123456',
      __EXPO_ENV_LOADED: JSON.stringify(['TENANT_URL', 'IS_TEST_ENV']),
    });
    expect(settings).toEqual({ TENANT_URL: 'https://acme.example', PRIMARY_HEX: '#123456' });
  });

  it('refuses a build name that could leave the project folder', () => {
    expect(() => loadBuildSettings('/tmp', { NIMBRA_BUILD: '../etc/passwd' })).toThrow('Invalid build name');
  });

  it('refuses a build name without its settings file', () => {
    expect(() => loadBuildSettings(mkdtempSync(join(tmpdir(), 'build-')), { NIMBRA_BUILD: 'acmee' })).toThrow(
      'Unknown build: acmee',
    );
  });
});

describe('the push environment of the iOS entitlement', () => {
  it.each<[string, Record<string, string>, string]>([
    ['development', {}, 'development'],
    ['acme', {}, 'production'],
    ['acme', { NIMBRA_PUSH_ENVIRONMENT: 'development' }, 'development'],
    ['development', { NIMBRA_PUSH_ENVIRONMENT: 'production' }, 'production'],
  ])('build %s with %j gives %s', (build, env, expected) => {
    expect(pushEnvironment(build, env)).toBe(expected);
  });

  it('refuses an environment name it does not know', () => {
    // A misspelt value throws even where the default would have been production.
    expect(() => pushEnvironment('acme', { NIMBRA_PUSH_ENVIRONMENT: 'prod' })).toThrow('NIMBRA_PUSH_ENVIRONMENT');
  });
});
