import React, { useEffect, useMemo, useState } from 'react';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { setupTexts } from '../config/texts';
import { getPreferredLocales } from '../platform/locales';
import { getStore, type AssembledStore } from '../store';
import { setLastFetch } from './lastFetch';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { buildUITheme, type UITheme } from './uiTheme';

let setUpDone = false;

function setUpOnce(): void {
  if (setUpDone) return;
  setUpDone = true;
  setLastFetch(new Date());
  setupTexts(getPreferredLocales());
}

export function App(): React.JSX.Element | null {
  return <AppTree assembled={getStore} />;
}

/** The root component over a given store; the app passes its one store. */
export function AppTree({ assembled }: { assembled: () => AssembledStore }): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  const [theme, setTheme] = useState<UITheme | undefined>(undefined);

  useEffect(() => {
    setUpOnce();
    let cancelled = false;
    // The theme is built off the first render; a failure must never leave the app blank.
    Promise.resolve()
      .then(buildUITheme)
      .then((built) => {
        if (!cancelled) setTheme(built);
      })
      .catch((error: unknown) => console.error('Building the UI theme failed', error))
      .finally(() => {
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  // The store is made once the tree can mount, so reading the records starts no earlier.
  const current = useMemo(() => (ready ? assembled() : undefined), [ready, assembled]);
  if (!current) return null;
  const { store, persistor } = current;
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <NavigationContainer ref={navigationRef}>
            <PaperProvider theme={theme}>
              <ActionSheetProvider>
                <RootNavigator />
              </ActionSheetProvider>
            </PaperProvider>
          </NavigationContainer>
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
