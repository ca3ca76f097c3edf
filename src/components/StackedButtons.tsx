/*
 * Draws up to two AppButtons in a column, the top one filled with the primary colour and the
 * bottom one transparent with primary-coloured text. It keeps no state: which buttons show follows
 * from the props alone. Their identifiers are built from screenTestId, so "S" gives "S-TopButton"
 * and "S-BottomButton".
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colours } from '../config/styles';
import { AppButton } from './AppButton';
import { primaryColour } from './colours';
import type { ButtonText } from './types';

export interface StackedButtonsProps {
  topButtonText?: ButtonText;
  topButtonOnPress?: () => void;
  topButtonDisabled?: boolean;
  bottomButtonText?: ButtonText;
  bottomButtonOnPress?: () => void;
  screenTestId?: string;
}

/** Two full-width buttons one above the other; a button shows only with both text and handler. */
export function StackedButtons({
  topButtonText,
  topButtonOnPress,
  topButtonDisabled = false,
  bottomButtonText,
  bottomButtonOnPress,
  screenTestId = '',
}: StackedButtonsProps): React.JSX.Element | null {
  // The flag covers text and handler together. The JSX tests topButtonText again because
  // TypeScript does not narrow its type through this Boolean call, and AppButton is given a
  // defined text.
  const showTop = Boolean(topButtonText && topButtonOnPress);
  const showBottom = Boolean(bottomButtonText && bottomButtonOnPress);
  // Returning null before the container is drawn also avoids its top margin of 16, so a screen
  // without buttons gets no empty gap.
  if (!showTop && !showBottom) return null;
  const primary = primaryColour();
  return (
    <View style={styles.container}>
      {showTop && topButtonText ? (
        <AppButton
          testID={`${screenTestId}-TopButton`}
          text={topButtonText}
          onPress={topButtonOnPress}
          disabled={topButtonDisabled}
          // Grey while disabled, with dark text so it stays readable (white on grey is not).
          color={topButtonDisabled ? Colours.greyDark2 : Colours.white}
          style={[styles.button, { backgroundColor: topButtonDisabled ? Colours.greyLight2 : primary }]}
        />
      ) : null}
      {showBottom && bottomButtonText ? (
        <AppButton
          testID={`${screenTestId}-BottomButton`}
          text={bottomButtonText}
          onPress={bottomButtonOnPress}
          color={primary}
          style={[styles.button, styles.unfilled]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginTop: 16 },
  button: { alignSelf: 'stretch', marginTop: 8 },
  unfilled: { backgroundColor: 'transparent' },
});
