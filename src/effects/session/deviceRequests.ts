/*
 * Requests about the device that nobody waits for: resetting the tenant's unread count for push
 * badges, and revoking the device's access when signing out.
 */
import { Endpoints } from '../../config/endpoints';
import { accessForm } from '../../config/requests';
import { appInfoActions } from '../../store/slices/app';
import type { EffectApi } from '../effect';
import { startUnawaited, syncEffect } from '../effect';
import { formPost, homeDomainOf } from '../http';

function startDeviceRequest({ getState }: EffectApi, endpoint: string, startFailure: string): void {
  const state = getState();
  const { accessGuid } = state.user;
  const domain = homeDomainOf(state);
  if (!accessGuid || !domain) return;
  startUnawaited(
    async () => formPost(domain + endpoint, await accessForm(accessGuid, true), { rvt: '' }),
    () => console.log(startFailure),
  );
}

export const resetNotificationCountMiddleware = syncEffect(appInfoActions.ResetNotificationCount, (api) =>
  startDeviceRequest(api, Endpoints.RESET_NOTIFICATION_COUNT, 'Error resetting notification'),
);

export const revokeAccessMiddleware = syncEffect(appInfoActions.RevokeAccess, (api) =>
  startDeviceRequest(api, Endpoints.REVOKE_ACCESS, 'Error revoking access'),
);
