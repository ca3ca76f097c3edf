/* Recovery of an earlier app generation's pairing from the build's fixed tenant. */
import { deviceIdText } from '../../config/requests';
import { DeeplinkPath, Endpoints } from '../../config/endpoints';
import { NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import { setProcessingDeeplink } from '../../store/slices/app';
import { setMigrationChecked, setStatusMessage } from '../../store/slices/setup';
import { loginUser, logoutUser, userActions } from '../../store/slices/user';
import { asyncEffect } from '../effect';
import { formPost, isCredentialText, isEmptyAnswer } from '../http';

/**
 * Asks the fixed tenant whether it knows this device and, if it answers with a guid, passes that
 * to loginUser as a migration. An empty answer only marks the migration as checked. A failed
 * request and an unreadable answer share one catch, which is what this error is thrown for, and
 * end in a logout.
 */
class UnreadableAccess extends Error {}

export const migrateDataMiddleware = asyncEffect(userActions.MigrateData, async ({ dispatch }) => {
  const home = NIMBRA_HOME;
  let accessGuid: unknown;
  try {
    accessGuid = await formPost(`${home}${Endpoints.GET_ACCESS_GUID}?deviceid=${encodeURIComponent(deviceIdText())}`);
    if (!isEmptyAnswer(accessGuid) && !isCredentialText(accessGuid)) {
      throw new UnreadableAccess('The device access answer was not an access guid');
    }
  } catch {
    dispatch(logoutUser(t('ProblemPairingAccount')));
    dispatch(setMigrationChecked());
    return;
  }

  // Only an empty answer gets here without a guid, as the check above threw for anything else.
  if (!isCredentialText(accessGuid)) {
    dispatch(setMigrationChecked());
    return;
  }
  dispatch(setStatusMessage(t('UpdatingApp')));
  dispatch(setProcessingDeeplink('', DeeplinkPath.PAIR_DEVICE));
  dispatch(loginUser({ accessGuid, homeDomain: home, migratingFromAsync: true }));
});
