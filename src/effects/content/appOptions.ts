/* The tenant's optional applications, and the terms-of-use check that comes with them. */
import { TERMS_VERSION } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
import { t } from '../../config/texts';
import { appInfoActions, storeAppOptions } from '../../store/slices/app';
import {
  addRequiredSetupScreen,
  setAppOptionsFetched,
  setStatusMessage,
  SetupScreenName,
} from '../../store/slices/setup';
import { logoutUser } from '../../store/slices/user';
import type { AppOptions } from '../../store/types';
import { asyncEffect } from '../effect';
import { isRecord, jsonGet } from '../http';
import { reportFailure } from '../reports';

/**
 * Thrown inside the try below, so an answer of the wrong shape takes the same path as a request
 * that failed.
 */
class UnreadableOptions extends Error {}

export const fetchAppOptionsMiddleware = asyncEffect(
  appInfoActions.FetchAppOptions,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    if (!isRecord(action.payload) || !state.app.hostUrl) return;
    const token = typeof action.payload.token === 'string' ? action.payload.token : '';
    const userIsLoggingIn = action.payload.userIsLoggingIn === true;

    dispatch(setStatusMessage(t('ObtainOptionalApplications')));
    let options: Record<string, unknown>;
    try {
      const answer = await jsonGet(getDomainFromHostUrl(state.app.hostUrl) + Endpoints.APP_OPTIONS, { rvt: token });
      if (!isRecord(answer)) throw new UnreadableOptions('The options answer was not a record');
      options = answer;
    } catch (error) {
      // Only a load that belongs to a sign-in ends the session on failure. At other times the
      // failure is just reported, and the options already stored stay as they are. Either way the
      // return skips setAppOptionsFetched, so the step is not marked.
      if (userIsLoggingIn) dispatch(logoutUser(t('ProblemPairingAccount')));
      reportFailure('fetch_app_options_error', 'fetchAppOptions', error, { userLoggingIn: userIsLoggingIn });
      return;
    }

    // The policy screen is required before the options step is marked below, so whoever reacts to
    // that mark already finds the screen in the list. Any accepted version other than the current
    // one asks for it again, including none at all.
    if (state.setup.acceptedTermsVersion !== TERMS_VERSION) {
      dispatch(addRequiredSetupScreen(SetupScreenName.USER_POLICY));
    }
    dispatch(storeAppOptions(options as AppOptions));
    dispatch(setAppOptionsFetched());
  },
);
