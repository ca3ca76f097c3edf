/*
 * Records the URLs the app wants to open and opens nothing; the installed functions and the test
 * share the one record that installFakeBrowser returns.
 */
import { browserSlot, type AuthSessionResult } from '../browser';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeBrowser {
  readonly opened: string[];
  readonly authSessions: { url: string; redirectUrl: string }[];
  /** How the next auth sessions end. */
  authResult: AuthSessionResult;
}

const register = onceRegistered(() => registerFake(() => browserSlot.restore()));

export function installFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = { opened: [], authSessions: [], authResult: { type: 'cancel' } };
  browserSlot.install({
    async openInBrowser(url) {
      fake.opened.push(url);
    },
    async openAuthSession(url, redirectUrl) {
      fake.authSessions.push({ url, redirectUrl });
      // Read at the time of the call, so a test sets authResult before the session starts; until
      // then sessions end as cancelled.
      return fake.authResult;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeBrowser;
