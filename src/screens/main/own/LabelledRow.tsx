import React from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Opacities } from '../../../config/styles';

export type LabelledRowProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/**
 * A row whose screen-reader label says more than the texts it shows: the button lies over the
 * content, which the screen reader skips, so what it reads is the label alone, said once.
 */
export function LabelledRow({ style, children, ...pressable }: LabelledRowProps): React.JSX.Element {
  return (
    <View style={style}>
      <View style={styles.content} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
      <Pressable {...pressable} style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  pressed: { backgroundColor: Opacities.black05 },
});
