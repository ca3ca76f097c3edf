/*
 * Validation of the stored pairing: signs in again, renews the session, asks the tenant whether
 * the device's access is still valid, stores the URL allow-lists and re-registers a changed push
 * token. With the fetch-data flag it goes on to load the user record.
 */
import { PAIR_CODE_EXPIRED_ERROR } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { accessForm, checkAuthState, describeRequestError } from '../../config/requests';
import { t } from '../../config/texts';
import { updateDownloadWhiteList, updateWhiteList } from '../../store/slices/app';
import {
  fetchUserData,
  invalidateUser,
  logoutUser,
  updatePushNotificationToken,
  updateValidUserState,
  userActions,
} from '../../store/slices/user';
import { asyncEffect, sessionEnded, startUnawaited } from '../effect';
import { formPost, homeDomainOf, isRecord, textList } from '../http';
import { reportFailure } from '../reports';
import { obtainPushToken } from './pairDevice';

/**
 * Lets a body that isn't a record share the catch below with failed requests.
 */
class UnreadableValidation extends Error {
  constructor() {
    super('The validation answer was not a record');
  }
}

class SessionEnded extends Error {
  constructor() {
    super('The session ended before the request went out');
  }
}

export const validateCurrentUserMiddleware = asyncEffect(
  userActions.ValidateCurrentUser,
  async (api, action) => {
    const { dispatch, getState } = api;
    const state = getState();
    const { accessGuid } = state.user;
    const storedPushToken = state.app.pushNotificationToken;
    const domain = homeDomainOf(state);
    if (!accessGuid || !domain) return;
    const payload = isRecord(action.payload) ? action.payload : {};
    const fetchData = payload.fetchData === true;
    const userIsLoggingIn = payload.userIsLoggingIn === true;

    // Each request first waits for the device id; a session that ended meanwhile sends nothing more.
    const formOfSession = async () => {
      const form = await accessForm(accessGuid, true);
      if (sessionEnded(api, accessGuid)) throw new SessionEnded();
      return form;
    };

    try {
      await formPost(domain + Endpoints.NATIVE_LOGIN, await formOfSession());
      dispatch(updateValidUserState(true));
      await checkAuthState(accessGuid, domain);
    } catch (error) {
      if (error instanceof SessionEnded) return;
      console.log('validateCurrentUser auth error', describeRequestError(error));
    }

    let answer: Record<string, unknown>;
    try {
      const body = await formPost(domain + Endpoints.VALIDATE_TOKEN, await formOfSession(), { rvt: '' });
      if (!isRecord(body)) throw new UnreadableValidation();
      answer = body;
    } catch (error) {
      if (error instanceof SessionEnded) return;
      if (userIsLoggingIn) dispatch(logoutUser(t('ProblemPairingAccount')));
      reportFailure('validate_current_user_error', 'validateCurrentUser', error, { userLoggedOut: userIsLoggingIn });
      return;
    }

    if (answer.Valid === false) {
      // An expired pairing code only signs out; any other reason marks the account invalidated.
      dispatch(invalidateUser(answer.Error !== PAIR_CODE_EXPIRED_ERROR));
      return;
    }

    const whiteList = textList(answer.WhiteList);
    if (whiteList) dispatch(updateWhiteList(whiteList));
    const downloadList = textList(answer.DownloadList);
    if (downloadList) dispatch(updateDownloadWhiteList(downloadList));
    if (fetchData) dispatch(fetchUserData());

    startUnawaited(
      async () => {
        const pushToken = await obtainPushToken();
        if (pushToken && pushToken !== storedPushToken) {
          dispatch(updatePushNotificationToken({ accessGuid, homeDomain: domain }, pushToken));
        }
      },
      () => undefined,
    );
  },
);
