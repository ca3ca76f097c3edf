import type { ClientTransport, PlatformFetch } from '../fetch.types';

// The global is read on every call, so a replaced fetch (development tools, tests) is honoured.
export const nativeFetch: PlatformFetch = (url, init = {}) => {
  const { cookies = 'include', ...rest } = init;
  return globalThis.fetch(url, { ...rest, credentials: cookies });
};

// The phones' XMLHttpRequest follows redirects before JavaScript sees them, whatever it is told:
// the clients judge the final address instead.
export const clientTransport: ClientTransport = {};
