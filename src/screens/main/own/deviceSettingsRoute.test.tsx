import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../../basics/screenNames';
import { renderScreen } from '../../../components/testing/renderScreen';
import { MyOverviewScreen } from './MyOverviewScreen';

const Stack = createNativeStackNavigator();

const Homepage = () => <Text>homepage</Text>;
/**
 * Its text proves arrival, and its press goes back through whichever navigator holds it.
 */
function Settings() {
  const navigation = useNavigation();
  return (
    <Pressable testID="settingsBack" onPress={() => navigation.goBack()}>
      <Text>device settings shown</Text>
    </Pressable>
  );
}

/** Only the homepage stack holds device settings. */
function HomeStack() {
  // HOMEPAGE comes first, which makes it the stack's initial route and the screen expected after
  // going back.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ScreenNames.HOMEPAGE} component={Homepage} />
      <Stack.Screen name={ScreenNames.DEVICE_SETTINGS} component={Settings} />
    </Stack.Navigator>
  );
}

/**
 * Has no DEVICE_SETTINGS route, which forces openDeviceSettings into its branch through the HOME
 * tab.
 */
function MenuStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ScreenNames.MY_OVERVIEW} component={MyOverviewScreen} />
    </Stack.Navigator>
  );
}

it('opens device settings in the homepage stack from the own area of another tab', async () => {
  await renderScreen(MenuStack, {
    name: ScreenNames.MENU_ROOT,
    routes: [{ name: ScreenNames.HOME, component: HomeStack }],
  });
  fireEvent.press(screen.getByTestId('OverviewButton-Device Settings'));
  expect(screen.getByText('device settings shown')).toBeTruthy();
  // A homepage stack not drawn before gets its first screen under them: back goes there.
  fireEvent.press(screen.getByTestId('settingsBack'));
  expect(screen.getByText('homepage')).toBeTruthy();
});
