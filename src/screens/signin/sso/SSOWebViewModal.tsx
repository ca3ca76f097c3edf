/*
 * Runs the identity provider's sign-in in a web view and turns the message posted by the tenant's
 * last page into a device pairing. A message from the tenant's origin is read once per opening: a
 * usable code clears the cookies and dispatches the pairing, anything else is reported and logs
 * the user out, and both close the modal. Visibility lives in the store, while the progress bar's
 * state and the one-message guard live here and are reset at each opening.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EventParams } from '../../../basics/reporting';
import { GUID_EMPTY } from '../../../config/constants';
import { getDomain, getDomainFromHostUrl } from '../../../config/tenantAddress';
import { isSameOrigin } from '../../../platform/urls';
import { t } from '../../../config/texts';
import { clearAllCookies } from '../../../platform/cookies';
import { WebView, type WebViewMessage } from '../../../platform/webview';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { pairDevice, setPairingViaSSO, setShowingSSOWebView } from '../../../store/slices/app';
import { logoutUser } from '../../../store/slices/user';
import { IndeterminateProgressBar } from '../../../components/IndeterminateProgressBar';
import { SSO_JAVASCRIPT } from '../../../web/pageScripts';
import { Colours } from '../../../config/styles';
import { primaryColour } from '../../../components';
import { ModalTemplate } from './ModalTemplate';
import {
  describePageMessage,
  PAIR_CODE_MESSAGE_ERROR,
  readPairCode,
  reportSsoAbort,
  ssoLoginAddress,
} from './ssoLogin';

export const SSO_MODAL_TITLE = 'Sign in with SSO Provider';

/** The identity provider's sign-in in a web view; the tenant's last page posts a pairing code. */
export function SSOWebViewModal({ visible }: { visible: boolean }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const provider = useAppSelector((state) => state.app.ssoProvider);
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const homeDomain = getDomainFromHostUrl(hostUrl);
  // `homeDomain` is the base of the sign-in address, while `tenant` is what message addresses are
  // compared with and what the pairing receives.
  const tenant = getDomain(homeDomain);
  const [loading, setLoading] = useState(true);
  // One page message per opening: a page that posts twice must not start a second pairing.
  const answered = useRef(false);
  const [openedBefore, setOpenedBefore] = useState(visible);
  // Compares with the previous render and sets state while rendering, so React renders again
  // before anything is drawn and a reopened modal never shows a frame without its bar. The
  // comparison also stops this from looping.
  if (visible !== openedBefore) {
    setOpenedBefore(visible);
    // Each opening mounts a fresh web view, which loads from the start.
    if (visible) setLoading(true);
  }
  // Reopening allows one new message. The guard is not cleared on closing, so a late message from
  // the old page is still dropped.
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);

  const close = () => dispatch(setShowingSSOWebView(false));

  // The same message goes to the report and to the logout; `extra` goes to the report alone.
  const abort = (message: string, extra?: EventParams) => {
    reportSsoAbort(provider, message, extra);
    dispatch(logoutUser(message));
  };

  // Cookies go first, so the web view's sign-in session is gone before pairing starts. A failed
  // removal is only logged, because it should not cost the user a valid code.
  const pairWith = async (code: string) => {
    try {
      await clearAllCookies();
    } catch (error) {
      console.warn('Removing the web view cookies failed', error instanceof Error ? error.message : '');
    }
    // Setting this flag makes the host unmount the modal. The function still runs on to the next
    // dispatch, which needs nothing from the mounted component.
    dispatch(setPairingViaSSO(true));
    dispatch(pairDevice({ homeDomain: tenant, manualPairing: true, token: GUID_EMPTY, tokenValue: code }));
  };

  const onMessage = ({ data, url }: WebViewMessage) => {
    // Only the tenant's own final page may hand over a code: a page of the identity provider
    // (or any site it leads to) must not be able to pair this device with another account.
    if (!url || !isSameOrigin(url, tenant) || answered.current) return;
    // Set before the text is read, so an unusable message also uses up the opening's one answer.
    // Messages from other origins have returned by now and do not.
    answered.current = true;
    const text = typeof data === 'string' ? data : '';
    try {
      const code = readPairCode(text);
      // Not awaited, so the `catch` below deals with errors from `readPairCode` and not with a
      // failure during pairing.
      void pairWith(code);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      abort(PAIR_CODE_MESSAGE_ERROR + reason, { data: describePageMessage(text) });
    }
    // Reached after success and after an abort alike, and without waiting for the cookie removal.
    close();
  };

  const providerId = typeof provider?.ssoProviderId === 'string' ? provider.ssoProviderId : '';

  // The web view exists only while the modal is visible, so closing discards the page and
  // reopening starts the sign-in afresh. The origin whitelist is open because the sign-in may lead
  // through hosts the app does not know; the origin check in `onMessage` decides whose messages
  // count.
  return (
    <ModalTemplate visible={visible} title={SSO_MODAL_TITLE} onClose={close}>
      <View style={styles.body}>
        {loading ? (
          <IndeterminateProgressBar
            colour={primaryColour()}
            trackColour={Colours.greyLight3}
            periodMs={1000}
            testID="sso-progress"
          />
        ) : null}
        {visible ? (
          <WebView
            testID="sso-webview"
            style={styles.webview}
            source={{ uri: ssoLoginAddress(homeDomain, providerId) }}
            cacheEnabled={false}
            decelerationRate="normal"
            scrollEnabled={false}
            mixedContentMode="compatibility"
            originWhitelist={['*']}
            setSupportMultipleWindows={false}
            injectedJavaScript={SSO_JAVASCRIPT}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            onError={() => {
              abort(t('SSOErrorOccurred'));
            }}
            onMessage={onMessage}
          />
        ) : null}
      </View>
    </ModalTemplate>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  webview: { flex: 1 },
});
