/*
 * Ending a session. Every logout revokes the device first, while the credentials are still in
 * the state, then resets the session and content slices and wipes what earlier generations of
 * the app kept on the device.
 */
import { STORAGE } from '../../config/constants';
import { t } from '../../config/texts';
import { showAlert } from '../../platform/alert';
import { wipeLegacyStorage } from '../../platform/legacyStorage';
import { deletePushToken } from '../../platform/push';
import { secureStorage } from '../../platform/secureStorage';
import { fileStorage } from '../../platform/storage';
import { clearAppData, revokeAccess } from '../../store/slices/app';
import { clearHomepageData } from '../../store/slices/homepage';
import { clearMenuData } from '../../store/slices/menu';
import { clearMessengerData } from '../../store/slices/messenger';
import { clearNoticeData } from '../../store/slices/notices';
import { clearNotificationData } from '../../store/slices/notifications';
import { clearProfileData } from '../../store/slices/profile';
import { clearAllData, clearSetupData, setupActions } from '../../store/slices/setup';
import { clearUserData, logoutUser, setUserInvalidated, userActions } from '../../store/slices/user';
import { endEffectsInFlight, startUnawaited, syncEffect } from '../effect';
import { isRecord } from '../http';

function messageOf(payload: unknown): string | undefined {
  return typeof payload === 'string' && payload !== '' ? payload : undefined;
}

export const logoutUserMiddleware = syncEffect(userActions.LogoutUser, (api, action) => {
  const { dispatch } = api;
  // A late answer to a step begun before the logout must not sign the user in again.
  endEffectsInFlight(api);
  dispatch(revokeAccess());
  dispatch(clearAllData(false, messageOf(action.payload)));
});

export const invalidateUserMiddleware = syncEffect(userActions.InvalidateUser, ({ dispatch }, action) => {
  dispatch(logoutUser());
  // Set after the reset, which keeps the flag, so the invalidated-account screen shows.
  if (action.payload !== false) dispatch(setUserInvalidated(true));
});

export const invalidUserMiddleware = syncEffect(userActions.InvalidUser, ({ dispatch }) => {
  showAlert(
    t('Warning'),
    t('SessionExpired'),
    [
      { text: t('OK'), onPress: () => dispatch(logoutUser()) },
      { text: t('Cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
});

export const clearAllDataMiddleware = syncEffect(setupActions.ClearAllData, ({ dispatch }, action) => {
  const payload = isRecord(action.payload) ? action.payload : {};
  const snackMessage = typeof payload.snackMessage === 'string' ? payload.snackMessage : undefined;

  dispatch(clearUserData());
  dispatch(clearSetupData());
  dispatch(clearAppData(snackMessage));
  dispatch(clearNoticeData());
  dispatch(clearNotificationData());
  dispatch(clearMessengerData());
  dispatch(clearHomepageData());
  dispatch(clearProfileData());
  dispatch(clearMenuData());

  startUnawaited(
    () => deletePushToken(),
    () => console.log('Error deleting the push token'),
  );
  if (payload.keepStorage !== true) {
    startUnawaited(
      () => fileStorage.multiRemove(Object.values(STORAGE)),
      () => console.log('Error clearing stored keys'),
    );
    startUnawaited(
      () => secureStorage.removeItem(STORAGE.SECURE_ACCESS_GUID),
      () => console.log('Error clearing the stored access guid'),
    );
    // Earlier generations kept their keys elsewhere: their key-value storage and files.
    startUnawaited(
      () => wipeLegacyStorage(),
      () => console.log('Error clearing the data of earlier app generations'),
    );
  }
});
