/*
 * Draws a row of dots whose opacity rises and falls in a staggered, endless loop. The exported
 * component decides whether to draw at all and fills in the size, while the inner one owns the
 * animated values and the loop. The row is hidden from screen readers, so whoever shows it has to
 * announce the wait.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { DISABLE_ANIMATION } from '../config/settings';

const DOTS = 3;
const STEP_MS = 300;

export interface DotLoaderProps {
  colour: string;
  size?: number;
}

/** Three dots that pulse one after another; nothing at all in builds without animation. */
export function DotLoader({ colour, size = 16 }: DotLoaderProps): React.JSX.Element | null {
  // Checked outside Dots, so without animation no values or loop are created.
  if (DISABLE_ANIMATION) return null;
  return <Dots colour={colour} size={size} />;
}

function Dots({ colour, size }: Required<DotLoaderProps>): React.JSX.Element {
  // Made once by the state initialiser; new values on each render would rerun the effect and
  // restart the loop.
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const pulse = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(value, {
          toValue: 0.3,
          duration: STEP_MS,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]);
    // Each dot starts 150 ms after the one before and pulses for 600 ms, so a round lasts 2 × 150
    // + 600 = 900 ms.
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, values.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View
      style={styles.row}
      testID="DotLoader"
      accessibilityElementsHidden
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {values.map((opacity, index) => (
        <Animated.View
          key={index}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: colour,
            opacity,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
