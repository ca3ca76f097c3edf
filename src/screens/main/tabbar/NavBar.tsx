import { FontAwesome5, MaterialIcons } from '../../../app/icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo, useCallback, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenNames } from '../../../app/screenNames';
import { getMessageCountDisplay } from '../../../config/helpers';
import { ENABLE_HUBS_IN_NAVBAR } from '../../../config/settings';
import { Measurements } from '../../../config/styles';
import { formatText, t, type TextKey } from '../../../config/texts';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Badge } from './Badge';
import { navBarBackgroundColour, navBarButtonBorderColour, navBarIconColour } from './colours';
import { IconType } from './IconType';
import { tabPress, TabRoutes, type TabNavigation, type TabRoute } from './tabPress';
import { useAccessibilityHint } from '../../../platform/accessibility';

export const NAVBAR_HEIGHT = 55;
const NAVBAR_INSET = 20;

interface ButtonColours {
  accent: string;
  primary: string;
  icon: string | undefined;
}

function useButtonColours(): ButtonColours {
  const accent = useAppSelector((state) => state.theme.colors.accent);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const icon = useAppSelector((state) => (state.theme.colors as Record<string, string | undefined>).icon);
  return { accent, primary, icon };
}

interface NavIconProps {
  type: IconType;
  name?: string;
  colour: string;
}

/** The glyph of a button, with the unread dot for the two counted kinds. */
function NavIcon({ type, name, colour }: NavIconProps): ReactElement | null {
  const size = Measurements.navbarIcon;
  switch (type) {
    case IconType.MATERIAL_ICON:
      return name ? (
        <MaterialIcons name={name as ComponentProps<typeof MaterialIcons>['name']} size={size} color={colour} />
      ) : null;
    case IconType.FONT_AWESOME_BRANDS:
      return name ? <FontAwesome5 brand name={name} size={size} color={colour} /> : null;
    case IconType.CHAT_ICON:
      return (
        <View>
          <MaterialIcons name="textsms" size={size} color={colour} />
          <MessengerDot />
        </View>
      );
    case IconType.NOTIFICATION_ICON:
      return (
        <View>
          <MaterialIcons name="notifications" size={size} color={colour} />
          <NotificationDot />
        </View>
      );
    default:
      return null;
  }
}

function MessengerDot(): ReactElement | null {
  const count = useAppSelector((state) => state.messenger.unreadMessageCount);
  return <Badge count={getMessageCountDisplay(count)} showCount={false} testID="MessengerBadge" />;
}

function NotificationDot(): ReactElement | null {
  const count = useAppSelector((state) => state.notifications.notificationCount);
  return <Badge count={getMessageCountDisplay(count)} showCount={false} testID="NotificationBadge" />;
}

interface NavButtonProps {
  testID: string;
  label: string;
  hint: TextKey;
  iconType: IconType;
  iconName?: string;
  active: boolean;
  onPress: () => void;
}

const NavButton = memo(function NavButton({
  testID,
  label,
  hint,
  iconType,
  iconName,
  active,
  onPress,
}: NavButtonProps): ReactElement {
  const { accent, primary, icon } = useButtonColours();
  const hintProps = useAccessibilityHint(t(hint));
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...hintProps.props}
        accessibilityState={{ selected: active }}
        onPress={onPress}
        style={[styles.button, { borderTopColor: navBarButtonBorderColour(active, accent, primary) }]}
      >
        <NavIcon type={iconType} name={iconName} colour={navBarIconColour(accent, active, icon)} />
      </Pressable>
      {hintProps.element}
    </>
  );
});

/** The messenger button's label carries the exact count, so it follows the count itself. */
const MessengerNavButton = memo(function MessengerNavButton(props: Omit<NavButtonProps, 'label'>): ReactElement {
  const count = useAppSelector((state) => state.messenger.unreadMessageCount);
  return <NavButton {...props} label={formatText(t('MessengerButton'), count)} />;
});

const NotificationNavButton = memo(function NotificationNavButton(props: Omit<NavButtonProps, 'label'>): ReactElement {
  const count = useAppSelector((state) => state.notifications.notificationCount);
  return <NavButton {...props} label={formatText(t('NotificationButton'), count)} />;
});

