/*
 * Checks the order in which actions reach the reducers when effects run in front of them. Each
 * test puts effects into a real Redux store whose state is the list of action types that arrived,
 * so comparing that list checks both order and absence. Asynchronous effects are waited for with
 * settled, which works because asyncEffect tracks its work in the same shared set. Faults are
 * provoked on purpose, with console.error replaced for the length of the test.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';

import type { AnyAction, AppMiddleware } from '../store/types';
import { asyncEffect, combineMiddlewares, HOLD_ACTION, syncEffect } from './effect';
import { settled } from './inFlight';

/** A store whose reducer only records the action types that reached it. */
function recordingStore(...middlewares: AppMiddleware[]) {
  // Redux dispatches actions of its own, whose types start with @@, when a store is created.
  // Leaving them out makes each list start empty.
  const reducer: Reducer<string[], AnyAction> = (seen = [], action) =>
    action.type.startsWith('@@') ? seen : [...seen, action.type];
  return createStore(reducer, applyMiddleware(...(middlewares as any[])));
}

/**
 * Gives a test a promise it can finish at a moment of its choosing, to look at the store while an
 * effect is still under way.
 */
function deferred() {
  // The placeholder only gives the variable a value from the start. The promise runs its callback
  // at once, so the real resolve function is in place before the return.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('an asynchronous effect', () => {
  it('passes its action on only after its work, and other actions at once', async () => {
    const work = deferred();
    const store = recordingStore(asyncEffect('Load', () => work.promise));

    store.dispatch({ type: 'Load' });
    store.dispatch({ type: 'Other' });
    // Load was dispatched first but is still waiting for its work, while Other passed straight
    // through.
    expect(store.getState()).toEqual(['Other']);

    work.resolve();
    await settled();
    expect(store.getState()).toEqual(['Other', 'Load']);
  });

  it('dispatches its follow-ups before its own action reaches the reducers', async () => {
    const store = recordingStore(
      asyncEffect('Load', async ({ dispatch }) => {
        // Suspends the handler, so the follow-up is dispatched only after the outer dispatch call
        // has returned.
        await Promise.resolve();
        dispatch({ type: 'Loaded' });
      }),
    );
    store.dispatch({ type: 'Load' });
    await settled();
    expect(store.getState()).toEqual(['Loaded', 'Load']);
  });

  it('still passes its action on after an unexpected fault', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = recordingStore(
      asyncEffect('Load', async () => {
        throw new Error('broken');
      }),
    );
    store.dispatch({ type: 'Load' });
    await settled();
    expect(store.getState()).toEqual(['Load']);
    // The logged text holds the effect's type and the error's message, not the error object, which
    // could carry request details.
    expect(error).toHaveBeenCalledWith('Unexpected fault in the Load effect: broken');
    error.mockRestore();
  });

  it('can hold its action back from the reducers', async () => {
    const store = recordingStore(asyncEffect('Load', async () => HOLD_ACTION));
    store.dispatch({ type: 'Load' });
    // The wait gives the empty list its meaning: before the work settles, the list would be empty
    // for an effect that does not hold its action as well.
    await settled();
    expect(store.getState()).toEqual([]);
  });
});

describe('a synchronous effect', () => {
  it('dispatches its follow-ups first and passes its action on at once, even after a fault', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = recordingStore(
      syncEffect('Start', ({ dispatch }) => {
        dispatch({ type: 'First' });
        throw new Error('broken');
      }),
    );
    const action = { type: 'Start' };
    // The very same object comes back, which shows that a synchronous effect returns the result of
    // next directly and not a promise.
    expect(store.dispatch(action)).toBe(action);
    expect(store.getState()).toEqual(['First', 'Start']);
    error.mockRestore();
  });
});

describe('two middlewares combined into one entry', () => {
  it('run the outer one first, then the inner one', () => {
    const order: string[] = [];
    const named =
      (name: string): AppMiddleware =>
      () =>
      (next) =>
      (action) => {
        order.push(name);
        return next(action);
      };
    // Only the nesting decides the order: the outer middleware receives the inner one as its next,
    // so its name is pushed first.
    const store = recordingStore(combineMiddlewares(named('outer'), named('inner')));
    store.dispatch({ type: 'Any' });
    expect(order).toEqual(['outer', 'inner']);
    expect(store.getState()).toEqual(['Any']);
  });
});
