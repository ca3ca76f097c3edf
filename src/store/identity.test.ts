import { makeSliceReducer } from './makeSliceReducer';
import { storeAppOptions } from './slices/app';
import { setSearchTerm } from './slices/search';
import { saveAccessGuid } from './slices/user';
import { startStore } from './testing/storeHarness';
import type { AnyAction, RootState } from './types';

/** The names of the slices that are not the very same object in both states. */
function replacedSlices(before: RootState, after: RootState): string[] {
  return (Object.keys(before) as (keyof RootState)[]).filter((slice) => after[slice] !== before[slice]);
}

async function replacedBy(action: AnyAction): Promise<string[]> {
  const { store } = await startStore();
  const before = store.getState();
  store.dispatch(action);
  return replacedSlices(before, store.getState());
}

describe('state identity', () => {
  it.each(['NoSliceHandlesThis', 'toString', 'constructor', '__proto__'])(
    'the store keeps the whole state for an action no slice handles (%s)',
    async (type) => {
      const { store } = await startStore();
      const before = store.getState();
      store.dispatch({ type });
      expect(store.getState()).toBe(before);
    },
  );

  // Each action passes every slice reducer; between them the two leave no slice out of reach of
  // an action that is not its own.
  it.each<[string, AnyAction, string[]]>([
    ['a user action', saveAccessGuid('guid'), ['user']],
    ['a search action', setSearchTerm('holiday'), ['search']],
  ])('%s replaces only its slice: every other slice stays the very same object', async (_name, action, replaced) => {
    expect(await replacedBy(action)).toEqual(replaced);
  });

  it('one storeAppOptions sets the app, messenger and hubs flags together, in one step', async () => {
    const { store } = await startStore();
    const before = store.getState();
    const seen: RootState[] = [];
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
    expect(seen).toHaveLength(1);
    const [after] = seen;
    expect(after.app).toMatchObject({ assistanceEnabled: true, createContentEnabled: true, profilePanelEnabled: true });
    expect(after.messenger.messengerEnabled).toBe(true);
    expect(after.hubs.hubsEnabled).toBe(true);
    expect(replacedSlices(before, after).sort()).toEqual(['app', 'hubs', 'messenger']);
  });
});

describe('a slice reducer', () => {
  const counter = makeSliceReducer<{ count: number }>({ Count: (state) => ({ count: state.count + 1 }) }, { count: 0 });

  it('starts at its initial state and folds in the actions it has a handler for', () => {
    const initial = counter(undefined, { type: '@@INIT' });
    expect(initial).toEqual({ count: 0 });
    expect(counter(counter(initial, { type: 'Count' }), { type: 'Count' })).toEqual({ count: 2 });
    expect(initial).toEqual({ count: 0 });
  });

  it.each(['NotForThisSlice', 'toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'returns the very same state for an action it has no handler for (%s)',
    (type) => {
      const state = { count: 3 };
      expect(counter(state, { type })).toBe(state);
    },
  );
});
