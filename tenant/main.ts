/* `npm run tenant`: the demo tenant on its own, for development and for tools outside the repo.
   PORT picks the port (default 8443), HOST the address (default the loopback address) and
   WEB_BUILD_DIR a browser build of the app to serve under the same origin. */

import { DEMO_EMAIL, DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME, demoQrContent } from './demo';
import { startTenant, type RunningTenant } from './server';

export const DEFAULT_PORT = 8443;

export function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number (0-65535), not "${value}".`);
  return port;
}

/** What the console shows at start: where the tenant is, how to trust it, and how to sign in. */
export function startBanner(tenant: RunningTenant, portFromEnvironment: boolean): string {
  return [
    `Nimbra demo tenant listening at ${tenant.url}${portFromEnvironment ? '' : ` (default port ${DEFAULT_PORT}; set PORT to change it)`}`,
    `Certificate SHA-256 fingerprint: ${tenant.fingerprint}`,
    `Certificate public key (SPKI) SHA-256: ${tenant.spkiHash}`,
    '',
    'Demo sign-in (public demo data, see tenant/README.md):',
    `  username ${DEMO_USERNAME} / e-mail ${DEMO_EMAIL} / password ${DEMO_PASSWORD}`,
    `  pairing code ${DEMO_PAIRING_CODE}`,
    `  QR code content ${demoQrContent(tenant.url)}`,
    '',
    `E-mails the tenant sends are kept at ${tenant.url}/__dev/last-email`,
  ].join('\n');
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const tenant = await startTenant({
    port,
    host: process.env.HOST || undefined,
    webBuildDir: process.env.WEB_BUILD_DIR || undefined,
    log: true,
  });
  console.log(startBanner(tenant, Boolean(process.env.PORT)));
  const stop = () => {
    tenant.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`The demo tenant could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
