// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../testing/deviceIdentity';

import { Platform } from 'react-native';

import { DEMO_NEW_USER_PAIRING_CODE, DEMO_PAIRING_CODE, DEMO_QR_TOKEN, DEMO_USER } from '../../../tenant/demo';
import type { RecordedRequest } from '../../../tenant/state';
import { GUID_EMPTY } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { fetchSiteConfig, pairDevice, setPairingViaSSO } from '../../store/slices/app';
import { SIGN_IN_WAIT_LIMIT } from './signInWatchdog';
import {
  allStepsFetched,
  createTestStore,
  expectNoSecretLeaked,
  installPhoneFakes,
  reportsOf,
  untilSettled,
  withDemoTenant,
  waitForState,
} from '../testing/harness';

/**
 * The tests read both sides of the exchange through this handle: the requests and devices the
 * tenant recorded, compared with what the store holds.
 */
const handle = withDemoTenant();

afterEach(() => {
  jest.useRealTimers();
  restoreSettings();
});

/**
 * Builds the payload for a typed code, which goes into tokenValue while token holds the empty
 * guid. The tenant's address is read at each call, not when the file loads.
 */
function codePairing(code = DEMO_PAIRING_CODE) {
  return { homeDomain: handle.tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: code };
}

/**
 * Fetches a request and at the same time asserts that it was sent exactly once, so a duplicate
 * fetch fails the test that uses it. It does not suit the native sign-in, which goes out twice in
 * one chain.
 */
