import type { Middleware } from 'redux';
import { buildMiddlewareChain, MIDDLEWARE_ORDER, type EffectMiddlewares, type EffectName } from './middlewareChain';
import { saveHomeDomain } from './slices/app';
import { saveAccessGuid, userActions } from './slices/user';
import { startStore } from './testing/storeHarness';
import type { AnyAction, RootState } from './types';

/** The effect entries in the order the chain lists them, which every action must pass. */
const ORDER: readonly EffectName[] = MIDDLEWARE_ORDER;

/** An effect for every entry, given by its name, that notes which entry saw which action. */
function recordingEffects(log: string[]): EffectMiddlewares {
  const effects: EffectMiddlewares = {};
  // Handed in backwards, so a chain that followed the object's keys would show it.
  for (const name of [...ORDER].reverse()) {
    effects[name] = () => (next) => (action) => {
      const { type } = action as AnyAction;
      if (!type.startsWith('persist/')) log.push(`${name}:${type}`);
      return next(action);
    };
  }
  return effects;
}

function deferred() {
  // A promise runs its executor at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('middleware chain', () => {
  it('passes every action through each effect in the fixed order of the names, then to the reducers', async () => {
    const log: string[] = [];
    const { store } = await startStore({ effects: recordingEffects(log) });
    store.subscribe(() => log.push(`reducers:${store.getState().app.hostUrl}`));
    store.dispatch(saveHomeDomain('https://acme.example'));
    expect(log).toEqual([...ORDER.map((name) => `${name}:SaveHomeDomain`), 'reducers:https://acme.example']);
  });

  it('an entry that waits holds the action back from later entries and the reducers', async () => {
    const log: string[] = [];
    const gate = deferred();
    const effects = recordingEffects(log);
    const recordPairDevice = effects.pairDevice!;
    effects.pairDevice = (api) => {
      const recorded = recordPairDevice(api);
      return (next) => {
        const inner = recorded(next);
        return (action) => {
          if ((action as AnyAction).type !== userActions.SaveAccessGuid) return inner(action);
          log.push('pairDevice:waiting');
          return gate.promise.then(() => inner(action));
        };
      };
    };
    const { store } = await startStore({ effects });
    const done = store.dispatch(saveAccessGuid('guid'));

    const position = ORDER.indexOf('pairDevice');
    expect(log).toEqual([...ORDER.slice(0, position).map((name) => `${name}:SaveAccessGuid`), 'pairDevice:waiting']);
    expect(store.getState().user.accessGuid).toBe('');

    gate.resolve();
    await done;
    expect(log.slice(-2)).toEqual(['migrateData:SaveAccessGuid', 'updatePushNotificationToken:SaveAccessGuid']);
    expect(store.getState().user.accessGuid).toBe('guid');
  });

  it('actions an entry dispatches pass the whole chain from its start', async () => {
    const log: string[] = [];
    const effects = recordingEffects(log);
    const recordLoginUser = effects.loginUser!;
    const followUp: Record<string, ReturnType<typeof saveHomeDomain>> = {};
    effects.loginUser = (api) => {
      const recorded = recordLoginUser(api);
      return (next) => {
        const inner = recorded(next);
        return (action) => {
          const follow = followUp[(action as AnyAction).type];
          if (follow) api.dispatch(follow);
          return inner(action);
        };
      };
    };
    followUp[userActions.SaveAccessGuid] = saveHomeDomain('https://acme.example');
    const { store } = await startStore({ effects });
    store.dispatch(saveAccessGuid('guid'));
    const position = ORDER.indexOf('loginUser');
    expect(log).toEqual([
      ...ORDER.slice(0, position).map((name) => `${name}:SaveAccessGuid`),
      ...ORDER.map((name) => `${name}:SaveHomeDomain`),
      ...ORDER.slice(position).map((name) => `${name}:SaveAccessGuid`),
    ]);
    expect(store.getState().app.hostUrl).toBe('https://acme.example');
  });

  it('calls a dispatched function with dispatch and the state reader instead of passing it on', async () => {
    const log: string[] = [];
    const { store } = await startStore({ effects: recordingEffects(log) });
    const result = store.dispatch((dispatch: (action: AnyAction) => unknown, getState: () => RootState) => {
      dispatch(saveAccessGuid('from-function'));
      return getState().user.accessGuid;
    });
    expect(result).toBe('from-function');
    // The function itself reaches no effect, only the action it dispatched.
    expect(log).toEqual(ORDER.map((name) => `${name}:SaveAccessGuid`));
  });

  it('entries without an effect pass the action straight on', async () => {
    const { store } = await startStore({ effects: {} });
    store.dispatch(saveAccessGuid('guid'));
    expect(store.getState().user.accessGuid).toBe('guid');
  });

  it('warns about an effect with no place in the chain', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast is needed because the type of the effects admits only names from the chain; the
    // check at run time is for names that get past it.
    buildMiddlewareChain({ fetchEverything: () => (next: unknown) => next } as unknown as Record<
      EffectName,
      Middleware
    >);
    // Matching only the name leaves the wording of the warning free to change.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fetchEverything'));
    warn.mockRestore();
  });
});
