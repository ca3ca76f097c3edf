/*
 * Tests the decision whether old app data calls for a migration, and the gate component that acts
 * on it. `installLegacy` and `installPush` replace platform slots with in-memory versions, and
 * `mountGate` renders the gate over a real store while recording the dispatched actions. The slots
 * and settings are shared by the whole module, so fakes must be installed before the check or
 * mount and are restored after each test.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacyFileName, legacyStorageSlot, type LegacyStorageFacility } from '../platform/legacyStorage';
import { pushSlot, type PushNotification } from '../platform/push';
import { restoreSettings, useSettings } from '../config/testing/withSettings';
import { startStore } from '../store/testing/storeHarness';
import type { AnyAction } from '../store/types';
import { needsLegacyMigration } from './legacyMigration';
import { MigrationGate } from './MigrationGate';

/** The earlier generation's storage: files by their legacy file names, and plain keys. */
function installLegacy({ files = {} as Record<string, string>, keys = [] as string[] | Error } = {}) {
  // Names go through `legacyFileName` both here and in each lookup, so a test can write the plain
  // key and still match what the code under test asks for.
  const stored = new Map(Object.entries(files).map(([key, value]) => [legacyFileName(key), value]));
  const facility: LegacyStorageFacility = {
    fileStorage: {
      getItem: async (key) => {
        const value = stored.get(legacyFileName(key));
        // A missing file rejects rather than yielding undefined; `legacyRecordHasTheme` has to
        // treat that as no record.
        if (value === undefined) throw new Error('no such file');
        return value;
      },
      setItem: async (key, value) => void stored.set(legacyFileName(key), value),
      removeItem: async (key) => void stored.delete(legacyFileName(key)),
      clear: async () => stored.clear(),
    },
    listKeyValueKeys: async () => {
      if (keys instanceof Error) throw keys;
      return keys;
    },
    removeKeyValueItems: async () => undefined,
  };
  legacyStorageSlot.install(facility);
}

/**
 * Builds a doubly encoded record: each slice is a JSON string inside the outer JSON. For example,
 * `{ theme: {} }` becomes `{"theme":"{}"}`.
 */
const rootRecord = (slices: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(slices).map(([name, slice]) => [name, JSON.stringify(slice)])));

// Without restoring the settings, a fixed tenant set by one test would carry over into those that
// rely on having none.
afterEach(() => {
  legacyStorageSlot.restore();
  pushSlot.restore();
  restoreSettings();
});

describe('needsLegacyMigration', () => {
  // Both signs of old data are present, so only the missing tenant can produce false.
  it('never migrates a build without a fixed tenant, whatever is stored', async () => {
    installLegacy({ files: { 'persist:root': rootRecord({ theme: {} }) }, keys: ['@NimbraKeyStore:accessGuid'] });
    await expect(needsLegacyMigration()).resolves.toBe(false);
  });

  describe('in a single-tenant build', () => {
    beforeEach(() => useSettings({ TENANT_URL: 'https://fixed.example' }));

    // A theme in the record settles the answer at once; otherwise the keys decide. An unreadable
    // record counts as one without a theme, while a failed key listing counts as true.
    it.each<[string, Parameters<typeof installLegacy>[0], boolean]>([
      ['nothing stored', {}, false],
      [
        'a stored content record with a theme',
        { files: { 'persist:root': rootRecord({ theme: { logoGuid: 'x' } }) } },
        true,
      ],
      [
        'a record without a theme but old keys',
        { files: { 'persist:root': rootRecord({ menu: {} }) }, keys: ['k'] },
        true,
      ],
      ['a record without a theme and no keys', { files: { 'persist:root': rootRecord({ menu: {} }) } }, false],
      ['an unreadable record with old keys', { files: { 'persist:root': '{broken' }, keys: ['k'] }, true],
      ['an unreadable record and no keys', { files: { 'persist:root': '{broken' } }, false],
      ['a key listing that fails', { keys: new Error('denied') }, true],
    ])('%s: %p', async (_name, legacy, expected) => {
      installLegacy(legacy);
      await expect(needsLegacyMigration()).resolves.toBe(expected);
    });
  });
});

