/*
 * Draws one card of a settings screen: the title with its optional description on the left, an
 * optional control to their right, and any children below that line. It holds no state of its own,
 * so what it shows follows from its props alone.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppFont, Colours } from '../../../config/styles';

export interface SettingsRowProps {
  title: string;
  description?: string;
  /** Beside the texts, such as a switch. */
  control?: React.ReactNode;
  /** Below the texts, such as a button. */
  children?: React.ReactNode;
  /**
   * Applied after the card's own style, so a caller's marginTop of 0 replaces the 12.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SettingsRow({ title, description, control, children, style, testID }: SettingsRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
        </View>
        {control ? <View style={styles.control}>{control}</View> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The texts take the width the control leaves, so a long title wraps instead of pushing the
 * control out of the card.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: Colours.white,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 16,
    borderRadius: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  control: { marginLeft: 12 },
  title: { fontFamily: AppFont, fontSize: 17, fontWeight: '600', color: Colours.greyDark3 },
  description: { fontFamily: AppFont, fontSize: 14, color: Colours.greyDark1, marginTop: 4 },
});
