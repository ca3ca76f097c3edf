/*
 * Shows the single sign-on entry screen, whose content is a loading view, the provider's button or
 * an explanation, depending on the store. Gaining focus dispatches a fetch of the provider; the
 * result comes back through the store selectors and decides which of the three is drawn. A bottom
 * button leading to the other sign-in methods appears when the provider names exactly the
 * installed app version.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { ScreenNames } from '../../../basics/screenNames';
import { formatAppName } from '../../../config/helpers';
import { NIMBRA_HOME } from '../../../config/settings';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { getAppVersionName } from '../../../platform/deviceInfo';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchSSOProvider } from '../../../store/slices/app';
import { FormScreen, LoadingView } from '../../../components';
import { APP_BUTTON_HEIGHT } from '../../../components/AppButton';
import { useFamilyNavigation } from '../../../basics/familyNavigation';
import { SSOProviderButton } from './SSOProviderButton';

export function SSOLoginScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const dispatch = useAppDispatch();
  const fetching = useAppSelector((state) => state.app.fetchingSSOProvider);
  const provider = useAppSelector((state) => state.app.ssoProvider);

  // `useCallback` keeps the effect's identity stable. With a new function on each render, the
  // effect would run again while the screen is focused, and the fetch's own store changes would
  // then set off further fetches and announcements.
  useFocusEffect(
    useCallback(() => {
      dispatch(fetchSSOProvider());
      announce(t('SSOLogin'));
    }, [dispatch]),
  );

  const nativeLoginVersion = provider?.nativeLoginVersion;
  // An exact text comparison, not a minimum version: with 3.2.0 installed, `3.1.9` and a missing
  // value both give false.
  const offersOtherMethods = typeof nativeLoginVersion === 'string' && nativeLoginVersion === getAppVersionName();

  let content: React.ReactNode;
  // Fetching is tested first, so a fetch in progress hides a provider that is already stored, and
  // the explanation does not flash up before the answer arrives.
  if (fetching) {
    content = (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  } else if (provider) {
    content = <SSOProviderButton provider={provider} />;
  } else {
    content = (
      <Text style={styles.explanation} testID="SSOProviderNeeded">
        {NIMBRA_HOME ? '' : `${t('UnavailableOnThisVersion')}\n`}
        {t('SSOProviderNeeded')}
      </Text>
    );
  }

  // The bottom button's text and its handler depend on the same flag, so they appear and disappear
  // together.
  return (
    <FormScreen
      testId="SSOLoginScreen"
      title={formatAppName(t('SignInTo'))}
      bottomButtonText={
        offersOtherMethods
          ? { displayText: t('AlternateSignInMethods'), accessibilityHint: t('NavToAltMethods') }
          : undefined
      }
      bottomButtonOnPress={
        offersOtherMethods
          ? () => navigation.navigate(ScreenNames.LOGIN_METHOD_SELECTION, undefined, { pop: true })
          : undefined
      }
    >
      {content}
    </FormScreen>
  );
}

/**
 * The loading box reserves a button's height and uses the provider button's top margin of 16,
 * which limits the shift when one replaces the other.
 */
const styles = StyleSheet.create({
  loading: { height: APP_BUTTON_HEIGHT, marginTop: 16 },
  explanation: { marginTop: 16, fontSize: 15, color: Colours.greyDark3, lineHeight: 21 },
});
