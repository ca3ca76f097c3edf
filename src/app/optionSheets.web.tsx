import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's options sheets are provided with the home family (`homeOptionSheets`); this keeps
 * the column the phones' provider lays the app in.
 */
export function OptionSheetRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.app}>{children}</View>;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
