/**
 * The page's biometric requests: "app://fingerprint/js/window.<frame>.<callback>" asks the
 * user to confirm with biometrics, and the page callback then gets the device identity.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { LoggableError, reportError } from '../app/reporting';
import { DEVICE_ID } from '../config/constants';
import { isIOS } from '../config/helpers';
import { getDomainFromHostUrl } from '../config/tenantAddress';
import { t } from '../config/texts';
import type { RootState } from '../store/types';
import { biometricChallenge } from './biometricChallenge';
import { buildBiometricAnswer, getBiometricCallbackName } from './pageCalls';

/** Returns the handler of a biometric request URL; `inject` runs a script in the page shown. */
export function useBiometricRequest(
  inject: (script: string) => void,
  showSnack: (text: string) => void,
): (url: string) => Promise<void> {
  const store = useStore<RootState>();

  return useCallback(
    async (url: string) => {
      const callbackName = getBiometricCallbackName(url, isIOS());
      if (callbackName === undefined) {
        reportError(
          'biometric_request_error',
          { url },
          new LoggableError('biometricRequest', 'Biometric URL is not correctly formatted.'),
        );
        return;
      }
      const result = await biometricChallenge();
      if (result === undefined) {
        showSnack(t('BiometricNotSupported'));
      } else if (result) {
        // Whatever page shows when the prompt closes gets the answer, if it is the tenant's.
        const { app, user } = store.getState();
        const answer = buildBiometricAnswer(
          callbackName,
          user.accessGuid,
          DEVICE_ID,
          getDomainFromHostUrl(app.hostUrl),
        );
        if (answer !== undefined) inject(answer);
      }
    },
    [inject, showSnack, store],
  );
}
