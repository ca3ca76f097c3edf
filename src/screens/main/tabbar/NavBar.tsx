/*
 * Draws the bottom tab bar from a fixed table of buttons and turns presses into navigation. On
 * each render the bar reads feature flags from the store, skips the rows whose `shown` test fails,
 * and marks a button active by comparing its route with the focused tab's name. One shared press
 * handler receives the pressed row and either hands it to tabPress or navigates to the screen the
 * row opens. Unread counts are read lower down, by the dots and the two counted button wrappers,
 * so the bar itself does not subscribe to them.
 */
import { FontAwesome5Brands, MaterialIcons } from '../../../components/icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo, useCallback, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenNames } from '../../../basics/screenNames';
import { getMessageCountDisplay } from '../../../config/helpers';
import { ENABLE_HUBS_IN_NAVBAR } from '../../../config/settings';
import { Measurements } from '../../../config/styles';
import { formatText, t, type TextKey } from '../../../config/texts';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Badge } from '../../../components/Badge';
import { navBarBackgroundColour, navBarButtonBorderColour, navBarIconColour } from './colours';
import { IconType } from './IconType';
import { tabPress, TabRoutes, type TabNavigation, type TabRoute } from './tabPress';
import { useAccessibilityHint } from '../../../platform/accessibility';

/**
 * Height of the button row only. The bar adds the bottom safe-area inset as padding below it, so
 * with an inset of 34 the whole bar is 89 high.
 */
export const NAVBAR_HEIGHT = 55;
/**
 * Added to the safe-area insets at the sides: with a left inset of 44 the buttons start at 64.
 */
const NAVBAR_INSET = 20;

interface ButtonColours {
  accent: string;
  primary: string;
  icon: string | undefined;
}

/**
 * One selector per colour keeps each selected value a plain string, which compares equal until
 * that colour changes. A single selector building an object would give a new value each time it
 * runs.
 */
function useButtonColours(): ButtonColours {
  const accent = useAppSelector((state) => state.theme.colors.accent);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  // The cast lets `icon` be absent: undefined is passed on to navBarIconColour, which then falls
  // back to NAVBAR_INACTIVE.
  const icon = useAppSelector((state) => (state.theme.colors as Record<string, string | undefined>).icon);
  return { accent, primary, icon };
}

/**
 * `name` matters only to the two kinds drawn by name; the chat and notification kinds fix their
 * own glyph and ignore it.
 */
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
      // Without a name there is no glyph to look up, so the button stays but shows no icon.
      return name ? (
        <MaterialIcons name={name as ComponentProps<typeof MaterialIcons>['name']} size={size} color={colour} />
      ) : null;
    case IconType.FONT_AWESOME_BRANDS:
      return name ? <FontAwesome5Brands name={name as never} size={size} color={colour} /> : null;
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
    // A kind with no case above, such as MATERIAL_COMMUNITY_ICON, draws nothing; a button using
    // one needs a case here first.
    default:
      return null;
  }
}

/**
 * Subscribes to the count itself, so NavIcon needs no count passed in. The Badge still gets the
 * count as text because an empty text is what makes it draw nothing; `showCount={false}` reduces
 * any other text to a dot.
 */
function MessengerDot(): ReactElement | null {
  const count = useAppSelector((state) => state.messenger.unreadMessageCount);
  return <Badge count={getMessageCountDisplay(count)} showCount={false} testID="MessengerBadge" />;
}

function NotificationDot(): ReactElement | null {
  const count = useAppSelector((state) => state.notifications.notificationCount);
  return <Badge count={getMessageCountDisplay(count)} showCount={false} testID="NotificationBadge" />;
}

/** What the bar shows depends on. */
interface BarFlags {
  createContentEnabled: boolean;
  hubsEnabled: boolean;
  messengerEnabled: boolean;
  profilePanelEnabled: boolean;
}

/**
 * One row of the bar. `route` wins when both `route` and `opens` are set, and a row with neither
 * does nothing when pressed.
 */
