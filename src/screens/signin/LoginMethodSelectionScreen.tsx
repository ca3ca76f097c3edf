/*
 * Lets a person who is not signing in by e-mail pick another way: scanning a QR code, a user name
 * and password, or typing a pairing code. The screen holds no form state and sends nothing itself;
 * its buttons navigate to the screens that do the work, and the footer button goes back. The
 * password choice appears only in builds whose ENABLE_USERNAME_PASSWORD_LOGIN setting is on.
 */
import React, { useMemo } from 'react';
import { ScreenNames } from '../../basics/screenNames';
import { ENABLE_USERNAME_PASSWORD_LOGIN } from '../../config/settings';
import { t } from '../../config/texts';
import { AppButton, FormScreen, outlineButtonLook, primaryColour, useAnnounceOnFocus } from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';

export function LoginMethodSelectionScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const primary = primaryColour();
  // Keyed on the colour, so the button and content styles keep their identity between renders
  // while the colour stays the same.
  const look = useMemo(() => outlineButtonLook(primary), [primary]);
  useAnnounceOnFocus(t('LoginMethodScreen'));

  // The undefined in the navigate calls fills the params place, because pop belongs to the options
  // that come third. With pop set, a target already in the stack is returned to instead of being
  // stacked a second time.
  return (
    <FormScreen
      testId="AlternativeMethodsScreen"
      title={t('SignInWith')}
      leftFooterButtonText={{ displayText: t('Back'), accessibilityHint: t('BackToEmailLogin') }}
      leftFooterButtonOnPress={() => navigation.goBack()}
    >
      <AppButton
        testID="QRcodeButton"
        text={{ displayText: t('PairDeviceWithQR'), accessibilityHint: t('NavToQRLogin') }}
        color={primary}
        style={look.button}
        contentStyle={look.content}
        onPress={() => navigation.navigate(ScreenNames.SCAN_QR_CODE, undefined, { pop: true })}
      />
      {ENABLE_USERNAME_PASSWORD_LOGIN ? (
        <AppButton
          testID="UsernamePasswordButton"
          text={{ displayText: t('PairDeviceWithUsernameAndPassword'), accessibilityHint: t('NavToUsernameLogin') }}
          color={primary}
          style={look.button}
          contentStyle={look.content}
          onPress={() => navigation.navigate(ScreenNames.USERNAME_LOGIN, undefined, { pop: true })}
        />
      ) : null}
      <AppButton
        testID="PairingCodeButton"
        text={{ displayText: t('PairDeviceWithPairingCode'), accessibilityHint: t('NavToPairingLogin') }}
        color={primary}
        style={look.button}
        contentStyle={look.content}
        onPress={() => navigation.navigate(ScreenNames.PAIRING_CODE, undefined, { pop: true })}
      />
    </FormScreen>
  );
}
