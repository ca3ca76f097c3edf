import React from 'react';
import { ENABLE_2FACTOR_PAIRING, NIMBRA_HOME } from '../../config/settings';
import { EmailLoginScreen } from './EmailLoginScreen';
import { TwoFactorLoginScreen } from './TwoFactorLoginScreen';

/** The "Login" route: the two-factor variant needs a tenant built into the app. */
export function EmailLoginChooser(): React.JSX.Element {
  return ENABLE_2FACTOR_PAIRING && NIMBRA_HOME ? <TwoFactorLoginScreen /> : <EmailLoginScreen />;
}
