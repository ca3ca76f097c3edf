import type { PlatformFetch } from '../fetch.types';

export const nativeFetch: PlatformFetch = (url, init = {}) => {
  const { cookies = 'include', ...rest } = init;
  return globalThis.fetch(url, { ...rest, credentials: cookies });
};
