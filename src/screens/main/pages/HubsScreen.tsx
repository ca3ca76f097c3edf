/*
 * Draws the hubs page in the shared web view wrapper, inside a view that makes room for the
 * keyboard. The web view's key lives in the store's hubs slice: the screen reads it there and
 * gives the wrapper a setter that dispatches the next one, so a key set elsewhere in the app
 * reaches this page too.
 */
import { useCallback, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Endpoints } from '../../../config/endpoints';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { setHubsWebviewKey } from '../../../store/slices/hubs';
import { combineScripts, INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS } from '../../../web/pageScripts';
import { WebviewWrapper } from '../../../web/WebviewWrapper';
import { hubsWebviewRef } from '../../../basics/webviewRefs';
import { pageKeyboardOffset } from './pageOffsets';

/**
 * Joined once at load, so each render hands the wrapper the same script.
 */
const HUBS_SCRIPT = combineScripts(INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS);

/** The hubs page; its links never open the pop-up screen, they load in the page itself. */
export function HubsScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const webviewKey = useAppSelector((state) => state.hubs.webviewKey);
  // Keeps its identity between renders, as it depends on dispatch alone.
  const setWebviewKey = useCallback((key: number) => dispatch(setHubsWebviewKey(key)), [dispatch]);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior="padding"
      keyboardVerticalOffset={pageKeyboardOffset()}
      testID="HubsScreen"
    >
      <WebviewWrapper
        targetURL={Endpoints.HUBS}
        webviewKey={webviewKey}
        setWebviewKey={setWebviewKey}
        reference={hubsWebviewRef}
        injectedJavaScript={HUBS_SCRIPT}
        pullToRefresh
        startInLoadingState
        testId="hubs"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
