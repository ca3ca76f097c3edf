/* `npm start`: the app in a browser. Builds the browser build with the development settings
   pointed at the demo tenant, starts the demo tenant serving that build under the same origin,
   and prints the address to open and the demo sign-in. `--no-build` serves the last build. */

import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME } from '../tenant/demo';
import { parsePort } from '../tenant/main';
import { startTenant } from '../tenant/server';
import { PROJECT_ROOT, exportWebBuild } from '../tenant/webBuild';

const OUTPUT_DIR = path.join(PROJECT_ROOT, 'dist', 'web');

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  // The development build's tenant is https://localhost:8443; another PORT moves both together.
  const appUrl = `https://localhost:${port}`;
  const build = !process.argv.includes('--no-build');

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
    console.log(`Building the app for the browser (development settings, tenant ${appUrl})…`);
    await exportWebBuild({ tenantUrl: appUrl, outputDir: OUTPUT_DIR });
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
      `  single sign-on: username ${DEMO_USERNAME} and password ${DEMO_PASSWORD} at the demo identity provider`,
      `  or e-mail ${DEMO_EMAIL}: the tenant's mailbox, with the sign-in link, is ${appUrl}/__dev/emails`,
      `  or username ${DEMO_USERNAME} and password ${DEMO_PASSWORD}`,
      `  or pairing code ${DEMO_PAIRING_CODE}`,
      `  or the QR code of the demo user (and its text for the browser) at ${appUrl}/__dev/pairing`,
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
