import { getPermissionStatus, isPushPermissionGranted, setBadgeCount } from '../../platform/push';

/** Sets the app icon badge when notifications are allowed; only iOS has a badge to set. */
export async function setAppBadge(count: number): Promise<void> {
  try {
    if (isPushPermissionGranted(await getPermissionStatus())) await setBadgeCount(count);
  } catch (error) {
    console.warn('Setting the app badge failed', error instanceof Error ? error.message : '');
  }
}
