/*
 * Draws a pressable button with an optional icon, an optional spinner and at most two lines of
 * upper-case text. Disabled and loading both block presses, but only loading shows the spinner and
 * marks the button as busy. The accessibility hint comes from its hook in two parts, props for the
 * touchable and an element placed after it, which is why the render returns a fragment.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppFont, Colours } from '../config/styles';
import { decorativePartProps, useAccessibilityHint } from '../platform/accessibility';
import { ButtonIcon } from './ButtonIcon';
import type { ButtonText } from './types';

/**
 * Shared by the touchable and its content row; a caller that changes the height through style
 * needs contentStyle as well, or the row keeps 54.
 */
export const APP_BUTTON_HEIGHT = 54;

export interface AppButtonProps {
  text: ButtonText;
  onPress?: () => void;
  /** Colour of the text and the activity indicator. */
  color?: string;
  disabled?: boolean;
  loading?: boolean;
  /**
   * An empty string counts as no icon.
   */
  iconUrl?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after color, so a colour given here wins for the text, while the spinner keeps color.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppButton({
  text,
  onPress,
  color = Colours.white,
  disabled = false,
  loading = false,
  iconUrl,
  style,
  contentStyle,
  textStyle,
  testID,
}: AppButtonProps): React.JSX.Element {
  // Loading alone is enough to drop onPress, so a second tap cannot repeat an action still under
  // way.
  const inactive = disabled || loading;
  const hint = useAccessibilityHint(text.accessibilityHint);
  return (
    <>
      <TouchableOpacity
        testID={testID}
        onPress={inactive ? undefined : onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={text.accessibilityLabel ?? text.displayText}
        {...hint.props}
        aria-disabled={inactive}
        aria-busy={loading}
        style={[styles.button, style]}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            // The button itself says it is busy; an unnamed spinner would be a nameless progress bar.
            <ActivityIndicator
              testID="ActivityIndicator"
              color={color}
              style={styles.indicator}
              {...decorativePartProps}
            />
          ) : null}
          {iconUrl ? <ButtonIcon uri={iconUrl} /> : null}
          <Text style={[styles.text, { color }, textStyle]} numberOfLines={2}>
            {text.displayText}
          </Text>
        </View>
      </TouchableOpacity>
      {hint.element}
    </>
  );
}

const styles = StyleSheet.create({
  button: { height: APP_BUTTON_HEIGHT, justifyContent: 'center', borderRadius: 4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: APP_BUTTON_HEIGHT },
  indicator: { marginRight: 8 },
  text: {
    fontFamily: AppFont,
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
