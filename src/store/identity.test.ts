/*
 * Checks that slices keep their object identity unless an action really changes them, which is
 * what lets selectors skip needless re-renders. The first tests call each reducer on its own; the
 * later ones go through a started store, where the combined state must follow the same rule.
 */
import { createContentReducer } from './slices/createContent';
import { appReducer, storeAppOptions } from './slices/app';
import { homepageReducer } from './slices/homepage';
import { hubsReducer } from './slices/hubs';
import { menuReducer } from './slices/menu';
import { messengerReducer } from './slices/messenger';
import { noticesReducer } from './slices/notices';
import { notificationsReducer } from './slices/notifications';
import { profileReducer } from './slices/profile';
import { searchReducer } from './slices/search';
import { setupReducer } from './slices/setup';
import { tasksReducer } from './slices/tasks';
import { themeReducer } from './slices/theme';
import { saveAccessGuid, userReducer } from './slices/user';
import { startStore } from './testing/storeHarness';
import type { RootState } from './types';

/**
 * The keys must be the slice names of the root state: they title the tests here and index the
 * state in the last test. A slice missing from this table is not covered by either.
 */
const reducers = {
  app: appReducer,
  createContent: createContentReducer,
  homepage: homepageReducer,
  hubs: hubsReducer,
  menu: menuReducer,
  messenger: messengerReducer,
  notices: noticesReducer,
  notifications: notificationsReducer,
  profile: profileReducer,
  search: searchReducer,
  setup: setupReducer,
  tasks: tasksReducer,
  theme: themeReducer,
  user: userReducer,
};

describe('state identity', () => {
  it.each(Object.entries(reducers))(
    'the %s reducer returns the very same slice for an action not for it',
    (_name, reducer) => {
      // An undefined state makes the reducer return its initial state, which then serves as the
      // reference object.
      const state = (reducer as (s: unknown, a: { type: string }) => unknown)(undefined, { type: '@@INIT' });
      expect((reducer as (s: unknown, a: { type: string }) => unknown)(state, { type: 'NoSliceHandlesThis' })).toBe(
        state,
      );
      // An ordinary object as handler table would find the inherited toString for this type, call
      // it and replace the slice with a string. The table without a prototype finds nothing.
      expect((reducer as (s: unknown, a: { type: string }) => unknown)(state, { type: 'toString' })).toBe(state);
    },
  );

  it('the store keeps the whole state for an action no slice handles', async () => {
    const { store } = await startStore();
    const before = store.getState();
    store.dispatch({ type: 'NoSliceHandlesThis' });
    // Identity of the root matters as well: a fresh root object would differ here even with every
    // slice unchanged.
    expect(store.getState()).toBe(before);
  });

  it('one storeAppOptions sets the app, messenger and hubs flags together, in one step', async () => {
    const { store } = await startStore();
    const before = store.getState();
    const seen: RootState[] = [];
    // The listener keeps the state of each notification, so an update spread over several
    // dispatches would show up as several entries.
    const unsubscribe = store.subscribe(() => seen.push(store.getState()));
    store.dispatch(
      storeAppOptions({
        isAssistanceEnabled: true,
        isHubsEnabled: true,
        isMessengerEnabled: true,
        isProfilePanelEnabled: true,
        isUniversalCreateEnabled: true,
      }),
    );
    unsubscribe();
    // A single entry means the three slices all answered the same action, so no subscriber can see
    // one flag set and another still missing.
    expect(seen).toHaveLength(1);
    const [after] = seen;
    expect(after.app).toMatchObject({ assistanceEnabled: true, createContentEnabled: true, profilePanelEnabled: true });
    expect(after.messenger.messengerEnabled).toBe(true);
    expect(after.hubs.hubsEnabled).toBe(true);
    // A slice that takes no part in the options keeps its object.
    expect(after.setup).toBe(before.setup);
  });

  it('the store replaces only the slice an action changes', async () => {
    const { store } = await startStore();
    const before = store.getState();
    store.dispatch(saveAccessGuid('guid'));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.user).not.toBe(before.user);
    // The user slice is left out as the one that must change; each other slice is compared by
    // identity, not by content.
    for (const name of Object.keys(reducers).filter((slice) => slice !== 'user') as (keyof RootState)[]) {
      expect(after[name]).toBe(before[name]);
    }
  });
});
