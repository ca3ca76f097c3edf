/*
 * Builders for the chain's effect middlewares. Each acts on one action type and always passes the
 * action on: an asynchronous effect after its own requests, a synchronous one at once, after its
 * follow-up dispatches. A fault inside an effect is logged and never keeps the action from the
 * reducers.
 */
import type { AnyAction, AppDispatch, AppMiddleware, RootState } from '../store/types';
import { track } from './inFlight';

export interface EffectApi {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** True once a logout has ended the effect (asynchronous effects only). */
  ended?: () => boolean;
}

/** Returned by an asynchronous effect that must hold its action back from the reducers. */
export const HOLD_ACTION = Symbol('holdAction');

export type AsyncEffectHandler = (api: EffectApi, action: AnyAction) => Promise<void | typeof HOLD_ACTION>;
export type SyncEffectHandler = (api: EffectApi, action: AnyAction) => void;

function isAction(value: unknown): value is AnyAction {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

function logFault(type: string, fault: unknown): void {
  // The fault's message only: request errors carry credentials in their config.
  const message = fault instanceof Error ? fault.message : String(fault);
  console.error(`Unexpected fault in the ${type} effect: ${message}`);
}

// Logouts per store (keyed by its getState, which every middleware of a store shares).
const logouts = new WeakMap<object, number>();

function logoutsOf(api: EffectApi): number {
  return logouts.get(api.getState) ?? 0;
}

/**
 * Ends every asynchronous effect in flight in this store: whatever their requests answer later,
 * they dispatch nothing more and their actions never reach the reducers. Called by a logout, so
 * a sign-in step that started before it cannot sign the user in again.
 */
export function endEffectsInFlight(api: EffectApi): void {
  logouts.set(api.getState, logoutsOf(api) + 1);
}

/**
 * The effect's view of the store: its dispatches go through while no logout has happened since
 * it started, other than one its own dispatches caused (a failed step logging out and then
 * marking what it must).
 */
function guardedApi(api: EffectApi): { api: EffectApi; ended: () => boolean } {
  let seen = logoutsOf(api);
  const ended = () => logoutsOf(api) !== seen;
  const dispatch = ((action: AnyAction) => {
    if (ended()) return action;
    const result = api.dispatch(action);
    seen = logoutsOf(api);
    return result;
  }) as AppDispatch;
  return { api: { getState: api.getState, dispatch, ended }, ended };
}

/**
 * Whether the session an effect acts for has ended while it waited: a logout ended the effect, or
 * the store holds another access guid now (cleared, or a new sign-in's). A request of that
 * session must not go out any more.
 */
export function sessionEnded(api: EffectApi, accessGuid: string): boolean {
  return api.ended?.() === true || api.getState().user.accessGuid !== accessGuid;
}

export function asyncEffect(type: string, handler: AsyncEffectHandler): AppMiddleware {
  return (api) => (next) => (action) => {
    if (!isAction(action) || action.type !== type) return next(action);
    const work = (async () => {
      const guarded = guardedApi(api);
      let outcome: void | typeof HOLD_ACTION = undefined;
      try {
        outcome = await handler(guarded.api, action);
      } catch (fault) {
        logFault(type, fault);
      }
      return outcome === HOLD_ACTION || guarded.ended() ? action : next(action);
    })();
    return track(work);
  };
}

export function syncEffect(type: string, handler: SyncEffectHandler): AppMiddleware {
  return (api) => (next) => (action) => {
    if (isAction(action) && action.type === type) {
      try {
        handler(api, action);
      } catch (fault) {
        logFault(type, fault);
      }
    }
    return next(action);
  };
}

/** Starts work that the effect does not wait for; its outcome is the work's own business. */
export function startUnawaited(work: () => Promise<unknown>, onStartFailure: (error: unknown) => void): void {
  try {
    track(work().catch(() => undefined));
  } catch (error) {
    onStartFailure(error);
  }
}

/** Runs two middlewares as one chain entry, the first outside the second. */
export function combineMiddlewares(outer: AppMiddleware, inner: AppMiddleware): AppMiddleware {
  return (api) => {
    const outerApi = outer(api);
    const innerApi = inner(api);
    return (next) => outerApi(innerApi(next));
  };
}
