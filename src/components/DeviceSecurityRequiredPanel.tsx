/*
 * Fills the setup template with the device security message and an unpair button whose press goes
 * to the caller's handler.
 */
import React from 'react';
import { t } from '../config/texts';
import { useAnnounceOnShow } from './';
import { SetupTemplate } from './SetupTemplate';

/** The organisation requires device security that this device does not have. */
export function DeviceSecurityRequiredPanel({ onUnpair }: { onUnpair: () => void }): React.JSX.Element {
  // The same text as the template's below, so what is announced matches what is shown.
  useAnnounceOnShow(t('BiometricsRequired'));
  return (
    <SetupTemplate
      testID="AuthMethodRequiredTemplate"
      title={t('AppSecurity')}
      text={t('BiometricsRequired')}
      bottomButtonText={{ displayText: t('UnpairDevice'), accessibilityHint: t('UnpairDeviceHint') }}
      bottomButtonOnPress={onUnpair}
    />
  );
}
