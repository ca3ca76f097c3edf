/*
 * Bounded wait for a first sign-in. The gateway shows while a sign-in is under way and not all
 * five data steps are marked; some tenant answers (no site configuration, an empty home area, an
 * incomplete theme, a failed load without the login flag, an empty user record) mark nothing and
 * log nobody out. The watchdog ends such a wait: when a sign-in under way makes no new progress
 * for SIGN_IN_STALL_LIMIT, the user is logged out with "There was a problem logging in".
 *
 * Progress is the first arrival, within one sign-in, of each step of the chain (pairing result,
 * sign-in, validation, user record, verification token, data load, each of the five marks). Only
 * a step not seen before re-arms the limit, so repeated actions (a poller's validation) cannot
 * keep a stalled gateway up, and the whole wait stays bounded.
 */
import { isFetchingData } from '../../config/helpers';
import { t } from '../../config/texts';
import { setupActions } from '../../store/slices/setup';
import { logoutUser, userActions } from '../../store/slices/user';
import type { AppMiddleware } from '../../store/types';

/** Longer than the slowest legitimate gap between two steps (a 30 s pairing request). */
export const SIGN_IN_STALL_LIMIT = 45000;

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

export function createSignInWatchdog(stallLimit = SIGN_IN_STALL_LIMIT): AppMiddleware {
  return ({ dispatch, getState }) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = new Set<string>();

    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const expire = () => {
      timer = undefined;
      seen.clear();
      if (!isFetchingData(getState().setup)) return;
      console.warn('The sign-in made no progress in time; logging out');
      dispatch(logoutUser(t('ProblemPairingAccount')));
    };
    const arm = () => {
      disarm();
      timer = setTimeout(expire, stallLimit);
      // Under Node (tests, benchmarks) a pending limit must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
    };

    return (next) => (action) => {
      const type = typeof action === 'object' && action !== null ? (action as { type?: unknown }).type : undefined;
      if (typeof type === 'string') {
        if (ENDS_SIGN_IN.has(type)) {
          disarm();
          seen.clear();
        } else if (PROGRESS.has(type) && !seen.has(type)) {
          seen.add(type);
          arm();
        }
      }
      return next(action);
    };
  };
}

export const signInWatchdog = createSignInWatchdog();
