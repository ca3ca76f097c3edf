/*
 * Keeps cookies in one jar per host and serves them through the cookies slot. Each install fills
 * the slot with a new, empty fake, and the registered reset restores the slot. Test and app share
 * the same jars.
 */
import { cookiesSlot, type Cookie, type CookieMap } from '../cookies';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Cookies by host, as the web views would hold them. */
export class FakeCookies {
  readonly byHost = new Map<string, CookieMap>();
  clearCount = 0;

  /** Puts cookies in place for a URL's host, for arranging a test. */
  put(url: string, cookies: Record<string, string>): void {
    const jar = this.byHost.get(hostOf(url)) ?? {};
    for (const [name, value] of Object.entries(cookies)) jar[name] = { name, value };
    this.byHost.set(hostOf(url), jar);
  }

  get(url: string): CookieMap {
    // The jar is copied, so adding or removing names in the answer leaves the stored one
    // unchanged.
    return { ...(this.byHost.get(hostOf(url)) ?? {}) };
  }

  set(url: string, cookie: Cookie): void {
    const jar = this.byHost.get(hostOf(url)) ?? {};
    jar[cookie.name] = { ...cookie };
    this.byHost.set(hostOf(url), jar);
  }
}

const register = onceRegistered(() => registerFake(() => cookiesSlot.restore()));

export function installFakeCookies(): FakeCookies {
  const fake = new FakeCookies();
  cookiesSlot.install({
    sentByPlatform: false,
    getCookies: async (url) => fake.get(url),
    setCookie: async (url, cookie) => fake.set(url, cookie),
    async clearAllCookies() {
      fake.clearCount += 1;
      fake.byHost.clear();
    },
  });
  register();
  return fake;
}

export const installFake = installFakeCookies;
