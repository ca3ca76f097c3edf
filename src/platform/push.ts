/*
 * Routes permission, token, notification and badge calls to the implementation in
 * `pushSlot.current`, read at each call. The one decision made here is which permission statuses
 * count as granted; other results and failures pass through unchanged.
 */
import { createSlot } from './facility';
import { nativePush } from './impl/push';
import type { PushNotification, PushPermissionStatus, PushFacility } from './push.types';

export type { PushNotification, PushPermissionStatus, PushFacility } from './push.types';

export { normalisePushData } from './shared/pushData';

export const pushSlot = createSlot<PushFacility>(nativePush);

/** Authorised and provisional permission both let notifications through. */
export function isPushPermissionGranted(status: PushPermissionStatus): boolean {
  // Both 'denied' and 'undetermined' give false, so false alone does not tell a refusal from a
  // question not yet asked.
  return status === 'granted' || status === 'limited';
}

/** Asks for notification permission; true when notifications may be shown afterwards. */
export async function requestPushPermission(): Promise<boolean> {
  // A request that rejects makes this reject too; it does not read as false.
  return isPushPermissionGranted(await pushSlot.current.requestPermission());
}

export function getPermissionStatus(): Promise<PushPermissionStatus> {
  return pushSlot.current.getPermissionStatus();
}

export function getPushToken(): Promise<string> {
  return pushSlot.current.getPushToken();
}

export function deletePushToken(): Promise<void> {
  return pushSlot.current.deletePushToken();
}

export function getInitialNotification(): Promise<PushNotification | null> {
  return pushSlot.current.getInitialNotification();
}

/** Returns the unsubscribe function. */
export function onNotificationOpened(listener: (notification: PushNotification) => void): () => void {
  return pushSlot.current.onNotificationOpened(listener);
}

export function setBadgeCount(count: number): Promise<void> {
  return pushSlot.current.setBadgeCount(count);
}
