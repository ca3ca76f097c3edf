// First: the test device's id must be in place before the app's constants load.
import './deviceIdentity';

import { Platform } from 'react-native';
import axios from 'axios';

import { Endpoints } from '../../config/endpoints';
import { accessForm } from '../../config/requests';
import { fetchSlot } from '../../platform/fetch';
import { withDemoTenant } from './harness';

// The stand-in must follow redirects as the phone's own stack does, or the app's checks of where
// an answer came from would go untested.
const handle = withDemoTenant();
const onIOS = Platform.OS === 'ios';

function otherOrigin(): string {
  const url = new URL(handle.tenant.url);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/**
 * `times: 1` limits the fault to the first request. The 307 tests redirect to the same path on the
 * other origin, so a lasting fault would catch the followed request too and it would never reach
 * the real handler.
 */
function redirectOnce(path: string, location: string, status: number): void {
  handle.tenant.state.faults.set({ path, mode: 'redirect', location, status, times: 1 });
}

/**
 * Reads `current` on each call rather than once at load, so the requests use whatever fetch is
 * installed by the time a test runs.
 */
const phoneFetch = (url: string, init: RequestInit) => fetchSlot.current(url, init);

describe(`the phone's fetch on ${Platform.OS}`, () => {
  it('follows a 307 to another origin unasked, with method and body, and reports where it ended', async () => {
    const target = `${otherOrigin()}${Endpoints.VALIDATE_TOKEN}`;
    redirectOnce(Endpoints.VALIDATE_TOKEN, target, 307);
    const response = await phoneFetch(handle.tenant.url + Endpoints.VALIDATE_TOKEN, {
      method: 'POST',
      headers: { rvt: 'token-1', 'X-Requested-With': 'XMLHttpRequest' },
      body: await accessForm('guid-1', true),
      redirect: 'manual',
    });
    expect(response.url).toBe(target);
    // Both requests have the same path, so the first entry is the one answered with the redirect
    // and the second is the hop.
    const [, followed] = handle.requestsTo(Endpoints.VALIDATE_TOKEN);
    expect(followed?.method).toBe('POST');
    // Both names lead to one server, so the Host header is what tells the origins apart.
    expect(followed?.headers.host).toBe(new URL(target).host);
    // iOS rebuilds a hop's headers from the cookie store, so the body goes without its type and
    // the tenant cannot read it; Android sends the headers on as they were.
    expect(followed?.headers.rvt).toBe(onIOS ? undefined : 'token-1');
    expect(followed?.headers['x-requested-with']).toBe(onIOS ? undefined : 'XMLHttpRequest');
    if (onIOS) {
      expect(followed?.headers['content-type']).toBeUndefined();
      expect(response.status).toBe(415);
    } else {
      // `accessDto` arrives as one string with the guid inside it, hence a substring match.
      expect(followed?.body).toMatchObject({ accessDto: expect.stringContaining('guid-1') });
      expect(response.status).toBe(200);
    }
  });

  it('turns a form post redirected with 302 into a GET without body', async () => {
    // The target is a different path here, so its list of requests starts with the followed one
    // and nothing needs skipping.
    redirectOnce(Endpoints.VALIDATE_TOKEN, `${handle.tenant.url}${Endpoints.SITE_CONFIG}`, 302);
    const response = await phoneFetch(handle.tenant.url + Endpoints.VALIDATE_TOKEN, {
      method: 'POST',
      body: await accessForm('guid-1', true),
    });
    expect(response.url).toBe(`${handle.tenant.url}${Endpoints.SITE_CONFIG}`);
    const [followed] = handle.requestsTo(Endpoints.SITE_CONFIG);
    expect(followed?.method).toBe('GET');
    expect(followed?.headers['content-type']).toBeUndefined();
  });

  it('reports its own address for an answer that was not redirected', async () => {
    const response = await phoneFetch(handle.tenant.url + Endpoints.SITE_CONFIG, {});
    expect(response.url).toBe(handle.tenant.url + Endpoints.SITE_CONFIG);
  });

  it('gives up on a redirect that never ends', async () => {
    // Without `times` the fault stays, and its location is the very path it guards, so each hop
    // earns another redirect until the hop limit ends the chain.
    handle.tenant.state.faults.set({
      path: Endpoints.SITE_CONFIG,
      mode: 'redirect',
      location: `${handle.tenant.url}${Endpoints.SITE_CONFIG}`,
    });
    await expect(phoneFetch(handle.tenant.url + Endpoints.SITE_CONFIG, {})).rejects.toThrow('Network request failed');
  });
});

describe(`the phone's XMLHttpRequest on ${Platform.OS}`, () => {
  it('follows a redirect to another origin unasked and gives the final address as responseURL', async () => {
    const target = `${otherOrigin()}${Endpoints.VALIDATE_TOKEN}`;
    redirectOnce(Endpoints.VALIDATE_TOKEN, target, 307);
    // A bare client: the app's own refuses such an answer.
    const answer = await axios.post(handle.tenant.url + Endpoints.VALIDATE_TOKEN, await accessForm('guid-1', true), {
      headers: { rvt: 'token-1' },
    });
    // The adapter replaces `request` with an object holding just the final address, so an exact
    // match works.
    expect(answer.request).toEqual({ responseURL: target });
    const [, followed] = handle.requestsTo(Endpoints.VALIDATE_TOKEN);
    expect(followed?.method).toBe('POST');
    // Unlike the fetch case above, the body is expected to be readable on iOS too; just the custom
    // header is lost.
    expect(followed?.body).toMatchObject({ accessDto: expect.stringContaining('guid-1') });
    expect(followed?.headers.rvt).toBe(onIOS ? undefined : 'token-1');
  });

  it('follows a redirect on the tenant and answers from where it ended', async () => {
    redirectOnce(Endpoints.SITE_CONFIG, `${handle.tenant.url}${Endpoints.SSO_PROVIDER}`, 302);
    const answer = await axios.get(handle.tenant.url + Endpoints.SITE_CONFIG);
    expect(answer.status).toBe(200);
    expect(answer.request).toEqual({ responseURL: `${handle.tenant.url}${Endpoints.SSO_PROVIDER}` });
  });
});
