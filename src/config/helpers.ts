/*
 * Answers small questions about the session, the fetch progress and the build that other modules
 * use to choose screens. The predicates work only on their arguments and build on one another,
 * with isLoggedIn adding two fetch flags to isAuthenticated. The rest also read the platform, the
 * build settings or the texts.
 */
import { Platform } from 'react-native';
import { showAlert } from '../platform/alert';
import { getAppVersionName } from '../platform/deviceInfo';
import { isDeviceRooted } from '../platform/rootDetection';
import { APP_DISPLAY_NAME, isTestEnv } from './settings';
import { formatText, t } from './texts';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function getMessageCountDisplay(count: number): string {
  // 99 is shown as it is, 100 becomes "99+", and zero gives an empty text.
  if (count > 99) return '99+';
  if (count === 0) return '';
  return String(count);
}

export function showDataManagementScreen(): boolean {
  // The version name must match exactly; "latest-1" does not count.
  return isTestEnv || getAppVersionName() === 'latest';
}

export function isAuthenticated(accessGuid: string, verificationToken: string, hostUrl: string): boolean {
  return Boolean(accessGuid) && Boolean(verificationToken) && Boolean(hostUrl);
}

export function isLoggedIn(
  accessGuid: string,
  verificationToken: string,
  appOptionsFetched: boolean,
  themesFetched: boolean,
  hostUrl: string,
): boolean {
  return appOptionsFetched && themesFetched && isAuthenticated(accessGuid, verificationToken, hostUrl);
}

export function hasNotices(
  noticesCollection: readonly { isMandatory?: unknown }[],
  viewedInitialFetch: boolean,
): boolean {
  // Once the first fetch was viewed, no notice counts as pending, whatever the list holds. The
  // optional chaining lets a null entry pass as not mandatory.
  return !viewedInitialFetch && noticesCollection.some((notice) => notice?.isMandatory === true);
}

export interface FetchProgress {
  startedLogin: boolean;
  themesFetched: boolean;
  appOptionsFetched: boolean;
  noticesFetched: boolean;
  siteConfigFetched: boolean;
  homepageFetched: boolean;
}

export function isFetchingData(setup: FetchProgress): boolean {
  // Without startedLogin the answer is false even if nothing was fetched, so a signed-out start is
  // not taken for loading.
  return (
    setup.startedLogin &&
    !(
      setup.themesFetched &&
      setup.appOptionsFetched &&
      setup.noticesFetched &&
      setup.siteConfigFetched &&
      setup.homepageFetched
    )
  );
}

export function showNoticesScreen(loggedIn: boolean, noticesPending: boolean): boolean {
  return loggedIn && noticesPending;
}

/** Warns on a rooted or jail-broken device; the app carries on either way. */
export function checkIfDeviceIsRooted(): void {
  if (!isDeviceRooted()) return;
  showAlert(t('RootedWarning'), t('RootedDescription'), [{ text: 'Ok' }], { cancelable: false });
}

export function formatAppName(text: string): string {
  return formatText(text, APP_DISPLAY_NAME);
}
