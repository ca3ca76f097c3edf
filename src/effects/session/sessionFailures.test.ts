// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE, DEMO_QR_TOKEN } from '../../../tenant/demo';
import { GUID_EMPTY } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { pairDevice } from '../../store/slices/app';
import { fetchUserData, fetchVerificationToken, loginUser, validateCurrentUser } from '../../store/slices/user';
import {
  codePairing,
  createTestStore,
  expectNoSecretLeaked,
  installPhoneFakes,
  reportsOf,
  signInByCode,
  until,
  untilSettled,
  withDemoTenant,
  type PhoneFakes,
} from '../testing/harness';

/**
 * Shared by all tests in this file, which set faults on it and count its requests. Those counts,
 * such as one revocation or an empty sent list, hold only if its records start empty for each
 * test.
 */
const handle = withDemoTenant();
const PROBLEM = 'There was a problem logging in';
const EXPIRED = 'The pairing code supplied is invalid or has expired.';

beforeEach(() => useSettings({}));
// Real timers come back here and not at the end of a test, so a failed expectation cannot leave
// the fake clock running for the next one.
afterEach(() => {
  jest.useRealTimers();
  restoreSettings();
});

/**
 * Returns the parameters of the first event with this name. It throws when there is none, so a
 * missing report fails under its own name and not as a property read on undefined.
 */
function reportParams(fakes: PhoneFakes, name: string) {
  const event = fakes.events.find((candidate) => candidate.name === name);
  if (!event) throw new Error(`No report ${name}`);
  return event.params;
}

/**
 * Compares the path alone, so a query string makes no difference. The timeout tests use it to wait
 * for a request that will get no answer.
 */
function sentTo(path: string): boolean {
  return handle.network.sent.some((request) => new URL(request.url).pathname === path);
}

describe('a failed pairing request', () => {
  // The message follows the kind of pairing, not the kind of failure: the typed code gets the
  // general message, while a link gets the expired one for a refusal, a broken answer and a
  // dropped connection alike. A link that times out is the exception, tested below.
  it.each([
    ['a typed code the tenant refuses', { manualPairing: true, isDeepLink: false }, 'status', PROBLEM],
    ['a pairing link the tenant refuses', { manualPairing: false, isDeepLink: true }, 'status', EXPIRED],
    ['a pairing link whose answer breaks off', { manualPairing: false, isDeepLink: true }, 'malformed', EXPIRED],
    [
      'a pairing link over a dropped connection',
      { manualPairing: false, isDeepLink: true, endpoint: Endpoints.PAIR_DEVICE },
      'drop',
      EXPIRED,
    ],
  ] as const)('after %s logs out with its message and reports without secrets', async (_, kind, mode, message) => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    handle.tenant.state.faults.set({ path: Endpoints.PAIR_DEVICE, mode, status: 400 });
    // A typed code travels in tokenValue beside the empty guid, while a link carries its token in
    // token. The link rows still get a tokenValue of their own, so the leak check at the end has a
    // distinct text to look for in both fields.
    const token = kind.manualPairing ? GUID_EMPTY : DEMO_QR_TOKEN;
    const tokenValue = kind.manualPairing ? DEMO_PAIRING_CODE : 'link-token-value-1';

    // Spreading kind also puts the endpoint of the dropped-connection row into the action. The
    // expected report payload is built from the same spread, so that member has to turn up there
    // too.
    store.dispatch(pairDevice({ homeDomain: handle.tenant.url, token, tokenValue, ...kind }));
    await untilSettled();

    const state = store.getState();
    expect(state.app.snackMessage).toBe(message);
    expect(state.app.snackVisible).toBe(true);
    expect(state.setup.startedLogin).toBe(false);
    expect(state.user).toMatchObject({ accessGuid: '', isFetching: false });
    // The whole list is compared, so a second report, for instance one from the logout that
    // follows the failure, would fail the test.
    expect(reportsOf(fakes)).toEqual(['pair_device_error']);
    const params = reportParams(fakes, 'pair_device_error');
    expect(params).toMatchObject({ deviceId: TEST_DEVICE_ID, pushToken: 'push-token-1' });
    // The request as it was made, without its token and token value.
    expect(JSON.parse(String(params.payload))).toEqual({ homeDomain: handle.tenant.url, ...kind });
    expectNoSecretLeaked(fakes, [tokenValue, DEMO_QR_TOKEN]);
  });

  it('from a pairing link that times out after 30 s shows the general message', async () => {
    // Timeouts stand still until the test moves them, while promise callbacks and setImmediate
    // keep running. Faking those as well would block the awaits below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    handle.tenant.state.faults.set({ path: Endpoints.PAIR_DEVICE, mode: 'hang' });

    store.dispatch(
      pairDevice({
        homeDomain: handle.tenant.url,
        manualPairing: false,
        token: DEMO_QR_TOKEN,
        tokenValue: '',
        isDeepLink: true,
      }),
    );
    // The clock may move only once the request is out. If it moved earlier, the request's timeout
    // could start later than the test assumes and the millisecond arithmetic would be off.
    await until(() => sentTo(Endpoints.PAIR_DEVICE), 'the pairing request');
    // Stops one millisecond short of the limit: 29999 ms must show no message, and the further 1
    // ms makes 30000 and ends the request.
    jest.advanceTimersByTime(29999);
    // One real turn of the event loop lets queued promise callbacks run, so a timeout that fired
    // too early would already show in the state.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.getState().app.snackMessage).toBe('');

    jest.advanceTimersByTime(1);
    await untilSettled();
    expect(store.getState().app.snackMessage).toBe(PROBLEM);
    expect(reportsOf(fakes)).toEqual(['pair_device_error']);
  });

  it('pairs with an empty push token when the device gives none', async () => {
    const fakes = installPhoneFakes();
    // The fake throws at once instead of returning a rejected promise, so the pairing has to
    // survive a synchronous error as well.
    fakes.pushToken = () => {
      throw new Error('no token here');
    };
    const { store } = createTestStore(fakes);
    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await until(() => store.getState().user.accessGuid !== '', 'the access guid');
    await untilSettled();

    // The form has a single field, dto, holding JSON text, so the token must be parsed out of it.
    const dto = JSON.parse((handle.requestsTo(Endpoints.PAIR_DEVICE)[0].body as { dto: string }).dto) as {
      PNSToken: string;
    };
    expect(dto.PNSToken).toBe('');
    expect(fakes.consoleLines).toContain('error getting push token');
  });
});

