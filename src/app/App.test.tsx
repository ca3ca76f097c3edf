/*
 * Renders the whole app tree over stores built on in-memory storage and checks which root route,
 * dispatched actions, alerts and status bar style follow from the stored state. Platform slots are
 * replaced before each test and put back after it, and the once-per-process flag is reset so each
 * test acts as a new process. Most tests prepare records with one store, flush them, and render a
 * second store that reads them back. The last tests cover damaged or newer records, a failing
 * theme and the start hint, which needs no rendering.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StatusBar } from 'react-native';
import type { Middleware } from '@reduxjs/toolkit';
import { alertSlot, type AlertFacility } from '../platform/alert';
import { rootDetectionSlot } from '../platform/rootDetection';
import { legacyStorageSlot } from '../platform/legacyStorage';
import { restoreSettings, useSettings } from '../config/testing/withSettings';
import { startStore, type StoreHarness } from '../store/testing/storeHarness';
import { createMemoryStorage } from '../store/testing/memoryStorage';
import { saveAccessGuid, setVerificationToken } from '../store/slices/user';
import { saveHomeDomain, updateSnackMessage } from '../store/slices/app';
import { saveTheme } from '../store/slices/theme';
import { addRequiredSetupScreen, setLoginStarted, setMigrationChecked } from '../store/slices/setup';
import type { AnyAction } from '../store/types';
import { AppTree, keepStartHint } from './App';
import { readStartHint, startHintSlot } from '../platform/startHint';
import { navigationRef } from '../basics/navigationRef';
import * as uiTheme from './uiTheme';
import { resetFirstMountForTests } from './RootNavigator';

/**
 * Undefined while the migration gate or the loading view stands in for the stack, since no
 * navigator has registered with the container by then.
 */
const shownRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/** Waits until the root stack shows this route. */
async function expectRoute(name: string) {
  await waitFor(() => expect(shownRoute()).toBe(name));
}

/**
 * Hands each action on unchanged, so reducers still run while the list fills in dispatch order.
 * `types` maps the list when called, so it also covers actions recorded after the recorder was
 * made.
 */
