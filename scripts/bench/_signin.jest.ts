/* The sign-in benchmark's measurement; started by scripts/bench/signin.ts. Prints its figures. */
import { TEST_DEVICE_ID } from '../../src/effects/testing/deviceIdentity';

import { performance } from 'perf_hooks';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { startTenant, type RunningTenant } from '../../tenant/server';
import { setLastFetch } from '../../src/basics/lastFetch';
import { GUID_EMPTY } from '../../src/config/constants';
import { Endpoints } from '../../src/config/endpoints';
import { useSettings } from '../../src/config/testing/withSettings';
import { settled } from '../../src/effects/inFlight';
import {
  allStepsFetched,
  createTestStore,
  installPhoneFakes,
  MemoryStorage,
  waitForState,
  type PhoneFakes,
} from '../../src/effects/testing/harness';
import { installPhoneNetwork, type PhoneNetwork } from '../../src/effects/testing/phoneNetwork';
import { fetchAppOptions, fetchSiteConfig, pairDevice } from '../../src/store/slices/app';
import { fetchHomeAreaGuid } from '../../src/store/slices/homepage';
import { fetchActionItems, fetchMenuItems } from '../../src/store/slices/menu';
import { getUnreadMessagesCount } from '../../src/store/slices/messenger';
import { fetchNotices } from '../../src/store/slices/notices';
import { clearNotificationData, fetchNotificationCount } from '../../src/store/slices/notifications';
import { fetchProfileItems } from '../../src/store/slices/profile';
import { getThemeChanges } from '../../src/store/slices/theme';
import { figure, goal, missedGoals } from './_goals';

/**
 * An even number, so the median is the mean of the tenth and eleventh fastest runs.
 */
const RUNS = 20;
/**
 * These runs come first and their results are dropped, so one-time start-up costs stay out of the
 * figures.
 */
const WARM_UP = 3;
/**
 * The goal at the end is derived from this value: a floor of 100 ms and a limit of 200 ms.
 */
const FAN_OUT_DELAY_MS = 50;

/**
 * Used twice: to decide which paths are delayed, and to work out the one-by-one time. An endpoint
 * added here raises that time by another 50 ms.
 */
const FAN_OUT = [
  Endpoints.USER_THEME,
  Endpoints.APP_OPTIONS,
  Endpoints.SITE_CONFIG,
  Endpoints.HOME_AREA_GUID,
  Endpoints.RIBBON_DATA,
  Endpoints.NOTICES,
  Endpoints.NOTIFICATIONS_COUNT,
  Endpoints.MESSAGE_COUNT,
  Endpoints.GET_MENU_ITEMS,
  Endpoints.ACTION_OPTIONS,
  Endpoints.PROFILE_MENU_ITEMS,
  Endpoints.ENABLED_APPLICATIONS,
  Endpoints.UNREAD_NOTIFICATIONS,
];

/**
 * Times are in milliseconds, and session and dataLoad add up to total because they meet at the
 * moment the token appears.
 */