describe('a failed native sign-in', () => {
  it('after pairing logs out, marks the migration as checked and reports the details without the guid', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // The fault sits on the sign-in, not on the pairing, so the pairing succeeds and stores a guid
    // first. That is why there is something to revoke at the end.
    handle.tenant.state.faults.set({ path: Endpoints.NATIVE_LOGIN, mode: 'status', status: 500 });

    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await untilSettled();

    const state = store.getState();
    expect(state.app.snackMessage).toBe(PROBLEM);
    expect(state.user.accessGuid).toBe('');
    // The flag is raised although the sign-in failed. The test without an access guid shows the
    // contrast: there no request is made and the flag stays false.
    expect(state.setup.migrationChecked).toBe(true);
    expect(reportsOf(fakes)).toEqual(['login_user_error']);
    // An exact comparison, not toMatchObject: an added member such as the access guid would make
    // it fail.
    expect(reportParams(fakes, 'login_user_error')).toEqual({
      error: true,
      errorString: 'Error: Error in loginUser. Status: 500',
      homeDomain: handle.tenant.url,
    });
    // The revocation went out with the guid the pairing had stored.
    expect(handle.requestsTo(Endpoints.REVOKE_ACCESS)).toHaveLength(1);
  });

  it('gives up after 15 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    handle.tenant.state.faults.set({ path: Endpoints.NATIVE_LOGIN, mode: 'hang' });

    // Dispatching the sign-in directly with a guid skips the pairing, so no pairing or push token
    // wait shares the fake clock with the 15 s limit under test.
    store.dispatch(loginUser({ accessGuid: 'some-access-guid', homeDomain: handle.tenant.url }));
    await until(() => sentTo(Endpoints.NATIVE_LOGIN), 'the sign-in request');
    // 14999 ms leave the check unmarked, and 1 ms more reaches 15000. The migration flag serves as
    // the sign that the sign-in has given up.
    jest.advanceTimersByTime(14999);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.getState().setup.migrationChecked).toBe(false);
    jest.advanceTimersByTime(1);
    await untilSettled();
    expect(store.getState().setup.migrationChecked).toBe(true);
    expect(store.getState().app.snackMessage).toBe(PROBLEM);
  });

  it('without an access guid, stored or given, sends nothing', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // Neither the new store nor the action holds a guid, so the effect has to stop before its
    // first request.
    store.dispatch(loginUser({ homeDomain: handle.tenant.url }));
    await untilSettled();
    expect(handle.network.sent).toEqual([]);
    expect(store.getState().setup.migrationChecked).toBe(false);
  });

  it('in a validation is only written to the console, and the check still runs', async () => {
    // The sign-in completes before the fault is set, so the failure hits just the native sign-in
    // that the validation makes.
    const { fakes, store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Counts are taken beforehand because the sign-in has already sent a validation check of its
    // own. With one check before, two are expected after.
    const reportsBefore = reportsOf(fakes).length;
    handle.tenant.state.faults.set({ path: Endpoints.NATIVE_LOGIN, mode: 'status', status: 500 });
    const checksBefore = handle.requestsTo(Endpoints.VALIDATE_TOKEN).length;

    // The second argument is the login flag. Even when it is raised, a failed native sign-in
    // inside the validation does not log the user out, whereas a failed check does, as the table
    // below shows.
    store.dispatch(validateCurrentUser(false, true));
    await untilSettled();

    expect(handle.requestsTo(Endpoints.VALIDATE_TOKEN)).toHaveLength(checksBefore + 1);
    expect(fakes.consoleLines.some((line) => line.startsWith('validateCurrentUser auth error'))).toBe(true);
    expect(reportsOf(fakes)).toHaveLength(reportsBefore);
    expect(store.getState().user.accessGuid).not.toBe('');
    expect(store.getState().user.isValidUser).toBe(true);
  });
});

