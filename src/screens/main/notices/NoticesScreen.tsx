import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import type { WebViewMessage } from '../../../platform/webview';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchNotices, removeNotice } from '../../../store/slices/notices';
import type { Notice } from '../../../store/types';
import { IndeterminateProgressBar } from '../../../components/IndeterminateProgressBar';
import { PlainPageMessage } from '../../../web/pageMessages';
import { INJECTEDJAVASCRIPT } from '../../../web/pageScripts';
import { LoadingView, WebviewWrapper } from '../../../web/WebviewWrapper';

export function noticeAddress(homeDomain: string, notice: Notice): string {
  return `${homeDomain}/redirect/${notice.contentItemId}`;
}

const PROGRESS_STRIP_HEIGHT = 4;

/**
 * The notices the tenant requires an answer to, one page at a time, last first. Each notice
 * loads once: its web view is made afresh only when the list changes or the web view asks.
 */
export function NoticesScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const notices = useAppSelector((state) => state.notices.noticesCollection);
  const homeDomain = useAppSelector((state) => getDomainFromHostUrl(state.app.hostUrl));
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const isValidUser = useAppSelector((state) => state.user.isValidUser);
  const accent = useAppSelector((state) => state.theme.colors.accent);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const [loading, setLoading] = useState(true);
  // The key follows the list's content, not its identity: the screen's own fetch answers an
  // equal list as new records. It changes in the same render as the list, so the old web view
  // never draws the next notice's address before it is replaced.
  const content = useMemo(() => JSON.stringify(notices), [notices]);
  const [keyed, setKeyed] = useState(() => ({ content, key: Math.random() }));
  if (keyed.content !== content) setKeyed({ content, key: keyed.key + 1 });
  const webviewKey = keyed.key;
  const setWebviewKey = useCallback((key: number) => setKeyed((current) => ({ ...current, key })), []);

  useEffect(() => {
    dispatch(fetchNotices());
  }, [dispatch]);

  const notice = notices[notices.length - 1];
  // A page that posts its answer twice (a double tap) must not drop the next, unread notice.
  const answered = useRef<typeof notice>(undefined);

  const loaded = useCallback(() => setLoading(false), []);
  const onMessage = useCallback(
    (message: WebViewMessage) => {
      if (message?.data !== PlainPageMessage.CLOSE_NOTICE || answered.current === notice) return;
      answered.current = notice;
      setLoading(true);
      dispatch(removeNotice());
    },
    [dispatch, notice],
  );

  if (!notice || homeDomain === '' || !isValidUser) {
    return (
      <View style={styles.screen} testID="NoticesLoading">
        <LoadingView colour={accent} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="NoticesScreen">
      <View style={[styles.strip, { backgroundColor: primary }]}>
        {loading && isConnected ? (
          <IndeterminateProgressBar testID="NoticesProgress" colour={accent} trackColour={primary} />
        ) : null}
      </View>
      <WebviewWrapper
        targetURL={noticeAddress(homeDomain, notice)}
        webviewKey={webviewKey}
        setWebviewKey={setWebviewKey}
        injectedJavaScript={INJECTEDJAVASCRIPT}
        isNoticesWebview
        startInLoadingState
        onLoad={loaded}
        onLoadEnd={loaded}
        onMessage={onMessage}
        testId="notices"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: PROGRESS_STRIP_HEIGHT, overflow: 'hidden' },
});
