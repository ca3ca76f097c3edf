/*
 * Bounded wait for a first sign-in. The gateway shows while a sign-in is under way and not all
 * five data steps are marked; some tenant answers (no site configuration, an empty home area, an
 * incomplete theme, a failed load without the login flag, an empty user record) mark nothing and
 * log nobody out. The watchdog ends such a wait: when a sign-in under way has not finished within
 * SIGN_IN_WAIT_LIMIT of its start, the user is logged out with "There was a problem logging in".
 *
 * The limit runs from the sign-in's start (or its first step, for a sign-in that starts without
 * the start mark) and is not renewed by later steps: a step that comes late and is followed by a
 * stall would otherwise keep the gateway up for its own time plus the whole limit again.
 */
import { isFetchingData } from '../../config/helpers';
import { t } from '../../config/texts';
import { setupActions } from '../../store/slices/setup';
import { logoutUser, userActions } from '../../store/slices/user';
import type { AppMiddleware } from '../../store/types';

/** Longer than the slowest single step (a 30 s pairing request) with room for the rest. */
export const SIGN_IN_WAIT_LIMIT = 45000;

const PROGRESS: ReadonlySet<string> = new Set([
  setupActions.SetLoginStarted,
  userActions.SaveAccessGuid,
  userActions.LoginUser,
  userActions.ValidateCurrentUser,
  userActions.FetchUserData,
  userActions.SaveUserData,
  userActions.FetchVerificationToken,
  userActions.SetVerificationToken,
  setupActions.FetchAppData,
  setupActions.SetThemesFetched,
  setupActions.SetAppOptionsFetched,
  setupActions.SetSiteConfigFetched,
  setupActions.SetNoticesFetched,
  setupActions.SetHomepageFetched,
]);

const ENDS_SIGN_IN: ReadonlySet<string> = new Set([userActions.LogoutUser, setupActions.ClearSetupData]);

export function createSignInWatchdog(waitLimit = SIGN_IN_WAIT_LIMIT): AppMiddleware {
  return ({ dispatch, getState }) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Whether the current sign-in's limit is running.
    let started = false;

    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const expire = () => {
      timer = undefined;
      started = false;
      if (!isFetchingData(getState().setup)) return;
      console.warn('The sign-in did not finish in time; logging out');
      dispatch(logoutUser(t('ProblemPairingAccount')));
    };
    const arm = () => {
      disarm();
      timer = setTimeout(expire, waitLimit);
      started = true;
      // Under Node (tests, benchmarks) a pending limit must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
    };

    return (next) => (action) => {
      const type = typeof action === 'object' && action !== null ? (action as { type?: unknown }).type : undefined;
      if (typeof type === 'string') {
        if (ENDS_SIGN_IN.has(type)) {
          disarm();
          started = false;
        } else if (type === setupActions.SetLoginStarted || (PROGRESS.has(type) && !started)) {
          arm();
        }
      }
      return next(action);
    };
  };
}

export const signInWatchdog = createSignInWatchdog();
