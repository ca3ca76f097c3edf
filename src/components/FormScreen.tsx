/*
 * Arranges a whole form page: logo, titles, the caller's fields and the stacked buttons scroll
 * together, while the footer buttons and the version line stay below the scroll view and remain in
 * view on long forms. It keeps no state and hands texts and handlers on to the components that
 * draw them. Taps on the scrolled content pass through the area that closes the keyboard; the
 * footer lies outside that area.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isIOS } from '../config/helpers';
import { LOGIN_BG_COLOR } from '../config/settings';
import { Colours, FontSize } from '../config/styles';
import { getWindowSize } from '../platform/deviceInfo';
import { AppLogo } from './AppLogo';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { FooterButtons } from './FooterButtons';
import { HeaderText } from './HeaderText';
import { phoneWidthLook } from './looks';
import { StackedButtons } from './StackedButtons';
import type { ButtonText } from './types';
import { SMALL_SCREEN_HEIGHT } from './types';
import { VersionLine } from './VersionLine';

export interface FormScreenProps {
  title?: string;
  subTitle?: string;
  /**
   * Drawn inside the keyboard avoiding view, under the titles; the stacked buttons come after that
   * view and are not part of it.
   */
  children?: React.ReactNode;
  topButtonText?: ButtonText;
  topButtonOnPress?: () => void;
  bottomButtonText?: ButtonText;
  bottomButtonOnPress?: () => void;
  /**
   * A footer button needs both its text and its handler, otherwise its side stays empty.
   */
  leftFooterButtonText?: ButtonText;
  leftFooterButtonOnPress?: () => void;
  rightFooterButtonText?: ButtonText;
  rightFooterButtonOnPress?: () => void;
  /**
   * May stay undefined: FooterButtons then applies its own default of false.
   */
  rightFooterButtonLoading?: boolean;
  showVersion?: boolean;
  /**
   * Names the scroll view and prefixes the ids of its parts: "Login" gives "Login-DismissKeyboard"
   * and "Login-FooterButtons".
   */
  testId?: string;
}

/** The template of every sign-in and pairing screen. */
export function FormScreen({
  title,
  subTitle,
  children,
  topButtonText,
  topButtonOnPress,
  bottomButtonText,
  bottomButtonOnPress,
  leftFooterButtonText,
  leftFooterButtonOnPress,
  rightFooterButtonText,
  rightFooterButtonOnPress,
  rightFooterButtonLoading,
  showVersion,
  testId = '',
}: FormScreenProps): React.JSX.Element {
  // AppLogo makes the same comparison for its own margin, so a low window saves 24 here and 48 -
  // 16 = 32 there, 56 in all.
  const small = getWindowSize().height < SMALL_SCREEN_HEIGHT;
  // The bottom edge is left out of the safe area, so the footer row has to provide its own space
  // there. Persisting handled taps lets a button react to the first tap while the keyboard is
  // open, instead of that tap only closing it.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: LOGIN_BG_COLOR }]} edges={['top', 'left', 'right']}>
      <StatusBar barStyle={isIOS() ? 'dark-content' : 'light-content'} />
      <ScrollView
        testID={testId || undefined}
        contentContainerStyle={[styles.scrollContent, phoneWidthLook.column]}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboardArea testId={testId}>
          <KeyboardAvoidingView
            behavior={isIOS() ? 'padding' : undefined}
            style={[styles.form, { marginTop: small ? 0 : 24 }]}
          >
            <AppLogo />
            <HeaderText text={title} style={styles.title} />
            <HeaderText text={subTitle} style={styles.subTitle} />
            {children}
          </KeyboardAvoidingView>
          <View style={styles.stacked}>
            <StackedButtons
              topButtonText={topButtonText}
              topButtonOnPress={topButtonOnPress}
              bottomButtonText={bottomButtonText}
              bottomButtonOnPress={bottomButtonOnPress}
              screenTestId={testId}
            />
          </View>
        </DismissKeyboardArea>
      </ScrollView>
      <View style={phoneWidthLook.column}>
        <FooterButtons
          leftFooterButtonText={leftFooterButtonText}
          leftFooterButtonOnPress={leftFooterButtonOnPress}
          rightFooterButtonText={rightFooterButtonText}
          rightFooterButtonOnPress={rightFooterButtonOnPress}
          rightFooterButtonLoading={rightFooterButtonLoading}
          screenTestId={testId}
        />
        <VersionLine showVersion={showVersion} />
      </View>
    </SafeAreaView>
  );
}

/**
 * With flexGrow on the scroll content, a short form fills the screen and a long one can still grow
 * and scroll. The tap area grows likewise, so the empty space under a short form closes the
 * keyboard too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  form: { paddingHorizontal: 24 },
  title: { fontSize: FontSize.title, fontWeight: 'bold', textAlign: 'left', color: Colours.greyDark3, marginTop: 8 },
  subTitle: { fontSize: 15, color: Colours.greyDark2, marginTop: 8, lineHeight: 21 },
  stacked: { paddingHorizontal: 24, paddingBottom: 16 },
});
