/*
 * Draws a rounded row, an icon followed by a title, that works as a single button. Loading and
 * disabled both stop presses, but only loading swaps the icon for a spinner and marks the button
 * busy. The caller owns all state; nothing is kept here.
 */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { TEXT_COLOR_DARK } from '../../../config/constants';
import { AppFont, Colours, moderateScale } from '../../../config/styles';

export interface ContentTypeButtonProps {
  /**
   * Also the spoken label, so a title cut to one line on screen is still read in full.
   */
  title: string;
  /** A Material Design community glyph. */
  icon: string;
  /**
   * Not called while the button is loading or disabled.
   */
  onPress: () => void;
  hint?: string;
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
}

export function ContentTypeButton({ title, icon, onPress, hint, loading, disabled, testID }: ContentTypeButtonProps) {
  // Comparing with true turns a missing prop into false, so the aria state is a plain boolean.
  const inactive = loading === true || disabled === true;
  // Gives props for the button and an element that has to be rendered beside it, hence the
  // fragment.
  const hintProps = useAccessibilityHint(hint);
  return (
    <>
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...hintProps.props}
        aria-disabled={inactive}
        aria-busy={loading === true}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.icon} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {loading ? (
            <ActivityIndicator color={TEXT_COLOR_DARK} />
          ) : (
            <MaterialCommunityIcons name={icon as never} size={moderateScale(25)} color={TEXT_COLOR_DARK} />
          )}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {hintProps.element}
    </>
  );
}

/**
 * The icon box is as wide as the glyph, so the title stays put when the spinner takes its place.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 16,
    marginHorizontal: 16,
    marginTop: 12,
    backgroundColor: Colours.greyLight3,
  },
  pressed: { backgroundColor: Colours.greyLight2 },
  icon: { width: moderateScale(25), alignItems: 'center', marginRight: 12 },
  title: { flex: 1, color: TEXT_COLOR_DARK, letterSpacing: 1, fontFamily: AppFont, fontSize: 16 },
});
