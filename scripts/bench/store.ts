/*
 * Store benchmark, run in plain Node: `npx tsx scripts/bench/store.ts`.
 *
 * Prints (a) the median cost of dispatching an action that no slice handles through the app's
 * store (35-entry chain, persisted reducers, enhancers) next to a plain Redux store of the same
 * slices with 35 no-op middlewares, (b) the same for actions a slice handles (the gateway's
 * status message, the notification count), which change the state and so reach the records,
 * (c) the time to read back all five records holding 1000 notifications, 1000 tasks and
 * 200 ribbon routes, from an in-memory storage, and (d) one change per event-loop turn with the
 * records' writes inside the time, against the goal of at most 1.3 times a plain store. Each part
 * prints its goals; a missed goal makes the run exit non-zero.
 *
 * The store takes its storages and effects as arguments, so nothing of the phone is needed to
 * run it. The shared configuration modules it reads (build settings, constants, the UI kit's
 * default theme) do load phone libraries; those are replaced below by inert stand-ins, as the
 * jest presets do, before any of the app's modules is loaded.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { exitOnMissedGoals, goal } from './_goals';

process.env.NODE_ENV ??= 'production';

// ---- Stand-ins for phone libraries

/** A value that can be called, constructed and read at any depth, and is never a promise. */
function inert(): unknown {
  const target = function inertValue() {
    return undefined;
  };
  return new Proxy(target, {
    get: (_target, property) => {
      if (typeof property === 'symbol' || property === 'then') return undefined;
      if (property === '__esModule') return true;
      return inert();
    },
    apply: () => undefined,
    construct: () => inert() as object,
  });
}

const reactNative = new Proxy(
  {
    Platform: {
      OS: 'ios',
      select: <T>(options: { ios?: T; native?: T; default?: T }) => options.ios ?? options.native ?? options.default,
    },
    Dimensions: { get: () => ({ width: 390, height: 844, scale: 3, fontScale: 1 }) },
    PixelRatio: { get: () => 3, roundToNearestPixel: (size: number) => size },
    StyleSheet: { create: <T>(styles: T) => styles, hairlineWidth: 1 },
  } as Record<string, unknown>,
  { get: (target, property) => (typeof property === 'string' && property in target ? target[property] : inert()) },
);

const NATIVE_PACKAGE = /^(react-native($|[-/])|@react-native|expo($|-)|@expo\/|jail-monkey)/;

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const load = moduleWithLoad._load;

function uiKitStandIn(parent: unknown): unknown {
  try {
    // The kit's own light theme module, without the components its entry point loads.
    const theme = load('react-native-paper/lib/commonjs/styles/themes/v2/LightTheme', parent, false) as {
      MD2LightTheme: unknown;
    };
    return { MD2LightTheme: theme.MD2LightTheme };
  } catch {
    return { MD2LightTheme: { dark: false, roundness: 4, colors: {}, fonts: {}, animation: { scale: 1 } } };
  }
}

moduleWithLoad._load = function loadWithStandIns(request, parent, isMain) {
  if (request === 'react-native') return reactNative;
  if (request === 'react-native-paper') return uiKitStandIn(parent);
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { extra: {} } } };
  if (NATIVE_PACKAGE.test(request)) return inert();
  try {
    return load.call(this, request, parent, isMain);
  } catch (error) {
    // A platform facility resolves to its phone or browser file only in a bundler.
    const missing =
      (error as { code?: string }).code === 'MODULE_NOT_FOUND' && String((error as Error).message).includes(request);
    if (missing && request.startsWith('.') && request.includes('/impl/')) return inert();
    throw error;
  }
};

// ---- The store, loaded once the stand-ins are in place

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  applyMiddleware,
  combineReducers,
  legacy_createStore: createStore,
} = require('redux') as typeof import('redux');
const { assembleStore } = require('../../src/store/assembly') as typeof import('../../src/store/assembly');
const { createMemoryStorage } =
  require('../../src/store/testing/memoryStorage') as typeof import('../../src/store/testing/memoryStorage');
const { rehydrated } =
  require('../../src/store/testing/storeHarness') as typeof import('../../src/store/testing/storeHarness');
