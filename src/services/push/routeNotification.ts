import { ScreenNames } from '../../basics/screenNames';
import { GUID_EMPTY } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { deviceIdForRequest, renewingFormPost } from '../../config/requests';
import { navigateRoot } from '../deeplinks/navigateRoot';
import { postToMessengerPage } from '../messengerPage';
import { originOf } from '../../platform/urls';

export const NOTIFICATION_RECEIVED_MESSAGE = 'notificationReceived';

/** Where the messenger opens when the tenant cannot say which thread a notification belongs to. */
export const MESSENGER_FALLBACK = Endpoints.CHAT;

/** Asks the tenant where a notification leads; the answer is an address as JSON text, or none. */
async function lookUp(endpoint: string, homeDomain: string, accessGuid: string, form: FormData, rvt: string) {
  try {
    const response = await renewingFormPost({ accessGuid, domain: homeDomain, endpoint, formData: form, rvt });
    const answer: unknown = JSON.parse(await response.text());
    if (typeof answer !== 'string') throw new Error('The answer is not an address');
    return answer;
  } catch (error) {
    console.log('Looking up the notification failed', error instanceof Error ? error.message : '');
    return undefined;
  }
}

/**
 * The tenant's messenger address for a thread, or undefined when it is not one: the messenger
 * web view carries the session, so it only loads the tenant's own pages.
 */
function ownAddress(answer: string | undefined, homeDomain: string): URL | undefined {
  if (!answer) return undefined;
  const home = originOf(homeDomain);
  if (home === undefined || originOf(answer, homeDomain) !== home) return undefined;
  try {
    return new URL(answer, homeDomain);
  } catch {
    return undefined;
  }
}

/**
 * A new suffix each time, so the messenger loads the address again even when it is unchanged.
 * It belongs to the query, so it goes ahead of a fragment, which the messenger routes by; an
 * address without a query starts one, since "&" there would become part of the path.
 */
function withRefreshSuffix(address: string): string {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const suffix = `${beforeHash.includes('?') ? '&' : '?'}_q=${Math.random()}`;
  return hash < 0 ? address + suffix : beforeHash + suffix + address.slice(hash);
}

/**
 * Opens what a tapped notification leads to: the pop-up web screen on the tenant's path for a
 * device notification, the messenger on the thread for a group notification.
 */
export async function routeNotification(
  data: Readonly<Record<string, string>>,
  homeDomain: string,
  accessGuid: string,
  verificationToken: string,
  setMessengerUrl: (url: string) => void,
): Promise<void> {
  if (!accessGuid) return;
  const deviceId = await deviceIdForRequest();
  const form = new FormData();
  form.append('notificationGuid', data.notificationGuid ?? '');
  form.append('accessKey', accessGuid);
  form.append('deviceId', deviceId);

  if (data.notificationGroupId === GUID_EMPTY) {
    const path = (await lookUp(Endpoints.DEVICE_NOTIFICATION, homeDomain, accessGuid, form, '')) ?? '';
    console.log(`routing to path ${path}`);
    navigateRoot(ScreenNames.HOME_ROOT, {
      screen: ScreenNames.HOME,
      params: { screen: ScreenNames.NIMBRA_URL, params: { relativeUrl: path } },
    });
    return;
  }

  form.append('notificationGroupGuid', data.notificationGroupId ?? '');
  form.append('notificationGroupType', data.notificationGroupType ?? '');
  const answer = await lookUp(Endpoints.GROUP_NOTIFICATION, homeDomain, accessGuid, form, verificationToken);
  const target = ownAddress(answer, homeDomain);
  if (target && answer) {
    const threadId = target.searchParams.get('threadId');
    postToMessengerPage(
      JSON.stringify({
        message: NOTIFICATION_RECEIVED_MESSAGE,
        targetUrl: answer,
        ...(threadId === null ? {} : { threadId }),
      }),
    );
    setMessengerUrl(withRefreshSuffix(answer));
  } else {
    setMessengerUrl(withRefreshSuffix(MESSENGER_FALLBACK));
  }
  navigateRoot(ScreenNames.HOME_ROOT, {
    screen: ScreenNames.MESSENGER_ROOT,
    // Back to the messenger page itself, not a second one above the user's own area.
    params: { screen: ScreenNames.MESSENGER, pop: true },
  });
}
