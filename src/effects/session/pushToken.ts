/* Re-registration of the device's push token with the tenant. */
import { deviceIdForRequest } from '../../config/requests';
import { Endpoints } from '../../config/endpoints';
import { setPushNotificationToken } from '../../store/slices/app';
import { userActions } from '../../store/slices/user';
import { asyncEffect, sessionEnded } from '../effect';
import { formPost, isNonEmptyText, isRecord } from '../http';
import { reportFailure } from '../reports';

export const updatePushNotificationTokenMiddleware = asyncEffect(
  userActions.UpdatePushNotificationToken,
  async (api, action) => {
    const { dispatch } = api;
    const payload = isRecord(action.payload) ? action.payload : {};
    const details = isRecord(payload.details) ? payload.details : {};
    const { accessGuid, homeDomain } = details;
    const newToken = typeof payload.newToken === 'string' ? payload.newToken : '';
    if (!isNonEmptyText(accessGuid) || !isNonEmptyText(homeDomain)) return;

    const deviceId = await deviceIdForRequest();
    // The session the token was for ended while the device id was awaited.
    if (sessionEnded(api, accessGuid)) return;
    const form = new FormData();
    form.append('PNSdto', JSON.stringify({ PNSToken: newToken, accessGuid, deviceId }));
    form.append('isEncrypted', 'false');
    try {
      await formPost(homeDomain + Endpoints.UPDATE_PUSH_TOKEN, form);
    } catch (error) {
      // The stored token stays the old one, so the next validation tries again.
      reportFailure('update_push_notification_token_error', 'updatePushNotificationToken', error, {
        deviceId,
        pushToken: newToken,
      });
      return;
    }
    dispatch(setPushNotificationToken(newToken));
  },
);