const slices = {
  app: require('../../src/store/slices/app').appReducer,
  createContent: require('../../src/store/slices/createContent').createContentReducer,
  homepage: require('../../src/store/slices/homepage').homepageReducer,
  hubs: require('../../src/store/slices/hubs').hubsReducer,
  menu: require('../../src/store/slices/menu').menuReducer,
  messenger: require('../../src/store/slices/messenger').messengerReducer,
  notices: require('../../src/store/slices/notices').noticesReducer,
  notifications: require('../../src/store/slices/notifications').notificationsReducer,
  profile: require('../../src/store/slices/profile').profileReducer,
  search: require('../../src/store/slices/search').searchReducer,
  setup: require('../../src/store/slices/setup').setupReducer,
  tasks: require('../../src/store/slices/tasks').tasksReducer,
  theme: require('../../src/store/slices/theme').themeReducer,
  user: require('../../src/store/slices/user').userReducer,
};
const { storeNotificationData } =
  require('../../src/store/slices/notifications') as typeof import('../../src/store/slices/notifications');
const { storeTaskData } = require('../../src/store/slices/tasks') as typeof import('../../src/store/slices/tasks');
const { updateHomepageData } =
  require('../../src/store/slices/homepage') as typeof import('../../src/store/slices/homepage');
const { saveAccessGuid, setVerificationToken } =
  require('../../src/store/slices/user') as typeof import('../../src/store/slices/user');
const { setStatusMessage } = require('../../src/store/slices/setup') as typeof import('../../src/store/slices/setup');
const { storeNotificationCount } =
  require('../../src/store/slices/notifications') as typeof import('../../src/store/slices/notifications');
const { saveHomeDomain } = require('../../src/store/slices/app') as typeof import('../../src/store/slices/app');
const { saveUnreadMessagesCount } =
  require('../../src/store/slices/messenger') as typeof import('../../src/store/slices/messenger');

type EffectMiddlewares = import('../../src/store/middlewareChain').EffectMiddlewares;

/** The app's effects when they load outside the app; otherwise entries that pass actions on. */
function loadEffects(): { effects: EffectMiddlewares; label: string } {
  try {
    const { effectMiddlewares } = require('../../src/effects') as { effectMiddlewares: EffectMiddlewares };
    return {
      effects: effectMiddlewares,
      label: `the app's ${Object.keys(effectMiddlewares).length} effect middlewares`,
    };
  } catch (error) {
    return { effects: {}, label: `no effects (they did not load here: ${(error as Error).message.split('\n')[0]})` };
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

// ---- Measuring

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Median time of one call, over rounds of many calls. */
function perCall(run: () => void, { rounds = 31, callsPerRound = 20000 } = {}): number {
  for (let i = 0; i < callsPerRound; i += 1) run(); // warm up
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < callsPerRound; i += 1) run();
    samples.push((performance.now() - start) / callsPerRound);
  }
  return median(samples);
}

/**
 * Median times of one call of each, their rounds taken in turn, so a machine that is busy for a
 * while slows both alike rather than one of them.
 */
function perCallSideBySide(
  first: () => void,
  second: () => void,
  { rounds = 31, callsPerRound = 20000 } = {},
): [number, number] {
  const firstRuns = () => perCall(first, { rounds: 1, callsPerRound });
  const secondRuns = () => perCall(second, { rounds: 1, callsPerRound });
  const firstSamples: number[] = [];
  const secondSamples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    firstSamples.push(firstRuns());
    secondSamples.push(secondRuns());
  }
  return [median(firstSamples), median(secondSamples)];
}

const unhandled = { type: 'Bench/NoSliceHandlesThis' };

