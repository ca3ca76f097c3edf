/*
 * Shows one web page, whose address arrives as the relativeUrl route parameter, under a header
 * that goes back when there is a screen to go back to.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Colours } from '../../config/styles';
import { WebView } from '../../platform/webview';
import { PopUpHeader } from '../../web/PopUpHeader';

/** A page linked from the terms (the privacy policy), with only a close button back to them. */
export function SetupWebviewScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  // Route parameters are untyped at run time, so the value is checked before use. Despite its name
  // it must be a full http or https address: "/privacy" or a missing parameter gives an empty
  // address, and then only the header is drawn.
  const requested = (route.params as { relativeUrl?: unknown } | undefined)?.relativeUrl;
  const address = typeof requested === 'string' && /^https?:\/\//i.test(requested) ? requested : '';

  return (
    <View style={styles.screen} testID="SetupWebviewScreen">
      <PopUpHeader onlyClose backAction={() => navigation.canGoBack() && navigation.goBack()} />
      {address ? <WebView testID="SetupWebview" style={styles.webview} source={{ uri: address }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  webview: { flex: 1 },
});