function only(path: string): RecordedRequest {
  const requests = handle.requestsTo(path);
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * An unchecked cast, meant for form bodies whose values are text. The notification count has a
 * nested JSON body and is therefore compared directly.
 */
function fields(request: RecordedRequest): Record<string, string> {
  return request.body as Record<string, string>;
}

/**
 * Node may give a header as a list, in which case the first value counts. Undefined means the
 * header was absent, which the tests keep apart from a header sent with empty text.
 */
function rvtOf(request: RecordedRequest): string | undefined {
  const value = request.headers.rvt;
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Runs a whole sign-in by typed code. The five steps being marked does not mean that all requests
 * have ended, so it settles before taking the state snapshot. Settings must be in place before it
 * is called, which the beforeEach of the describe block sees to.
 */
async function signIn() {
  const fakes = installPhoneFakes();
  const { store } = createTestStore(fakes);
  store.dispatch(pairDevice(codePairing()));
  await waitForState(store, allStepsFetched, 'all five steps');
  await untilSettled();
  return { fakes, store, state: store.getState() };
}

describe('a first sign-in by pairing code in a build without a fixed tenant', () => {
  // With no settings given there is no fixed tenant address, so the site configuration is loaded
  // as part of the sign-in and not at start.
  beforeEach(() => useSettings({}));

  it('pairs, signs in, validates, loads the user and the token, and marks all five steps', async () => {
    const { fakes, store, state } = await signIn();
    const { tenant } = handle;

    // Looking the device up by the stored guid proves that the app kept the very guid the tenant
    // issued. An unknown guid gives undefined and fails on the next line.
    const device = tenant.state.devices.get(state.user.accessGuid);
    expect(device?.userGuid).toBe(DEMO_USER.userGuid);
    expect(state.user.verificationToken).toBe(device?.verificationToken);
    expect(state.app.hostUrl).toBe(tenant.url);
    expect(state.user.userData).toMatchObject({ firstName: DEMO_USER.firstName, userGuid: DEMO_USER.userGuid });
    expect(state.user.isValidUser).toBe(true);
    expect(state.user.isFetching).toBe(false);
    expect(state.setup).toMatchObject({ startedLogin: true, migrationChecked: true });
    expect(state.app.whitelistedURIs).toEqual(tenant.state.content.whiteList);
    expect(state.app.whitelistedDownloadURIs).toEqual(tenant.state.content.downloadList);
    expect(state.app.pushNotificationToken).toBe('push-token-1');
    expect(state.homepage.routes.length).toBeGreaterThan(0);
    expect(state.menu.menuItems.length).toBeGreaterThan(0);
    expect(state.profile.items.length).toBeGreaterThan(0);
    expect(state.theme.logoGuid).not.toBe('');
    // A fresh install has accepted no terms yet.
    expect(state.setup.requiredSetupScreens).toContain('User Policy');
    expect(store.getState().app.snackVisible).toBe(false);

    // The session chain runs strictly one step after another.
    const chain = tenant.state.requests.slice(0, 6).map((request) => request.path);
    // The native sign-in appears twice because the validation repeats it before its own check.
    // Only the first six requests are held to an order; the content requests after them may arrive
    // in any sequence.
    expect(chain).toEqual([
      Endpoints.PAIR_DEVICE,
      Endpoints.NATIVE_LOGIN,
      Endpoints.NATIVE_LOGIN,
      Endpoints.VALIDATE_TOKEN,
      Endpoints.USER_DATA,
      Endpoints.GET_VERIFICATION_TOKEN,
    ]);
    expect(reportsOf(fakes)).toEqual([]);
    expectNoSecretLeaked(fakes, [state.user.accessGuid, state.user.verificationToken, DEMO_PAIRING_CODE]);
  });

  it('sends the pairing record, access records and forms with their members in order', async () => {
    const { state } = await signIn();
    const accessGuid = state.user.accessGuid;
    // Kept as text on purpose of the comparison: JSON.stringify writes members in the order given,
    // so guid before device id is part of what is checked.
    const accessRecord = JSON.stringify({ accessGuid, deviceId: TEST_DEVICE_ID });

    const pairing = only(Endpoints.PAIR_DEVICE);
    expect(Object.keys(fields(pairing))).toEqual(['dto']);
    // Comparing the JSON text and not the parsed object makes the order of the members count.
    // Moving Token ahead of Platform, for example, would fail here although the data were the
    // same.
    expect(fields(pairing).dto).toBe(
      JSON.stringify({
        Description: 'Phone',
        DeviceId: TEST_DEVICE_ID,
        ManualPairing: true,
        PNSToken: 'push-token-1',
        Platform: Platform.OS === 'ios' ? 'apns' : 'gcm',
        PublicKey: '',
        Token: GUID_EMPTY,
        TokenValue: DEMO_PAIRING_CODE,
        WithEncryption: false,
      }),
    );

    // The two requests come in the order they were made: first the sign-in itself, then the one
    // inside the validation. They share the access record but differ in their second field,
    // appVersion against isEncrypted.
    const [login, validation] = handle.requestsTo(Endpoints.NATIVE_LOGIN);
    expect(fields(login)).toEqual({ accessDto: accessRecord, appVersion: '2.0' });
    // toEqual ignores the order of keys, so the field order needs this separate check.
    expect(Object.keys(fields(login))).toEqual(['accessDto', 'appVersion']);
    expect(Object.keys(fields(validation))).toEqual(['accessDto', 'isEncrypted']);
    expect(fields(validation)).toEqual({ accessDto: accessRecord, isEncrypted: 'false' });
    expect(fields(only(Endpoints.VALIDATE_TOKEN))).toEqual({ accessDto: accessRecord, isEncrypted: 'false' });

    const pushUpdate = only(Endpoints.UPDATE_PUSH_TOKEN);
    expect(Object.keys(fields(pushUpdate))).toEqual(['PNSdto', 'isEncrypted']);
    // The member order matches the object literal in the push token effect, and the guid shows
    // that this update can go out only after the pairing has stored one.
    expect(fields(pushUpdate).PNSdto).toBe(
      JSON.stringify({ PNSToken: 'push-token-1', accessGuid, deviceId: TEST_DEVICE_ID }),
    );
    expect(only(Endpoints.NOTIFICATIONS_COUNT).body).toEqual({ plugins: { notifications: null } });

    for (const request of [pairing, login, validation, pushUpdate]) {
      // The boundary differs from request to request, so just the start of the header is matched.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    }
    // A counterexample to the forms above: the theme request is sent as JSON.
    expect(only(Endpoints.USER_THEME).headers['content-type']).toBe('application/json');
  });

  it('sends the rvt header only where it belongs, with the stored token or the empty text', async () => {
    const { state } = await signIn();
    const token = state.user.verificationToken;
    // Three cases are kept apart: undefined for no header, empty text for a header without a
    // token, and the stored token. Empty text is not merely a matter of timing. The ribbon data,
    // for example, is requested after the token chain and still carries the empty text, while the
    // theme carries the token.
    const expected: [string, string | undefined][] = [
      [Endpoints.PAIR_DEVICE, undefined],
      [Endpoints.VALIDATE_TOKEN, ''],
      [Endpoints.USER_DATA, ''],
      [Endpoints.GET_VERIFICATION_TOKEN, ''],
      [Endpoints.UPDATE_PUSH_TOKEN, undefined],
      [Endpoints.USER_THEME, token],
      [Endpoints.APP_OPTIONS, token],
      [Endpoints.SITE_CONFIG, undefined],
      [Endpoints.HOME_AREA_GUID, ''],
      [Endpoints.RIBBON_DATA, ''],
      [Endpoints.NOTICES, ''],
      [Endpoints.NOTIFICATIONS_COUNT, token],
      [Endpoints.MESSAGE_COUNT, undefined],
      [Endpoints.GET_MENU_ITEMS, ''],
      [Endpoints.ACTION_OPTIONS, token],
      [Endpoints.PROFILE_MENU_ITEMS, token],
      [Endpoints.ENABLED_APPLICATIONS, token],
      [Endpoints.UNREAD_NOTIFICATIONS, token],
    ];
    for (const [path, rvt] of expected) {
      // The path is put on both sides of the comparison so that a failure names the request it
      // belongs to.
      expect([path, rvtOf(only(path))]).toEqual([path, rvt]);
    }
    // This path is requested twice, so the single-request helper would fail on it and both
    // requests are looped over.
    for (const request of handle.requestsTo(Endpoints.NATIVE_LOGIN)) expect(rvtOf(request)).toBeUndefined();
    // The query holds the home area guid from the store, so the home area request has to be
    // answered before the ribbon data is asked for.
    expect(only(Endpoints.RIBBON_DATA).query).toEqual({ nodeGuid: state.homepage.homeAreaGuid });
    expect(only(Endpoints.ACTION_OPTIONS).query).toEqual({
      returnJson: 'true',
      nodeGuid: '44400000-0000-0000-0000-000000000000',
    });
    expect(only(Endpoints.UNREAD_NOTIFICATIONS).query).toEqual({ skip: '0', take: '5' });
  });

  it('adds the setup screens the tenant and the platform call for', async () => {
    const { state } = await signIn();
    // On iOS both screens must be present. On Android the biometrics screen alone is expected, and
    // the line after the loop also makes sure that the notifications screen is absent.
    const expected = Platform.OS === 'ios' ? ['Notifications', 'Biometrics'] : ['Biometrics'];
    for (const screen of expected) expect(state.setup.requiredSetupScreens).toContain(screen);
    if (Platform.OS === 'android') expect(state.setup.requiredSetupScreens).not.toContain('Notifications');
    // The demo user has a password, and the build does not ask for one anyway.
    expect(state.setup.requiredSetupScreens).not.toContain('Password');
  });
});

describe('a pairing that began with single sign-on', () => {
  beforeEach(() => useSettings({}));

  it('lowers the single sign-on flag once the native sign-in has succeeded', async () => {
    const { store } = createTestStore(installPhoneFakes());
    // The flag is raised before the pairing starts, so the false at the end can only come from the
    // sign-in lowering it and not from the initial state.
    store.dispatch(setPairingViaSSO(true));
    store.dispatch(pairDevice(codePairing()));
    await waitForState(store, allStepsFetched, 'all five steps');
    await untilSettled();
    expect(store.getState().app.pairingViaSSO).toBe(false);
  });
});

describe('a build that asks new users to set a password', () => {
  it('adds the password screen for an account without one, and not for an account with one', async () => {
    // The setting is in force before either store exists, and both accounts run under it, so the
    // differing result comes from the account and not from the build.
    useSettings({ CREATE_PASSWORD: '1' });
    const fakes = installPhoneFakes();
    const first = createTestStore(fakes).store;
    first.dispatch(pairDevice(codePairing(DEMO_NEW_USER_PAIRING_CODE)));
    const newUser = await waitForState(first, allStepsFetched, 'the new user signed in');
    expect(newUser.setup.requiredSetupScreens).toContain('Password');

    // A second store with its own phone fakes keeps the first user's setup screens out of this
    // result, while both sign in to the same tenant.
    const second = createTestStore(installPhoneFakes()).store;
    second.dispatch(pairDevice(codePairing(DEMO_PAIRING_CODE)));
    const demoUser = await waitForState(second, allStepsFetched, 'the demo user signed in');
    expect(demoUser.setup.requiredSetupScreens).not.toContain('Password');
  });
});

describe('a build with a fixed tenant', () => {
  it('takes the site configuration loaded at start, keeps it across a logout, and does not ask again', async () => {
    useSettings({ TENANT_URL: handle.tenant.url });
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);

    // Loads the configuration before anyone has signed in, as a build with a fixed address can.
    // The pairing that follows must keep the fetched mark, since the wait for all five steps
    // counts this one too.
    store.dispatch(fetchSiteConfig());
    await waitForState(store, (state) => state.setup.siteConfigFetched, 'the site configuration at start');
    store.dispatch(pairDevice(codePairing()));
    await waitForState(store, allStepsFetched, 'all five steps');
    await untilSettled();

    // One request in total means that the sign-in used the configuration already loaded. The theme
    // and the notices are likewise fetched once, not once at start and again after the pairing.
    expect(handle.requestsTo(Endpoints.SITE_CONFIG)).toHaveLength(1);
    expect(handle.requestsTo(Endpoints.USER_THEME)).toHaveLength(1);
    expect(handle.requestsTo(Endpoints.NOTICES)).toHaveLength(1);
  });
});

describe('when the gateway shows', () => {
  beforeEach(() => useSettings({}));

  it('shows it at once for a pairing link, but only once the token has arrived for a typed code', async () => {
    const fakes = installPhoneFakes();
    // The delay opens a gap in which the state before the answer can be observed. It applies
    // twice, once for the typed code and once for the scanned one.
    handle.tenant.state.faults.set({ path: Endpoints.PAIR_DEVICE, mode: 'delay', delayMs: 150, times: 2 });

    const typed = createTestStore(fakes).store;
    typed.dispatch(pairDevice(codePairing()));
    // Read straight after the dispatch, with no await between, so the tenant cannot have answered
    // yet. A typed code may still be refused, and the gateway stays hidden until it is accepted.
    expect(typed.getState().setup.startedLogin).toBe(false);
    expect(typed.getState().user.isFetching).toBe(true);
    expect(typed.getState().setup.statusMessage).toBe('Logging in user');
    await waitForState(typed, (state) => state.setup.startedLogin, 'the typed code accepted');
    // The guid must already be stored when the gateway shows, so whatever appears behind it finds
    // a session.
    expect(typed.getState().user.accessGuid).not.toBe('');

    const scanned = createTestStore(installPhoneFakes()).store;
    scanned.dispatch(
      pairDevice({ homeDomain: handle.tenant.url, manualPairing: false, token: DEMO_QR_TOKEN, tokenValue: '' }),
    );
    // With a link the order is reversed: the gateway is up at once while the guid is still empty.
    expect(scanned.getState().setup.startedLogin).toBe(true);
    expect(scanned.getState().user.accessGuid).toBe('');
    await waitForState(scanned, allStepsFetched, 'the scanned code signed in');
    await untilSettled();
  });
});

describe('the bounded wait of a first sign-in', () => {
  beforeEach(() => useSettings({}));

  it('logs out with a message when the sign-in stalls on a step that marks nothing', async () => {
    // The fake clock lets the long wait pass without real time, while promises and setImmediate
    // keep the requests moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // A tenant without a site configuration: the step is never marked.
    handle.tenant.state.faults.set({ path: Endpoints.SITE_CONFIG, mode: 'status', status: 404 });

    store.dispatch(pairDevice(codePairing()));
    // Waits for the other four steps, so that the missing site configuration is the sole reason
    // the sign-in counts as incomplete.
    await waitForState(
      store,
      ({ setup }) => setup.themesFetched && setup.appOptionsFetched && setup.noticesFetched && setup.homepageFetched,
      'every step but the site configuration',
    );
    await untilSettled();
    // Saved now because the logout empties the store, and the revocation checks further down need
    // the old guid.
    const accessGuid = store.getState().user.accessGuid;
    expect(store.getState().setup.siteConfigFetched).toBe(false);

    // The two advances add up to exactly SIGN_IN_WAIT_LIMIT. One second before the end the session
    // must still stand, and at the end it must be gone.
    jest.advanceTimersByTime(SIGN_IN_WAIT_LIMIT - 1000);
    expect(store.getState().user.accessGuid).toBe(accessGuid);

    jest.advanceTimersByTime(1000);
    // Read without an await, so the watchdog has to log out within its timer callback and not in
    // some later turn.
    const state = store.getState();
    expect(state.user.accessGuid).toBe('');
    expect(state.setup.startedLogin).toBe(false);
    expect(state.app.snackMessage).toBe('There was a problem logging in');
    expect(state.app.snackVisible).toBe(true);
    // The state is cleared at once, but the revocation is a request and needs time to reach the
    // tenant before it can be checked.
    await untilSettled();
    // The device was revoked with the credentials of the stalled sign-in.
    expect(JSON.parse(fields(only(Endpoints.REVOKE_ACCESS)).accessDto)).toEqual({
      accessGuid,
      deviceId: TEST_DEVICE_ID,
    });
    // Checks the effect on the tenant's side as well: a request that was sent but refused would
    // leave the device active.
    expect(handle.tenant.state.devices.get(accessGuid)?.revoked).toBe(true);
  });

  it('leaves a completed sign-in alone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    store.dispatch(pairDevice(codePairing()));
    await waitForState(store, allStepsFetched, 'all five steps');
    await untilSettled();
    const accessGuid = store.getState().user.accessGuid;

    // Goes far past the limit, so a watchdog still armed after a completed sign-in would fire here
    // and clear the guid.
    jest.advanceTimersByTime(10 * SIGN_IN_WAIT_LIMIT);
    await untilSettled();
    expect(store.getState().user.accessGuid).toBe(accessGuid);
    expect(store.getState().app.snackMessage).toBe('');
    expect(handle.requestsTo(Endpoints.REVOKE_ACCESS)).toHaveLength(0);
  });

  it('ends a pairing whose answer carries no access guid as a failed pairing', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // The answer is a proper record that merely lacks the guid, so the pairing must check for that
    // member and not just for the shape of the answer.
    handle.network.answer('POST', Endpoints.PAIR_DEVICE, { body: { CanSetPassword: false } });

    store.dispatch(
      pairDevice({ homeDomain: handle.tenant.url, manualPairing: false, token: DEMO_QR_TOKEN, tokenValue: '' }),
    );
    // A link pairing has already shown the gateway by now, so the failure has to take it down
    // again as well as report itself.
    expect(store.getState().setup.startedLogin).toBe(true);
    await untilSettled();

    const state = store.getState();
    expect(state.setup.startedLogin).toBe(false);
    expect(state.user.isFetching).toBe(false);
    expect(state.user.accessGuid).toBe('');
    expect(state.app.snackMessage).toBe('There was a problem logging in');
    expect(reportsOf(fakes)).toEqual(['pair_device_error']);
    expectNoSecretLeaked(fakes, [DEMO_QR_TOKEN]);
  });
});
