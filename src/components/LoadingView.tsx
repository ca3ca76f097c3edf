/*
 * Pairs a spoken loading notice with the pulsing dots, which are themselves hidden from screen
 * readers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../config/texts';
import { DotLoader } from './DotLoader';
import { primaryColour } from './colours';
import { useAnnounceOnShow } from './useAnnouncement';

/** The small in-place loading view: announced once, three dots in the middle. */
export function LoadingView({ colour }: { colour?: string }): React.JSX.Element {
  // Does not depend on the dots, so the wait is announced even in builds where DotLoader draws
  // nothing.
  useAnnounceOnShow(t('Loading'));
  return (
    <View style={styles.centre} testID="LoadingView">
      <DotLoader colour={colour ?? primaryColour()} size={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
