// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE } from '../../../tenant/demo';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { clearUserData, validateCurrentUser } from '../../store/slices/user';
import { reportsOf, signInByCode, until, untilSettled, withDemoTenant } from '../testing/harness';

/**
 * Registers the hooks that start one tenant for all tests here and reset it before each. The
 * tenant and network getters throw until those hooks have run, so they can be used only inside
 * tests.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

describe('a validation answer', () => {
  it('that says valid stores the allow-lists and, with the fetch-data flag, loads the user record and a new token', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Changed after the sign-in, so the lists expected below can only have come from the
    // validation under test.
    handle.tenant.state.content.whiteList = ['/forms/', '/surveys/'];
    handle.tenant.state.content.downloadList = ['/files/'];
    // The sign-in has already loaded the user record, so the test counts from here and expects
    // exactly one request more.
    const userDataRequests = handle.requestsTo(Endpoints.USER_DATA).length;

    store.dispatch(validateCurrentUser(true));
    await untilSettled();

    const state = store.getState();
    expect(state.app.whitelistedURIs).toEqual(['/forms/', '/surveys/']);
    expect(state.app.whitelistedDownloadURIs).toEqual(['/files/']);
    expect(handle.requestsTo(Endpoints.USER_DATA)).toHaveLength(userDataRequests + 1);
    expect(state.user.accessGuid).not.toBe('');
  });

  it('without the fetch-data flag loads nothing more', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const before = handle.tenant.state.requests.length;
    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    // The exact list also rules out a push token update: the fake still gives push-token-1, which
    // the sign-in stored, so the comparison in the effect finds no change.
    expect(handle.tenant.state.requests.slice(before).map((request) => request.path)).toEqual([
      Endpoints.NATIVE_LOGIN,
      Endpoints.VALIDATE_TOKEN,
    ]);
    expect(store.getState().user.accessGuid).not.toBe('');
  });

  it('that says not valid with the expired-pairing code logs out to the sign-in screens', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const accessGuid = store.getState().user.accessGuid;
    const device = handle.tenant.state.devices.get(accessGuid);
    // Makes the tenant refuse with the expired-pairing code. The effect then calls
    // invalidateUser(false), which signs out without marking the account.
    if (device) device.expired = true;

    store.dispatch(validateCurrentUser(true));
    await untilSettled();

    const state = store.getState();
    expect(state.user.accessGuid).toBe('');
    expect(state.user.userInvalidated).toBe(false);
    expect(state.app.snackVisible).toBe(false);
    // A refusal is a proper answer and not a failed request, so it must not pass through the
    // effect's catch and leave a report.
    expect(reportsOf(fakes)).toEqual([]);
  });

  it('that says not valid with another code logs out to the invalidated-account screen', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const device = handle.tenant.state.devices.get(store.getState().user.accessGuid);
    if (device) device.revoked = true;

    store.dispatch(validateCurrentUser(true));
    await untilSettled();

    expect(store.getState().user).toMatchObject({ accessGuid: '', verificationToken: '', userInvalidated: true });
  });

  it('that says not valid without any code also marks the account invalidated', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Stands in for the tenant's own answer. Error is undefined here, which differs from the
    // expired-pairing code, so invalidateUser gets true.
    handle.network.answer('POST', Endpoints.VALIDATE_TOKEN, { body: { Valid: false } });
    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    expect(store.getState().user).toMatchObject({ accessGuid: '', userInvalidated: true });
  });

  it('without Valid counts as valid', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Valid is undefined and not false, so the effect passes the refusal branch and still stores
    // the list that came along.
    handle.network.answer('POST', Endpoints.VALIDATE_TOKEN, { body: { WhiteList: ['/only/'] } });
    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    expect(store.getState().user.accessGuid).not.toBe('');
    expect(store.getState().app.whitelistedURIs).toEqual(['/only/']);
  });

  it('with allow-lists of the wrong kind keeps the stored ones', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const stored = store.getState().app.whitelistedURIs;
    handle.network.answer('POST', Endpoints.VALIDATE_TOKEN, {
      body: { Valid: true, WhiteList: 'not a list', DownloadList: null },
    });
    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    expect(store.getState().app.whitelistedURIs).toEqual(stored);
  });

  it('reaches the reducers only after both requests, which then stamp the validation time', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const stampedBefore = store.getState().user.validatedAt;
    // Holds back the second answer for 100 ms, which leaves a moment to look at the state while
    // the validation is still under way.
    handle.tenant.state.faults.set({ path: Endpoints.VALIDATE_TOKEN, mode: 'delay', delayMs: 100 });

    store.dispatch(validateCurrentUser(false));
    // The sign-in made the first check request and this validation makes the second. Since the
    // effect sends it only after the native login has ended, the state below is the one between
    // the two requests.
    await until(() => handle.requestsTo(Endpoints.VALIDATE_TOKEN).length === 2, 'the check request');
    expect(store.getState().user.validatedAt).toBe(stampedBefore);
    await untilSettled();
    // The comparison is strict, and the delay of 100 ms keeps the two stamps from falling on the
    // same millisecond. A session never stamped before counts as 0.
    expect(store.getState().user.validatedAt).toBeGreaterThan(stampedBefore ?? 0);
  });

  it('without a stored session sends nothing', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    store.dispatch(clearUserData());
    // Counted at the phone's side of the network, so a request to whatever path would show up, not
    // just the two of a validation.
    const before = handle.network.sent.length;
    store.dispatch(validateCurrentUser(true));
    await untilSettled();
    expect(handle.network.sent.length).toBe(before);
  });
});

describe('the push token during a validation', () => {
  it('is registered again only when the device now gives another one', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // This one is the registration made during the sign-in, the baseline for the counts below.
    expect(handle.requestsTo(Endpoints.UPDATE_PUSH_TOKEN)).toHaveLength(1);

    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    expect(handle.requestsTo(Endpoints.UPDATE_PUSH_TOKEN)).toHaveLength(1);

    // The fake reads this field at each call, so the next validation sees a device whose token has
    // changed from push-token-1.
    fakes.pushToken = 'push-token-2';
    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    const updates = handle.requestsTo(Endpoints.UPDATE_PUSH_TOKEN);
    expect(updates).toHaveLength(2);
    const accessGuid = store.getState().user.accessGuid;
    // The form field holds JSON as text, so it is parsed before comparing; toEqual then also fails
    // on an extra field.
    expect(JSON.parse((updates[1].body as { PNSdto: string }).PNSdto)).toEqual({
      PNSToken: 'push-token-2',
      accessGuid,
      deviceId: TEST_DEVICE_ID,
    });
    // Both sides are checked: the store must remember the new token, or each later validation
    // would send it again, and the tenant must hold it for the same device.
    expect(store.getState().app.pushNotificationToken).toBe('push-token-2');
    expect(handle.tenant.state.devices.get(accessGuid)?.pushToken).toBe('push-token-2');
  });

  it('keeps the old token when the update fails, reports it, and tries again on the next validation', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    fakes.pushToken = 'push-token-3';
    // Set after the sign-in, so its own registration of push-token-1 succeeds. With times at 1 the
    // fault meets just the next update, and the retry gets through.
    handle.tenant.state.faults.set({ path: Endpoints.UPDATE_PUSH_TOKEN, mode: 'status', status: 500, times: 1 });

    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    // The old token staying in the store is what brings the retry about: push-token-3 still
    // differs from it at the next validation.
    expect(store.getState().app.pushNotificationToken).toBe('push-token-1');
    expect(reportsOf(fakes)).toEqual(['update_push_notification_token_error']);
    expect(fakes.events.find((event) => event.name === 'update_push_notification_token_error')?.params).toMatchObject({
      deviceId: TEST_DEVICE_ID,
      pushToken: 'push-token-3',
    });

    store.dispatch(validateCurrentUser(false));
    await untilSettled();
    expect(store.getState().app.pushNotificationToken).toBe('push-token-3');
  });
});
