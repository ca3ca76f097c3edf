/**
 * Requests that carry the device's credentials, redirected off the tenant and back, in the
 * browser build: its XMLHttpRequest would follow a 307 with the body, so nothing may go on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { appForEachJourney, journey } from './fixture';
import { openApp, pairWithCode, snackShows, visible } from './steps';

const app = appForEachJourney();

const HOP = '/elsewhere/hop';

/** The app runs at localhost; 127.0.0.1 names the same tenant as another origin. */
function otherOrigin(): string {
  const url = new URL(app.appUrl);
  url.hostname = '127.0.0.1';
  return url.origin;
}

/** The tenant sends `path` to the other origin, which sends it back to the tenant. */
function chainThroughOtherOrigin(path: string): void {
  app.tenant.state.faults.set({ path, mode: 'redirect', status: 307, location: `${otherOrigin()}${HOP}`, times: 1 });
  app.tenant.state.faults.set({ path: HOP, mode: 'redirect', status: 307, location: `${app.appUrl}${path}` });
}

for (const [name, path, screenAfter] of [
  ['the pairing request with its code and device id', '/Pairing/PairDevice', 'PairingCodeScreen'],
  ['the sign-in with the access record', '/Account/NativeSignIn', 'EmailLoginScreen'],
] as const) {
  test(`${name}, redirected to another origin and back, fails and sends nothing there`, () =>
    journey(app, `redirect-${path}`, async (page) => {
      chainThroughOtherOrigin(path);
      await openApp(page, app);
      await pairWithCode(page, DEMO_PAIRING_CODE);
      await snackShows(page, 'There was a problem logging in');
      await visible(page, screenAfter);
      assert.equal(app.tenant.state.requestsTo(path).length, 1, 'sent once, to the tenant');
      assert.deepEqual(
        app.tenant.state.requestsTo(HOP).map((request) => request.method),
        [],
        'nothing reached the other origin',
      );
    }));
}
