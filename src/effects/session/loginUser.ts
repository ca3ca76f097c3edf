/* Native sign-in of a paired device, the first step after pairing or a legacy recovery. */
import { Endpoints } from '../../config/endpoints';
import {
  accessDto,
  describeRequestError,
  errorStatus,
  getAccessToken,
  getSignInHomeDomain,
  type SignInDetails,
} from '../../config/requests';
import { t } from '../../config/texts';
import {
  deferMigration,
  saveHomeDomain,
  setPairingViaSSO,
  setProcessingDeeplink,
  updateSnackMessage,
} from '../../store/slices/app';
import { abandonLogin, setLoginStarted, setMigrationChecked } from '../../store/slices/setup';
import { clearUserData, logoutUser, saveAccessGuid, userActions, validateCurrentUser } from '../../store/slices/user';
import { asyncEffect, sessionEnded } from '../effect';
import { formPost, isRecord } from '../http';
import { reportFailure } from '../reports';

/**
 * Given to formPost in place of DEFAULT_TIMEOUT, for the sign-in request alone.
 */
export const SIGN_IN_TIMEOUT = 15000;
export const APP_VERSION_FIELD = '2.0';

/**
 * Reads the payload field by field, so a value of the wrong kind counts as absent and a payload
 * that is no record gives no details at all. Only a literal true marks a migration; the text
 * 'true' or the number 1 does not.
 */
function readDetails(payload: unknown): SignInDetails {
  if (!isRecord(payload)) return {};
  return {
    accessGuid: typeof payload.accessGuid === 'string' ? payload.accessGuid : undefined,
    homeDomain: typeof payload.homeDomain === 'string' ? payload.homeDomain : undefined,
    migratingFromAsync: payload.migratingFromAsync === true,
  };
}

/** The sign-in details as they were given, less the access guid. */
function reportableDetails(payload: unknown): Record<string, string | boolean> {
  // Fields are copied by name, so anything else a payload carries stays out of the report. A
  // migratingFromAsync of false is kept here, which tells it apart from one that was not given.
  const reportable: Record<string, string | boolean> = {};
  if (!isRecord(payload)) return reportable;
  if (typeof payload.homeDomain === 'string') reportable.homeDomain = payload.homeDomain;
  if (typeof payload.migratingFromAsync === 'boolean') reportable.migratingFromAsync = payload.migratingFromAsync;
  return reportable;
}

/**
 * Settles the guid and domain, posts them, then hands over to the validation or undoes the
 * attempt. LoginUser itself reaches the reducers only once this handler is done, and not at all if
 * a logout from elsewhere came in between. Such a logout also turns each later dispatch here into
 * a no-op.
 */
export const loginUserMiddleware = asyncEffect(userActions.LoginUser, async (api, action) => {
  const { dispatch, getState } = api;
  // A snapshot from before the dispatches below; the domain, the guid and the SSO flag all come
  // from it.
  const state = getState();
  const details = readDetails(action.payload);
  const homeDomain = getSignInHomeDomain(state.app.hostUrl, details);
  const accessGuid = getAccessToken(state.user.accessGuid, details);
  const pairingViaSSO = state.app.pairingViaSSO;
  // Without a guid nothing is sent or marked, and the action simply goes on to the reducers.
  if (!accessGuid) return;

  // A recovered pairing is not in the store yet, and the validation dispatched at the end carries
  // neither guid nor domain, so both are saved first. The login is marked as started before the
  // deeplink is cleared, so a screen that watches both sees no gap between them.
  if (details.migratingFromAsync) {
    dispatch(setLoginStarted());
    dispatch(saveAccessGuid(accessGuid));
    dispatch(saveHomeDomain(homeDomain));
    dispatch(setProcessingDeeplink(''));
  }

  // Read anew, after the save above. If the store was empty and the details brought guid g1, the
  // snapshot still holds the empty text, and comparing that with the store's g1 would make every
  // migration look like an ended session.
  const sessionGuid = getState().user.accessGuid;
  const dto = await accessDto(accessGuid);
  // Logged out or signed in anew while the device id was awaited.
  if (sessionEnded(api, sessionGuid)) return;
  const form = new FormData();
  form.append('accessDto', dto);
  form.append('appVersion', APP_VERSION_FIELD);

  try {
    // The answer's body is not read: a request that resolves counts as a sign-in, and one that
    // rejects goes to the catch.
    await formPost(homeDomain + Endpoints.NATIVE_LOGIN, form, { timeout: SIGN_IN_TIMEOUT });
  } catch (error) {
    const status = errorStatus(error);
    // For a migration, a dropped connection (no status) or a 503 keeps the earlier pairing, while
    // a 401 logs out. Without a migration every failure logs out.
    if (details.migratingFromAsync && (status === undefined || status >= 500)) {
      // The tenant did not refuse the earlier pairing: a logout would wipe it for good, so it
      // is kept, with the check, for the next start.
      console.warn(
        `The earlier pairing could not sign in; trying again at the next start: ${describeRequestError(error)}`,
      );
      // Takes back the guid saved above. The migration is not marked as checked on this path,
      // which is what lets the next start look again.
      dispatch(clearUserData());
      dispatch(abandonLogin());
      dispatch(updateSnackMessage(t('ProblemPairingAccount')));
      dispatch(deferMigration());
    } else {
      // The logout raises the store's logout count, say from 0 to 1, but the guarded dispatch
      // notes the new count after its own dispatch, so the mark that follows still goes through.
      dispatch(logoutUser(t('ProblemPairingAccount')));
      dispatch(setMigrationChecked());
    }
    reportFailure('login_user_error', 'loginUser', error, reportableDetails(action.payload));
    return;
  }

  // Not awaited: the migration is marked as checked without waiting for the validation's outcome.
  dispatch(validateCurrentUser(true));
  dispatch(setMigrationChecked());
  if (pairingViaSSO) dispatch(setPairingViaSSO(false));
});
