import type { PlatformFetch } from '../fetch.types';

// The global is read on every call, so a replaced fetch (development tools, tests) is honoured.
export const nativeFetch: PlatformFetch = (url, init = {}) => {
  const { cookies = 'include', ...rest } = init;
  return globalThis.fetch(url, { ...rest, credentials: cookies });
};
