/*
 * Loads the deep link held in the store into a web view and turns one message from that page into
 * a snack message. The link is both the address loaded and the reference the origin check works
 * from. The web view's load events feed the page address hook, and the message handler asks that
 * hook before it dispatches anything.
 */
import React from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { TEXT_COLOR_DARK } from '../../config/constants';
import { isIOS } from '../../config/helpers';
import { Colours } from '../../config/styles';
import { t } from '../../config/texts';
import { getWindowSize } from '../../platform/deviceInfo';
import { WebView, type WebViewMessage } from '../../platform/webview';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProcessingDeeplink, updateSnackMessage } from '../../store/slices/app';
import { INJECTEDJAVASCRIPT } from '../../web/pageScripts';
import { PopUpHeader } from '../../web/PopUpHeader';
import { usePageAddress } from '../../web/usePageAddress';
import { LoadingView } from '../../components';

/**
 * The page has to post exactly this bare string. The comparison is strict, so the same word in
 * other capitals or wrapped in JSON has no effect.
 */
export const RECOVERY_SUCCESS_MESSAGE = 'RecoverySuccess';

/** The tenant's account recovery page from a recovery link; it stays until closed. */
export function AccountRecoveryScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const deeplinkUrl = useAppSelector((state) => state.app.deeplinkUrl);
  const { width, height } = getWindowSize();
  // The recovery page may lead to other sites: only the link's own origin can report success.
  const { noteLoadStart, noteLoad, showsTenantPage } = usePageAddress(deeplinkUrl, 0, deeplinkUrl);
  // Both tests must pass: the text has to match and the address the message came from has to count
  // as the link's own page. Anything else is dropped silently. Success does not close the screen,
  // so the user can still read the page afterwards.
  const onMessage = ({ data, url }: WebViewMessage) => {
    if (data === RECOVERY_SUCCESS_MESSAGE && showsTenantPage(url)) dispatch(updateSnackMessage(t('AccountUpdated')));
  };

  // The header sits outside the condition on the link, so with an empty link the web view is
  // absent but the close button still works.
  return (
    <View style={[styles.screen, { width, height }]} testID="AccountRecoveryComponent">
      <PopUpHeader
        onlyClose
        backgroundColour={Colours.white}
        iconColour={TEXT_COLOR_DARK}
        backAction={() => dispatch(setProcessingDeeplink(''))}
      />
      <KeyboardAvoidingView style={styles.body} behavior={isIOS() ? 'padding' : undefined}>
        {deeplinkUrl ? (
          <WebView
            testID="AccountRecoveryWebview"
            style={styles.body}
            source={{ uri: deeplinkUrl }}
            javaScriptEnabled
            domStorageEnabled
            allowFileAccess
            allowsFullscreenVideo
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            startInLoadingState
            renderLoading={() => <LoadingView />}
            mixedContentMode="compatibility"
            originWhitelist={['*']}
            injectedJavaScript={INJECTEDJAVASCRIPT}
            onLoadStart={noteLoadStart}
            onLoad={noteLoad}
            onMessage={onMessage}
          />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colours.white },
  body: { flex: 1 },
});