function recorder() {
  const actions: AnyAction[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  return { actions, middleware, types: () => actions.map((a) => a.type) };
}

/**
 * Each entry is the argument list of one alert call. The array is emptied in place rather than
 * replaced, as the installed fake pushes to this same one.
 */
const alerts: Parameters<AlertFacility['showAlert']>[] = [];

beforeEach(() => {
  // The first-mount flag lives in its module and outlasts a render; without the reset only the
  // first test here would see the start-up actions.
  resetFirstMountForTests();
  alerts.length = 0;
  alertSlot.install({ ...alertSlot.real, showAlert: (...args) => void alerts.push(args) });
  rootDetectionSlot.install({ ...rootDetectionSlot.real, isDeviceRooted: () => false });
  // An empty key list leaves nothing old to bring over, so the migration check can finish by
  // itself.
  legacyStorageSlot.install({
    ...legacyStorageSlot.real,
    listKeyValueKeys: async () => [],
  } as typeof legacyStorageSlot.real);
});

afterEach(() => {
  alertSlot.restore();
  rootDetectionSlot.restore();
  legacyStorageSlot.restore();
  restoreSettings();
});

/** A store whose records already hold a finished migration check, as on every launch but the first. */
async function launched(prepare: (harness: StoreHarness) => void = () => undefined) {
  const first = await startStore();
  first.store.dispatch(setMigrationChecked());
  prepare(first);
  // Pending writes must reach the storage before the second store reads it, or the launch could
  // miss the finished check or the prepared fields.
  await first.persistor.flush();
  const record = recorder();
  // Only this second store carries the recorder, so the dispatches made in `prepare` never show up
  // in the counts.
  const harness = await startStore({
    fileStorage: first.fileStorage,
    secureStorage: first.secureStorage,
    effects: { fetchMenuItems: record.middleware },
  });
  return { harness, record };
}

async function renderApp(harness: StoreHarness) {
  const view = render(<AppTree assembled={() => harness} />);
  // An empty async act lets effects and already resolved promises settle, so first-mount actions
  // are recorded before a test looks at them.
  await act(async () => undefined);
  return view;
}

describe('root navigator', () => {
  it('mounts only the migration gate until the migration check is done', async () => {
    const harness = await startStore();
    await renderApp(harness);
    await waitFor(() => expect(harness.store.getState().setup.migrationChecked).toBe(true));
    await expectRoute('Login');
  });

  it('shows nothing but the gate while the check runs', async () => {
    // Takes the promise's resolver once the gate asks for the keys; until the test calls it, the
    // listing stays pending and the gate stays up.
    let finishListing: (keys: string[]) => void = () => undefined;
    legacyStorageSlot.install({
      ...legacyStorageSlot.real,
      listKeyValueKeys: () => new Promise<string[]>((resolve) => (finishListing = resolve)),
    } as typeof legacyStorageSlot.real);
    // A fixed tenant makes the first mount request the site configuration, which gives the test an
    // action to look for behind the gate.
    useSettings({ TENANT_URL: 'https://fixed.example' });
    const record = recorder();
    const harness = await startStore({ effects: { fetchMenuItems: record.middleware } });
    await renderApp(harness);
    expect(shownRoute()).toBeUndefined();
    expect(screen.queryByTestId('focusSink')).toBeNull();
    // The start-of-process work does not wait for the check.
    expect(record.types()).toContain('FetchSiteConfig');
    await act(async () => finishListing([]));
    await expectRoute('Login');
    // Still one after the gate gives way to the stack: the first-mount work is not repeated when
    // the navigator renders its screens.
    expect(record.types().filter((type) => type === 'FetchSiteConfig')).toHaveLength(1);
  });

  it('validates a stored session once at first mount, however often it renders', async () => {
    const { harness, record } = await launched(({ store }) => {
      store.dispatch(saveAccessGuid('guid'));
      store.dispatch(setVerificationToken('rvt'));
      store.dispatch(saveHomeDomain('https://tenant.example'));
    });
    const view = await renderApp(harness);
    // The new `assembled` function is ignored, because the tree keeps the store from its first
    // render in state.
    view.rerender(<AppTree assembled={() => harness} />);
    await act(async () => harness.store.dispatch(updateSnackMessage('hello')));
    const validations = record.actions.filter((a) => a.type === 'ValidateCurrentUser');
    expect(validations).toHaveLength(1);
    expect(validations[0].payload).toEqual({ fetchData: true, userIsLoggingIn: undefined });
    expect(record.types()).not.toContain('LogoutUser');
    expect(record.types()).not.toContain('FetchSiteConfig');
  });

  it('discards a sign-in the end of the process interrupted, with a message', async () => {
    // A started login without credentials is not authenticated, yet the gateway counts as showing,
    // so the first mount logs out instead of validating.
    const { harness, record } = await launched(({ store }) => store.dispatch(setLoginStarted()));
    await renderApp(harness);
    const logout = record.actions.find((a) => a.type === 'LogoutUser');
    expect(logout?.payload).toBe('There was a problem logging in');
    expect(record.types()).not.toContain('ValidateCurrentUser');
  });

  it('asks for the site configuration in a single-tenant build and warns on a rooted device', async () => {
    useSettings({ TENANT_URL: 'https://fixed.example' });
    rootDetectionSlot.install({ ...rootDetectionSlot.real, isDeviceRooted: () => true });
    const { harness, record } = await launched();
    await renderApp(harness);
    expect(record.types()).toContain('FetchSiteConfig');
    expect(alerts).toHaveLength(1);
    const [title, message, buttons, options] = alerts[0];
    expect(title).toBe('Warning!');
    expect(message).toMatch(/^This device appears to be rooted/);
    expect(buttons).toEqual([{ text: 'Ok' }]);
    expect(options).toEqual({ cancelable: false });
  });

  it('follows the state from family to family, dropping routes that are no longer registered', async () => {
    const { harness } = await launched();
    await renderApp(harness);
    await expectRoute('Login');

    // All four changes land in one act, so the stack goes from Login straight to Gateway.
    await act(async () => {
      harness.store.dispatch(saveAccessGuid('guid'));
      harness.store.dispatch(setVerificationToken('rvt'));
      harness.store.dispatch(saveHomeDomain('https://tenant.example'));
      harness.store.dispatch(setLoginStarted());
    });
    await expectRoute('Gateway');
    // The exact list proves that Login was removed, not merely covered by the new route.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Gateway']);

    await act(async () => harness.store.dispatch(addRequiredSetupScreen('Biometrics')));
    await expectRoute('PermissionsSetup');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['PermissionsSetup']);
  });

  // Dark icons need both iOS and a light theme. White on Android therefore still expects
  // `light-content`, as does black on either platform.
  it.each([
    ['a light tenant theme', '#FFFFFF', Platform.OS === 'ios' ? 'dark-content' : 'light-content'],
    ['a dark tenant theme', '#000000', 'light-content'],
  ])('styles the status bar for %s', async (_name, primaryHex, barStyle) => {
    const { harness } = await launched(({ store }) =>
      store.dispatch(saveTheme({ primaryHex, secondaryHex: '#E96F4F', logoGuid: '' })),
    );
    await renderApp(harness);
    await expectRoute('Login');
    // The root's own comes first; screens may set theirs on top.
    expect(screen.UNSAFE_getAllByType(StatusBar)[0].props.barStyle).toBe(barStyle);
  });

  it('shows the snack message and hides it on dismissal', async () => {
    const { harness } = await launched();
    await renderApp(harness);
    await act(async () => harness.store.dispatch(updateSnackMessage('Saved')));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // Dispatches what the snack bar's own dismissal sends, so the test need not wait out the
    // display time.
    await act(async () => harness.store.dispatch(updateSnackMessage('')));
    expect(harness.store.getState().app.snackVisible).toBe(false);
  });
});

