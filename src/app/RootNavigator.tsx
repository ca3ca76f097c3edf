import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { shallowEqual, useStore } from 'react-redux';
import { checkIfDeviceIsRooted, isAuthenticated, isIOS } from '../config/helpers';
import { NIMBRA_HOME } from '../config/settings';
import { t } from '../config/texts';
import { MigrationGate } from '../services/MigrationGate';
import { ServiceHost } from '../services/ServiceHost';
import { fetchSiteConfig } from '../store/slices/app';
import { logoutUser, validateCurrentUser } from '../store/slices/user';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/types';
import { FocusSink } from '../basics/focusSink';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { rootScreenComponent, rootScreenOptions, waitsForSecondPart } from './rootScreenComponents';
import { getRootScreens, initialRouteOf, isGatewayShowing, selectRootView } from './rootScreens';
import { SnackBar } from './SnackBar';
import { useHomePart } from './useHomePart';
import { rootRouter } from './browserHistory';
import { LoadingView } from '../components/LoadingView';

const Stack = createNativeStackNavigator();

const styles = StyleSheet.create({ landmark: { flex: 1 } });

/**
 * Each screen's content is the main landmark; the snack bar and the app-wide parts stay outside
 * it. A render error stays inside the screen too.
 */
function ScreenLandmark({ children, route }: { children: React.ReactNode; route: { name: string } }) {
  return (
    <View role="main" style={styles.landmark}>
      <ErrorBoundary event="screen_render_error" location="rootScreen" params={{ screen: route.name }}>
        {children}
      </ErrorBoundary>
    </View>
  );
}

/** Whether the migration check is over (or put off): until then only the migration gate shows. */
export function selectMigrationChecked(state: RootState): boolean {
  return state.setup.migrationChecked || state.app.migrationDeferred;
}

/**
 * Kept at module level rather than in a ref, so that a remount of the navigator does not repeat
 * the work.
 */
let firstMountDone = false;

/** Start-of-process work, with the state as read back from storage; runs once per process. */
function runFirstMount(state: RootState, dispatch: ReturnType<typeof useAppDispatch>): void {
  if (firstMountDone) return;
  // Set before the work, so a second call cannot start it again even if a step below throws.
  firstMountDone = true;
  const view = selectRootView(state);
  if (isAuthenticated(view.accessGuid, view.verificationToken, view.hostUrl)) {
    dispatch(validateCurrentUser(true));
  } else if (isGatewayShowing(view)) {
    // The state leads to the gateway but the credentials are incomplete: a sign-in was cut off, so
    // it is dropped with a message.
    dispatch(logoutUser(t('ProblemPairingAccount')));
  }
  checkIfDeviceIsRooted();
  if (NIMBRA_HOME) dispatch(fetchSiteConfig());
}

/** Lets tests start a fresh "process". */
export function resetFirstMountForTests(): void {
  firstMountDone = false;
}

export function RootNavigator(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const migrationChecked = useAppSelector(selectMigrationChecked);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  const view = useAppSelector(selectRootView, shallowEqual);
  const rootScreens = useMemo(() => getRootScreens(view), [view]);
  const { screens } = rootScreens;
  const initialRoute = initialRouteOf(screens);
  // Fetched once the first screen is up, or at once for a start that opens on a screen in it
  // (the home family, or any root screen but the first sign-in screen), which waits for it.
  const waitsForPart = waitsForSecondPart(rootScreens);
  const homePart = useHomePart(migrationChecked, waitsForPart);

  useEffect(() => {
    runFirstMount(store.getState(), dispatch);
  }, [store, dispatch]);

  if (!migrationChecked) return <MigrationGate />;

  return (
    <>
      <ServiceHost ChatHub={homePart?.ChatHubService} />
      <StatusBar style={isDarkTheme || !isIOS() ? 'light' : 'dark'} />
      {homePart ? <homePart.BarcodeScannerHost /> : null}
      <FocusSink />
      {/* Both hosts come with the second part: no screen that can open them is in the first. */}
      {homePart ? <homePart.SSOWebViewModalHost /> : null}
      {/* "Notices" when registered, else the first screen: the navigator refuses an unregistered one. */}
      {waitsForPart && !homePart ? (
        <LoadingView />
      ) : (
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={ScreenLandmark}
          UNSTABLE_router={rootRouter}
        >
          {screens.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={rootScreenComponent(name, homePart)}
              options={rootScreenOptions(name, homePart)}
            />
          ))}
        </Stack.Navigator>
      )}
      <SnackBar />
    </>
  );
}
