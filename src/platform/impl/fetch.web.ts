import type { ClientTransport, PlatformFetch } from '../fetch.types';

export const nativeFetch: PlatformFetch = (url, init = {}) => {
  const { cookies = 'include', ...rest } = init;
  return globalThis.fetch(url, { ...rest, credentials: cookies });
};

// The browser hands a redirect back unopened, so nothing goes on to where it points; the clients
// take such an answer for a failure.
export const clientTransport: ClientTransport = {
  adapter: 'fetch',
  maxRedirects: 0,
  fetchOptions: { redirect: 'manual' },
};
