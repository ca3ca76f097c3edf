// First: the test device's id must be in place before the app's constants load.
import { TEST_DEVICE_ID } from '../testing/deviceIdentity';

import { DEMO_USER } from '../../../tenant/demo';
import { STORAGE } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installFakeLegacyStorage } from '../../platform/fakes/legacyStorage';
import { rehydrated } from '../../store/testing/storeHarness';
import { fetchSiteConfig } from '../../store/slices/app';
import { migrateData } from '../../store/slices/user';
import {
  allStepsFetched,
  createTestStore,
  installPhoneFakes,
  reportsOf,
  untilSettled,
  withDemoTenant,
  waitForState,
} from '../testing/harness';

/**
 * The tenant behind this handle is read only inside hooks, tests and functions they call, never
 * while the file loads.
 */
const handle = withDemoTenant();

// Gives the build a fixed tenant, which is why no test here saves a home domain first.
beforeEach(() => useSettings({ TENANT_URL: handle.tenant.url }));
afterEach(() => {
  restoreSettings();
  jest.restoreAllMocks();
});

/** The tenant knows this device from the earlier generation of the app. */
function pairedByEarlierApp(): string {
  // Registered under the same device id that the lookup sends, so the tenant can match the two.
  const device = handle.tenant.state.addDevice({
    userGuid: DEMO_USER.userGuid,
    deviceId: TEST_DEVICE_ID,
    platform: 'apns',
    description: 'Phone',
    pushToken: 'legacy-token',
  });
  device.legacyLookupPending = true;
  return device.accessGuid;
}

