import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colours } from '../config/styles';

/** The widest the app is drawn: a phone's column, centred in a wide browser window. */
export const APP_MAX_WIDTH = 600;

/**
 * The app's column in the browser: the whole window up to APP_MAX_WIDTH, centred beyond it.
 * Everything is drawn inside it, the app's modals too (they are drawn outside the app's tree).
 */
export function AppColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The size the app is drawn in: the window's height, and its width up to the column's. */
export function useAppDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  const columnWidth = Math.min(width, APP_MAX_WIDTH);
  return useMemo(() => ({ width: columnWidth, height }), [columnWidth, height]);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: Colours.greyLight2 },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, backgroundColor: Colours.white, overflow: 'hidden' },
});
