/**
 * Renders the home tabs (or one screen in a stack of its own) the way the root navigator does,
 * over a real store whose only effects are the ones a test asks for. Every action is kept.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Middleware } from 'redux';

import { FocusSink } from '../../../basics/focusSink';
import { ScreenNames } from '../../../basics/screenNames';
import type { EffectMiddlewares } from '../../../store/middlewareChain';
import { saveHomeDomain, storeAppOptions } from '../../../store/slices/app';
import { saveAccessGuid, saveUserData, setVerificationToken, updateValidUserState } from '../../../store/slices/user';
import { startStore, type StoreHarness } from '../../../store/testing/storeHarness';
import type { AnyAction, AppDispatch, AppOptions } from '../../../store/types';
import { HomeTabs } from '../HomeTabs';

/**
 * Saved as the home domain by renderHome. Tests build their links on it so that they match the
 * store.
 */
export const H = 'https://tenant.example.com';

export const DEMO_USER_DATA = {
  firstName: 'Alex',
  lastName: 'Morgan',
  photoGuid: 'photo-guid-1',
  siteName: 'Demo',
  userGuid: 'user-guid-1',
};

export interface HomeHarness {
  store: StoreHarness['store'];
  dispatch: AppDispatch;
  /**
   * The live array the recorder writes to. Empty it with length = 0; assigning a new array would
   * cut it off from the recorder and from actionTypes and actionsOf.
   */
  actions: AnyAction[];
  actionTypes(): string[];
  /** Actions of these types, in order. */
  actionsOf(type: string): AnyAction[];
  navigation: ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>;
  /** The focused route's name, innermost. */
  currentRoute(): string | undefined;
  currentParams(): Record<string, unknown> | undefined;
  /** The routes of the stack of the tab with this name, bottom first ([] before it was visited). */
  stackOf(tab: string): string[];
  view: ReturnType<typeof render>;
}

export interface HomeHarnessOptions {
  /** Store set-up after the default paired, valid user with the demo options. */
  prepare?: (dispatch: AppDispatch) => void;
  /**
   * Laid over messenger and hubs both on, so { isMessengerEnabled: false } turns off messenger
   * alone.
   */
  options?: Partial<AppOptions>;
  /**
   * Spread after the recorder, which sits under validateCurrentUser. An effect given under that
   * name takes its place, and actions then stays empty.
   */
  effects?: EffectMiddlewares;
  /** What the "HomeRoot" route shows; the home tabs by default. */
  screen?: ComponentType<any>;
  params?: object;
}

const Root = createNativeStackNavigator();

/**
 * Fills the root routes beside the tabs. It prints the route's name and its params as JSON, {}
 * when there are none, so a test can read both from the screen.
 */
function Named({ route }: { route: { name: string; params?: object } }): ReactElement {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Searches depth first from the root through HomeRoot and the tabs, and gives the names in the
 * first non-empty stack found under that tab.
 */
function findStack(state: NavigationState | undefined, tab: string): string[] {
  if (!state) return [];
  for (const route of state.routes) {
    const nested = route.state as NavigationState | undefined;
    // A tab that was never visited has no nested state yet, hence the empty list.
    if (route.name === tab) return nested?.routes.map((inner) => inner.name) ?? [];
    const found = findStack(nested, tab);
    if (found.length > 0) return found;
  }
  return [];
}

export async function renderHome(options: HomeHarnessOptions = {}): Promise<HomeHarness> {
  const actions: AnyAction[] = [];
  // Records before passing the action on, so an action that is dispatched in response further down
  // comes after its cause in the list.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  const harness = await startStore({ effects: { validateCurrentUser: recorder, ...options.effects } });
  const { store } = harness;
  const dispatch = store.dispatch as AppDispatch;
  // The user is paired and valid before the first draw, so the tabs never appear in a signed-out
  // state.
  dispatch(saveHomeDomain(H));
  dispatch(saveAccessGuid('access-guid-1'));
  dispatch(setVerificationToken('token-1'));
  dispatch(updateValidUserState(true));
  dispatch(saveUserData(DEMO_USER_DATA));
  dispatch(storeAppOptions({ isMessengerEnabled: true, isHubsEnabled: true, ...options.options } as AppOptions));
  // Runs after the defaults, so it can override them, and before the list is emptied, so a test
  // does not see set-up actions among its own.
  options.prepare?.(dispatch);
  actions.length = 0;

  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = render(
    <Provider store={store}>
      <FocusSink />
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen
            name={ScreenNames.HOME_ROOT}
            component={options.screen ?? HomeTabs}
            initialParams={options.params}
          />
          <Root.Screen name={ScreenNames.CREATE_CONTENT_MODAL} component={Named} />
          <Root.Screen name={ScreenNames.DATA_MANAGEMENT} component={Named} />
          <Root.Screen name={ScreenNames.NIMBRA_URL} component={Named} />
          <Root.Screen name={ScreenNames.SEARCH_ROOT} component={Named} />
          <Root.Screen name={ScreenNames.MY_OVERVIEW} component={Named} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets effects and promises started by mounting finish, so the caller gets a settled tree.
  await act(async () => undefined);

  return {
    store,
    dispatch,
    actions,
    // Worked out at each call, so it reflects the list after a test has emptied it.
    actionTypes: () => actions.map((action) => action.type),
    actionsOf: (type) => actions.filter((action) => action.type === type),
    navigation,
    // Read from the container at the time of the call; undefined while no route is ready.
    currentRoute: () => navigation.getCurrentRoute()?.name,
    currentParams: () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
    stackOf: (tab) => findStack(navigation.getRootState() as NavigationState | undefined, tab),
    view,
  };
}
