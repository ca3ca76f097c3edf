/*
 * What the effect tests share: the demo tenant over real HTTPS in this process, the phone's
 * networking stand-in, a real store over in-memory storage with the app's effects, and small
 * fakes of the platform facilities the effects use (push, storage, alert, screen reader).
 */
// Must come first: the device id is read once, when the constants load.
import './deviceIdentity';

import { inspect } from 'util';

import { startTenant, type RunningTenant } from '../../../tenant/server';
import type { RecordedRequest } from '../../../tenant/state';
import { setLastFetch } from '../../basics/lastFetch';
import { alertSlot, type AlertButton } from '../../platform/alert';
import { analyticsSlot, type AnalyticsParams } from '../../platform/analytics';
import { crashReporterSlot } from '../../platform/crashReporter';
import { registerFake } from '../../platform/fakes';
import { pushSlot, type PushFacility } from '../../platform/push';
import { screenReaderSlot, type ScreenReaderFacility } from '../../platform/screenReader';
import { secureStorageSlot } from '../../platform/secureStorage';
import { fileStorageSlot, type KeyValueStorage } from '../../platform/storage';
import { GUID_EMPTY } from '../../config/constants';
import { createAppStore } from '../../store';
import { pairDevice } from '../../store/slices/app';
import type { RootState } from '../../store/types';
import { effectMiddlewares } from '..';
import { settled } from '../inFlight';
import { installPhoneNetwork, type PhoneNetwork } from './phoneNetwork';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly multiRemoveCalls: string[][] = [];

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiRemove(keys: readonly string[]) {
    this.multiRemoveCalls.push([...keys]);
    for (const key of keys) this.items.delete(key);
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PhoneFakes {
  fileStorage: MemoryStorage;
  secureStorage: MemoryStorage;
  alerts: ShownAlert[];
  announcements: string[];
  /**
   * The token the push service hands out; a function may throw to stand for no token, or give
   * a promise that never settles for a push service that stays silent.
   */
  pushToken: string | (() => string | Promise<string>);
  pushTokenDeletions: number;
  /** Analytics events, reports of failures among them. */
  events: { name: string; params: AnalyticsParams }[];
  /** Errors recorded with the crash reporter. */
  crashReports: Error[];
  /** Everything written to the console during the test, as text. */
  consoleLines: string[];
}

/** The report events among the analytics events, by name. */
export function reportsOf(fakes: PhoneFakes): string[] {
  return fakes.events.filter((event) => event.params.error === true).map((event) => event.name);
}

function consoleText(args: unknown[]): string {
  // As deep as a console would print it, so a secret nested in an error's cause is caught too.
  return args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 }))).join(' ');
}

/** Installs fresh fakes for this test; they are taken out again after it. */
export function installPhoneFakes(): PhoneFakes {
  const fakes: PhoneFakes = {
    fileStorage: new MemoryStorage(),
    secureStorage: new MemoryStorage(),
    alerts: [],
    announcements: [],
    pushToken: 'push-token-1',
    pushTokenDeletions: 0,
    events: [],
    crashReports: [],
    consoleLines: [],
  };
  analyticsSlot.install({
    logEvent: async (name, params = {}) => {
      fakes.events.push({ name, params });
    },
    setDefaultEventParameters: async () => undefined,
    logAppOpen: async () => undefined,
  });
  crashReporterSlot.install({
    recordError: (error) => fakes.crashReports.push(error),
    setAttributes: async () => undefined,
    log: () => undefined,
    crash: () => undefined,
  });
  const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      fakes.consoleLines.push(consoleText(args));
    }),
  );
  const push: PushFacility = {
    requestPermission: async () => 'granted',
    getPermissionStatus: async () => 'granted',
    getPushToken: async () => (typeof fakes.pushToken === 'function' ? fakes.pushToken() : fakes.pushToken),
    deletePushToken: async () => {
      fakes.pushTokenDeletions += 1;
    },
    getInitialNotification: async () => null,
    onNotificationOpened: () => () => undefined,
    setBadgeCount: async () => undefined,
  };
  const screenReader: ScreenReaderFacility = {
    isScreenReaderEnabled: async () => false,
    subscribeScreenReader: () => () => undefined,
    announce: (text) => fakes.announcements.push(text),
    setAccessibilityFocus: () => undefined,
  };
  pushSlot.install(push);
  screenReaderSlot.install(screenReader);
  alertSlot.install({
    showAlert: (title, message, buttons = []) => fakes.alerts.push({ title, message, buttons }),
    showToast: () => undefined,
  });
  fileStorageSlot.install(fakes.fileStorage);
  secureStorageSlot.install(fakes.secureStorage);
  registerFake(() => {
    for (const spy of spies) spy.mockRestore();
    analyticsSlot.restore();
    crashReporterSlot.restore();
    pushSlot.restore();
    screenReaderSlot.restore();
    alertSlot.restore();
    fileStorageSlot.restore();
    secureStorageSlot.restore();
  });
  return fakes;
}

