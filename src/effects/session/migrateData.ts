/* Recovery of an earlier app generation's pairing from the build's fixed tenant. */
import { DEVICE_ID_WAIT_MS, waitForDeviceId } from '../../config/constants';
import { DeeplinkPath, Endpoints } from '../../config/endpoints';
import { describeRequestError } from '../../config/requests';
import { NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import { deferMigration, setProcessingDeeplink, updateSnackMessage } from '../../store/slices/app';
import { setMigrationChecked, setStatusMessage } from '../../store/slices/setup';
import { loginUser, userActions } from '../../store/slices/user';
import { asyncEffect } from '../effect';
import { formPost, isCredentialText, isEmptyAnswer } from '../http';

/**
 * Asks the fixed tenant whether it knows this device and, if it answers with a guid, passes that
 * to loginUser as a migration. An empty answer only marks the migration as checked. A failed
 * request and an unreadable answer share one catch, which is what this error is thrown for, and
 * end in a logout.
 */
class UnreadableAccess extends Error {}

/**
 * Only the tenant's answer that it knows no pairing of this device ends the migration. Anything
 * else (no device id, no answer, a failure status, an answer that cannot be read) leaves the
 * earlier generation's data and the check for the next start, and this run goes on without it:
 * a logout here would wipe that data for good.
 */
export const migrateDataMiddleware = asyncEffect(userActions.MigrateData, async ({ dispatch }) => {
  const home = NIMBRA_HOME;
  const postpone = (reason: string) => {
    console.warn(`The earlier pairing could not be looked up; trying again at the next start: ${reason}`);
    dispatch(updateSnackMessage(t('ProblemPairingAccount')));
    dispatch(deferMigration());
  };
  // The tenant finds the earlier pairing by this id: without it the lookup cannot find it.
  const deviceId = await waitForDeviceId(DEVICE_ID_WAIT_MS);
  if (deviceId === '') {
    postpone('no device id');
    return;
  }
  let accessGuid: unknown;
  try {
    accessGuid = await formPost(`${home}${Endpoints.GET_ACCESS_GUID}?deviceid=${encodeURIComponent(deviceId)}`);
    if (!isEmptyAnswer(accessGuid) && !isCredentialText(accessGuid)) {
      throw new UnreadableAccess('The device access answer was not an access guid');
    }
  } catch (error) {
    postpone(describeRequestError(error));
    return;
  }

  if (!isCredentialText(accessGuid)) {
    dispatch(setMigrationChecked());
    return;
  }
  dispatch(setStatusMessage(t('UpdatingApp')));
  dispatch(setProcessingDeeplink('', DeeplinkPath.PAIR_DEVICE));
  dispatch(loginUser({ accessGuid, homeDomain: home, migratingFromAsync: true }));
});
