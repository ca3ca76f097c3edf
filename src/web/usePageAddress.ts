/**
 * The address of the page a web view shows, as its load events and navigation state report it,
 * so that the app can tell whether a request or message comes from a page of the tenant.
 */
import { useCallback, useEffect, useRef } from 'react';

import { isSameOrigin } from '../platform/urls';
import type { WebViewNavigationState } from '../platform/webview';

export interface PageAddress {
  /** Takes the address of a load or navigation state the web view reported. */
  note: (state: WebViewNavigationState | undefined) => void;
  /** Whether `address` (by default the page shown) is of the tenant's origin. */
  showsTenantPage: (address?: string) => boolean;
}

/** Follows the page shown; a new web view (key) starts again on the mount URL. */
export function usePageAddress(mountUrl: string, webviewKey: number, homeDomain: string): PageAddress {
  const address = useRef(mountUrl);
  useEffect(() => {
    address.current = mountUrl;
  }, [mountUrl, webviewKey]);

  const note = useCallback((state: WebViewNavigationState | undefined) => {
    if (typeof state?.url === 'string' && state.url !== '') address.current = state.url;
  }, []);
  const showsTenantPage = useCallback(
    (other?: string) => isSameOrigin(other ?? address.current, homeDomain),
    [homeDomain],
  );
  return { note, showsTenantPage };
}
