// Types of the push facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
