import { createSlot } from './facility';
import { nativePush } from './impl/push';

export { normalisePushData } from './shared/pushData';

/** A push notification as the app sees it; only the data map is routed on. */
export type PushNotification = {
  messageId?: string;
  title?: string;
  body?: string;
  /** Text keys and text values; absent when the notification carries none. */
  data?: Record<string, string>;
};

/**
 * Notification permission as the platform reports it. "limited" is iOS's provisional (or
 * ephemeral) authorisation: delivered quietly, without asking the user first.
 */
export type PushPermissionStatus = 'granted' | 'limited' | 'denied' | 'undetermined';

export interface PushFacility {
  /** Asks the user; answers the status afterwards. */
  requestPermission(): Promise<PushPermissionStatus>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  /** The device's registration token; fails when the platform cannot give one. */
  getPushToken(): Promise<string>;
  /** Deletes the registration token; a later `getPushToken` gets a new one. */
  deletePushToken(): Promise<void>;
  /** The notification whose tap started this process, or null. The same answer every time. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Notifications tapped while the app runs in the background. */
  onNotificationOpened(listener: (notification: PushNotification) => void): () => void;
  /** The app icon badge; only iOS has one, elsewhere this fails. */
  setBadgeCount(count: number): Promise<void>;
}

export const pushSlot = createSlot<PushFacility>(nativePush);

/** Authorised and provisional permission both let notifications through. */
export function isPushPermissionGranted(status: PushPermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** Asks for notification permission; true when notifications may be shown afterwards. */
export async function requestPushPermission(): Promise<boolean> {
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
