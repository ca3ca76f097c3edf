/*
 * Draws the notification tray's web page and, at each focus, marks the notifications as viewed and
 * reads out the tray's name. The route may name another tray page to open. The web view's key is
 * the screen's own state, and a refresh runs a script in the live page through the shared
 * reference instead of loading it again.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Endpoints } from '../../../config/endpoints';
import { t } from '../../../config/texts';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch } from '../../../store/hooks';
import { markNotificationsAsViewed } from '../../../store/slices/notifications';
import {
  combineScripts,
  INJECTEDJAVASCRIPT,
  NOTIFICATION_PULL_DOWN_JS,
  REFRESH_NOTIFICATIONS,
} from '../../../web/pageScripts';
import { WebviewWrapper } from '../../../web/WebviewWrapper';
import { notificationTrayWebviewRef } from '../../../basics/webviewRefs';
import { pageKeyboardOffset } from './pageOffsets';

export interface NotificationTrayParams {
  /** A page of the tray to open instead of its first. */
  relativeUrl?: string;
}

const TRAY_SCRIPT = combineScripts(INJECTEDJAVASCRIPT, NOTIFICATION_PULL_DOWN_JS);

// The tray page refreshes its lists through its own frame bus, keeping its place.
const refreshTrayInPlace = () => notificationTrayWebviewRef.current?.injectJavaScript(REFRESH_NOTIFICATIONS);

export function NotificationTrayScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const route = useRoute<RouteProp<Record<string, NotificationTrayParams | undefined>, string>>();
  const relativeUrl = route.params?.relativeUrl;
  // A missing, empty or non-string parameter opens the tray's first page; "/User/Notifications" is
  // passed on as it is.
  const target = typeof relativeUrl === 'string' && relativeUrl !== '' ? relativeUrl : Endpoints.NOTIFICATIONS;
  // Math.random is handed over uncalled, so React runs it once, at mount; calling it here would
  // draw a number at every render and drop it.
  const [webviewKey, setWebviewKey] = useState(Math.random);

  useFocusEffect(
    useCallback(() => {
      // Without the useCallback around it, this would be sent again at each render while the tray
      // has focus.
      dispatch(markNotificationsAsViewed());
      announce(t('NotificationTray'));
    }, [dispatch]),
  );

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior="padding"
      keyboardVerticalOffset={pageKeyboardOffset()}
      testID="NotificationTrayScreen"
    >
      <WebviewWrapper
        targetURL={target}
        webviewKey={webviewKey}
        setWebviewKey={setWebviewKey}
        reference={notificationTrayWebviewRef}
        injectedJavaScript={TRAY_SCRIPT}
        enableBreakoutForWhitelist
        pullToRefresh
        refreshOnFocus
        startInLoadingState
        customRefresh={refreshTrayInPlace}
        testId="notificationTray"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
