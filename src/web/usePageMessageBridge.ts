/**
 * The page-to-app bridge of the web view wrapper: what the wrapper does with each text a page
 * posts. Messages count only from pages of the tenant's origin; any page may still move the
 * loading state and pull-to-refresh, which the page scripts report from every page shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { PTR_THRESHOLD } from '../config/constants';
import { t } from '../config/texts';
import type { WebViewMessage } from '../platform/webview';
import { useAppDispatch } from '../store/hooks';
import { supportsBiometrics } from './biometricChallenge';
import { PlainPageMessage, readPageMessageRequests } from './pageMessages';
import { validateOnce } from './pageRequestGate';
import { BIOMETRICS_SUBSESSION, ENABLE_BARCODE_SCAN } from './pageScripts';

export interface PageMessageBridgeOptions {
  isNoticesWebview: boolean;
  /** The owner's handler: called first, with the tenant's messages only. */
  ownerOnMessage?: (message: WebViewMessage) => void;
  inject: (script: string) => void;
  showSnack: (text: string) => void;
  setScrolledToTop: (atTop: boolean) => void;
  hideLoader: () => void;
  /** Whether the address (by default the page shown) is of the tenant's origin. */
  showsTenantPage: (address?: string) => boolean;
}

/** The web view's `onMessage`. */
export function usePageMessageBridge(options: PageMessageBridgeOptions): (message: WebViewMessage) => void {
  const store = useStore();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { isNoticesWebview, ownerOnMessage, inject, showSnack, setScrolledToTop, hideLoader, showsTenantPage } =
    options;

  return (message: WebViewMessage) => {
    try {
      if (!message) return;
      // Where the platform cannot tell which frame posted, the page shown stands for it.
      const fromTenant = showsTenantPage(message.url);
      if (fromTenant) ownerOnMessage?.(message);
      const text = message.data;
      if (typeof text !== 'string') return;
      if (fromTenant && text === PlainPageMessage.CLOSE_NOTICE && !isNoticesWebview) {
        showSnack(t('ThankYouResponse'));
        if (navigation.canGoBack()) navigation.goBack();
      }
      if (fromTenant && text === PlainPageMessage.SHOW_REJECTION) showSnack(t('YouMustAgree'));
      const requests = readPageMessageRequests(text);
      if (requests === undefined) return;
      if (requests.vScroll !== undefined) setScrolledToTop(requests.vScroll < PTR_THRESHOLD);
      if (fromTenant && requests.validationCheck) validateOnce(store, dispatch);
      if (fromTenant && requests.checkSubsessionAvailability) {
        supportsBiometrics()
          .then((supported) => supported && inject(BIOMETRICS_SUBSESSION))
          .catch((error: unknown) => console.warn('Biometric check failed', error));
      }
      if (fromTenant && requests.enableBarcodeScanning) inject(ENABLE_BARCODE_SCAN);
      if (requests.hideLoader) hideLoader();
    } catch (error) {
      console.warn('Could not handle a page message', error);
    }
  };
}
