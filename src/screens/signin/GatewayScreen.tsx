/*
 * Fills the screen with a loading animation and, when the store holds a status message, shows that
 * text above it. It starts nothing itself and only redraws as the status changes.
 */
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import { TEXT_COLOR } from '../../config/constants';
import { t } from '../../config/texts';
import { useAccessibilityHint } from '../../platform/accessibility';
import { useAppSelector } from '../../store/hooks';
import { DotLoader, loadingScreenLook, primaryColour, useAnnounceOnFocus } from '../../components';

/** Shown while a sign-in loads; it follows the status the effects report and has no control. */
export function GatewayScreen(): React.JSX.Element {
  const statusMessage = useAppSelector((state) => state.setup.statusMessage);
  const primary = primaryColour();
  // The styles depend on the primary colour alone, so a new status message does not rebuild them.
  const look = useMemo(() => loadingScreenLook(primary), [primary]);
  useAnnounceOnFocus(t('LoggingInUser'));
  const hint = useAccessibilityHint(t('LoadingAnimation'));

  // The whole screen is one accessible element, so a screen reader speaks the label and hint
  // instead of visiting the status text and dots separately.
  return (
    <View style={look.screen} testID="GatewayScreen" accessible accessibilityLabel={t('LoggingInUser')} {...hint.props}>
      {hint.element}
      {statusMessage ? (
        <Text style={look.statusMessage} testID="GatewayStatusMessage">
          {statusMessage}
        </Text>
      ) : null}
      <View style={look.indicatorArea}>
        <DotLoader colour={TEXT_COLOR} />
      </View>
    </View>
  );
}