describe('MigrationGate', () => {
  function installPush(initial: PushNotification | null) {
    const listeners: ((notification: PushNotification) => void)[] = [];
    // Spreading the real service keeps its other members and replaces just the two the tests
    // control.
    pushSlot.install({
      ...pushSlot.real,
      getInitialNotification: async () => initial,
      onNotificationOpened: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    });
    return { tap: (notification: PushNotification) => listeners.forEach((listener) => listener(notification)) };
  }

  // Call this after the fakes are installed, since the gate starts its check on mounting.
  async function mountGate() {
    const actions: AnyAction[] = [];
    // The effect is overridden with a middleware that notes each action and then passes it on, so
    // the reducers still run and the state can be checked too.
    const harness = await startStore({
      effects: { fetchMenuItems: () => (next) => (action) => (actions.push(action as AnyAction), next(action)) },
    });
    render(
      <Provider store={harness.store}>
        <MigrationGate />
      </Provider>,
    );
    // An empty async `act` lets the promises started by the mount settle before anything is
    // asserted.
    await act(async () => undefined);
    return {
      harness,
      // Computed on each call, so it includes actions dispatched after mounting; the store's own
      // persistence actions are left out.
      types: () => actions.map((action) => action.type).filter((type) => !type.startsWith('persist/')),
    };
  }

  it('only records the check when nothing needs migrating, keeping the launch notification', async () => {
    installLegacy();
    const launch = { messageId: 'm1', data: { url: '/news/1' } };
    installPush(launch);
    const { harness, types } = await mountGate();
    // The order matters: the launch notification is stored before the check is marked as finished.
    expect(types()).toEqual(['SetPushNotification', 'SetMigrationChecked']);
    expect(harness.store.getState().setup.migrationChecked).toBe(true);
    expect(harness.store.getState().app.pushNotification).toEqual(launch);
  });

  it('still ends the check when the push service fails', async () => {
    installLegacy();
    // Throws synchronously instead of returning a rejected promise, so a `.catch` on the result
    // alone would not contain it.
    const fail = () => {
      throw new Error('push unavailable');
    };
    pushSlot.install({ ...pushSlot.real, getInitialNotification: fail, onNotificationOpened: fail });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { harness, types } = await mountGate();
    expect(types()).toEqual(['SetMigrationChecked']);
    expect(harness.store.getState().setup.migrationChecked).toBe(true);
    warn.mockRestore();
  });

  it('asks the tenant when the old key-value storage cannot be listed, rather than ending the check untried', async () => {
    useSettings({ TENANT_URL: 'https://fixed.example' });
    installLegacy({ keys: new Error('storage unavailable') });
    installPush(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { harness, types } = await mountGate();
    // The failed listing leads to a migration request, and `migrationChecked` stays false at this
    // point because asking does not itself end the check.
    expect(types()).toEqual(['MigrateData']);
    expect(harness.store.getState().setup.migrationChecked).toBe(false);
    warn.mockRestore();
  });

  it('asks for the migration in a single-tenant build with old data, and keeps later taps', async () => {
    useSettings({ TENANT_URL: 'https://fixed.example' });
    installLegacy({ keys: ['@NimbraKeyStore:hostURL'] });
    const push = installPush(null);
    const { harness, types } = await mountGate();
    expect(types()).toEqual(['MigrateData']);
    expect(harness.store.getState().setup.migrationChecked).toBe(false);
    const tapped = { messageId: 'm2', data: { url: '/chat/app' } };
    // The tap comes after mounting, while the check is still open, and must reach the store
    // through the listener the gate registered.
    await act(async () => push.tap(tapped));
    expect(harness.store.getState().app.pushNotification).toEqual(tapped);
  });
});
