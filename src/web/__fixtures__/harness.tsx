/**
 * Renders a web screen the way the app does: over a real store (without server effects) in a
 * stack that also holds the routes the web view navigates to. Every dispatched action is kept.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Middleware } from 'redux';

import { ScreenNames } from '../../basics/screenNames';
import { saveHomeDomain } from '../../store/slices/app';
import { saveAccessGuid, updateValidUserState } from '../../store/slices/user';
import { startStore, type StoreHarness } from '../../store/testing/storeHarness';
import type { AnyAction, AppDispatch } from '../../store/types';

export interface WebHarness {
  store: StoreHarness['store'];
  dispatch: AppDispatch;
  /** Every action dispatched since rendering, in order. */
  actions: AnyAction[];
  actionTypes(): string[];
  navigation: ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>;
  /** Names of the routes of the stack, bottom first. */
  routeNames(): string[];
  currentParams(): Record<string, unknown> | undefined;
  view: ReturnType<typeof render>;
}

export const H = 'https://tenant.example.com';

const Stack = createNativeStackNavigator();

function Named({ route }: { route: { name: string; params?: object } }): ReactElement {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface HarnessOptions {
  /** Store set-up before rendering; by default a valid, paired user on H. */
  prepare?: (dispatch: AppDispatch) => void;
  params?: object;
  /** Open the page on top of a first screen, so that going back is possible. */
  withScreenBelow?: boolean;
  /** Stands in for the device validation effect (by default it does nothing). */
  validateCurrentUser?: Middleware;
}

export async function renderScreen(Screen: ComponentType<any>, options: HarnessOptions = {}): Promise<WebHarness> {
  const actions: AnyAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  const validation = options.validateCurrentUser;
  const effect: Middleware = validation
    ? (api) => {
        const recorded = recorder(api);
        const stood = validation(api);
        return (next) => recorded(stood(next));
      }
    : recorder;
  const harness = await startStore({ effects: { validateCurrentUser: effect } });
  const { store } = harness;
  const dispatch = store.dispatch as AppDispatch;
  dispatch(saveHomeDomain(H));
  dispatch(saveAccessGuid('access-guid-1'));
  dispatch(updateValidUserState(true));
  options.prepare?.(dispatch);
  actions.length = 0;

  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const initial = options.withScreenBelow ? 'Below' : 'Page';
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Below" component={Named} />
          <Stack.Screen name="Page" component={Screen} initialParams={options.params} />
          <Stack.Screen name={ScreenNames.NIMBRA_URL} component={Named} />
          <Stack.Screen name={ScreenNames.HOME_ROOT} component={Named} />
          <Stack.Screen name={ScreenNames.SEARCH_ROOT} component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  if (options.withScreenBelow) {
    await act(async () => navigation.navigate('Page', options.params));
  }
  await act(async () => undefined);

  return {
    store,
    dispatch,
    actions,
    actionTypes: () => actions.map((action) => action.type),
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    currentParams: () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
    view,
  };
}
