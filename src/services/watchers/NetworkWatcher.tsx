/*
 * Turns the platform's network events into the store's connected flag. A local variable keeps the
 * last known reachability between events, so repeated connected events dispatch nothing, while an
 * unknown state counts as a loss.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { subscribeNetwork } from '../../platform/network';
import { updateConnectedStatus } from '../../store/slices/app';
import { validateCurrentUser } from '../../store/slices/user';
import type { AppDispatch, RootState } from '../../store/types';
import { isUserLoggedIn } from '../lock/lockState';

/** Reports reachability; a regained network re-validates a logged-in device, once per regain. */
export function NetworkWatcher(): null {
  const store = useStore<RootState>();
  useEffect(() => {
    const dispatch = store.dispatch as AppDispatch;
    // Starting as connected keeps a first connected event from dispatching or re-validating.
    let wasConnected = true;
    return subscribeNetwork((state) => {
      if (state?.isConnected === true) {
        if (wasConnected) return;
        wasConnected = true;
        dispatch(updateConnectedStatus(true));
        // Login is read from the store at the regain, not captured at mount.
        if (isUserLoggedIn(store.getState())) dispatch(validateCurrentUser(true));
        return;
      }
      wasConnected = false;
      dispatch(updateConnectedStatus(false));
    });
  }, [store]);
  return null;
}