// Three requests share one contract, so the same tests run for each row. A row gives the path to
// break, the report to expect and a function that puts the login flag in the right argument, which
// for the validation is the second.
describe.each([
  [
    'the validation check',
    Endpoints.VALIDATE_TOKEN,
    'validate_current_user_error',
    (flag: boolean) => validateCurrentUser(false, flag),
  ],
  ['the user record', Endpoints.USER_DATA, 'fetch_user_data_error', (flag: boolean) => fetchUserData(flag)],
  [
    'the verification token',
    Endpoints.GET_VERIFICATION_TOKEN,
    'fetch_verification_token_error',
    (flag: boolean) => fetchVerificationToken(flag),
  ],
] as const)('a failed request for %s', (_, path, event, action) => {
  it.each([
    [true, 'logs out with a message'],
    [false, 'leaves the session as it was'],
  ])('with the login flag %p %s, and reports', async (loggingIn) => {
    const { fakes, store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Redux state is replaced and not changed in place, so this reference keeps the signed-in
    // values even after a logout has emptied the store.
    const before = store.getState().user;
    handle.tenant.state.faults.set({ path, mode: 'status', status: 503 });

    store.dispatch(action(loggingIn));
    await untilSettled();

    const state = store.getState();
    // One entry in total also shows that the sign-in before the fault reported nothing.
    expect(reportsOf(fakes)).toEqual([event]);
    if (loggingIn) {
      expect(state.user.accessGuid).toBe('');
      expect(state.app.snackMessage).toBe(PROBLEM);
    } else {
      expect(state.user.accessGuid).toBe(before.accessGuid);
      expect(state.user.verificationToken).toBe(before.verificationToken);
      expect(state.app.snackMessage).toBe('');
    }
    // The validation report also says whether the user was logged out, and that value has to match
    // the flag the action was given.
    if (event === 'validate_current_user_error') {
      expect(reportParams(fakes, event).userLoggedOut).toBe(loggingIn);
    }
    // The values come from the earlier snapshot, because after a logout the store no longer holds
    // the guid to search for.
    expectNoSecretLeaked(fakes, [before.accessGuid, before.verificationToken]);
  });

  it('counts an answer that is not what was asked for as a failure', async () => {
    const { fakes, store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // The replacement answer is tied to a method as well as a path: the verification token is
    // fetched with GET, the other two with POST. An array is valid JSON but not a record, so the
    // check on the answer's shape must reject it.
    handle.network.answer(path === Endpoints.GET_VERIFICATION_TOKEN ? 'GET' : 'POST', path, {
      body: ['not', 'a', 'record'],
    });
    store.dispatch(action(true));
    await untilSettled();
    expect(reportsOf(fakes)).toEqual([event]);
    expect(store.getState().user.accessGuid).toBe('');
  });
});

describe('a failure during the sign-in chain, where no step carries the login flag', () => {
  it('is reported and leaves the session and the gateway as they were', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    // The user record is requested after pairing, native sign-in and validation have passed, so
    // the guid is already stored when this step fails. Without the login flag the failure must not
    // clear it.
    handle.tenant.state.faults.set({ path: Endpoints.USER_DATA, mode: 'status', status: 500 });

    store.dispatch(pairDevice(codePairing(handle, DEMO_PAIRING_CODE)));
    await untilSettled();

    const state = store.getState();
    expect(reportsOf(fakes)).toEqual(['fetch_user_data_error']);
    expect(state.user.accessGuid).not.toBe('');
    expect(state.user.verificationToken).toBe('');
    expect(state.setup.startedLogin).toBe(true);
    // The verification token is asked for after the user record has loaded, so the broken step
    // ends the chain here.
    expect(handle.requestsTo(Endpoints.GET_VERIFICATION_TOKEN)).toHaveLength(0);
  });
});
