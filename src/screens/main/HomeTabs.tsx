import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { ENABLE_HUBS_IN_NAVBAR } from '../../config/settings';
import { t } from '../../config/texts';
import { detachHiddenScreens } from '../../platform/screens';
import { useAppSelector } from '../../store/hooks';
import { BackHeader } from './headers/BackHeader';
import { PrimaryHeader } from './headers/PrimaryHeader';
import { stackScreens, type StackScreen } from './stackScreens';
import { tabStackRouter, tabsRouter } from './tabSwitchBack';
import { NavBar } from './tabbar/NavBar';
import { TabRoutes, type TabRoute } from './tabbar/tabPress';

detachHiddenScreens();

const Tabs = createBottomTabNavigator();
const STACK_OPTIONS: NativeStackNavigationOptions = { animation: 'none' };
const TAB_OPTIONS = { headerShown: false };
// In the browser every tab change is a history entry, as a web page's would be; the phones keep the
// navigator's own back order.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';
// Only the browser's Back undoes a tab switch; a phone's goes back in the stack.
const TAB_STACK_ROUTER = Platform.OS === 'web' ? tabStackRouter : undefined;
const TABS_ROUTER = Platform.OS === 'web' ? tabsRouter : undefined;

function optionsOf(screen: StackScreen): NativeStackNavigationOptions {
  const title = screen.title ? t(screen.title) : undefined;
  const titled = title ? { title } : {};
  switch (screen.header) {
    case 'primary':
      return { ...titled, headerShown: true, header: () => <PrimaryHeader /> };
    case 'none':
      return { ...titled, headerShown: false };
    default:
      return { ...titled, headerShown: true, header: () => <BackHeader title={title} /> };
  }
}

/** One stack navigator per tab, made once with its screens from the table. */
function makeStack(tab: TabRoute): () => ReactElement {
  const Stack = createNativeStackNavigator();
  // Made once, so that the headers keep their identity and redraw only for their own reasons.
  const screens = stackScreens[tab].map((screen) => ({ ...screen, options: optionsOf(screen) }));
  function TabStack(): ReactElement {
    // Around the stack, not the tabs: a tab that fails to draw leaves the tab bar and the others working.
    return (
      <ErrorBoundary event="tab_render_error" location="tabStack" params={{ tab }}>
        <Stack.Navigator screenOptions={STACK_OPTIONS} UNSTABLE_router={TAB_STACK_ROUTER}>
          {screens.map((screen) => (
            <Stack.Screen
              key={screen.name}
              name={screen.name}
              component={screen.component}
              options={screen.options}
              initialParams={screen.initialParams}
            />
          ))}
        </Stack.Navigator>
      </ErrorBoundary>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

/**
 * Includes the optional tabs too, so switching one on registers an existing component. The Record
 * type makes a missing TabRoute a type error.
 */
const stacks: Record<TabRoute, () => ReactElement> = {
  [TabRoutes.HOME]: makeStack(TabRoutes.HOME),
  [TabRoutes.SEARCH_ROOT]: makeStack(TabRoutes.SEARCH_ROOT),
  [TabRoutes.MESSENGER_ROOT]: makeStack(TabRoutes.MESSENGER_ROOT),
  [TabRoutes.HUBS_ROOT]: makeStack(TabRoutes.HUBS_ROOT),
  [TabRoutes.NOTIFICATION_ROOT]: makeStack(TabRoutes.NOTIFICATION_ROOT),
  [TabRoutes.MENU_ROOT]: makeStack(TabRoutes.MENU_ROOT),
};

/**
 * A constant outside the component, so the navigator gets the same function on each render.
 */
const renderTabBar = (props: BottomTabBarProps) => <NavBar {...props} />;

/** The home tabs: one stack per area under a tab bar of our own. */
export function HomeTabs(): ReactElement {
  const messengerEnabled = useAppSelector((state) => state.messenger.messengerEnabled);
  const hubsEnabled = useAppSelector((state) => state.hubs.hubsEnabled);
  return (
    <View style={styles.tabs} testID="HomeTabs">
      <Tabs.Navigator initialRouteName={TabRoutes.HOME} tabBar={renderTabBar}
        screenOptions={TAB_OPTIONS}
        backBehavior={BACK_BEHAVIOR}
        UNSTABLE_router={TABS_ROUTER}
      >
        <Tabs.Screen name={TabRoutes.HOME} component={stacks[TabRoutes.HOME]} />
        <Tabs.Screen name={TabRoutes.SEARCH_ROOT} component={stacks[TabRoutes.SEARCH_ROOT]} />
        {messengerEnabled ? (
          <Tabs.Screen name={TabRoutes.MESSENGER_ROOT} component={stacks[TabRoutes.MESSENGER_ROOT]} />
        ) : null}
        {ENABLE_HUBS_IN_NAVBAR && hubsEnabled ? (
          <Tabs.Screen name={TabRoutes.HUBS_ROOT} component={stacks[TabRoutes.HUBS_ROOT]} />
        ) : null}
        <Tabs.Screen name={TabRoutes.NOTIFICATION_ROOT} component={stacks[TabRoutes.NOTIFICATION_ROOT]} />
        <Tabs.Screen name={TabRoutes.MENU_ROOT} component={stacks[TabRoutes.MENU_ROOT]} />
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
});
