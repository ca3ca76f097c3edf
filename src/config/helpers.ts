import { Platform } from 'react-native';
import { showAlert } from '../platform/alert';
import { getAppVersionName } from '../platform/deviceInfo';
import { isDeviceRooted } from '../platform/rootDetection';
import { INTERNAL_DOMAIN, PRIMARY_DOMAIN } from './constants';
import { APP_DISPLAY_NAME, NIMBRA_HOME, isTestEnv } from './settings';
import { formatText, t } from './texts';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** The home domain of every request: the build's fixed tenant, else the paired one. */
export function getDomainFromHostUrl(hostUrl: string): string {
  return NIMBRA_HOME || hostUrl;
}

export function getMessageCountDisplay(count: number): string {
  if (count > 99) return '99+';
  if (count === 0) return '';
  return String(count);
}

export function showDataManagementScreen(): boolean {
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

/** The tenant address for what the user typed as a site: a bare name lives under the primary domain. */
export function getDomainUrl(site: string | null | undefined): string {
  if (!site) return '';
  let url = site.startsWith('https://') ? site : `https://${site}`;
  if (url.endsWith('/')) url = url.slice(0, -1);
  if (!url.endsWith(`.${PRIMARY_DOMAIN}`) && !url.endsWith(`.${INTERNAL_DOMAIN}`)) {
    url = `${url}.${PRIMARY_DOMAIN}`;
  }
  return url;
}

/** Warns on a rooted or jail-broken device; the app carries on either way. */
export function checkIfDeviceIsRooted(): void {
  if (!isDeviceRooted()) return;
  showAlert(t('RootedWarning'), t('RootedDescription'), [{ text: 'Ok' }], { cancelable: false });
}

export function formatAppName(text: string): string {
  return formatText(text, APP_DISPLAY_NAME);
}
