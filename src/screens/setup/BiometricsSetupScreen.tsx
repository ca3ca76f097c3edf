/*
 * Settles whether the app locks with biometrics, asking the user only where there is something to
 * ask. Enforcement by the build or the tenant, the platform, and whether device authentication is
 * available together select the panel. Enabling and declining both go through `decide`, which
 * stores the choice and takes this step off the required setup screens. Unpairing dispatches
 * invalidUser instead and records no choice.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { isIOS } from '../../config/helpers';
import { REQUIRE_BIOMETRICS } from '../../config/settings';
import { Colours } from '../../config/styles';
import { t } from '../../config/texts';
import { announce } from '../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setBiometricsEnabled, tenantForcesBiometrics } from '../../store/slices/app';
import { removeRequiredSetupScreen, SetupScreenName } from '../../store/slices/setup';
import { invalidUser } from '../../store/slices/user';
import { useAnnounceOnShow } from '../../components';
import { DeviceSecurityRequiredPanel } from '../../components/DeviceSecurityRequiredPanel';
import { SetupTemplate } from '../../components/SetupTemplate';

/**
 * A component of its own so that its announcement hook runs only while this panel is shown; the
 * parent could not call a hook after its early returns. It offers no way to decline, only to
 * enable or unpair.
 */
function EnforcePanel({ onEnable, onUnpair }: { onEnable: () => void; onUnpair: () => void }): React.JSX.Element {
  useAnnounceOnShow(t('EnforceBiometricsFocus'));
  return (
    <SetupTemplate
      testID="EnforceBiometricsTemplate"
      title={t('AppSecurity')}
      text={t('OrgRequiresBiometricsEnabled')}
      topButtonText={{ displayText: t('EnableBiometrics'), accessibilityHint: t('EnableBiometricsOnPress') }}
      topButtonOnPress={onEnable}
      bottomButtonText={{ displayText: t('UnpairDevice'), accessibilityHint: t('UnpairOnPress') }}
      bottomButtonOnPress={onUnpair}
    />
  );
}

/**
 * Whether the app locks with biometrics. Choosing only stores the decision; the lock itself
 * enforces it, and stays inactive on a device without security until some is enrolled.
 */
export function BiometricsSetupScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const authenticationAvailable = useAppSelector((state) => state.app.authenticationAvailable);
  const forced = useAppSelector((state) => tenantForcesBiometrics(state.app.siteConfig));
  const enforced = REQUIRE_BIOMETRICS || forced;
  // A ref changes at once, so a second press arriving before the next render is already ignored;
  // state would still hold the old value.
  const decided = useRef(false);

  const decide = useCallback(
    (value: boolean) => {
      if (decided.current) return;
      decided.current = true;
      dispatch(setBiometricsEnabled(value));
      dispatch(removeRequiredSetupScreen(SetupScreenName.BIOMETRICS));
    },
    [dispatch],
  );
  const unpair = useCallback(() => dispatch(invalidUser()), [dispatch]);

  // Runs on each focus, whichever panel is shown. The empty dependency list keeps the callback
  // stable; a new one per render would repeat the announcement.
  useFocusEffect(
    useCallback(() => {
      announce(t('BiometricPermission'));
    }, []),
  );

  // On Android an enforced lock on a secured device needs no question.
  const decidesAtOnce = enforced && !isIOS() && authenticationAvailable;
  // Dispatching belongs in an effect, not in render. It also fires if authentication becomes
  // available while the screen is open.
  useEffect(() => {
    if (decidesAtOnce) decide(true);
  }, [decidesAtOnce, decide]);

  // Fills the screen until the step is removed, so no question flashes up.
  if (decidesAtOnce) return <View style={styles.blank} testID="BiometricsDecided" />;
  if (enforced && !authenticationAvailable) return <DeviceSecurityRequiredPanel onUnpair={unpair} />;
  // Only iOS gets this far: enforced Android with authentication has returned above, as has any
  // device without it.
  if (enforced) return <EnforcePanel onEnable={() => decide(true)} onUnpair={unpair} />;

  const ios = isIOS();
  return (
    <SetupTemplate
      testID="BiometricsSetupTemplate"
      title={ios ? t('AppSecurityiOS') : t('AppSecurityAndroid')}
      text={ios ? t('EnableBiometricAuthenticationiOS') : t('EnableBiometricAuthenticationAndroid')}
      topButtonText={{ displayText: t('Yes'), accessibilityHint: t('AuthenticationTurnedOn') }}
      topButtonOnPress={() => decide(true)}
      bottomButtonText={{ displayText: t('No'), accessibilityHint: t('AuthenticationTurnedOff') }}
      bottomButtonOnPress={() => decide(false)}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colours.white },
});