interface Run {
  total: number;
  session: number;
  dataLoad: number;
  requests: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. [5, 1, 3] gives 3 and [4, 1, 3, 2] gives
 * 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Performs one complete sign-in on a new store and splits its time at the token. The prepare
 * callback runs after the tenant's reset, so what it sets up is not undone, and before the clock
 * starts, so its own time is not counted.
 */
async function signInOnce(
  tenant: RunningTenant,
  network: PhoneNetwork,
  fakes: PhoneFakes,
  prepare: () => void = () => undefined,
): Promise<Run> {
  tenant.state.reset();
  prepare();
  network.reset();
  setLastFetch(new Date());
  // A first sign-in: nothing stored from the run before.
  const { store } = createTestStore({ ...fakes, fileStorage: new MemoryStorage(), secureStorage: new MemoryStorage() });
  // Zero stands for no token seen yet, which lets the listener keep the first sighting and ignore
  // later state changes.
  let tokenAt = 0;
  const unsubscribe = store.subscribe(() => {
    if (!tokenAt && store.getState().user.verificationToken) tokenAt = performance.now();
  });

  const start = performance.now();
  store.dispatch(
    pairDevice({ homeDomain: tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: DEMO_PAIRING_CODE }),
  );
  // If the flags do not arrive within the minute, the setup state, the last ten console lines and
  // the requests served are printed, and the error is thrown again so the test still fails.
  await waitForState(store, allStepsFetched, 'all five steps', 60000).catch((error: unknown) => {
    print(JSON.stringify(store.getState().setup));
    print(fakes.consoleLines.slice(-10).join('\n'));
    print(tenant.state.requests.map((r) => `${r.method} ${r.path} ${r.status}`).join('\n'));
    throw error;
  });
  // The time and the request count are taken at the fifth flag, before waiting for the effects
  // still running. That wait then keeps their requests from spilling into the next run.
  const end = performance.now();
  const requests = tenant.state.requests.length;
  unsubscribe();
  await settled();
  // With the start at 1000, the token at 1040 and the end at 1100, this gives a total of 100, a
  // session of 40 and a data load of 60.
  return { total: end - start, session: tokenAt - start, dataLoad: end - tokenAt, requests };
}

/** The same loads as the data load, each started only once the one before has settled. */
async function dataLoadOneByOne(tenant: RunningTenant, network: PhoneNetwork, fakes: PhoneFakes): Promise<number> {
  tenant.state.reset();
  network.reset();
  setLastFetch(new Date());
  const { store } = createTestStore({ ...fakes, fileStorage: new MemoryStorage(), secureStorage: new MemoryStorage() });
  // This sign-in is not timed; it supplies the token and the state that the loads below need.
  store.dispatch(
    pairDevice({ homeDomain: tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: DEMO_PAIRING_CODE }),
  );
  await waitForState(store, allStepsFetched, 'all five steps', 60000);
  await settled();
  store.dispatch(clearNotificationData());
  const token = store.getState().user.verificationToken;
  // Functions rather than finished actions, so each action is created only when its turn comes.
  const loads = [
    () => getThemeChanges(token, false),
    () => fetchAppOptions(token, false),
    () => fetchSiteConfig(),
    () => fetchHomeAreaGuid(),
    () => fetchNotices(),
    () => fetchNotificationCount(token),
    () => getUnreadMessagesCount(),
    () => fetchMenuItems(),
    () => fetchActionItems(),
    () => fetchProfileItems(),
  ];
  const start = performance.now();
  for (const load of loads) {
    store.dispatch(load());
    // This wait makes the loads serial; without it they would overlap as they do in a normal
    // sign-in.
    await settled();
  }
  return performance.now() - start;
}

// Takes three sets of figures on one tenant: normal sign-ins, the data load one by one, and
// sign-ins with delayed requests. Only the last set decides whether the test passes; the others
// are reported.
test('sign-in benchmark', async () => {
  useSettings({});
  const tenant = await startTenant({ port: 0 });
  const network = installPhoneNetwork(tenant.ca);
  const fakes = installPhoneFakes();
  try {
    for (let i = 0; i < WARM_UP; i += 1) await signInOnce(tenant, network, fakes);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await signInOnce(tenant, network, fakes));

    const oneByOne: number[] = [];
    for (let i = 0; i < 5; i += 1) oneByOne.push(await dataLoadOneByOne(tenant, network, fakes));

    // Passed as prepare, so the delays are set anew for each run after the tenant's reset.
    const slowDataLoad = () => {
      for (const path of FAN_OUT) tenant.state.faults.set({ path, mode: 'delay', delayMs: FAN_OUT_DELAY_MS });
    };
    const delayed: Run[] = [];
    for (let i = 0; i < 5; i += 1) delayed.push(await signInOnce(tenant, network, fakes, slowDataLoad));

    print(`Sign-in from pairDevice to all five step flags (demo tenant in-process, device ${TEST_DEVICE_ID})`);
    print(`  wall time, median of ${RUNS}:   ${median(runs.map((run) => run.total)).toFixed(1)} ms`);
    print(`    session chain (pairing to token): ${median(runs.map((run) => run.session)).toFixed(1)} ms`);
    print(`    data load (token to five flags):  ${median(runs.map((run) => run.dataLoad)).toFixed(1)} ms`);
    print(
      `  fastest / slowest:          ${Math.min(...runs.map((run) => run.total)).toFixed(1)} / ${Math.max(...runs.map((run) => run.total)).toFixed(1)} ms`,
    );
    print(`  HTTP requests until the five flags: ${median(runs.map((run) => run.requests))}`);
    print(`  the same data load one request chain after another (median of 5): ${median(oneByOne).toFixed(1)} ms`);
    print();
    // 13 endpoints at 50 ms each make 650 ms.
    const serial = FAN_OUT.length * FAN_OUT_DELAY_MS;
    print(`With ${FAN_OUT_DELAY_MS} ms added to each of the ${FAN_OUT.length} data-load requests (median of 5):`);
    print(
      `  data load: ${median(delayed.map((run) => run.dataLoad)).toFixed(1)} ms (one by one it would take at least ${serial} ms; the longest chain, home area then ribbon, is ${2 * FAN_OUT_DELAY_MS} ms)`,
    );
    const wall = median(runs.map((run) => run.total));
    // The label spells out the 20, so it has to be changed together with RUNS.
    figure('signin', 'first sign-in wall time, median of 20', `${wall.toFixed(1)} ms`);
    figure('signin', 'HTTP requests until the five flags', String(median(runs.map((run) => run.requests))));
    const slowLoad = median(delayed.map((run) => run.dataLoad));
    // Side by side, the load takes about its longest chain; one by one it would take every delay.
    // Under its longest chain, the delays did not reach the requests and nothing was measured.
    const limit = 2 * (2 * FAN_OUT_DELAY_MS);
    const floor = 2 * FAN_OUT_DELAY_MS;
    // A median of 130 ms meets the goal; 90 ms falls below the floor, and 200 ms already misses
    // because the limit itself is excluded.
    goal(
      'signin',
      `data load with ${FAN_OUT_DELAY_MS} ms added per request`,
      `${slowLoad.toFixed(1)} ms (one by one >= ${serial} ms)`,
      `>= ${floor} ms (the delays applied) and < ${limit} ms`,
      slowLoad >= floor && slowLoad < limit,
    );
    expect(missedGoals()).toEqual([]);
  } finally {
    // Runs after a failure too, so neither the installed network nor the tenant outlives the test.
    network.uninstall();
    await tenant.close();
  }
});
