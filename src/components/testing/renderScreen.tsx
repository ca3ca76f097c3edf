/*
 * Test rendering of sign-in and setup screens: a real store over in-memory storage, a
 * navigation container holding the screen under test and probes for the routes it may open,
 * and the UI kit's provider. Every action that reaches the store is recorded.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { MaterialCommunityIcons, MaterialIcons } from '../icons';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { Provider } from 'react-redux';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { navigationRef } from '../../basics/navigationRef';
import { installAllFakes, type AllFakes } from '../../platform/fakes/all';
import type { EffectMiddleware, EffectMiddlewares } from '../../store/middlewareChain';
import { startStore, type StoreHarness } from '../../store/testing/storeHarness';
import type { AnyAction, RootState } from '../../store/types';

const Stack = createNativeStackNavigator();

/** Stands in for a route the screen may open: shows its name and parameters. */
function RouteProbe(): React.JSX.Element {
  const route = useRoute();
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`probe-${route.name}-params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

export interface ScreenRoute {
  name: string;
  component: React.ComponentType;
  params?: object;
}

export interface RenderScreenOptions {
  /** Route name of the screen under test. */
  name?: string;
  params?: object;
  /** Routes the screen may open, shown as probes unless a component is given. */
  routes?: (string | ScreenRoute)[];
  /** Routes registered before the screen under test, so "back" has somewhere to go. */
  before?: string[];
  effects?: EffectMiddlewares;
  /** Actions dispatched before rendering, to set up the state. */
  setup?: AnyAction[];
  harness?: StoreHarness;
  /** Platform fakes already arranged by the test; a fresh set otherwise. */
  fakes?: AllFakes;
}

export interface RenderedScreen extends RenderResult {
  harness: StoreHarness;
  fakes: AllFakes;
  state(): RootState;
  /** Every action that reached the store since rendering, in order. */
  actions: AnyAction[];
  actionsOfType(type: string): AnyAction[];
  dispatch(action: AnyAction): void;
}

function recorder(into: AnyAction[], inner?: EffectMiddleware): EffectMiddleware {
  return (api) => {
    const innerNext = inner ? inner(api) : undefined;
    return (next) => {
      const forward = innerNext ? innerNext(next) : next;
      return (action: unknown) => {
        into.push(action as AnyAction);
        return forward(action);
      };
    };
  };
}

export async function renderScreen(
  Screen: React.ComponentType,
  {
    name = 'ScreenUnderTest',
    params,
    routes = [],
    before = [],
    effects = {},
    setup = [],
    harness: given,
    fakes: givenFakes,
  }: RenderScreenOptions = {},
): Promise<RenderedScreen> {
  const fakes = givenFakes ?? installAllFakes();
  // Icons draw only once their font is loaded; loading it first keeps later icons synchronous.
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
  const actions: AnyAction[] = [];
  const harness =
    given ?? (await startStore({ effects: { ...effects, fetchMenuItems: recorder(actions, effects.fetchMenuItems) } }));
  for (const action of setup) harness.store.dispatch(action as never);
  actions.length = 0;

  const extra: ScreenRoute[] = routes.map((route) =>
    typeof route === 'string' ? { name: route, component: RouteProbe } : route,
  );
  const initial = before[0] ?? name;
  const result = render(
    <Provider store={harness.store}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
            {before.map((routeName) => (
              <Stack.Screen key={routeName} name={routeName} component={RouteProbe} />
            ))}
            <Stack.Screen name={name} component={Screen} initialParams={params} />
            {extra.map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={route.component}
                initialParams={route.params}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  if (before.length > 0) {
    act(() => navigationRef.navigate(name, params));
  }
  // Lets work the first render started (icon fonts, permission answers) settle inside act.
  await act(async () => undefined);
  return {
    ...result,
    harness,
    fakes,
    state: () => harness.store.getState(),
    actions,
    actionsOfType: (type) => actions.filter((action) => action.type === type),
    dispatch: (action) => {
      act(() => {
        harness.store.dispatch(action as never);
      });
    },
  };
}
