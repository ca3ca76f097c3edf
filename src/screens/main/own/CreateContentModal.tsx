/* The create-content sheet: its own small stack, with a close button on every screen. */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useEscapeKey } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenNames } from '../../../basics/screenNames';
import { BUTTON_SIZE, TEXT_COLOR_DARK } from '../../../config/constants';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { NimbraUrlScreen } from '../../../web/NimbraUrlScreen';
import { useFamilyNavigation } from '../../../basics/familyNavigation';
import { ContentTypeSelectionScreen } from './ContentTypeSelectionScreen';
import { CreatePostScreen } from './CreatePostScreen';

/**
 * Created once at module level. A navigator created during a render would be a new component type
 * each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator();

/** Leaves the sheet, from whichever of its screens. */
function CloseButton() {
  // This is the navigation of the sheet's inner stack, because the button is rendered in that
  // stack's header.
  const navigation = useFamilyNavigation();
  const hint = useAccessibilityHint(t('ClosePopup'));
  return (
    <>
      <Pressable
        testID="CreateContent-CloseButton"
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        {...hint.props}
        onPress={() => {
          // The parent is the navigator that shows the sheet, so going back there removes the
          // sheet with all its screens. Going back on the inner stack would leave one screen at
          // most, and on the first screen there is nothing to go back to. Without a parent, or
          // with nothing behind the sheet, the press does nothing.
          const sheet = navigation.getParent();
          if (sheet?.canGoBack()) sheet.goBack();
        }}
      >
        <MaterialIcons name="close" size={32} color={TEXT_COLOR_DARK} />
      </Pressable>
      {hint.element}
    </>
  );
}

function BackToSelectionButton() {
  const navigation = useFamilyNavigation();
  const hint = useAccessibilityHint(t('NavBack'));
  return (
    <>
      <Pressable
        testID="NavHeaderBackButton"
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        {...hint.props}
        // Back to the selection below, which keeps its state; navigate would push a second one.
        onPress={() => navigation.popTo(ScreenNames.CONTENT_TYPE_SELECTION)}
      >
        <MaterialIcons name="arrow-back" size={32} color={TEXT_COLOR_DARK} />
      </Pressable>
      {hint.element}
    </>
  );
}

/**
 * Defaults for the screens of the stack, which add their own title and left button. The platform's
 * back arrow is switched off, so a way back appears in the header just where a screen supplies
 * headerLeft.
 */
const sheetOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
  headerStyle: { backgroundColor: Colours.white },
  headerTintColor: TEXT_COLOR_DARK,
  contentStyle: { backgroundColor: Colours.white },
  // Given once here instead of per screen, so a screen added to the stack gets the close button in
  // its header without further code.
  headerRight: () => <CloseButton />,
};

export function CreateContentModal(): React.JSX.Element {
  const navigation = useNavigation();
  // The sheet is a screen of the home stack: Escape leaves it while it is the one shown.
  useEscapeKey(useIsFocused(), () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <SafeAreaView style={styles.sheet} testID="CreateContentModal">
      <Stack.Navigator initialRouteName={ScreenNames.CONTENT_TYPE_SELECTION} screenOptions={sheetOptions}>
        <Stack.Screen
          name={ScreenNames.CONTENT_TYPE_SELECTION}
          component={ContentTypeSelectionScreen}
          // The first screen has nothing to go back to inside the sheet; Close leaves it.
          options={{ title: t('WhatWouldYouLikeToCreate'), headerLeft: () => null }}
        />
        <Stack.Screen
          name={ScreenNames.CREATE_POST}
          component={CreatePostScreen}
          options={{ title: t('CreatePost'), headerLeft: () => <BackToSelectionButton /> }}
        />
        {/* Creation pages open inside the sheet, so closing them comes back here. */}
        <Stack.Screen name={ScreenNames.NIMBRA_URL} component={NimbraUrlScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </SafeAreaView>
  );
}

/**
 * The fixed button size gives both header icons the same touch area, whatever the size of the
 * glyph.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colours.white },
  headerButton: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