it('starts from storage that cannot be read as from a first launch', async () => {
  // Two kinds of damage: the first record is not JSON at all, the second parses, but to a string
  // instead of an object.
  const fileStorage = createMemoryStorage({ 'persist:root': '{not json', 'persist:app': '"oops"' });
  const harness = await startStore({ fileStorage });
  await renderApp(harness);
  await waitFor(() => expect(harness.store.getState().setup.migrationChecked).toBe(true));
  await expectRoute('Login');
});

it('starts over a record a newer app version wrote (after a downgrade) without a crash', async () => {
  // Mirrors the persisted layout, where each field is serialised on its own and then the whole
  // record again: `guid` is held as `"guid"`, quotes included, inside the outer JSON.
  const record = (fields: Record<string, unknown>, version: number) =>
    JSON.stringify({
      ...Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, JSON.stringify(value)])),
      _persist: JSON.stringify({ version, rehydrated: true }),
    });
  // A newer setup slice without the list of setup screens, beside a stored pairing.
  const fileStorage = createMemoryStorage({
    'persist:root': record({ setup: { migrationChecked: true, startedLogin: true, pendingSteps: ['x'] } }, 9),
    'persist:app': record({ hostUrl: 'https://tenant.example' }, 4),
  });
  const secureStorage = createMemoryStorage({
    'persist:user': record({ accessGuid: 'guid', verificationToken: 'rvt' }, 3),
  });
  const harness = await startStore({ fileStorage, secureStorage });
  // The list absent from the newer record falls back to an empty one, so code that reads it while
  // choosing screens gets an array.
  expect(harness.store.getState().setup.requiredSetupScreens).toEqual([]);
  await renderApp(harness);
  // Fresh state would open on Login, so Gateway shows that stored fields were still read back.
  await expectRoute('Gateway');
});

it('mounts the app even when the UI theme cannot be built', async () => {
  // The throw happens in the first render, where the tree catches it, logs it and falls back to
  // the stock light theme.
  jest.spyOn(uiTheme, 'buildUITheme').mockImplementation(() => {
    throw new Error('no fonts');
  });
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { harness } = await launched();
  await renderApp(harness);
  await expectRoute('Login');
  expect(logged).toHaveBeenCalledWith('Building the UI theme failed', expect.any(Error));
  jest.restoreAllMocks();
});

describe('start hint', () => {
  afterEach(() => startHintSlot.restore());

  it('follows whether the state opens on a screen of the second part, written only on a change', async () => {
    let hint = false;
    const writes: boolean[] = [];
    // The fake write updates `hint` as well as the log, so a later read would return the last
    // written value.
    startHintSlot.install({ read: () => hint, write: (value) => void writes.push((hint = value)) });
    const { store } = await startStore();
    const stop = keepStartHint(store);
    // Signed out: the first sign-in screen is in the first part.
    store.dispatch(setMigrationChecked());
    // The first computation and this dispatch both give false, which equals the hint read at the
    // start, so nothing is written.
    expect(writes).toEqual([]);
    store.dispatch(saveAccessGuid('guid'));
    store.dispatch(setVerificationToken('rvt'));
    store.dispatch(saveHomeDomain('https://tenant.example'));
    // Three dispatches but one write, since only a changed result is stored.
    expect(writes).toEqual([true]);
    store.dispatch(updateSnackMessage('hello'));
    // The message changes the app slice, so the answer is worked out again, but it is still true.
    expect(writes).toEqual([true]);
    // Signed out again: the next start must not fetch the part early.
    store.dispatch(saveAccessGuid(''));
    // Clearing the access guid alone is enough to end the signed-in state.
    expect(writes).toEqual([true, false]);
    stop();
  });

  it('starts without a hint that cannot be read', () => {
    startHintSlot.install({
      read: () => {
        throw new Error('no storage');
      },
      write: () => undefined,
    });
    expect(readStartHint()).toBe(false);
  });
});
