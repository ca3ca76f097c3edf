import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../config/styles';

export interface BadgeProps {
  /** The count as `getMessageCountDisplay` gives it; empty text draws nothing. */
  count: string;
  /** A pill with the count, for lists. */
  fullSize?: boolean;
  /** Without it, a dot at the icon's corner. */
  showCount?: boolean;
  testID?: string;
}

/** An unread count: a pill, a small numbered circle at an icon's corner, or a plain dot. */
export const Badge = memo(function Badge({
  count,
  fullSize = false,
  showCount = true,
  testID = 'Badge',
}: BadgeProps): ReactElement | null {
  if (count === '') return null;
  if (fullSize) {
    return (
      <View style={[styles.base, styles.pill]} testID={testID}>
        <Text style={[styles.text, styles.pillText]}>{count}</Text>
      </View>
    );
  }
  if (showCount) {
    return (
      <View style={[styles.base, styles.corner]} testID={testID}>
        <Text style={[styles.text, styles.cornerText]}>{count}</Text>
      </View>
    );
  }
  return <View style={[styles.base, styles.dot]} testID={testID} />;
});

const styles = StyleSheet.create({
  base: { backgroundColor: Colours.red, alignItems: 'center', justifyContent: 'center' },
  pill: { height: 20, minWidth: 28, borderRadius: 10, paddingHorizontal: 6 },
  corner: { position: 'absolute', top: -4, right: -4, width: 15, height: 15, borderRadius: 7.5 },
  dot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5 },
  text: { color: Colours.white, fontWeight: 'bold' },
  pillText: { fontSize: 10 },
  cornerText: { fontSize: 8 },
});
