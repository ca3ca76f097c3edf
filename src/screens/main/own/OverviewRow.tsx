/*
 * Draws one pressable row with an icon and a label, used for menu entries and device settings
 * alike. The row holds no state: the caller supplies text, icon, colour and press handler.
 */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colours } from '../../../config/styles';
import { ProfileIcon } from './ProfileIcon';
import type { IconConfig } from './profileIcons';

export interface OverviewRowProps {
  label: string;
  hint: string;
  /**
   * Undefined is allowed: ProfileIcon then leaves an empty square of the same size, so the labels
   * stay aligned.
   */
  icon: IconConfig | undefined;
  iconColour: string;
  onPress: () => void;
  testID: string;
}

/** An entry of the user's own area: glyph and label, as one button for the screen reader. */
export function OverviewRow({ label, hint, icon, iconColour, onPress, testID }: OverviewRowProps) {
  // The hook returns props and an element. The props go on the button, and the element must be
  // rendered too, beside the button and not inside it.
  const hintProps = useAccessibilityHint(hint);
  return (
    <>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...hintProps.props}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <ProfileIcon icon={icon} size={30} color={iconColour} />
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
      {hintProps.element}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: Colours.greyLight3 },
  label: { flex: 1, marginLeft: 16, fontSize: 16, color: Colours.black },
});
