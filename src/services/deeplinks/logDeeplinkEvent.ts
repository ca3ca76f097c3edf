/*
 * Sends one analytics event per call, with the link's query values reduced to lengths.
 */
import { logAnalyticsEvent } from '../../basics/reporting';
import { sanitiseURL } from './sanitiseURL';

export function logDeeplinkEvent(appOpenedByDeeplink: boolean, url: string): void {
  logAnalyticsEvent('deeplink', { app_opened_by_deeplink: appOpenedByDeeplink, url: sanitiseURL(url) });
}
