/*
 * Shows the welcome page of setup with a single Start button, announces itself when shown, and
 * leaves what happens next to the caller's `onStart`.
 */
import React from 'react';
import { t } from '../../config/texts';
import { useAnnounceOnShow } from '../../components';
import { SetupTemplate } from '../../components/SetupTemplate';

export function LandingScreen({ onStart }: { onStart: () => void }): React.JSX.Element {
  useAnnounceOnShow(t('SetupLandingAccessibility'));
  return (
    <SetupTemplate
      testID="SetupLandingTemplate"
      title={t('Welcome')}
      text={t('SetupText')}
      topButtonText={{ displayText: t('Start'), accessibilityHint: t('SetupHint') }}
      topButtonOnPress={onStart}
    />
  );
}
