/**
 * The page's biometric requests: "app://fingerprint/js/window.<frame>.<callback>" asks the
 * user to confirm with biometrics, and the page callback then gets the device identity. The
 * identity holds the access guid, so only the tenant's pages may ask, only a tenant page gets
 * the answer, and one prompt shows at a time however often pages ask.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { LoggableError, reportError } from '../basics/reporting';
import { isIOS } from '../config/helpers';
import { deviceIdForRequest } from '../config/requests';
import { getDomainFromHostUrl } from '../config/tenantAddress';
import { t } from '../config/texts';
import type { RootState } from '../store/types';
import { biometricChallenge } from './biometricChallenge';
import { buildBiometricAnswer, getBiometricCallbackName } from './pageCalls';
import { promptOnce } from './pageRequestGate';

export interface BiometricRequestOptions {
  /** Runs a script in the page shown. */
  inject: (script: string) => void;
  showSnack: (text: string) => void;
  /** Whether the web view shows a page of the tenant's origin. */
  showsTenantPage: () => boolean;
}

/** Returns the handler of a biometric request URL. */
export function useBiometricRequest({
  inject,
  showSnack,
  showsTenantPage,
}: BiometricRequestOptions): (url: string) => Promise<void> {
  const store = useStore<RootState>();

  return useCallback(
    async (url: string) => {
      if (!showsTenantPage()) {
        console.warn('A biometric request from a page outside the tenant was ignored');
        return;
      }
      const callbackName = getBiometricCallbackName(url, isIOS());
      if (callbackName === undefined) {
        reportError(
          'biometric_request_error',
          { url },
          new LoggableError('biometricRequest', 'Biometric URL is not correctly formatted.'),
        );
        return;
      }
      const asked = await promptOnce(store, async () => ({ result: await biometricChallenge() }));
      if (asked === undefined) return; // another prompt is open
      if (asked.result === undefined) {
        showSnack(t('BiometricNotSupported'));
        return;
      }
      // Whatever page shows when the prompt closes gets the answer, if it is the tenant's: the
      // app checks the address it shows, and the answer checks the page's origin again.
      if (!asked.result) return;
      const deviceId = await deviceIdForRequest();
      if (!showsTenantPage()) return;
      const { app, user } = store.getState();
      const answer = buildBiometricAnswer(callbackName, user.accessGuid, deviceId, getDomainFromHostUrl(app.hostUrl));
      if (answer !== undefined) inject(answer);
    },
    [inject, showSnack, showsTenantPage, store],
  );
}
