/*
 * Lays out one setup step as a scrollable page inside the safe area. It holds no state: the caller
 * passes the texts, handlers and any extra content, and the two buttons are handed on to
 * StackedButtons, which decides which of them appear. The screen's testID is also the prefix of
 * the button identifiers, so a step with the testID "Intro" gets "Intro-TopButton" and
 * "Intro-BottomButton".
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppFont, Colours, FontSize } from '../config/styles';
import { AppLogo, HeaderText, phoneWidthLook, StackedButtons, type ButtonText } from './';

/**
 * Fixed height of the logo row. The logo may fill at most 0.6 of it, so 150 leaves a limit of 90
 * and the rest is space around the centred logo.
 */
const LOGO_AREA_HEIGHT = 150;

export interface SetupTemplateProps {
  testID: string;
  title: string;
  text: string;
  /** Shown between the text and the buttons. */
  children?: React.ReactNode;
  /**
   * Identifies the wrapper around the children. Without children there is no wrapper, so the value
   * then has no effect.
   */
  subcomponentTestID?: string;
  topButtonText?: ButtonText;
  topButtonOnPress?: () => void;
  /**
   * Left out, it reaches StackedButtons as undefined, whose default of false makes the button
   * enabled.
   */
  topButtonDisabled?: boolean;
  bottomButtonText?: ButtonText;
  bottomButtonOnPress?: () => void;
}

/** The layout every setup step shares: logo, title, text, the step's own content, two buttons. */
export function SetupTemplate({
  testID,
  title,
  text,
  children,
  subcomponentTestID = '',
  topButtonText,
  topButtonOnPress,
  topButtonDisabled,
  bottomButtonText,
  bottomButtonOnPress,
}: SetupTemplateProps): React.JSX.Element {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={[styles.content, phoneWidthLook.column]} keyboardShouldPersistTaps="handled">
        <View style={styles.logoArea}>
          <AppLogo maxHeight={LOGO_AREA_HEIGHT * 0.6} />
        </View>
        <HeaderText text={title} style={styles.title} />
        <Text style={styles.text}>{text}</Text>
        {children !== undefined ? (
          <View style={styles.extra} testID={subcomponentTestID || undefined}>
            {children}
          </View>
        ) : null}
        <StackedButtons
          screenTestId={testID}
          topButtonText={topButtonText}
          topButtonOnPress={topButtonOnPress}
          topButtonDisabled={topButtonDisabled}
          bottomButtonText={bottomButtonText}
          bottomButtonOnPress={bottomButtonOnPress}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  logoArea: { height: LOGO_AREA_HEIGHT, justifyContent: 'center' },
  title: { fontSize: FontSize.header, fontWeight: 'bold', color: Colours.greyDark3, marginBottom: 12 },
  text: { fontFamily: AppFont, fontSize: FontSize.title, color: Colours.greyDark2, lineHeight: FontSize.title * 1.35 },
  extra: { marginTop: 16, flexGrow: 1 },
});
