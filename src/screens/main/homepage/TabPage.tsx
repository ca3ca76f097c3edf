/*
 * Loads the tenant page of a route in a web view and acts on the messages it posts. A message is
 * parsed first and then read for three independent requests: locking the pager's swipe while an
 * image preview is open, handing an address to the system, and reporting the scroll position to
 * the parent. Until a page has loaded, connection and timeout state decide whether a notice takes
 * its place.
 */
import { useCallback, useState, type ReactElement } from 'react';

import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { openURL } from '../../../platform/linking';
import type { WebViewMessage } from '../../../platform/webview';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { setSwipeEnabled } from '../../../store/slices/homepage';
import type { RibbonRoute } from '../../../store/types';
import { LoadingView, NoContentView, WebviewWrapper } from '../../../web/WebviewWrapper';
import { getInjectedJavascript, getUrl } from './ribbon';

export interface TabPageProps {
  route: RibbonRoute;
  /** The page's scroll reports, which gate pull-to-refresh of the ribbon screen. */
  onScrollReport: (vScroll: number) => void;
}

// What a page may hand to the system: web pages and the mail, phone and message apps. A script
// or data address would run in the app's own origin in the browser build.
const SYSTEM_OPENABLE = /^(https?:\/\/|mailto:|tel:|sms:|fax:)/i;

/** The homepage's own page messages; the wrapper handles the rest. */
function readHomepageMessage(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    // Null is an object to typeof and would fail at the first field read. An array passes, but has
    // none of the fields asked for and so does nothing.
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    console.log('Ignored a homepage page message that is not JSON');
    return undefined;
  }
}

/** The tenant page of one ribbon tab. */
export function TabPage({ route, onScrollReport }: TabPageProps): ReactElement {
  const dispatch = useAppDispatch();
  const homeDomain = useAppSelector((state) => getDomainFromHostUrl(state.app.hostUrl));
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const homepageDataGuid = useAppSelector((state) => state.homepage.homepageDataGuid);
  const requestTimedOut = useAppSelector((state) => state.homepage.requestTimedOut);
  const isValidUser = useAppSelector((state) => state.user.isValidUser);
  const accent = useAppSelector((state) => state.theme.colors.accent);
  // Once true, a lost connection or a timeout no longer replaces the page the user is reading.
  const [hasLoaded, setHasLoaded] = useState(false);
  // The function itself is passed, so React calls it once at mount and the key stays put until the
  // wrapper sets another.
  const [webviewKey, setWebviewKey] = useState(Math.random);

  const onMessage = useCallback(
    (message: WebViewMessage) => {
      if (!message || typeof message.data !== 'string') return;
      const request = readHomepageMessage(message.data);
      if (!request) return;
      // Swiping is locked during a preview so that dragging the image does not change the tab. Any
      // other value leaves the setting alone.
      if (request.imagePreview === 'open') dispatch(setSwipeEnabled(false));
      else if (request.imagePreview === 'close') dispatch(setSwipeEnabled(true));
      // The address comes from page content, so its type and scheme are both checked: an https or
      // tel address is opened, a javascript one is ignored.
      if (typeof request.navigateToURL === 'string' && SYSTEM_OPENABLE.test(request.navigateToURL)) {
        openURL(request.navigateToURL).catch((error: unknown) => console.warn('Could not open a link', error));
      }
      // A position of 0 is not passed on, so the parent keeps the last non-zero report.
      if (typeof request.vScroll === 'number' && request.vScroll !== 0) onScrollReport(request.vScroll);
    },
    [dispatch, onScrollReport],
  );
  const onLoad = useCallback(() => setHasLoaded(true), []);

  // Offline is tested before the timeout, so when both hold the user reads about the connection.
  if (!isConnected && !hasLoaded) return <NoContentView reason="offline" />;
  if (requestTimedOut && !hasLoaded) return <NoContentView reason="timedOut" />;
  // Applies even after a load: a user who stops being valid sees the loading view in place of the
  // page.
  if (!isValidUser) return <LoadingView colour={accent} />;
  return (
    <WebviewWrapper
      targetURL={getUrl(route.controlInstanceData, homeDomain, homepageDataGuid)}
      webviewKey={webviewKey}
      setWebviewKey={setWebviewKey}
      injectedJavaScript={getInjectedJavascript()}
      enableBreakoutForWhitelist
      pullToRefresh
      startInLoadingState
      disableFullScreenVideo
      onLoad={onLoad}
      onMessage={onMessage}
      testId={`homepage-${route.key}`}
    />
  );
}
