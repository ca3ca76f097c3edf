/* The user's record and the anti-forgery verification token, the last two steps before the data load. */
import { Endpoints } from '../../config/endpoints';
import { checkAuthState } from '../../config/requests';
import { t } from '../../config/texts';
import { fetchAppData, setStatusMessage } from '../../store/slices/setup';
import type { UserData } from '../../store/types';
import {
  fetchVerificationToken,
  logoutUser,
  saveUserData,
  setVerificationToken,
  userActions,
} from '../../store/slices/user';
import { asyncEffect } from '../effect';
import { homeDomainOf, isCredentialText, isEmptyAnswer, isRecord, jsonGet, jsonPost } from '../http';
import { reportFailure } from '../reports';

/**
 * Thrown inside the try blocks below, so an answer of the wrong kind takes the same path as a
 * failed request: a report, and a logout during a sign-in.
 */
class UnexpectedAnswer extends Error {}

/**
 * Only a literal true counts; a missing payload or any other value means no sign-in is under way.
 */
function loggingIn(payload: unknown): boolean {
  return isRecord(payload) && payload.userIsLoggingIn === true;
}

/**
 * Posts for the user record with the current verification token, saves it, then asks for a new
 * token. The sign-in flag is handed on so that the next step treats its own failures the same way.
 */
export const fetchUserDataMiddleware = asyncEffect(
  userActions.FetchUserData,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const domain = homeDomainOf(state);
    if (!domain) return;
    const userIsLoggingIn = loggingIn(action.payload);

    dispatch(setStatusMessage(t('ObtainUserData')));
    let answer: unknown;
    try {
      answer = await jsonPost(domain + Endpoints.USER_DATA, undefined, { rvt: state.user.verificationToken });
      // An empty answer is no user record; anything but a record is a broken one.
      if (!isEmptyAnswer(answer) && !isRecord(answer)) {
        throw new UnexpectedAnswer('The user record was not a record');
      }
    } catch (error) {
      // Outside a sign-in a failed load is only reported, and the user stays signed in with the
      // record already stored.
      if (userIsLoggingIn) dispatch(logoutUser(t('ProblemPairingAccount')));
      reportFailure('fetch_user_data_error', 'fetchUserData', error);
      return;
    }
    // An empty answer or a record without fields ends the chain here without report or logout;
    // during a sign-in it is then the watchdog that ends the wait.
    if (!isRecord(answer) || Object.keys(answer).length === 0) return;

    dispatch(saveUserData(answer as unknown as UserData));
    dispatch(fetchVerificationToken(userIsLoggingIn));
  },
);

export const fetchVerificationTokenMiddleware = asyncEffect(
  userActions.FetchVerificationToken,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const { accessGuid } = state.user;
    const domain = homeDomainOf(state);
    if (!accessGuid || !domain) return;
    const userIsLoggingIn = loggingIn(action.payload);

    await checkAuthState(accessGuid, domain);
    let token: unknown;
    try {
      token = await jsonGet(domain + Endpoints.GET_VERIFICATION_TOKEN, { rvt: '' });
      // The token goes into a header of every later request: it must be usable there.
      if (!isEmptyAnswer(token) && !isCredentialText(token)) {
        throw new UnexpectedAnswer('The verification token answer was not a token');
      }
    } catch (error) {
      if (userIsLoggingIn) dispatch(logoutUser(t('ProblemPairingAccount')));
      reportFailure('fetch_verification_token_error', 'fetchVerificationToken', error);
      return;
    }
    // Other unusable answers have thrown above, so what stops here is an empty answer: the stored
    // token stays and no data load starts.
    if (!isCredentialText(token)) return;

    dispatch(setVerificationToken(token));
    // The token is passed along directly, together with the sign-in flag, so the data load doesn't
    // depend on reading it back from the state.
    dispatch(fetchAppData(token, userIsLoggingIn));
  },
);
