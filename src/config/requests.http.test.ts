// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../effects/testing/deviceIdentity';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { getLastFetch, setLastFetch } from '../basics/lastFetch';
import { signInByCode, withDemoTenant } from '../effects/testing/harness';
import { Endpoints } from './endpoints';
import {
  accessForm,
  checkAuthState,
  createFormClient,
  createJsonClient,
  isTimeoutError,
  plainFormPost,
  renewingFormPost,
  renewingGet,
  renewingJsonPost,
} from './requests';
import { restoreSettings, useSettings } from './testing/withSettings';

const handle = withDemoTenant();
const MINUTE = 60 * 1000;

beforeEach(() => useSettings({}));
afterEach(() => {
  jest.useRealTimers();
  restoreSettings();
});

function useFakeClock(): void {
  // These three stay real because the requests go through Node's own network code, which needs
  // them to make progress; with them frozen, an awaited request would never finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('checkAuthState', () => {
  it('renews at most once after a pause of more than five minutes, however often it is called', async () => {
    useFakeClock();
    const { url } = handle.tenant;
    // Six minutes is past the five-minute limit, so the first call has to renew.
    setLastFetch(new Date(Date.now() - 6 * MINUTE));

    await checkAuthState('device-guid', url);
    // The first call moved the last-fetch time to now, so the second one sees a pause of one
    // minute and sends nothing.
    jest.setSystemTime(Date.now() + MINUTE);
    await checkAuthState('device-guid', url);

    const renewals = handle.requestsTo(Endpoints.VALIDATE_TOKEN);
    expect(renewals).toHaveLength(1);
    expect(renewals[0].body).toEqual({
      accessDto: JSON.stringify({ accessGuid: 'device-guid', deviceId: TEST_DEVICE_ID }),
      isEncrypted: 'false',
    });
    expect(renewals[0].headers.rvt).toBeUndefined();
    // The boundary belongs to the body it was made with; a fixed multipart type without it would
    // leave the server unable to split the fields.
    expect(renewals[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Offsets are relative to now and the limit itself does not count as exceeded: 300000 ms give no
  // renewal, 300001 ms give one. A last fetch ahead of the clock, as after the clock was set back,
  // does not hold the renewal off.
  it.each([
    ['exactly five minutes', -5 * MINUTE, 0],
    ['five minutes and a moment', -5 * MINUTE - 1, 1],
    ['six minutes ahead of the clock', 6 * MINUTE, 1],
  ])('after %s renews %p times', async (_, offset, renewals) => {
    // The clock has to stand still here: if one real millisecond passed before the check, exactly
    // five minutes would already be too long.
    useFakeClock();
    setLastFetch(new Date(Date.now() + offset));
    await checkAuthState('device-guid', handle.tenant.url);
    expect(handle.requestsTo(Endpoints.VALIDATE_TOKEN)).toHaveLength(renewals);
  });

  it('without an access guid sends nothing but still moves the last-fetch time to now', async () => {
    useFakeClock();
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    await checkAuthState(null, handle.tenant.url);
    // The time moves on even though nothing was sent, and that is what silences the next call.
    expect(getLastFetch().getTime()).toBe(Date.now());

    jest.setSystemTime(Date.now() + MINUTE);
    // This call does have a guid, but the one without it reset the pause to a minute ago, so there
    // is still nothing to renew.
    await checkAuthState('device-guid', handle.tenant.url);
    expect(handle.network.sent).toEqual([]);
  });

  it('never fails towards its caller, logs the failure without credentials, and moves the time on', async () => {
    useFakeClock();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handle.tenant.state.faults.set({ path: Endpoints.VALIDATE_TOKEN, mode: 'status', status: 500 });
    setLastFetch(new Date(Date.now() - 6 * MINUTE));

    await expect(checkAuthState('secret-device-guid', handle.tenant.url)).resolves.toBeUndefined();

    // The time moves on after a failure too, so the next calls do not repeat the renewal until
    // another five minutes have passed.
    expect(getLastFetch().getTime()).toBe(Date.now());
    expect(log).toHaveBeenCalledWith('checkAuthState err', expect.stringContaining('Status: 500'));
    // Searches the arguments of every logged call, not only the line matched above.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-device-guid');
    log.mockRestore();
  });
});

describe('the request functions', () => {
  it('renew an idle session before a GET and send the JSON headers, rvt and cookies', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const { accessGuid, verificationToken } = store.getState().user;
    // Set after signing in, because the sign-in's own requests could move the time forward again.
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    // Marks where the sign-in's requests end; the slice from here holds only what renewingGet
    // caused, in order of arrival, so it also shows that the renewal went first.
    const before = handle.tenant.state.requests.length;

    const response = await renewingGet({
      accessGuid,
      domain: handle.tenant.url,
      endpoint: Endpoints.NOTICES,
      rvt: verificationToken,
    });

    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
    const [renewal, get] = handle.tenant.state.requests.slice(before);
    expect([renewal.method, renewal.path, get.method, get.path]).toEqual([
      'POST',
      Endpoints.VALIDATE_TOKEN,
      'GET',
      Endpoints.NOTICES,
    ]);
    expect(get.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      rvt: verificationToken,
    });
    // The cookie comes from the sign-in; renewingGet was given no option for it and sends it
    // regardless.
    expect(get.headers.cookie).toMatch(/NimbraAuth=/);
  });

  it('hand back an answer of any status without failing', async () => {
    handle.tenant.state.faults.set({ path: Endpoints.NOTICES, mode: 'status', status: 503 });
    const response = await renewingGet({ accessGuid: 'x', domain: handle.tenant.url, endpoint: Endpoints.NOTICES });
    // A 503 resolves like any other answer, so callers have to look at the status themselves,
    // unlike with the HTTP clients below.
    expect(response.status).toBe(503);
    // With no rvt given, the header goes out empty rather than being left out; plainFormPost, by
    // contrast, sends no such header.
    expect(handle.requestsTo(Endpoints.NOTICES)[0].headers.rvt).toBe('');
  });

  it('post a JSON body and a multipart form the tenant can read', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const { accessGuid, verificationToken } = store.getState().user;

    await renewingJsonPost({
      accessGuid,
      bodyData: { plugins: { notifications: null } },
      domain: handle.tenant.url,
      endpoint: Endpoints.NOTIFICATIONS_COUNT,
      rvt: verificationToken,
    });
    // Takes the latest one, since signing in may have sent requests to the same path before.
    const poll = handle.requestsTo(Endpoints.NOTIFICATIONS_COUNT).at(-1);
    expect(poll?.body).toEqual({ plugins: { notifications: null } });
    expect(poll?.headers['content-type']).toBe('application/json');

    const response = await renewingFormPost({
      accessGuid,
      domain: handle.tenant.url,
      endpoint: Endpoints.RESET_NOTIFICATION_COUNT,
      formData: await accessForm(accessGuid, true),
      rvt: '',
    });
    expect(response.ok).toBe(true);
    const reset = handle.requestsTo(Endpoints.RESET_NOTIFICATION_COUNT)[0];
    expect(reset.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(reset.headers).toMatchObject({ accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', rvt: '' });
    // The keys are compared as a list, so the order of the form's fields is checked along with
    // their names.
    expect(Object.keys(reset.body as object)).toEqual(['accessDto', 'isEncrypted']);
  });

  it('post a plain form without rvt or renewal, and without any cookie when credentials are not kept', async () => {
    await signInByCode(handle, DEMO_PAIRING_CODE);
    // The session is made to look idle on purpose: a renewing function would now contact
    // VALIDATE_TOKEN first, so finding the two emails as the first two requests proves that
    // plainFormPost does not renew.
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    const before = handle.tenant.state.requests.length;
    const form = new FormData();
    form.append('email', 'nobody@example.com');

    await plainFormPost({
      domain: handle.tenant.url,
      endpoint: Endpoints.SEND_PAIRING_EMAIL,
      formData: form,
      keepCredentials: false,
    });
    // Leaving out keepCredentials means that cookies are sent; only an explicit false holds them
    // back.
    await plainFormPost({ domain: handle.tenant.url, endpoint: Endpoints.SEND_PAIRING_EMAIL, formData: form });

    const [withoutCookies, withCookies] = handle.tenant.state.requests.slice(before);
    expect([withoutCookies.path, withCookies.path]).toEqual([
      Endpoints.SEND_PAIRING_EMAIL,
      Endpoints.SEND_PAIRING_EMAIL,
    ]);
    expect(withoutCookies.headers.cookie).toBeUndefined();
    expect(withCookies.headers.cookie).toMatch(/NimbraAuth=/);
    for (const request of [withoutCookies, withCookies]) {
      expect(request.headers.rvt).toBeUndefined();
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    }
  });

  it('reject on a network failure', async () => {
    // Here no answer arrives at all, so there is no status to hand back and the promise has to
    // reject.
    handle.tenant.state.faults.set({ path: Endpoints.NOTICES, mode: 'drop' });
    await expect(
      renewingGet({ accessGuid: 'x', domain: handle.tenant.url, endpoint: Endpoints.NOTICES }),
    ).rejects.toThrow();
  });
});

describe('the HTTP clients', () => {
  it('fail on a non-success status and parse JSON answers', async () => {
    const client = createJsonClient();
    await expect(client.get(handle.tenant.url + Endpoints.SITE_CONFIG)).resolves.toMatchObject({ status: 200 });
    // The same client and address succeeded a line earlier, so the fault alone makes the
    // difference, and the error must carry the response with its status.
    handle.tenant.state.faults.set({ path: Endpoints.SITE_CONFIG, mode: 'status', status: 404 });
    await expect(client.get(handle.tenant.url + Endpoints.SITE_CONFIG)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('give up with the timeout code once their time is up', async () => {
    // The fake clock must be in place before the request is made, or its timeout would run on a
    // real timer that advancing the clock cannot reach.
    useFakeClock();
    handle.tenant.state.faults.set({ path: Endpoints.SITE_CONFIG, mode: 'hang' });
    const request = createFormClient({ timeout: 2000 }).post(handle.tenant.url + Endpoints.SITE_CONFIG);
    // Attached straight away, so the rejection is already handled when the clock moves and does
    // not surface as an unhandled one.
    const failure = request.catch((error: unknown) => error);
    // setImmediate is still real under this clock. Waiting for it lets the client get its request
    // under way and set its timer; if the clock moved first, the 2000 ms would start counting
    // afterwards and the test would hang.
    await new Promise<void>((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(2000);
    const error = await failure;
    expect(isTimeoutError(error)).toBe(true);
  });
});
