import { isLoggedIn } from '../../config/helpers';
import { REQUIRE_BIOMETRICS } from '../../config/settings';
import { tenantForcesBiometrics } from '../../store/slices/app';
import type { RootState } from '../../store/types';

/** What the lock decides on, derived afresh from the state on every change. */
export interface LockFlags {
  authenticationAvailable: boolean;
  biometricsEnforced: boolean;
  biometricsActive: boolean;
  hideContentActive: boolean;
  userIsLoggedIn: boolean;
  /** An access guid is held: the pairing is known, whether or not the session is complete. */
  paired: boolean;
  /** A verification token is held. */
  verified: boolean;
  setupPending: boolean;
}

export function isBiometricsEnforced(state: RootState): boolean {
  return REQUIRE_BIOMETRICS || tenantForcesBiometrics(state.app.siteConfig);
}

export function isHideContentActive(state: RootState): boolean {
  return isBiometricsEnforced(state) || state.app.hideContentEnabled;
}

export function isUserLoggedIn(state: RootState): boolean {
  const { accessGuid, verificationToken } = state.user;
  const { appOptionsFetched, themesFetched } = state.setup;
  return isLoggedIn(accessGuid, verificationToken, appOptionsFetched, themesFetched, state.app.hostUrl);
}

export function selectLockFlags(state: RootState): LockFlags {
  const biometricsEnforced = isBiometricsEnforced(state);
  return {
    authenticationAvailable: state.app.authenticationAvailable,
    biometricsEnforced,
    biometricsActive: biometricsEnforced || state.app.biometricsEnabled === true,
    hideContentActive: biometricsEnforced || state.app.hideContentEnabled,
    userIsLoggedIn: isUserLoggedIn(state),
    paired: state.user.accessGuid !== '',
    verified: state.user.verificationToken !== '',
    setupPending: state.setup.requiredSetupScreens.length > 0,
  };
}
