import React, { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { loadDeviceId } from '../config/constants';
import { CUSTOM_FONT } from '../config/settings';
import { GlobalTextInputProps, GlobalTextProps } from '../config/styles';
import { setupTexts, t } from '../config/texts';
import { DialogHost } from '../platform/alert';
import { setStandInTexts } from '../platform/standInTexts';
import { readStartHint, writeStartHint } from '../platform/startHint';
import type { AppStore, AssembledStore, RootState } from '../store';
import { getStore } from './appStore';
import { AppColumn } from '../components';
import { installDefaultTextStyles } from './defaultTextStyles';
import { OptionSheetRoot } from './optionSheets';
import { setLastFetch } from '../basics/lastFetch';
import { navigationRef } from '../basics/navigationRef';
import { homePartLoader } from './homePartLoader';
import { RootNavigator, selectMigrationChecked } from './RootNavigator';
import { waitsForSecondPart } from './rootScreenComponents';
import { getRootScreens, selectRootView } from './rootScreens';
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

/**
 * Begins what start-up waits on, as the program loads rather than after a first render: the
 * device id read and the store, whose records start being read back at once. Requests wait for
 * the device id themselves, so nothing waits for it here.
 */
export function beginStartUp(): void {
  setUpOnce();
  void loadDeviceId();
  const assembled = getStore();
  // The last run ended on a screen of the second part: it is fetched while the records are read.
  const early = readStartHint();
  if (early) homePartLoader.prefetch();
  fetchSecondPartOnceRead(assembled, early);
}

/** Whether the root navigator, over this state, shows nothing but its loading view until the second part is here. */
function opensOnSecondPart(state: RootState): boolean {
  return selectMigrationChecked(state) && waitsForSecondPart(getRootScreens(selectRootView(state)));
}

/**
 * Keeps the start hint equal to whether the state opens on a screen of the second part, so the
 * next start can fetch it before its records are read. Returns the unsubscription.
 */
export function keepStartHint(store: AppStore): () => void {
  let hinted = readStartHint();
  let seen: RootState | undefined;
  const update = () => {
    const state = store.getState();
    // Only these slices decide the root screens.
    if (seen && ['user', 'app', 'setup', 'notices'].every((slice) => state[slice as 'user'] === seen![slice as 'user']))
      return;
    seen = state;
    const secondPart = opensOnSecondPart(state);
    if (secondPart === hinted) return;
    hinted = secondPart;
    writeStartHint(secondPart);
  };
  update();
  return store.subscribe(update);
}

/**
 * A start that opens on a screen of the second part fetches it as soon as the records are read
 * back, rather than once the root navigator has rendered its loading view; the navigator's own
 * fetch joins this one, and tries again should it fail.
 */
function fetchSecondPartOnceRead({ store, persistor }: AssembledStore, fetchedAhead: boolean): void {
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    unsubscribe();
    if (!homePartLoader.separate) return;
    if (!fetchedAhead && opensOnSecondPart(store.getState())) homePartLoader.prefetch();
    // Only a build whose second part comes late has a use for the hint; elsewhere the listener
    // would run on every action for nothing.
    keepStartHint(store);
  });
}

/** The UI theme, built in the first render; a failure must never leave the app blank. */
function startTheme(): UITheme | undefined {
  try {
    return buildUITheme();
  } catch (error) {
    console.error('Building the UI theme failed', error);
    return undefined;
  }
}

export function App(): React.JSX.Element {
  return <AppTree assembled={getStore} />;
}

/** The root component over a given store; the app passes its one store. */
export function AppTree({ assembled }: { assembled: () => AssembledStore }): React.JSX.Element {
  const [theme] = useState(startTheme);
  const [linking] = useState(browserLinking);
  const [current] = useState(() => {
    setUpOnce();
    return assembled();
  });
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
                <OptionSheetRoot>
                  <RootNavigator />
                </OptionSheetRoot>
                <DialogHost />
              </PaperProvider>
            </NavigationContainer>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </AppColumn>
  );
}