async function dispatchCost(): Promise<void> {
  const { effects, label } = loadEffects();
  const app = assembleStore({
    fileStorage: createMemoryStorage(),
    secureStorage: createMemoryStorage(),
    persistTimeout: 0,
    effects,
  });
  await rehydrated(app);
  const before = app.store.getState();

  const noop = () => (next: (action: unknown) => unknown) => (action: unknown) => next(action);
  const plainMiddlewares = Array.from({ length: 35 }, () => noop);
  const plain = createStore(combineReducers(slices), applyMiddleware(...plainMiddlewares));

  let unhandledDispatches = 0;
  const [appCost, plainCost] = perCallSideBySide(
    () => {
      unhandledDispatches += 1;
      app.store.dispatch(unhandled);
    },
    () => plain.dispatch(unhandled),
  );
  const unchanged = app.store.getState() === before;
  await app.persistor.flush();

  // Each call changes the slice, as a status message or a count changes in use.
  const statusTexts = ['Obtaining User Data', 'Logging in user'];
  let call = 0;
  const handled: [string, () => unknown, () => unknown][] = [
    [
      'setStatusMessage',
      () => app.store.dispatch(setStatusMessage(statusTexts[(call += 1) & 1])),
      () => plain.dispatch(setStatusMessage(statusTexts[(call += 1) & 1])),
    ],
    [
      'storeNotificationCount',
      () => app.store.dispatch(storeNotificationCount((call += 1) & 7)),
      () => plain.dispatch(storeNotificationCount((call += 1) & 7)),
    ],
  ];
  const handledRows = handled.map(([name, inApp, inPlain]) => {
    const [appTime, plainTime] = perCallSideBySide(inApp, inPlain);
    return { name, app: appTime, plain: plainTime };
  });
  await app.persistor.flush();

  console.log(`(a) dispatch of an action no slice handles (NODE_ENV=${process.env.NODE_ENV})`);
  console.log(`    app store, 35-entry chain with ${label}: ${(appCost * 1000).toFixed(3)} µs median`);
  console.log(`    plain Redux store, 35 no-op middlewares:  ${(plainCost * 1000).toFixed(3)} µs median`);
  console.log(`    ratio app / plain: ${(appCost / plainCost).toFixed(2)}`);
  console.log(`    state object unchanged after ${unhandledDispatches} dispatches: ${unchanged}`);
  // The records' writes wait for a timer, which a loop of dispatches never lets run: (d) has them.
  console.log('(b) dispatch of an action a slice handles, each call changing the slice; dispatch alone');
  for (const row of handledRows) {
    console.log(`    ${row.name}`);
    console.log(`      app store, 35-entry chain, write not timed: ${(row.app * 1000).toFixed(3)} µs median`);
    console.log(`      plain Redux store, 35 no-op middlewares: ${(row.plain * 1000).toFixed(3)} µs median`);
    console.log(`      ratio app / plain: ${(row.app / row.plain).toFixed(2)}`);
  }
  goal(
    'store',
    'unhandled action: state kept its identity',
    `${unchanged ? 'yes' : 'no'} after ${unhandledDispatches} dispatches`,
    'yes',
    unchanged,
  );
  goal(
    'store',
    'unhandled action, app / plain',
    `${(appCost / plainCost).toFixed(2)} (${(appCost * 1000).toFixed(3)} µs)`,
    `<= ${UNHANDLED_GOAL}`,
    appCost / plainCost <= UNHANDLED_GOAL,
  );
}

/** The app's chain of effects may cost no more than the same number of middlewares doing nothing. */
const UNHANDLED_GOAL = 1.5;

async function rehydrationTime(): Promise<void> {
  const fileStorage = createMemoryStorage();
  const secureStorage = createMemoryStorage();
  const seed = assembleStore({ fileStorage, secureStorage, persistTimeout: 0 });
  await rehydrated(seed);
  const { dispatch } = seed.store;
  const item = (i: number) => ({
    id: `n${i}`,
    title: `Notification ${i}`,
    url: `/n/${i}`,
    iconUrl: `/icons/${i}`,
    isIconAvatar: i % 2 === 0,
    friendlyDate: '2 hours ago',
  });
  dispatch(
    storeNotificationData({
      items: Array.from({ length: 1000 }, (_, i) => item(i)),
      options: [{ title: 'See all', url: '/User/Notifications' }],
      count: 1000,
    }),
  );
  dispatch(
    storeTaskData({
      items: Array.from({ length: 1000 }, (_, i) => ({ id: `t${i}`, title: `Task ${i}`, url: `/t/${i}` })),
      options: [],
      count: 1000,
    }),
  );
  dispatch(
    updateHomepageData({
      guid: 'bench-layout',
      regionData: Array.from({ length: 200 }, (_, i) => ({
        controlName: `Control${i}`,
        controlInstanceData: { instanceKey: `instance-${i}` },
        name: `Tab ${i}`,
        groupingId: '00000000-0000-0000-0000-000000000000',
        groupingName: '',
      })),
    }),
  );
  dispatch(saveAccessGuid('bench-access-guid'));
  dispatch(setVerificationToken('bench-token'));
  dispatch(saveHomeDomain('https://bench.example'));
  dispatch(saveUnreadMessagesCount(3));
  await seed.persistor.flush();
  const bytes = [...fileStorage.entries.values(), ...secureStorage.entries.values()].reduce(
    (sum, text) => sum + text.length,
    0,
  );

  const samples: number[] = [];
  for (let run = 0; run < 25; run += 1) {
    const start = performance.now();
    const restarted = assembleStore({ fileStorage, secureStorage, persistTimeout: 0 });
    await rehydrated(restarted);
    samples.push(performance.now() - start);
    const state = restarted.store.getState();
    if (
      state.notifications.items.length !== 1000 ||
      state.tasks.items.length !== 1000 ||
      state.homepage.routes.length !== 200
    ) {
      throw new Error('The records did not come back whole');
    }
  }
  console.log('(c) store creation and read-back of all five records (in-memory storage)');
  console.log(`    1000 notifications, 1000 tasks, 200 ribbon routes, ${(bytes / 1024).toFixed(0)} KiB stored`);
  console.log(
    `    median ${median(samples).toFixed(2)} ms, fastest ${Math.min(...samples).toFixed(2)} ms over ${samples.length} runs`,
  );
}

