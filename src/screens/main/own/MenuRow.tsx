/*
 * Draws the pressable rows and the section headings of a menu list. A row takes what it shows and
 * does from its props, adds the caller's indent to its own left padding and greys its background
 * while pressed. The icon sits in a wrapper hidden from screen readers, so the row speaks as one
 * button with the caller's label. Neither component keeps state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { Colours, FontSize } from '../../../config/styles';

export interface MenuRowProps {
  title: string;
  /**
   * Spoken in place of the title, so it can also say what a press will do.
   */
  accessibilityLabel: string;
  /** A Material Design community glyph; none draws no icon. */
  icon?: string;
  onPress: () => void;
  testID?: string;
  /**
   * Extra left padding on top of the base 16: an indent of 32 starts the content at 48, and
   * leaving it out counts as 0.
   */
  indent?: number;
}

/** One list item of the menu: an optional icon at the left and the title. */
export function MenuRow({ title, accessibilityLabel, icon, onPress, testID, indent = 0 }: MenuRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.row, { paddingLeft: 16 + indent }, pressed && styles.pressed]}
    >
      {icon ? (
        <View style={styles.icon} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name={icon as never} size={24} color={Colours.greyDark3} />
        </View>
      ) : null}
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

export function MenuSectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * The title's flex of 1 gives it the width left beside the icon, so a long title wraps within the
 * row, up to its two lines.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    paddingVertical: 10,
    backgroundColor: Colours.white,
  },
  pressed: { backgroundColor: Colours.greyLight3 },
  icon: { marginRight: 16 },
  title: { flex: 1, fontSize: 16, color: Colours.black },
  header: {
    fontSize: FontSize.title,
    fontWeight: '600',
    color: Colours.greyDark1,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
});
