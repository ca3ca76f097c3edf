/* `npm start`: the app in a browser. Builds the browser build with the development settings
   pointed at the demo tenant, as a customer's build behaves (no test build: the app lock works,
   no data management screen), starts the demo tenant serving that build under the same origin,
   and prints the address to open and where each sign-in method is. `--test-build` makes a test
   build instead; `--no-build` serves the last build, whichever it was. */

import { existsSync } from 'node:fs';
import path from 'node:path';

import { en } from '../src/config/texts/en';
import { DEMO_EMAIL, DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_SSO_PROVIDER, DEMO_USERNAME } from '../tenant/demo';
import { parsePort } from '../tenant/main';
import { startTenant } from '../tenant/server';
import { CUSTOMER_LIKE_SETTINGS, PROJECT_ROOT, exportWebBuild } from '../tenant/webBuild';

const OUTPUT_DIR = path.join(PROJECT_ROOT, 'dist', 'web');

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  // The development build's tenant is https://localhost:8443; another PORT moves both together.
  const appUrl = `https://localhost:${port}`;
  const build = !process.argv.includes('--no-build');
  const testBuild = process.argv.includes('--test-build');

  // The tenant starts first, so a port that is taken fails at once rather than after the build.
  const tenant = await startTenant({ port, webBuildDir: OUTPUT_DIR, log: process.argv.includes('--verbose') });
  const stop = () => {
    tenant.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  if (build) {
    const kind = testBuild ? 'a test build' : 'as a customer’s build; npm start -- --test-build for a test build';
    console.log(`Building the app for the browser (development settings, ${kind}, tenant ${appUrl})…`);
    await exportWebBuild({
      tenantUrl: appUrl,
      outputDir: OUTPUT_DIR,
      settings: testBuild ? {} : CUSTOMER_LIKE_SETTINGS,
    });
  } else if (!existsSync(path.join(OUTPUT_DIR, 'index.html'))) {
    throw new Error(
      `There is no browser build in ${path.relative(PROJECT_ROOT, OUTPUT_DIR)} yet: run npm start without --no-build.`,
    );
  }

  console.log(
    [
      '',
      `Open ${appUrl}/ in your browser.`,
      'The demo tenant’s certificate is self-signed: accept it when the browser asks.',
      `  SHA-256 fingerprint ${tenant.fingerprint}`,
      `  Chromium can trust it with --ignore-certificate-errors-spki-list=${tenant.spkiHash}`,
      '',
      'Sign in with the demo account (public demo data, see tenant/README.md):',
      `  The first screen: "${en.SSOSignInWith.replace('%{ssoProviderName}', DEMO_SSO_PROVIDER.ssoProviderName)}" (single sign-on), then username ${DEMO_USERNAME} and password ${DEMO_PASSWORD} at the demo identity provider.`,
      `  "${en.AlternateSignInMethods}" below it leads to the other methods:`,
      `    "${en.PairDeviceWithPairingCode}": ${DEMO_PAIRING_CODE}`,
      `    "${en.PairDeviceWithUsernameAndPassword}": ${DEMO_USERNAME} and ${DEMO_PASSWORD}`,
      `    "${en.PairDeviceWithQR}": the demo user's QR code, and its text to paste in the browser, at ${appUrl}/__dev/pairing`,
      `  The e-mailed link (${DEMO_EMAIL}) is the first screen of a build without single sign-on (SSO_LOGIN= npm start);`,
      `    the tenant's mailbox, with the link to open, is ${appUrl}/__dev/emails`,
      !build
        ? '  The last build is served as it was made (a test build only if made with --test-build).'
        : testBuild
          ? '  A test build: the header logo opens the data management screen.'
          : '  Not a test build: the app lock works and there is no data management screen (npm start -- --test-build).',
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
