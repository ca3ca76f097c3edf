/*
 * Shows a centred message on a light grey ground that takes the space its parent gives, with an
 * optional icon above it. Without props it draws the default icon and the standard text, both at
 * their small sizes.
 */
import { MaterialIcons } from './icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../config/styles';
import { t } from '../config/texts';

/**
 * Ready-made steps for iconSize; the prop takes other numbers too, and a larger icon does not
 * enlarge the text.
 */
export const MessageIconSize = { small: 25, medium: 45, large: 85 } as const;
export const MessageTextSize = { small: 14, medium: 18, large: 22 } as const;

export interface NoContentMessageProps {
  showIcon?: boolean;
  iconName?: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  textSize?: number;
  /**
   * The default text is looked up while rendering, not when the module loads. It replaces
   * undefined only, so an empty message stays empty.
   */
  message?: string;
}

/** A quiet note where content would be, with an icon above it. */
export function NoContentMessage({
  showIcon = true,
  iconName = 'filter-none',
  iconSize = MessageIconSize.small,
  textSize = MessageTextSize.small,
  message = t('NoContentForItem'),
}: NoContentMessageProps): ReactElement {
  return (
    <View style={styles.container} testID="NoContentMessage">
      {showIcon ? <MaterialIcons name={iconName} size={iconSize} color={Colours.grey} /> : null}
      <Text style={[styles.message, { fontSize: textSize }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colours.greyLight3,
  },
  // Dark enough to read on its light grey at the small sizes (4.5:1).
  message: { color: Colours.greyDark1, textAlign: 'center', marginTop: 8 },
});
