import React from 'react';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';

/**
 * The browser provides the options sheets with the home family, the only one that opens them;
 * they open in a modal of their own, drawn over the whole app wherever the provider sits.
 */
export function withOptionSheets<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function WithOptionSheets(props: P): React.JSX.Element {
    return (
      <ActionSheetProvider>
        <Screen {...props} />
      </ActionSheetProvider>
    );
  }
  return WithOptionSheets;
}