interface TabButton {
  testID: string;
  /** The label; a counted button words it with its count. */
  label: TextKey;
  hint: TextKey;
  iconType: IconType;
  /** Typed by the cut sets, so a button cannot name a glyph the app does not ship. */
  iconName?: ComponentProps<typeof MaterialIcons>['name'] | ComponentProps<typeof FontAwesome5Brands>['name'];
  /** The tab it presses, and is active on; a button without one opens `opens` instead. */
  route?: TabRoute;
  /**
   * Used by tabPress only when switching to the tab; a press on the tab already in front goes by
   * firstScreenOf instead.
   */
  innerScreen?: string;
  /**
   * Navigated to directly, without tabPress, so a repeated press has no reset or refresh step.
   */
  opens?: string;
  /**
   * Selects the wrapper in BUTTON_KINDS that supplies the label, so the label text must be one
   * that formatText can fill with a count.
   */
  counted?: 'messages' | 'notifications';
  /**
   * A row without this test is shown whatever the flags are.
   */
  shown?: (flags: BarFlags) => boolean;
}

/** The buttons, left to right: not the tabs' order, since Create is no tab. */
const TAB_BUTTONS: readonly TabButton[] = [
  {
    testID: 'HomeNavButton',
    label: 'Homepage',
    hint: 'NavToHomepage',
    iconType: IconType.MATERIAL_ICON,
    iconName: 'home',
    route: TabRoutes.HOME,
  },
  {
    testID: 'SearchNavButton',
    label: 'Search',
    hint: 'NavToSearch',
    iconType: IconType.MATERIAL_ICON,
    iconName: 'search',
    route: TabRoutes.SEARCH_ROOT,
  },
  {
    testID: 'CreateNavButton',
    label: 'Create',
    hint: 'NavToCreate',
    iconType: IconType.MATERIAL_ICON,
    iconName: 'add',
    opens: ScreenNames.CREATE_CONTENT_MODAL,
    shown: (flags) => flags.createContentEnabled,
  },
  {
    testID: 'HubsNavButton',
    label: 'Hubs',
    hint: 'NavToHubs',
    iconType: IconType.MATERIAL_ICON,
    iconName: 'groups',
    route: TabRoutes.HUBS_ROOT,
    // Read at each render: the build settings are configured after this module has loaded.
    shown: (flags) => ENABLE_HUBS_IN_NAVBAR && flags.hubsEnabled,
  },
  {
    testID: 'MessengerNavButton',
    label: 'MessengerButton',
    hint: 'NavToMessenger',
    iconType: IconType.CHAT_ICON,
    route: TabRoutes.MESSENGER_ROOT,
    counted: 'messages',
    shown: (flags) => flags.messengerEnabled,
  },
  {
    testID: 'NoticesNavButton',
    label: 'NotificationButton',
    hint: 'NavToNotification',
    iconType: IconType.NOTIFICATION_ICON,
    route: TabRoutes.NOTIFICATION_ROOT,
    innerScreen: ScreenNames.NOTIFICATION_TRAY,
    counted: 'notifications',
    // The tray is then reached from the profile panel.
    shown: (flags) => !flags.profilePanelEnabled,
  },
  {
    testID: 'MenuNavButton',
    label: 'Menu',
    hint: 'MenuNav',
    iconType: IconType.MATERIAL_ICON,
    iconName: 'menu',
    route: TabRoutes.MENU_ROOT,
    innerScreen: ScreenNames.MENU,
  },
];

/**
 * `button` must keep its identity between renders for the memo to hold, which the module-level
 * TAB_BUTTONS rows do.
 */
interface NavButtonProps {
  button: TabButton;
  /** Instead of the button's own label, for the counted buttons. */
  label?: string;
  active: boolean;
  /** One function for every button, so a button renders only when its own state changes. */
  onPress: (button: TabButton) => void;
}

/**
 * Theme colours come from its own hook rather than from props, so a theme change re-renders the
 * button even though the memo sees equal props.
 */
