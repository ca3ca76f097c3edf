/**
 * The page-to-app bridge of the web view wrapper: what the wrapper does with each text a page
 * posts, after the owner's own handler has had it.
 */
import { useNavigation } from '@react-navigation/native';

import { PTR_THRESHOLD } from '../config/constants';
import { t } from '../config/texts';
import type { WebViewMessage } from '../platform/webview';
import { useAppDispatch } from '../store/hooks';
import { validateCurrentUser } from '../store/slices/user';
import { supportsBiometrics } from './biometricChallenge';
import { PlainPageMessage, readPageMessageRequests } from './pageMessages';
import { BIOMETRICS_SUBSESSION, ENABLE_BARCODE_SCAN } from './pageScripts';

export interface PageMessageBridgeOptions {
  isNoticesWebview: boolean;
  ownerOnMessage?: (message: WebViewMessage) => void;
  inject: (script: string) => void;
  showSnack: (text: string) => void;
  setScrolledToTop: (atTop: boolean) => void;
  hideLoader: () => void;
}

/** The web view's `onMessage`. */
export function usePageMessageBridge(options: PageMessageBridgeOptions): (message: WebViewMessage) => void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { isNoticesWebview, ownerOnMessage, inject, showSnack, setScrolledToTop, hideLoader } = options;

  return (message: WebViewMessage) => {
    try {
      ownerOnMessage?.(message);
      if (!message) return;
      const text = message.data;
      if (typeof text !== 'string') return;
      if (text === PlainPageMessage.CLOSE_NOTICE && !isNoticesWebview) {
        showSnack(t('ThankYouResponse'));
        if (navigation.canGoBack()) navigation.goBack();
      }
      if (text === PlainPageMessage.SHOW_REJECTION) showSnack(t('YouMustAgree'));
      const requests = readPageMessageRequests(text);
      if (requests === undefined) return;
      if (requests.vScroll !== undefined) setScrolledToTop(requests.vScroll < PTR_THRESHOLD);
      if (requests.validationCheck) dispatch(validateCurrentUser());
      if (requests.checkSubsessionAvailability) {
        supportsBiometrics()
          .then((supported) => supported && inject(BIOMETRICS_SUBSESSION))
          .catch((error: unknown) => console.warn('Biometric check failed', error));
      }
      if (requests.enableBarcodeScanning) inject(ENABLE_BARCODE_SCAN);
      if (requests.hideLoader) hideLoader();
    } catch (error) {
      console.warn('Could not handle a page message', error);
    }
  };
}