export interface TenantHandle {
  readonly tenant: RunningTenant;
  readonly network: PhoneNetwork;
  /** What the tenant received on a path (letter case aside), in order. */
  requestsTo(path: string): RecordedRequest[];
}

/**
 * Starts the demo tenant for the test file and the phone network in front of it; each test
 * starts from the tenant's seed data, an empty cookie jar and no work in flight.
 */
export function withDemoTenant(): TenantHandle {
  let tenant: RunningTenant | undefined;
  let network: PhoneNetwork | undefined;
  beforeAll(async () => {
    tenant = await startTenant({ port: 0 });
    network = installPhoneNetwork(tenant.ca);
  });
  beforeEach(() => {
    tenant?.state.reset();
    network?.reset();
    // No renewal unless a test asks for one by moving time on.
    setLastFetch(new Date());
  });
  afterEach(async () => {
    await settled();
  });
  afterAll(async () => {
    network?.uninstall();
    await tenant?.close();
  });
  return {
    get tenant() {
      if (!tenant) throw new Error('The tenant is not running');
      return tenant;
    },
    get network() {
      if (!network) throw new Error('The phone network is not installed');
      return network;
    },
    requestsTo(path: string) {
      const wanted = path.toLowerCase();
      return (tenant?.state.requests ?? []).filter((request) => request.path.toLowerCase() === wanted);
    },
  };
}

export function createTestStore(fakes: PhoneFakes) {
  return createAppStore({
    fileStorage: fakes.fileStorage,
    secureStorage: fakes.secureStorage,
    persistTimeout: 0,
    effects: effectMiddlewares,
  });
}

export type TestStore = ReturnType<typeof createTestStore>['store'];

/** Resolves once the state satisfies the predicate; fails the test after `timeout` ms. */
export function waitForState(
  store: TestStore,
  predicate: (state: RootState) => boolean,
  description: string,
  timeout = 10000,
): Promise<RootState> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = store.getState();
      if (!predicate(state)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`Timed out waiting for ${description}`));
    }, timeout);
    const unsubscribe = store.subscribe(() => {
      check();
    });
    check();
  });
}

/** Waits until every request the effects started has settled, follow-ups included. */
export async function untilSettled(): Promise<void> {
  await settled();
}

/**
 * Fails when any secret of the session shows up in a report, a crash record or the console:
 * the access guid, the verification token, the pairing token or its value.
 */
export function expectNoSecretLeaked(fakes: PhoneFakes, secrets: readonly string[]): void {
  const seen = [
    ...fakes.events.map((event) => JSON.stringify(event)),
    ...fakes.crashReports.map((error) => inspect(error, { depth: 8 })),
    ...fakes.consoleLines,
  ].join('\n');
  for (const secret of secrets.filter((value) => value.length >= 6)) {
    expect(seen).not.toContain(secret);
  }
}

export function allStepsFetched(state: RootState): boolean {
  const { themesFetched, appOptionsFetched, siteConfigFetched, noticesFetched, homepageFetched } = state.setup;
  return themesFetched && appOptionsFetched && siteConfigFetched && noticesFetched && homepageFetched;
}

/** Polls (on the real event loop) until the condition holds; for waits that fake timers must not stop. */
export async function until(condition: () => boolean, description: string, attempts = 2000): Promise<void> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${description}`);
}

export interface SignedIn {
  fakes: PhoneFakes;
  store: TestStore;
  persistor: ReturnType<typeof createTestStore>['persistor'];
}

/** The pairing request of a code typed on the pairing code screen. */
export function codePairing(handle: TenantHandle, code: string) {
  return { homeDomain: handle.tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: code };
}

/** A store that has been through a whole first sign-in by pairing code, with nothing left in flight. */
export async function signInByCode(handle: TenantHandle, code: string, fakes = installPhoneFakes()): Promise<SignedIn> {
  const { store, persistor } = createTestStore(fakes);
  store.dispatch(pairDevice(codePairing(handle, code)));
  await waitForState(store, allStepsFetched, 'a whole first sign-in');
  await settled();
  return { fakes, store, persistor };
}
