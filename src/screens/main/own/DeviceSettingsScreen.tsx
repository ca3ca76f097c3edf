/*
 * The device's own settings: the biometric lock, hiding the content in the background, the app
 * code e-mail, the version and unpairing. The lock and hiding services read the flags set here.
 */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useStore } from 'react-redux';
import { ScreenNames } from '../../../basics/screenNames';
import { TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../../../config/constants';
import { isIOS, showDataManagementScreen } from '../../../config/helpers';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { ENABLE_REDEMPTION_BUTTON, REQUIRE_BIOMETRICS } from '../../../config/settings';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { showAlert, showToast } from '../../../platform/alert';
import { getFaceIdPermission, requestFaceIdPermission } from '../../../platform/biometrics';
import { getAppVersionName } from '../../../platform/deviceInfo';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { setBiometricsEnabled, setHideContentEnabled, tenantForcesBiometrics } from '../../../store/slices/app';
import { invalidUser } from '../../../store/slices/user';
import type { RootState } from '../../../store/types';
import { AppButton, useAnnounceOnFocus } from '../../../components';
import { useFamilyNavigation } from '../../../basics/familyNavigation';
import { appCodeMessage, requestAppCode } from './appCode';
import { SettingsRow } from './SettingsRow';

/** The organisation's rule, from the build or the tenant, wins over the user's choice. */
export function isBiometricsEnforced(siteConfig: RootState['app']['siteConfig']): boolean {
  return REQUIRE_BIOMETRICS || tenantForcesBiometrics(siteConfig);
}

/** Asks for Face ID use once, so the lock can use it later; the answer is not needed here. */
async function askFaceIdPermission(): Promise<void> {
  try {
    // Once the user has decided, the status is no longer undetermined and no further request is
    // made.
    if ((await getFaceIdPermission()) === 'undetermined') await requestFaceIdPermission();
  } catch (error) {
    console.log('Face ID permission check failed', error);
  }
}

export function DeviceSettingsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useFamilyNavigation();
  const biometricsEnabled = useAppSelector((state) => state.app.biometricsEnabled);
  const hideContentEnabled = useAppSelector((state) => state.app.hideContentEnabled);
  const siteConfig = useAppSelector((state) => state.app.siteConfig);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const lockChanges = useRef(0);
  // An answer that comes after the user left the screen is not shown or announced.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useAnnounceOnFocus(t('DeviceSettings'));

  const enforced = isBiometricsEnforced(siteConfig);
  const lockOn = enforced || biometricsEnabled === true;
  const hideOn = enforced || hideContentEnabled;
  const buttonTextColour = isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK;
  const lockTitle = isIOS() ? t('AppSecurityiOS') : t('AppSecurityAndroid');
  const lockHint = useAccessibilityHint(t('AppSecurityAccessibilityHint', { title: lockTitle }));
  const hideHint = useAccessibilityHint(t('HideAppContentsAccessibilityHint'));

  const onLockChange = async (value: boolean) => {
    const change = ++lockChanges.current;
    if (isBiometricsEnforced(store.getState().app.siteConfig)) {
      showAlert(t('EnforceBiometricsAlertTitle'), t('EnforceBiometricsAlertContent'));
      return;
    }
    if (isIOS() && value) await askFaceIdPermission();
    // The switch was moved again while iOS answered: that later move decides.
    if (change !== lockChanges.current) return;
    if (!store.getState().app.authenticationAvailable) {
      showAlert(t('UnableBiometricsAlertTitle'), t('UnableBiometricsAlertContent'));
      dispatch(setBiometricsEnabled(false));
      return;
    }
    dispatch(setBiometricsEnabled(value));
  };

  const onRequestAppCode = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const { app, user } = store.getState();
    const message = appCodeMessage(await requestAppCode(getDomainFromHostUrl(app.hostUrl), user.verificationToken));
    sendingRef.current = false;
    if (!mounted.current) return;
    announce(message);
    if (isIOS()) showAlert(message);
    else showToast(message, 'long');
    setSending(false);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="deviceSettings-component">
      <View style={[styles.band, { backgroundColor: primary }]} />
      {showDataManagementScreen() ? (
        <SettingsRow title="Data Management" description="Go to Data Management screen." style={styles.developerRow}>
          <AppButton
            text={{ displayText: 'Data Management' }}
            color={Colours.white}
            style={[styles.button, { backgroundColor: Colours.red }]}
            onPress={() => navigation.navigate(ScreenNames.DATA_MANAGEMENT)}
          />
        </SettingsRow>
      ) : null}
      <SettingsRow
        title={lockTitle}
        description={isIOS() ? t('DeviceSettingsBiometricsTextiOS') : t('DeviceSettingsBiometricsTextAndroid')}
        control={
          <Switch
            testID="DeviceSettings-LockSwitch"
            value={lockOn}
            onValueChange={(value) => {
              onLockChange(value).catch((error: unknown) => console.log('Changing the lock failed', error));
            }}
            accessibilityLabel={lockTitle}
            {...lockHint.props}
          />
        }
      />
      <SettingsRow
        title={t('HideAppContents')}
        description={t('HideAppContentsHint')}
        control={
          <Switch
            testID="DeviceSettings-HideContentSwitch"
            value={hideOn}
            disabled={enforced}
            onValueChange={(value) => {
              dispatch(setHideContentEnabled(value));
            }}
            accessibilityLabel={t('HideAppContents')}
            {...hideHint.props}
          />
        }
      />
      {ENABLE_REDEMPTION_BUTTON ? (
        <SettingsRow title={t('RedemptionEmailTitle')} description={t('RedemptionEmailDescription')}>
          <AppButton
            testID="RedemptionEmailButton"
            text={{ displayText: t('RedemptionButtonSendEmail'), accessibilityHint: t('RedemptionButtonSendEmail') }}
            color={buttonTextColour}
            disabled={sending}
            style={[styles.button, { backgroundColor: primary }]}
            onPress={() => {
              onRequestAppCode().catch((error: unknown) => console.log('The app code request failed', error));
            }}
          />
        </SettingsRow>
      ) : null}
      <SettingsRow title={t('AppVersion')} description={getAppVersionName()} />
      <SettingsRow title={t('UnpairDevice')} description={t('UnpairDeviceHint')}>
        <AppButton
          testID="UnpairDeviceButton"
          text={{ displayText: t('UnpairDevice'), accessibilityHint: t('WillLogout') }}
          color={buttonTextColour}
          style={[styles.button, { backgroundColor: primary }]}
          onPress={() => dispatch(invalidUser())}
        />
      </SettingsRow>
      {lockHint.element}
      {hideHint.element}
    </ScrollView>
  );
}

/**
 * The band is taken out of the layout and, being the first child, lies behind the rows, so the
 * first 80 points of the content have the primary colour as their background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.greyLight3 },
  content: { paddingBottom: 24 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 80 },
  developerRow: { borderWidth: 2, borderColor: Colours.red },
  button: { marginTop: 12 },
});
