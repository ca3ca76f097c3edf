import React, { useEffect, useMemo, useState } from 'react';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { DEVICE_ID_WAIT_MS, loadDeviceId } from '../config/constants';
import { CUSTOM_FONT } from '../config/settings';
import { GlobalTextInputProps, GlobalTextProps } from '../config/styles';
import { setupTexts, t } from '../config/texts';
import { DialogHost } from '../platform/alert';
import { setStandInTexts } from '../platform/standInTexts';
import type { AssembledStore } from '../store';
import { getStore } from './appStore';
import { AppColumn } from '../components';
import { installDefaultTextStyles } from './defaultTextStyles';
import { setLastFetch } from '../basics/lastFetch';
import { navigationRef } from '../basics/navigationRef';
import { RootNavigator } from './RootNavigator';
import { browserLinking, showDocumentTitle } from './browserHistory';
import { documentTitle } from './webLinking';
import { buildUITheme, type UITheme } from './uiTheme';

let setUpDone = false;

// The container's own title follows screen options, which ours do not vary: the title follows the
// focused route instead.
const NO_CONTAINER_TITLE = { enabled: false };
const syncDocumentTitle = () => showDocumentTitle(documentTitle(navigationRef.getCurrentRoute()));

function setUpOnce(): void {
  if (setUpDone) return;
  setUpDone = true;
  setLastFetch(new Date());
  // The device's own locales; reading them cannot fail start-up.
  setupTexts();
  setStandInTexts(t);
  // "System" is already every text's default, so only a custom font needs installing.
  if (CUSTOM_FONT) installDefaultTextStyles({ text: GlobalTextProps.style, textInput: GlobalTextInputProps.style });
}

export function App(): React.JSX.Element | null {
  return <AppTree assembled={getStore} />;
}

/** The root component over a given store; the app passes its one store. */
export function AppTree({ assembled }: { assembled: () => AssembledStore }): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  const [theme, setTheme] = useState<UITheme | undefined>(undefined);
  const [linking] = useState(browserLinking);

  useEffect(() => {
    setUpOnce();
    let cancelled = false;
    // Requests carry the device id, so it is read before the store (and its effects) exist; a
    // platform that does not answer in time only delays it to the first request.
    const deviceId = loadDeviceId(DEVICE_ID_WAIT_MS);
    // The theme is built off the first render; a failure must never leave the app blank.
    Promise.resolve()
      .then(buildUITheme)
      .then((built) => {
        if (!cancelled) setTheme(built);
      })
      .catch((error: unknown) => console.error('Building the UI theme failed', error))
      .then(() => deviceId)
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
    <AppColumn>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={NO_CONTAINER_TITLE}
              onReady={syncDocumentTitle}
              onStateChange={syncDocumentTitle}
            >
              <PaperProvider theme={theme ?? MD2LightTheme}>
                <ActionSheetProvider>
                  <RootNavigator />
                </ActionSheetProvider>
                <DialogHost />
              </PaperProvider>
            </NavigationContainer>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </AppColumn>
  );
}
