/*
 * Lays out up to two buttons side by side and reports the height they take through a hook shared
 * with the snack clearance code. A missing side keeps its empty slot, so the other button stays in
 * its place. The notch check decides the bottom margin both in the style and in the reported
 * height, and the two must agree.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colours } from '../config/styles';
import { useBottomControlHeight } from '../basics/snackClearance';
import { hasNotch } from '../platform/deviceInfo';
import { AppButton } from './AppButton';
import { primaryColour } from './colours';
import type { ButtonText } from './types';

export interface FooterButtonsProps {
  leftFooterButtonText?: ButtonText;
  leftFooterButtonOnPress?: () => void;
  rightFooterButtonText?: ButtonText;
  rightFooterButtonOnPress?: () => void;
  /**
   * Affects the right button alone; the left one can still be pressed meanwhile.
   */
  rightFooterButtonLoading?: boolean;
  screenTestId?: string;
}

/** A row of two half-width buttons at the foot of a form; nothing when neither is complete. */
export function FooterButtons({
  leftFooterButtonText,
  leftFooterButtonOnPress,
  rightFooterButtonText,
  rightFooterButtonOnPress,
  rightFooterButtonLoading = false,
  screenTestId = '',
}: FooterButtonsProps): React.JSX.Element | null {
  // Has to come before the early return, since hooks must run on every render. The height itself
  // is sent from onLayout, so this component reports none while the row is not drawn.
  const reportHeight = useBottomControlHeight();
  // Text without a handler, or a handler without text, counts as no button. Boolean() does not
  // narrow the types, so the JSX tests the text again.
  const showLeft = Boolean(leftFooterButtonText && leftFooterButtonOnPress);
  const showRight = Boolean(rightFooterButtonText && rightFooterButtonOnPress);
  if (!showLeft && !showRight) return null;
  return (
    <View
      style={[styles.row, !hasNotch() && styles.bottomMargin]}
      testID={`${screenTestId}-FooterButtons`}
      // Its full height with the bottom margin, measured from its top to the window's bottom edge.
      onLayout={(event) => reportHeight(event.nativeEvent.layout.height + (hasNotch() ? 0 : BOTTOM_MARGIN))}
    >
      <View style={styles.slot}>
        {showLeft && leftFooterButtonText ? (
          <AppButton
            testID={`${screenTestId}-LeftFooterButton`}
            text={leftFooterButtonText}
            onPress={leftFooterButtonOnPress}
            color={Colours.greyDark3}
            style={styles.left}
          />
        ) : null}
      </View>
      <View style={styles.slot}>
        {showRight && rightFooterButtonText ? (
          <AppButton
            testID={`${screenTestId}-RightFooterButton`}
            text={rightFooterButtonText}
            onPress={rightFooterButtonOnPress}
            loading={rightFooterButtonLoading}
            color={Colours.white}
            style={{ backgroundColor: primaryColour() }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A measured layout height leaves out margins, so this is added by hand: 8 of padding and a 54
 * high button make 62, reported as 78 without a notch.
 */
const BOTTOM_MARGIN = 16;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  bottomMargin: { marginBottom: BOTTOM_MARGIN },
  slot: { width: '48%' },
  left: { backgroundColor: Colours.greyLight3 },
});
