/**
 * The pop-up web screen: any page, full screen, with its own header. Links inside it stay in
 * the same web view; back walks the page history before it leaves the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { getDomainFromHostUrl } from '../config/tenantAddress';
import type { WebViewHandle, WebViewNavigationState } from '../platform/webview';
import { useAppSelector } from '../store/hooks';
import { combineScripts, NIMBRAURL_JS, PULL_DOWN_JS, renderNimbraUrlWebviewJSToInject } from './pageScripts';
import { PopUpHeader } from './PopUpHeader';
import { WebviewWrapper } from './WebviewWrapper';

export interface NimbraUrlParams {
  /** A full address, or a path on the home domain. */
  relativeUrl?: string;
  /** Set by the menu; the screen does not use it. */
  testId?: string;
}

export function NimbraUrlScreen(): ReactElement | null {
  const route = useRoute<RouteProp<Record<string, NimbraUrlParams | undefined>, string>>();
  const navigation = useNavigation();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const relativeUrl = typeof route.params?.relativeUrl === 'string' ? route.params.relativeUrl : '';

  const webview = useRef<WebViewHandle | null>(null);
  const [ready, setReady] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [webviewKey, setWebviewKey] = useState(Math.random);
  const [currentAddress, setCurrentAddress] = useState(relativeUrl);

  useEffect(() => {
    // Nothing is drawn before the screen has mounted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
  }, []);

  const homeDomain = getDomainFromHostUrl(hostUrl);
  const injectedJavaScript = useMemo(
    () => combineScripts(renderNimbraUrlWebviewJSToInject(homeDomain), NIMBRAURL_JS, PULL_DOWN_JS),
    [homeDomain],
  );

  const back = useCallback(() => {
    if (canGoBack) webview.current?.goBack();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [canGoBack, navigation]);

  // The address shared is the page shown: iOS reports a navigation state, not loading, for a
  // load it has only allowed, which may never arrive (a download, a 204).
  const onNavigationStateChange = useCallback((state: WebViewNavigationState) => setCanGoBack(state.canGoBack), []);

  if (!ready) return null;
  return (
    <View style={styles.screen} testID="nimbraUrl-component">
      <PopUpHeader backAction={back} currentAddress={currentAddress} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <WebviewWrapper
          targetURL={relativeUrl}
          webviewKey={webviewKey}
          setWebviewKey={setWebviewKey}
          reference={webview}
          injectedJavaScript={injectedJavaScript}
          isNavigatable
          pullToRefresh
          showIndeterminateLoader
          startInLoadingState={false}
          onNavigationStateChange={onNavigationStateChange}
          onPageShown={setCurrentAddress}
          testId="nimbraUrl-component"
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
