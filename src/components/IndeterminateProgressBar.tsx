import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { t } from '../config/texts';
import { useAppDimensions } from './AppColumn';

export interface IndeterminateProgressBarProps {
  /** Colour of the moving bar. */
  colour: string;
  /** Colour of the unfilled track. */
  trackColour: string;
  height?: number;
  /** One sweep across the track. */
  periodMs?: number;
  /** What a screen reader calls the bar; "Loading" unless given. */
  label?: string;
  testID?: string;
}

/** A full-width bar sweeping across its track for as long as it is shown; square, no border. */
export function IndeterminateProgressBar({
  colour,
  trackColour,
  height = 4,
  periodMs = 1000,
  label,
  testID,
}: IndeterminateProgressBarProps): ReactElement {
  const { width } = useAppDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, periodMs]);

  const barWidth = width * 0.4;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      // A progress bar without a name is only "progress bar" to a screen reader.
      accessibilityLabel={label ?? t('Loading')}
      style={[styles.track, { height, backgroundColor: trackColour }]}
    >
      <Animated.View style={{ width: barWidth, height, backgroundColor: colour, transform: [{ translateX }] }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', borderRadius: 0, borderWidth: 0 },
});
