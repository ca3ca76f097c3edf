/*
 * Shows the packaged terms in a web view and lets the user agree once the page has reported being
 * near its end. On mount the text is read and filled, then turned into an address for the web
 * view. The injected script posts scroll positions, which onMessage turns into the flag that
 * enables the button. Agreeing records the acceptance and removes the step, while disagreeing logs
 * out. Once the document has loaded, web links go to a separate screen.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenNames } from '../../basics/screenNames';
import { APP_DISPLAY_NAME, TERMS_APP_NAME, TERMS_CUSTOMER_NAME, TERMS_PRIVACY_POLICY_URL } from '../../config/settings';
import { Colours } from '../../config/styles';
import { t } from '../../config/texts';
import { announce } from '../../platform/screenReader';
import { WebView, type WebViewLoadRequest, type WebViewMessage } from '../../platform/webview';
import { useAppDispatch } from '../../store/hooks';
import { removeRequiredSetupScreen, SetupScreenName, acceptTerms } from '../../store/slices/setup';
import { logoutUser } from '../../store/slices/user';
import { useFamilyNavigation } from '../../basics/familyNavigation';
import { SetupTemplate } from '../../components/SetupTemplate';
import { releaseTermsDocumentAddress, termsDocumentAddress } from './termsAddress';
import { readPackagedText } from '../../platform/files';
import { fillTermsDocument, TERMS_DOCUMENT_PATH } from './termsOfUseDocument';
import { isEndReached, readScrollReport, TERMS_SCROLL_REPORTER } from './termsScroll';

/** The packaged document with the build's values filled in; empty when it cannot be read. */
async function readTermsDocument(): Promise<string> {
  // Covers both reading and filling: a failure in either ends as an empty text, so the caller can
  // chain on the promise without a catch. An empty TERMS_APP_NAME falls back to APP_DISPLAY_NAME.
  try {
    const html = await readPackagedText(TERMS_DOCUMENT_PATH);
    return fillTermsDocument(html, {
      customerName: TERMS_CUSTOMER_NAME,
      appName: TERMS_APP_NAME || APP_DISPLAY_NAME,
      privacyPolicyUrl: TERMS_PRIVACY_POLICY_URL,
    });
  } catch (error) {
    console.warn('The terms of use could not be read', error instanceof Error ? error.message : '');
    return '';
  }
}

/** The terms must be scrolled to (nearly) their end before they can be agreed to. */
export function TermsOfUseScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useFamilyNavigation();
  // Read when the screen is first shown; empty (no web view, no way to agree) if it cannot be.
  const [documentText, setDocumentText] = useState('');
  // Only ever goes from false to true, so scrolling back up does not take the button away.
  const [endReached, setEndReached] = useState(false);
  // A ref, because the load handler needs the new value at once and nothing on screen depends on
  // it.
  const loaded = useRef(false);

  useEffect(() => {
    announce(t('Setup.UserPolicy.Title'));
    // Keeps a read that finishes after the screen has gone from setting state.
    let mounted = true;
    void readTermsDocument().then((text) => {
      if (mounted) setDocumentText(text);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Makes one address per text, not one per render, so that the release below pairs with it. An
  // empty text gets no address and therefore no web view.
  const address = useMemo(() => (documentText ? termsDocumentAddress(documentText) : ''), [documentText]);
  // The cleanup releases the address it was created with, when another replaces it or the screen
  // goes. The first one released is '', once the text arrives.
  useEffect(() => () => releaseTermsDocumentAddress(address), [address]);
  // Keeps the same object across renders, such as the one that enables the button, so the web view
  // is not handed a new source for an unchanged document.
  const source = useMemo(() => ({ uri: address }), [address]);

  const onShouldStartLoad = ({ url }: WebViewLoadRequest): boolean => {
    // The document's own load passes through here too and would be blocked without this.
    if (!loaded.current) return true;
    // Other schemes, such as mailto:, are refused as well but open nothing.
    if (/^https?:\/\//i.test(url)) navigation.navigate(ScreenNames.SETUP_WEBVIEW, { relativeUrl: url });
    return false;
  };

  const onMessage = ({ data }: WebViewMessage) => {
    const report = readScrollReport(data);
    // A message that yields no report changes nothing, and neither does a position too far from
    // the end.
    if (report && isEndReached(report)) setEndReached(true);
  };

  return (
    <SetupTemplate
      testID="SetupUserPolicyTemplate"
      title={t('Setup.UserPolicy.Title')}
      text={t('Setup.UserPolicy.Text')}
      topButtonText={{
        displayText: t('Setup.UserPolicy.TopButton.DisplayText'),
        accessibilityHint: t('Setup.UserPolicy.TopButton.A11yHint'),
      }}
      topButtonDisabled={!endReached}
      topButtonOnPress={() => {
        // Acceptance is recorded before the step is removed, so the store at no moment shows the
        // step gone without it.
        dispatch(acceptTerms());
        dispatch(removeRequiredSetupScreen(SetupScreenName.USER_POLICY));
      }}
      bottomButtonText={{
        displayText: t('Setup.UserPolicy.BottomButton.DisplayText'),
        accessibilityHint: t('Setup.UserPolicy.BottomButton.A11yHint'),
      }}
      bottomButtonOnPress={() => dispatch(logoutUser(t('Setup.UserPolicy.DisagreeSnackMessage')))}
    >
      <View style={styles.frame}>
        {address !== '' ? (
          <WebView
            testID="SetupUserPolicyWebview"
            style={styles.webview}
            source={source}
            originWhitelist={['*']}
            // Inside the setup screen's scroll view: without it a short phone may never let the
            // document reach its end, and "Agree" would stay disabled.
            nestedScrollEnabled
            injectedJavaScript={TERMS_SCROLL_REPORTER}
            onLoadEnd={() => {
              // From here on a requested load counts as a followed link and no longer as the
              // document.
              loaded.current = true;
            }}
            onShouldStartLoadWithRequest={onShouldStartLoad}
            onMessage={onMessage}
          />
        ) : null}
      </View>
    </SetupTemplate>
  );
}

/**
 * Inside a scroll view flex alone has no bounded height to fill, so the frame fixes it at 320 and
 * the web view takes all of that.
 */
const styles = StyleSheet.create({
  frame: {
    height: 320,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.greyLight1,
  },
  webview: { flex: 1 },
});
