/**
 * The address of the page a web view shows, as its load events report it, so that the app can
 * tell whether a request or message comes from a page of the tenant.
 *
 * The page shown changes when a load commits, not when it starts: a page that sends the web view
 * to a tenant address that never arrives (slow, a 204, a download) is still the page shown. Where
 * the web view reports no commit (iOS), a load started towards another site may be showing before
 * its load ends, so until a finished load names the page shown, no page counts as the tenant's.
 */
import { useCallback, useEffect, useRef } from 'react';

import { isSameOrigin } from '../platform/urls';
import { loadStartReportsCommit, type WebViewNavigationState } from '../platform/webview';

export interface PageAddress {
  /** The web view reported a load start. */
  noteLoadStart: (state: WebViewNavigationState | undefined) => void;
  /** The web view reported a finished load. */
  noteLoad: (state: WebViewNavigationState | undefined) => void;
  /**
   * Whether `address` is of the tenant's origin; without one, whether the page shown is, with no
   * load from elsewhere under way that could be showing already.
   */
  showsTenantPage: (address?: string) => boolean;
}

function addressOf(state: WebViewNavigationState | undefined): string | undefined {
  return typeof state?.url === 'string' && state.url !== '' ? state.url : undefined;
}

/**
 * Follows the page shown; a new web view (key) starts again on the mount URL. `onShown` hears
 * the address of each page the web view comes to show.
 */
export function usePageAddress(
  mountUrl: string,
  webviewKey: number,
  homeDomain: string,
  onShown?: (address: string) => void,
): PageAddress {
  const shown = useRef(mountUrl);
  const latestOnShown = useRef(onShown);
  useEffect(() => {
    latestOnShown.current = onShown;
  }, [onShown]);
  // A load towards another origin started since the last commit the web view reported.
  const foreignLoadUnderWay = useRef(false);
  useEffect(() => {
    shown.current = mountUrl;
    foreignLoadUnderWay.current = false;
  }, [mountUrl, webviewKey]);

  const show = useCallback((address: string) => {
    shown.current = address;
    foreignLoadUnderWay.current = false;
    latestOnShown.current?.(address);
  }, []);
  const noteLoadStart = useCallback(
    (state: WebViewNavigationState | undefined) => {
      const address = addressOf(state);
      if (address === undefined) return;
      if (loadStartReportsCommit()) show(address);
      else if (!isSameOrigin(address, homeDomain)) {
        foreignLoadUnderWay.current = true;
      }
    },
    [homeDomain, show],
  );
  const noteLoad = useCallback(
    (state: WebViewNavigationState | undefined) => {
      const address = addressOf(state);
      // Any page can make iOS report a finished load (its history shim takes messages from every
      // page); while another load is on its way that report names the address still coming.
      if (address === undefined || state?.loading !== false) return;
      show(address);
    },
    [show],
  );
  const showsTenantPage = useCallback(
    (address?: string) =>
      address !== undefined
        ? isSameOrigin(address, homeDomain)
        : !foreignLoadUnderWay.current && isSameOrigin(shown.current, homeDomain),
    [homeDomain],
  );
  return { noteLoadStart, noteLoad, showsTenantPage };
}
