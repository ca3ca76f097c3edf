// First: the test device's id must be in place before the app's constants load.
import '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE, DEMO_QR_TOKEN } from '../../../tenant/demo';
import { setLastFetch } from '../../basics/lastFetch';
import { Endpoints } from '../../config/endpoints';
import { checkAuthState } from '../../config/requests';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { pairDevice } from '../../store/slices/app';
import { fetchAppData } from '../../store/slices/setup';
import { logoutUser } from '../../store/slices/user';
import {
  allStepsFetched,
  codePairing,
  createTestStore,
  installPhoneFakes,
  reportsOf,
  signInByCode,
  until,
  untilSettled,
  waitForState,
  withDemoTenant,
} from '../testing/harness';
import { effectMiddlewares } from '..';
import { createAppStore } from '../../store';
import { combineMiddlewares } from '../effect';
import { pairDeviceMiddleware, PUSH_TOKEN_WAIT } from './pairDevice';
import { createSignInWatchdog } from './signInWatchdog';

/**
 * Called at file level because it registers the hooks that start, reset and close the tenant. Its
 * getters throw until beforeAll has run, so read them only inside a test.
 */
const handle = withDemoTenant();
/**
 * Has to equal the text behind ProblemPairingAccount: the watchdog case waits for the snack
 * message to become exactly this.
 */
const PROBLEM = 'There was a problem logging in';
const MINUTE = 60 * 1000;

beforeEach(() => useSettings({}));
afterEach(() => {
  // Two tests swap in a fake clock. Left in place, it would freeze the time limit of waitForState
  // in the tests after them.
  jest.useRealTimers();
  restoreSettings();
});

function useFakeClock(): void {
  // setTimeout is faked so the push token wait can be skipped through. The three exceptions stay
  // real so that promises, the HTTPS traffic and the setImmediate turns used for polling still
  // move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function sentTo(path: string): boolean {
  // Looks at what the phone sent, not at what the tenant recorded. Host and query are dropped, but
  // unlike requestsTo the letter case of the path has to match.
  return handle.network.sent.some((request) => new URL(request.url).pathname === path);
}

describe('a logout during a sign-in', () => {
  it('leaves a pairing answer that comes after it without effect and revokes the access it gave', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // The tenant answers, but only after the user has given up.
    handle.tenant.state.faults.set({ path: Endpoints.PAIR_DEVICE, mode: 'delay', delayMs: 300 });

    store.dispatch(
      pairDevice({ homeDomain: handle.tenant.url, manualPairing: false, token: DEMO_QR_TOKEN, tokenValue: '' }),
    );
    // The logout must fall after the request has gone out. Any earlier, pairDevice would stop at
    // its first ended check and there would be no late answer to test.
    await until(() => handle.requestsTo(Endpoints.PAIR_DEVICE).length === 1, 'the pairing request');
    store.dispatch(logoutUser(PROBLEM));
    await untilSettled();

    const state = store.getState();
    // A 200 shows that the pairing did succeed at the tenant, so the empty state below comes from
    // the dropped answer and not from a failed request.
    expect(handle.requestsTo(Endpoints.PAIR_DEVICE)[0]?.status).toBe(200);
    expect(state.user.accessGuid).toBe('');
    expect(state.app.hostUrl).toBe('');
    expect(state.setup.startedLogin).toBe(false);
    expect(state.app.snackMessage).toBe(PROBLEM);
    expect(handle.requestsTo(Endpoints.NATIVE_LOGIN)).toHaveLength(0);
    expect(reportsOf(fakes)).toEqual([]);
    // The device the late answer paired is not left with access nobody holds.
    const [revocation] = handle.requestsTo(Endpoints.REVOKE_ACCESS);
    // The store never held this guid, so it is read from the revocation itself. If none was sent,
    // this line throws and the test fails.
    const revoked = JSON.parse(String((revocation?.body as Record<string, unknown>).accessDto)).accessGuid;
    expect(handle.tenant.state.devices.get(revoked)?.revoked).toBe(true);
  });

  it('by the watchdog leaves a pairing answer that comes after its limit without effect', async () => {
    const fakes = installPhoneFakes();
    // The app's effects with a watchdog that gives up long before the tenant answers.
    const { store } = createAppStore({
      fileStorage: fakes.fileStorage,
      secureStorage: fakes.secureStorage,
      persistTimeout: 0,
      effects: {
        ...effectMiddlewares,
        pairDevice: combineMiddlewares(createSignInWatchdog(100), pairDeviceMiddleware),
      },
    });
    handle.tenant.state.faults.set({ path: Endpoints.PAIR_DEVICE, mode: 'delay', delayMs: 600 });

    // manualPairing has to be false here: only then is the login start marked before the request,
    // which arms the watchdog. A manual pairing marks it after the answer, too late for this case.
    store.dispatch(
      pairDevice({ homeDomain: handle.tenant.url, manualPairing: false, token: DEMO_QR_TOKEN, tokenValue: '' }),
    );
    await waitForState(store, (state) => state.app.snackMessage === PROBLEM, 'the watchdog logout');
    await untilSettled();

    const state = store.getState();
    expect(handle.requestsTo(Endpoints.PAIR_DEVICE)[0]?.status).toBe(200);
    expect(state.user.accessGuid).toBe('');
    expect(state.setup.startedLogin).toBe(false);
    expect(state.app.snackMessage).toBe(PROBLEM);
    expect(handle.requestsTo(Endpoints.NATIVE_LOGIN)).toHaveLength(0);
  });

  it('while the push service is silent sends no pairing at all', async () => {
    useFakeClock();
    const fakes = installPhoneFakes();
    fakes.pushToken = () => new Promise<string>(() => undefined);
    const { store } = createTestStore(fakes);
    store.dispatch(
      pairDevice({ homeDomain: handle.tenant.url, manualPairing: false, token: DEMO_QR_TOKEN, tokenValue: '' }),
    );
    store.dispatch(logoutUser(PROBLEM));
    // The faked clock does not move by itself. Passing the whole limit ends the token wait with an
    // empty token and brings pairDevice to its ended check, just before the post.
    jest.advanceTimersByTime(PUSH_TOKEN_WAIT);
    await untilSettled();
    expect(handle.requestsTo(Endpoints.PAIR_DEVICE)).toHaveLength(0);
    // pairDevice sets the fetching flag and returns early without clearing it, so the logout has
    // to be what resets it.
    expect(store.getState().user.isFetching).toBe(false);
  });

  it.each([
    ['the native sign-in', Endpoints.NATIVE_LOGIN],
    ['the user record', Endpoints.USER_DATA],
    ['the verification token', Endpoints.GET_VERIFICATION_TOKEN],
  ])('by the user ends the sign-in waiting for %s', async (_, path) => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // The delay keeps the chosen step unanswered long enough for the logout to arrive in the
    // middle of it.
    handle.tenant.state.faults.set({ path, mode: 'delay', delayMs: 300 });

    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await until(() => sentTo(path), `the request to ${path}`);
    store.dispatch(logoutUser());
    await untilSettled();

    const state = store.getState();
    expect(state.user).toMatchObject({ accessGuid: '', verificationToken: '', isFetching: false });
    expect(state.user.userData.firstName).toBe('');
    expect(state.setup).toMatchObject({ startedLogin: false, themesFetched: false, homepageFetched: false });
    // Nothing after the step that was under way was asked for.
    expect(handle.requestsTo(Endpoints.APP_OPTIONS)).toHaveLength(0);
  });

  it('does not stop a sign-in begun after it', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // A pairing may only be ended by a logout that follows its own start. If this earlier one
    // still counted, pairDevice would return before posting and the wait below would time out.
    store.dispatch(logoutUser());
    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await waitForState(store, allStepsFetched, 'a whole sign-in');
    expect(store.getState().user.accessGuid).not.toBe('');
  });
});

