import React from 'react';
import { shouldMountSsoModal } from './rootScreens';
import { useAppSelector } from '../store/hooks';
import { SSOWebViewModal } from '../screens/signin/sso/SSOWebViewModal';

/**
 * Mounts the single sign-on modal while it can be used. It lives beside the root stack, so it
 * survives the switch of screen families when pairing starts.
 */
export function SSOWebViewModalHost(): React.JSX.Element | null {
  const mount = useAppSelector(shouldMountSsoModal);
  const visible = useAppSelector((state) => state.app.showingSSOWebView);
  return mount ? <SSOWebViewModal visible={visible} /> : null;
}
