/*
 * Asks whether the app may send notifications and finishes this setup step with either answer. Yes
 * first waits for the platform's permission request, while No skips it; both then record that the
 * question was asked and remove the step.
 */
import React, { useRef } from 'react';
import { t } from '../../config/texts';
import { requestPushPermission } from '../../platform/push';
import { useAppDispatch } from '../../store/hooks';
import { setNotificationsPermissionsAsked } from '../../store/slices/app';
import { removeRequiredSetupScreen, SetupScreenName } from '../../store/slices/setup';
import { useAnnounceOnShow } from '../../components';
import { SetupTemplate } from '../../components/SetupTemplate';

export function NotificationPermissionScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Set before the await and never cleared, so further presses while the system's prompt is open
  // do nothing.
  const deciding = useRef(false);
  useAnnounceOnShow(t('NotificationPermission'));

  const decide = async (allow: boolean) => {
    if (deciding.current) return;
    deciding.current = true;
    if (allow) {
      // A failed request is only logged: without the catch, the dispatches below would be skipped
      // and setup would stay on this step.
      try {
        await requestPushPermission();
      } catch (error) {
        console.warn('Asking for notification permission failed', error instanceof Error ? error.message : '');
      }
    }
    // Asked either way, so the question does not come back.
    dispatch(setNotificationsPermissionsAsked(true));
    dispatch(removeRequiredSetupScreen(SetupScreenName.NOTIFICATIONS));
  };

  return (
    <SetupTemplate
      testID="NotificationPermissionsTemplate"
      title={t('NotificationPermissionTitle')}
      text={t('NotificationPermissionText')}
      topButtonText={{ displayText: t('Yes'), accessibilityHint: t('NotificationAllowPermission') }}
      topButtonOnPress={() => void decide(true)}
      bottomButtonText={{ displayText: t('No'), accessibilityHint: t('NotificationDenyPermission') }}
      bottomButtonOnPress={() => void decide(false)}
    />
  );
}
