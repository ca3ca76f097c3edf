import React from 'react';
import { DeeplinkPath } from '../../../config/endpoints';
import { isAuthenticated, isFetchingData } from '../../../config/helpers';
import { ENABLE_SSO_LOGIN } from '../../../config/settings';
import { useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/types';
import { SSOWebViewModal } from './SSOWebViewModal';

/** An SSO build with a stored provider, signed out and not on the gateway. */
export function shouldMountSsoModal(state: RootState): boolean {
  if (!ENABLE_SSO_LOGIN || !state.app.ssoProvider) return false;
  const authenticated = isAuthenticated(state.user.accessGuid, state.user.verificationToken, state.app.hostUrl);
  const gateway =
    isFetchingData(state.setup) || state.app.processingDeeplink === DeeplinkPath.PAIR_DEVICE || state.app.pairingViaSSO;
  return !authenticated && !gateway;
}

/**
 * Mounts the single sign-on modal while it can be used. It lives beside the root stack, so it
 * survives the switch of screen families when pairing starts.
 */
export function SSOWebViewModalHost(): React.JSX.Element | null {
  const mount = useAppSelector(shouldMountSsoModal);
  const visible = useAppSelector((state) => state.app.showingSSOWebView);
  return mount ? <SSOWebViewModal visible={visible} /> : null;
}