/** The goal for a change per turn: the app's store at most this many times the plain store's time. */
const PER_TURN_GOAL = 1.3;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * (d) One change per event-loop turn, as answers and reports arrive in use, with the records'
 * writes inside the time: a round of changes ends when the last write has reached the storage.
 * The app's store holds 1000 notifications, so each write of the "root" record has them to keep.
 */
async function perTurnCost(): Promise<void> {
  const notificationsOf = (count: number) =>
    storeNotificationData({
      items: Array.from({ length: count }, (_, i) => ({
        id: `n${i}`,
        title: `Notification ${i}`,
        url: `/n/${i}`,
        iconUrl: `/icons/${i}`,
        isIconAvatar: i % 2 === 0,
        friendlyDate: '2 hours ago',
      })),
      options: [{ title: 'See all', url: '/User/Notifications' }],
      count,
    });
  const fileStorage = createMemoryStorage();
  const app = assembleStore({ fileStorage, secureStorage: createMemoryStorage(), persistTimeout: 0 });
  await rehydrated(app);
  app.store.dispatch(notificationsOf(1000));
  await app.persistor.flush();
  const plain = createStore(combineReducers(slices));
  plain.dispatch(notificationsOf(1000));

  const changesPerRound = 200;
  let count = 0;
  const round = async (
    dispatch: (action: ReturnType<typeof storeNotificationCount>) => unknown,
    settle: () => Promise<unknown>,
  ) => {
    const start = performance.now();
    for (let i = 0; i < changesPerRound; i += 1) {
      dispatch(storeNotificationCount((count += 1) % 50));
      await nextTurn();
    }
    await settle();
    return (performance.now() - start) / changesPerRound;
  };
  const writesBefore = fileStorage.writes;
  const appSamples: number[] = [];
  const plainSamples: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    appSamples.push(
      await round(
        (action) => app.store.dispatch(action),
        () => app.persistor.flush(),
      ),
    );
    plainSamples.push(
      await round(
        (action) => plain.dispatch(action),
        async () => undefined,
      ),
    );
  }
  const stored = fileStorage.entries.get('persist:root') ?? '';
  if (!stored.includes(`"notificationCount\\":${count % 50}`)) throw new Error('The last change was not written');
  const appTime = median(appSamples);
  const plainTime = median(plainSamples);
  const ratio = appTime / plainTime;
  console.log('(d) one change per event-loop turn, records written inside the time (1000 notifications stored)');
  console.log(
    `    storeNotificationCount, ${changesPerRound} changes a round, median over ${appSamples.length} rounds`,
  );
  console.log(`      app store, records kept:   ${(appTime * 1000).toFixed(1)} µs per change`);
  console.log(`      plain Redux store:          ${(plainTime * 1000).toFixed(1)} µs per change`);
  goal(
    'store',
    'one change per turn, records written inside, app / plain',
    `${ratio.toFixed(2)} (${(appTime * 1000).toFixed(1)} µs vs ${(plainTime * 1000).toFixed(1)} µs per change)`,
    `<= ${PER_TURN_GOAL}`,
    ratio <= PER_TURN_GOAL,
  );
  console.log(
    `      "root" record writes: ${fileStorage.writes - writesBefore} for ${appSamples.length * changesPerRound} changes`,
  );
}

async function main(): Promise<void> {
  await dispatchCost();
  await rehydrationTime();
  await perTurnCost();
  exitOnMissedGoals();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