/** The tab bar: seven buttons at most, in their own order, over the tabs' navigator. */
export const NavBar = memo(function NavBar({ state, navigation }: BottomTabBarProps): ReactElement {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const createContentEnabled = useAppSelector((s) => s.app.createContentEnabled);
  const profilePanelEnabled = useAppSelector((s) => s.app.profilePanelEnabled);
  const hubsEnabled = useAppSelector((s) => s.hubs.hubsEnabled);
  const messengerEnabled = useAppSelector((s) => s.messenger.messengerEnabled);
  const primary = useAppSelector((s) => s.theme.colors.primary);
  const current = state.routes[state.index]?.name;

  const press = useCallback(
    (route: TabRoute, innerScreen?: string) =>
      tabPress(navigation as unknown as TabNavigation, navigation.getState(), dispatch, route, innerScreen),
    [navigation, dispatch],
  );
  const pressHome = useCallback(() => press(TabRoutes.HOME), [press]);
  const pressSearch = useCallback(() => press(TabRoutes.SEARCH_ROOT), [press]);
  const pressCreate = useCallback(() => navigation.navigate(ScreenNames.CREATE_CONTENT_MODAL as never), [navigation]);
  const pressHubs = useCallback(() => press(TabRoutes.HUBS_ROOT), [press]);
  const pressMessenger = useCallback(() => press(TabRoutes.MESSENGER_ROOT), [press]);
  const pressNotifications = useCallback(
    () => press(TabRoutes.NOTIFICATION_ROOT, ScreenNames.NOTIFICATION_TRAY),
    [press],
  );
  const pressMenu = useCallback(() => press(TabRoutes.MENU_ROOT, ScreenNames.MENU), [press]);

  const background = navBarBackgroundColour(primary);
  return (
    <View
      testID="NavBar"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left + NAVBAR_INSET,
          paddingRight: insets.right + NAVBAR_INSET,
        },
      ]}
    >
      <View style={styles.row}>
        <NavButton
          testID="HomeNavButton"
          label={t('Homepage')}
          hint="NavToHomepage"
          iconType={IconType.MATERIAL_ICON}
          iconName="home"
          active={current === TabRoutes.HOME}
          onPress={pressHome}
        />
        <NavButton
          testID="SearchNavButton"
          label={t('Search')}
          hint="NavToSearch"
          iconType={IconType.MATERIAL_ICON}
          iconName="search"
          active={current === TabRoutes.SEARCH_ROOT}
          onPress={pressSearch}
        />
        {createContentEnabled ? (
          <NavButton
            testID="CreateNavButton"
            label={t('Create')}
            hint="NavToCreate"
            iconType={IconType.MATERIAL_ICON}
            iconName="add"
            active={false}
            onPress={pressCreate}
          />
        ) : null}
        {ENABLE_HUBS_IN_NAVBAR && hubsEnabled ? (
          <NavButton
            testID="HubsNavButton"
            label={t('Hubs')}
            hint="NavToHubs"
            iconType={IconType.MATERIAL_ICON}
            iconName="groups"
            active={current === TabRoutes.HUBS_ROOT}
            onPress={pressHubs}
          />
        ) : null}
        {messengerEnabled ? (
          <MessengerNavButton
            testID="MessengerNavButton"
            hint="NavToMessenger"
            iconType={IconType.CHAT_ICON}
            active={current === TabRoutes.MESSENGER_ROOT}
            onPress={pressMessenger}
          />
        ) : null}
        {!profilePanelEnabled ? (
          <NotificationNavButton
            testID="NoticesNavButton"
            hint="NavToNotification"
            iconType={IconType.NOTIFICATION_ICON}
            active={current === TabRoutes.NOTIFICATION_ROOT}
            onPress={pressNotifications}
          />
        ) : null}
        <NavButton
          testID="MenuNavButton"
          label={t('Menu')}
          hint="MenuNav"
          iconType={IconType.MATERIAL_ICON}
          iconName="menu"
          active={current === TabRoutes.MENU_ROOT}
          onPress={pressMenu}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row', height: NAVBAR_HEIGHT },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 2 },
});
