import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { isTestEnv } from '../../config/settings';
import { getAppState, subscribeAppState, type AppStateStatus } from '../../platform/appState';
import { authenticate } from '../../platform/biometrics';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { invalidUser } from '../../store/slices/user';
import { LockModal } from './LockModal';
import { selectLockFlags, type LockFlags } from './lockState';

/** Whether the content starts covered: decided in the first render, so no frame of it shows. */
function coveredAtMount(flags: LockFlags): boolean {
  if (!flags.userIsLoggedIn) return false;
  if (!flags.authenticationAvailable) return true;
  return flags.biometricsActive;
}

/**
 * The app lock: covers the content when the app returns to the foreground (and, with content
 * hiding, while it is away), asks for biometrics or the passcode, and shows the security-required
 * panel when the organisation forces a lock on a device without security.
 */
export function BiometricLock(): React.JSX.Element | null {
  const dispatch = useAppDispatch();
  const flags = useAppSelector(selectLockFlags, shallowEqual);
  const latest = useRef(flags);
  // Kept current before any rule below runs.
  useLayoutEffect(() => {
    latest.current = flags;
  });

  const [contentHidden, setContentHidden] = useState(() => coveredAtMount(flags));
  const [appStateAtMount] = useState<AppStateStatus>(() => getAppState());
  const previousAppState = useRef(appStateAtMount);
  const previousAvailability = useRef(flags.authenticationAvailable);
  const challengeRunning = useRef(false);
  const loggedInMirror = useRef(flags.userIsLoggedIn);
  const mounted = useRef(false);

  // The login state as last decided on, whether the pairing held came from the stored record, and
  // how often a stored pairing has completed a login since mount.
  const [seen, setSeen] = useState(() => ({
    loggedIn: flags.userIsLoggedIn,
    paired: flags.paired,
    stored: flags.paired && flags.verified,
    arrivals: 0,
  }));
  if (seen.loggedIn !== flags.userIsLoggedIn || seen.paired !== flags.paired) {
    const loggedInNow = flags.userIsLoggedIn && !seen.loggedIn;
    // The stored user record brings the guid and its token in one change; a sign-in saves the
    // guid alone and asks for the token afterwards.
    const stored = flags.paired && (seen.paired ? seen.stored : flags.verified);
    // A stored pairing read late (the keychain refuses reads while the phone is locked) gets the
    // decision a start makes, whether the other records came with it or after it.
    const arrived = loggedInNow && stored;
    setSeen({
      loggedIn: flags.userIsLoggedIn,
      paired: flags.paired,
      stored,
      arrivals: seen.arrivals + (arrived ? 1 : 0),
    });
    // Decided while rendering, so the content is never drawn signed in and uncovered.
    if (loggedInNow && (arrived ? coveredAtMount(flags) : !flags.authenticationAvailable)) setContentHidden(true);
    // A cover left by the session that ended would greet the next sign-in, lock on or not.
    if (!flags.userIsLoggedIn && seen.loggedIn) setContentHidden(false);
  }

  const startChallenge = useCallback(async () => {
    // One prompt at a time: a second one, from presses repeated before the first shows, would
    // outlive the first's end, and the app-state changes it causes would lock the app again.
    if (challengeRunning.current) return;
    challengeRunning.current = true;
    if (!loggedInMirror.current) {
      challengeRunning.current = false;
      setContentHidden(false);
      return;
    }
    try {
      const result = await authenticate();
      if (result.success && mounted.current) setContentHidden(false);
    } catch (error) {
      console.warn('The biometric prompt failed', error instanceof Error ? error.message : '');
    } finally {
      challengeRunning.current = false;
    }
  }, []);

  // Rule 1: the mirror first, so every later handler reads the current login state.
  useLayoutEffect(() => {
    loggedInMirror.current = flags.userIsLoggedIn;
  }, [flags.userIsLoggedIn]);

  // A pairing that arrived whole prompts as a start does.
  useEffect(() => {
    if (seen.arrivals === 0) return;
    const current = latest.current;
    if (current.biometricsActive && current.authenticationAvailable && !challengeRunning.current) {
      void startChallenge();
    }
  }, [seen.arrivals, startChallenge]);

  // Rule 2: security enrolled while the content is covered opens the prompt.
  useEffect(() => {
    const { authenticationAvailable, biometricsActive } = latest.current;
    if (!previousAvailability.current && authenticationAvailable && contentHidden && biometricsActive) {
      void startChallenge();
    }
    previousAvailability.current = authenticationAvailable;
  }, [flags.authenticationAvailable, contentHidden, startChallenge]);

  // Rule 4: mount. Rule 3 runs in the listener, once per change: the platform may deliver a trip
  // away and back before the next render, and comparing rendered states would lose it.
  useEffect(() => {
    mounted.current = true;
    const onAppState = (next: AppStateStatus) => {
      const previous = previousAppState.current;
      if (previous === next) return;
      const current = latest.current;
      // System prompts move the app out of the foreground; they must not lock it again.
      if (current.setupPending || (current.biometricsActive && challengeRunning.current)) return;
      if (previous === 'active' && next !== 'active' && loggedInMirror.current && current.hideContentActive) {
        setContentHidden(true);
      }
      if (previous !== 'active' && next === 'active') {
        if (current.biometricsActive) {
          setContentHidden(true);
          if (current.authenticationAvailable) void startChallenge();
        } else {
          setContentHidden(false);
        }
      }
      previousAppState.current = next;
    };
    const unsubscribe = subscribeAppState(onAppState);
    const current = latest.current;
    if (current.biometricsActive && current.userIsLoggedIn && current.authenticationAvailable) {
      void startChallenge();
    }
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [startChallenge]);

  const unpair = useCallback(() => {
    dispatch(invalidUser());
  }, [dispatch]);

  if (!flags.userIsLoggedIn || isTestEnv) return null;
  if (!flags.authenticationAvailable && !flags.biometricsEnforced) return null;
  return (
    <LockModal
      contentHidden={contentHidden}
      enforceAuth={!flags.authenticationAvailable}
      onUnpair={unpair}
      startChallenge={startChallenge}
    />
  );
}
