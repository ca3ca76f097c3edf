import { ScreenNames } from '../../basics/screenNames';
import { DeeplinkPath } from '../../config/endpoints';
import { isLoggedIn } from '../../config/helpers';
import { getDomainFromHostUrl, getDomainUrl, isHostedTenant, isTenantPath } from '../../config/tenantAddress';
import { linkPath, type ParsedUrl, parseUrl, queryAndFragment, queryValue } from '../../platform/urls';
import { t } from '../../config/texts';
import { pairDevice, setProcessingDeeplink, updateSnackMessage } from '../../store/slices/app';
import type { AppDispatch, RootState } from '../../store/types';
import { stripAppBasePath } from './basePath';
import { navigateRoot } from './navigateRoot';

export interface LinkContext {
  getState: () => RootState;
  dispatch: AppDispatch;
}

function loggedIn(state: RootState): boolean {
  return isLoggedIn(
    state.user.accessGuid,
    state.user.verificationToken,
    state.setup.appOptionsFetched,
    state.setup.themesFetched,
    state.app.hostUrl,
  );
}

/**
 * Where a recovery link's page is loaded: on the tenant the app knows, or, before pairing, on
 * the hosted tenant the link itself comes from; never on a site a crafted link names.
 */
function recoveryAddress(url: ParsedUrl, path: string, homeDomain: string): string | undefined {
  const tail = `/${path}${queryAndFragment(url)}`;
  if (homeDomain !== '') return homeDomain + tail;
  if (isHostedTenant(url.origin)) return url.origin + tail;
  return undefined;
}

function handlePairingLink(url: ParsedUrl, { getState, dispatch }: LinkContext): void {
  const state = getState();
  // Paired, even while the first loads are still under way: the link's token is spent, and
  // sending it again would fail and log the user out.
  if (loggedIn(state) || state.user.accessGuid !== '') {
    dispatch(updateSnackMessage(t('AlreadyPaired')));
    return;
  }
  // One pairing at a time: a second link while the first is being checked is ignored.
  if (state.user.isFetching) return;
  const currentHome = getDomainFromHostUrl(state.app.hostUrl);
  const homeDomain = currentHome !== '' ? currentHome : getDomainUrl(queryValue(url, 'baseUrl'));
  const endpoint = queryValue(url, 'relativeUrl');
  // The link is outside input: it may only name a hosted tenant and a path on it. An empty path
  // leaves the pairing on its default endpoint.
  const safe =
    (currentHome !== '' || isHostedTenant(homeDomain)) &&
    (endpoint === undefined || endpoint === '' || isTenantPath(endpoint));
  if (!safe) {
    dispatch(updateSnackMessage(t('ErrorCodeExpired')));
    dispatch(setProcessingDeeplink(''));
    return;
  }
  dispatch(
    pairDevice({
      ...(endpoint !== undefined ? { endpoint } : {}),
      homeDomain,
      isDeepLink: true,
      manualPairing: false,
      token: queryValue(url, 'token') ?? '',
      tokenValue: '',
    }),
  );
  dispatch(setProcessingDeeplink(''));
}

/** Acts on one incoming link: pairing, account recovery, or a page of the tenant. */
export function handleDeepLink(link: string, context: LinkContext): void {
  const url = parseUrl(link);
  if (!url) return;
  const path = stripAppBasePath(linkPath(url));
  const { getState, dispatch } = context;

  if (path === DeeplinkPath.PAIR_DEVICE) {
    handlePairingLink(url, context);
    return;
  }

  const state = getState();
  const homeDomain = getDomainFromHostUrl(state.app.hostUrl);

  if (path === DeeplinkPath.ACCOUNT_RECOVERY) {
    const address = recoveryAddress(url, path, homeDomain);
    if (address !== undefined) dispatch(setProcessingDeeplink(address, DeeplinkPath.ACCOUNT_RECOVERY));
    else dispatch(updateSnackMessage(t('RecoveryLinkRefused')));
    return;
  }

  // A link to the app itself names no page.
  if (path !== '' && loggedIn(state)) {
    const target = `${homeDomain}/${path}${queryAndFragment(url)}`;
    navigateRoot(ScreenNames.HOME_ROOT, {
      screen: ScreenNames.HOME,
      params: { screen: ScreenNames.NIMBRA_URL, params: { relativeUrl: target } },
    });
  }
  dispatch(setProcessingDeeplink(''));
}
