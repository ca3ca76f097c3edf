import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { loadBuildSettings, parseEnvFile } from './app.config';

describe('build setting files', () => {
  it('parses assignments, comments, quotes and empty values', () => {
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
    const { build, settings } = loadBuildSettings(dir, { NIMBRA_BUILD: 'acme', SSO_LOGIN: '' });
    expect(build).toBe('acme');
    expect(settings).toEqual({ TENANT_URL: 'https://acme.example', SSO_LOGIN: '' });
  });

  it('refuses a build name that could leave the project folder', () => {
    expect(() => loadBuildSettings('/tmp', { NIMBRA_BUILD: '../etc/passwd' })).toThrow('Invalid build name');
  });

  it('has no settings for a build without a file', () => {
    expect(loadBuildSettings(mkdtempSync(join(tmpdir(), 'build-')), { NIMBRA_BUILD: 'none' }).settings).toEqual({});
  });
});