const NavButton = memo(function NavButton({ button, label, active, onPress }: NavButtonProps): ReactElement {
  const { accent, primary, icon } = useButtonColours();
  const hintProps = useAccessibilityHint(t(button.hint));
  // The row is bound here, not in the bar: a closure made per button in the bar's map would be new
  // on each render and defeat the memo.
  const press = useCallback(() => onPress(button), [onPress, button]);
  return (
    <>
      <Pressable
        testID={button.testID}
        // Create too is a tab of the list: a tab list may hold tabs only. It is never the selected one.
        role="tab"
        accessibilityLabel={label ?? t(button.label)}
        {...hintProps.props}
        aria-selected={active}
        onPress={press}
        style={[styles.button, { borderTopColor: navBarButtonBorderColour(active, accent, primary) }]}
      >
        <NavIcon type={button.iconType} name={button.iconName} colour={navBarIconColour(accent, active, icon)} />
      </Pressable>
      {hintProps.element}
    </>
  );
});

/** The messenger button's label carries the exact count, so it follows the count itself. */
const MessengerNavButton = memo(function MessengerNavButton(props: NavButtonProps): ReactElement {
  const count = useAppSelector((state) => state.messenger.unreadMessageCount);
  return <NavButton {...props} label={formatText(t(props.button.label), count)} />;
});

/**
 * As for the messenger button, with the notification count. The label comes after the spread, so
 * it replaces any label in the props.
 */
const NotificationNavButton = memo(function NotificationNavButton(props: NavButtonProps): ReactElement {
  const count = useAppSelector((state) => state.notifications.notificationCount);
  return <NavButton {...props} label={formatText(t(props.button.label), count)} />;
});

/**
 * Kept at module level so that the component types stay the same between renders; new types would
 * make React remount the buttons. The keys are the values of TabButton's `counted`.
 */
const BUTTON_KINDS = { messages: MessengerNavButton, notifications: NotificationNavButton } as const;

/** The tab bar: seven buttons at most, in their own order, over the tabs' navigator. */
export const NavBar = memo(function NavBar({ state, navigation }: BottomTabBarProps): ReactElement {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const createContentEnabled = useAppSelector((s) => s.app.createContentEnabled);
  const profilePanelEnabled = useAppSelector((s) => s.app.profilePanelEnabled);
  const hubsEnabled = useAppSelector((s) => s.hubs.hubsEnabled);
  const messengerEnabled = useAppSelector((s) => s.messenger.messengerEnabled);
  const primary = useAppSelector((s) => s.theme.colors.primary);
  // May name a tab that has no visible button: with the notifications tab in front and the profile
  // panel enabled, no button is active.
  const current = state.routes[state.index]?.name;
  const flags: BarFlags = { createContentEnabled, hubsEnabled, messengerEnabled, profilePanelEnabled };

  const press = useCallback(
    ({ route, innerScreen, opens }: TabButton) => {
      if (route) {
        // The state is read at the moment of the press, not taken from the `state` prop. That
        // gives tabPress the current tab for telling a first tap from a second, and keeps `state`
        // out of the dependencies, so switching tabs does not change this callback and re-render
        // each button.
        tabPress(navigation as unknown as TabNavigation, navigation.getState(), dispatch, route, innerScreen);
      } else if (opens) {
        // A navigate action that the tab navigator cannot handle is passed to its parent, so a
        // screen outside the tabs can be opened from here.
        navigation.navigate(opens as never);
      }
    },
    [navigation, dispatch],
  );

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
      <View style={styles.row} role="tablist" aria-label={t('TabBar')}>
        {TAB_BUTTONS.map((button) => {
          // A hidden button leaves no gap: the remaining ones have `flex: 1` and share the row's
          // full width.
          if (button.shown && !button.shown(flags)) return null;
          const Button = button.counted ? BUTTON_KINDS[button.counted] : NavButton;
          // The check for undefined keeps a button without a route unselected even when `current`
          // is undefined too, where the comparison alone would be true.
          return (
            <Button
              key={button.testID}
              button={button}
              active={button.route !== undefined && current === button.route}
              onPress={press}
            />
          );
        })}
      </View>
    </View>
  );
});

/**
 * Inactive buttons have the 2-wide top border as well, in the background's colour, so the icon
 * does not shift when a button becomes active.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row', height: NAVBAR_HEIGHT },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 2 },
});