describe('the legacy pairing recovery', () => {
  it('with an empty answer only marks the migration as checked', async () => {
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    store.dispatch(migrateData());
    await untilSettled();

    // The lookup comes before there is any session, so it names the device in the query and
    // carries no rvt header.
    const [lookup] = handle.requestsTo(Endpoints.GET_ACCESS_GUID);
    expect(lookup.method).toBe('POST');
    expect(lookup.query).toEqual({ deviceid: TEST_DEVICE_ID });
    expect(lookup.headers.rvt).toBeUndefined();
    // One request in total: an empty answer leads to no sign-in.
    expect(handle.tenant.state.requests).toHaveLength(1);
    expect(store.getState().setup).toMatchObject({ migrationChecked: true, startedLogin: false, statusMessage: '' });
    expect(store.getState().app.processingDeeplink).toBeUndefined();
  });

  it('with a guid shows the update on the gateway and signs in with it at the fixed tenant', async () => {
    const accessGuid = pairedByEarlierApp();
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    const statuses: string[] = [];
    const gatewayShown: boolean[] = [];
    // Subscribed before the first dispatch, so that no state on the way is missed.
    store.subscribe(() => {
      const { setup, app } = store.getState();
      if (statuses.at(-1) !== setup.statusMessage) statuses.push(setup.statusMessage);
      const loading = setup.startedLogin && !allStepsFetched(store.getState());
      const recovering = app.processingDeeplink === 'pairdevice';
      // Recording starts with the first state that shows the pairdevice deeplink and stops once
      // all steps are fetched. In between, either the deeplink or the started login must hold;
      // were loginUser to clear the deeplink before marking the login as started, a false would be
      // recorded here.
      if ((recovering || gatewayShown.length > 0) && !allStepsFetched(store.getState()))
        gatewayShown.push(loading || recovering);
    });

    store.dispatch(migrateData());
    // The root loads the site configuration itself in a build with a fixed tenant.
    store.dispatch(fetchSiteConfig());
    const state = await waitForState(store, allStepsFetched, 'the recovered sign-in');
    await untilSettled();

    expect(statuses).toContain('Updating your app');
    // From the update message until the last step, the gateway stays up.
    expect(gatewayShown.length).toBeGreaterThan(0);
    // An empty list would pass this too, hence the length check before it.
    expect(gatewayShown.every(Boolean)).toBe(true);
    expect(state.user.accessGuid).toBe(accessGuid);
    expect(state.app.hostUrl).toBe(handle.tenant.url);
    expect(state.app.processingDeeplink).toBeUndefined();
    expect(state.app.deeplinkUrl).toBe('');
    expect(state.setup.migrationChecked).toBe(true);
    expect(reportsOf(fakes)).toEqual([]);
  });

  /** What the earlier generation left: its keys in the plain key-value storage. */
  function earlierGenerationKeys() {
    // Two keys are in place, so a size of 2 later on shows that nothing wiped them.
    return installFakeLegacyStorage({
      items: { [STORAGE.ACCESS_GUID]: 'old-guid' },
      keyValueKeys: [STORAGE.ACCESS_GUID, STORAGE.USERNAME],
    });
  }

  // Each fault is a function because the tenant and network are there only when a test runs. In
  // the third case the request itself succeeds, but the guid comes inside a record instead of as
  // text.
  it.each<[string, () => void]>([
    [
      'a failure status',
      () => handle.tenant.state.faults.set({ path: Endpoints.GET_ACCESS_GUID, mode: 'status', status: 500 }),
    ],
    ['a dropped connection', () => handle.tenant.state.faults.set({ path: Endpoints.GET_ACCESS_GUID, mode: 'drop' })],
    [
      'an answer that is no access guid',
      () => handle.network.answer('POST', Endpoints.GET_ACCESS_GUID, { body: { accessGuid: 'in a record' } }),
    ],
  ])('a lookup that meets %s keeps the earlier data and tries again at the next start', async (_name, fail) => {
    // Keeps the expected warning out of the test output; the afterEach restores the console.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const legacy = earlierGenerationKeys();
    const fakes = installPhoneFakes();
    const first = createTestStore(fakes);
    fail();
    first.store.dispatch(migrateData());
    await untilSettled();
    // Unchecked and deferred go together: the first leaves the recovery open for the next start,
    // the second notes that this run has put it off.
    expect(first.store.getState().setup.migrationChecked).toBe(false);
    expect(first.store.getState().app.migrationDeferred).toBe(true);
    expect(first.store.getState().app.snackMessage).toBe('There was a problem logging in');
    expect(first.store.getState().user.accessGuid).toBe('');
    expect(legacy.keyValueKeys.size).toBe(2);
    // The failed lookup stops the recovery before any sign-in is tried.
    expect(handle.requestsTo(Endpoints.NATIVE_LOGIN)).toHaveLength(0);
    expect(reportsOf(fakes)).toEqual([]);
    // Both stores use the same fakes, so the state is written out before the second store reads
    // it, and the first is paused so that it cannot write over it afterwards.
    await first.persistor.flush();
    first.persistor.pause();

    // The next start, the tenant reachable again: the earlier pairing comes back.
    handle.tenant.state.faults.clear();
    // Takes away the prepared answer of the third case, which was set on the network and not among
    // the tenant's faults.
    handle.network.reset();
    const accessGuid = pairedByEarlierApp();
    const second = createTestStore(fakes);
    // Before rehydration the flags below would only show the initial state.
    await rehydrated(second);
    expect(second.store.getState().setup.migrationChecked).toBe(false);
    // The deferral was true at the end of the first run and is false now: it holds for one run
    // only, so the recovery may start again.
    expect(second.store.getState().app.migrationDeferred).toBe(false);
    second.store.dispatch(migrateData());
    second.store.dispatch(fetchSiteConfig());
    const state = await waitForState(second.store, allStepsFetched, 'the recovered sign-in');
    expect(state.user.accessGuid).toBe(accessGuid);
    expect(state.setup.migrationChecked).toBe(true);
    await untilSettled();
  });

  // Both cases count as no refusal by the tenant: a drop gives no status and 503 is at least 500.
  // A status below 500 would take the logout path instead.
  it.each<[string, () => void]>([
    ['a dropped connection', () => handle.tenant.state.faults.set({ path: Endpoints.NATIVE_LOGIN, mode: 'drop' })],
    [
      'a failure status',
      () => handle.tenant.state.faults.set({ path: Endpoints.NATIVE_LOGIN, mode: 'status', status: 503 }),
    ],
  ])(
    'a recovered sign-in that meets %s keeps the earlier data and the check for the next start',
    async (_name, fail) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const legacy = earlierGenerationKeys();
      // The lookup has to succeed here, so that the run gets as far as the sign-in that fails.
      pairedByEarlierApp();
      const fakes = installPhoneFakes();
      const { store, persistor } = createTestStore(fakes);
      fail();
      store.dispatch(migrateData());
      store.dispatch(fetchSiteConfig());
      await untilSettled();
      // Exactly one sign-in: it was reached, and it is not repeated within the same run.
      expect(handle.requestsTo(Endpoints.NATIVE_LOGIN)).toHaveLength(1);
      const { setup, app, user } = store.getState();
      expect(legacy.keyValueKeys.size).toBe(2);
      expect(setup).toMatchObject({ migrationChecked: false, startedLogin: false, statusMessage: '' });
      expect(app).toMatchObject({ migrationDeferred: true, snackMessage: 'There was a problem logging in' });
      // Accepts the empty text as well as undefined, since loginUser clears the deeplink with an
      // empty text.
      expect(app.processingDeeplink).toBeFalsy();
      // loginUser saves the recovered guid before its request, so an empty one shows that the
      // failure took it back.
      expect(user.accessGuid).toBe('');
      await persistor.flush();
      persistor.pause();

      // The next start, the tenant reachable again: the earlier pairing signs in.
      handle.tenant.state.faults.clear();
      // This adds a second device record, and the sign-in must end with the guid of this one, not
      // with that of the record from the failed run.
      const accessGuid = pairedByEarlierApp();
      const second = createTestStore(fakes);
      await rehydrated(second);
      expect(second.store.getState().setup.migrationChecked).toBe(false);
      second.store.dispatch(migrateData());
      second.store.dispatch(fetchSiteConfig());
      const state = await waitForState(second.store, allStepsFetched, 'the recovered sign-in');
      expect(state.user.accessGuid).toBe(accessGuid);
      await untilSettled();
    },
  );
});