describe('a push service that never gives a token', () => {
  it('holds a pairing up for a few seconds only, then pairs without a token', async () => {
    useFakeClock();
    const fakes = installPhoneFakes();
    fakes.pushToken = () => new Promise<string>(() => undefined);
    const { store } = createTestStore(fakes);

    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Stops at 4999 of the 5000 ms, so the checks below see the last moment at which the pairing
    // must still be waiting.
    jest.advanceTimersByTime(PUSH_TOKEN_WAIT - 1);
    // Gives a request sent too early a turn to show up before the check.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(sentTo(Endpoints.PAIR_DEVICE)).toBe(false);
    expect(store.getState().user.isFetching).toBe(true);

    // The validation after it asks again; this time the service answers at once, without a token.
    fakes.pushToken = () => {
      // obtainPushToken turns this into an empty token. With the silent service still in place,
      // the validation would start another 5000 ms wait that nothing here moves on.
      throw new Error('no token');
    };
    jest.advanceTimersByTime(1);
    await untilSettled();
    const state = store.getState();
    expect(state.user.accessGuid).not.toBe('');
    expect(state.user.isFetching).toBe(false);
    const [pairing] = handle.requestsTo(Endpoints.PAIR_DEVICE);
    expect(JSON.parse(String((pairing?.body as Record<string, unknown>).dto)).PNSToken).toBe('');
  });
});

describe('session renewal', () => {
  it('goes out once for callers that come while it is under way', async () => {
    // The harness sets the last fetch to now before each test, which keeps renewals away. Moving
    // it back six minutes makes one due.
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    // All six calls start before any answer can arrive, so they have to share a single request.
    await Promise.all(Array.from({ length: 6 }, () => checkAuthState('device-guid', handle.tenant.url)));
    expect(handle.requestsTo(Endpoints.VALIDATE_TOKEN)).toHaveLength(1);
  });

  it('goes out once for a whole content load after a pause', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // The sign-in has already sent validations to this same path, so only the difference counts.
    const before = handle.requestsTo(Endpoints.VALIDATE_TOKEN).length;
    setLastFetch(new Date(Date.now() - 6 * MINUTE));

    store.dispatch(fetchAppData(store.getState().user.verificationToken, false));
    await untilSettled();

    expect(handle.requestsTo(Endpoints.VALIDATE_TOKEN).length - before).toBe(1);
    expect(handle.requestsTo(Endpoints.GET_MENU_ITEMS).length).toBeGreaterThan(1);
  });

  it('goes out again for a caller after one has ended', async () => {
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    await checkAuthState('device-guid', handle.tenant.url);
    // Set back again so that a renewal is due whatever the first call did to the time. A finished
    // renewal that was still shared would leave the count at one.
    setLastFetch(new Date(Date.now() - 6 * MINUTE));
    await checkAuthState('device-guid', handle.tenant.url);
    expect(handle.requestsTo(Endpoints.VALIDATE_TOKEN)).toHaveLength(2);
  });
});
