/*
 * The user's own area with the profile panel: an expandable header with the tenant's option
 * groups, then the latest notifications and tasks, kept fresh while the panel exists.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { useStore } from 'react-redux';
import { ScreenNames } from '../../../basics/screenNames';
import { MAX_SHOWN_NOTIFICATIONS } from '../../../config/constants';
import { Endpoints } from '../../../config/endpoints';
import { describeRequestError } from '../../../config/requests';
import { Colours } from '../../../config/styles';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { formatText, t } from '../../../config/texts';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  clearNotificationData,
  fetchNotificationData,
  markNotificationsAsViewed,
} from '../../../store/slices/notifications';
import { fetchTaskData } from '../../../store/slices/tasks';
import type { ListOption, NotificationItem, RootState, TaskItem } from '../../../store/types';
import { openDeviceSettings } from './deviceSettingsRoute';
import { ExpandableList, type ListTitle } from './ExpandableList';
import { LabelledRow } from './LabelledRow';
import type { PopUpNavigation } from './openEntry';
import { OverviewRow } from './OverviewRow';
import { NotificationRow, TaskRow } from './PanelRows';
import { mapWebIconStringToIconConfig } from './profileIcons';
import {
  EMPTY_PANEL,
  fetchProfilePanel,
  markNotificationAsViewed,
  type PanelSession,
  type ProfilePanelData,
} from './profilePanelRequests';
import { ThemedButton } from './ThemedButton';

/**
 * The device settings row is added by the app rather than by the tenant, so its icon is fixed here
 * and does not pass through mapWebIconStringToIconConfig. `as const` keeps `set` and `glyph` as
 * literal types instead of plain strings.
 */
const DEVICE_SETTINGS_ICON = { set: 'material', glyph: 'app-settings-alt' } as const;

/**
 * Builds the session for one request out of a state snapshot. Callers pass store.getState() at the
 * moment they send, so a renewed token or a changed host is picked up without the screen having to
 * render first.
 */
function sessionOf(state: RootState): PanelSession {
  return {
    accessGuid: state.user.accessGuid,
    domain: getDomainFromHostUrl(state.app.hostUrl),
    verificationToken: state.user.verificationToken,
  };
}

/**
 * The pressable header and the options it unfolds. Whether it is open is its own state; the panel
 * data and the loading flag come from the screen, which does the fetching.
 */
function PanelHeader({
  panel,
  loading,
  homeDomain,
}: {
  /**
   * Rendered even before an answer has arrived, so name, job title and groups may still be those
   * of EMPTY_PANEL.
   */
  panel: ProfilePanelData;
  /**
   * Chooses between spinner and picture only; the header can be pressed in both states.
   */
  loading: boolean;
  /**
   * Put directly in front of avatarUrl, with no separator added between the two.
   */
  homeDomain: string;
}) {
  const navigation = useNavigation<PopUpNavigation>();
  const [expanded, setExpanded] = useState(false);
  // Empty groups are dropped before the separators are counted. With groups of 2, 0 and 3 options,
  // two remain and a single line is drawn, after index 0; counting the unfiltered list would also
  // draw one below the last group.
  const groups = panel.optionGroups.filter((group) => group.options.length > 0);

  // The unfolded part depends on the unfiltered optionGroups: a panel whose groups are all empty
  // still shows the device settings row, while a panel with no groups at all unfolds nothing.
  return (
    <View style={styles.header} testID="ProfilePanel-Header">
      <LabelledRow
        testID="ProfilePanel-HeaderButton"
        style={styles.headerRow}
        accessibilityRole="button"
        // Without a name yet (loading, or the panel could not be fetched) the button still needs one.
        accessibilityLabel={panel.name || t('Profile')}
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
      >
        {loading ? (
          <ActivityIndicator style={styles.avatar} testID="ProfilePanel-Loading" />
        ) : (
          <Image
            testID="ProfilePanel-Avatar"
            style={styles.avatar}
            source={{ uri: homeDomain + panel.avatarUrl }}
            accessibilityIgnoresInvertColors
          />
        )}
        <View style={styles.headerTexts}>
          <Text style={styles.name}>{panel.name}</Text>
          {panel.jobTitle !== null ? <Text style={styles.jobTitle}>{panel.jobTitle}</Text> : null}
        </View>
        <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={Colours.greyDark3} />
      </LabelledRow>
      {expanded && panel.optionGroups.length > 0 ? (
        <View testID="ProfilePanel-Options">
          {groups.map((group, groupIndex) => (
            <View key={groupIndex}>
              {group.options.map((option, index) => (
                <OverviewRow
                  key={`${option.title}-${index}`}
                  testID={`ProfileButton-${option.title}`}
                  label={option.title}
                  hint={formatText(t('PopupLink'), option.title)}
                  icon={mapWebIconStringToIconConfig(option.icon)}
                  iconColour={Colours.grey}
                  onPress={() =>
                    navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl: option.url, testId: option.title })
                  }
                />
              ))}
              {groupIndex < groups.length - 1 ? <View style={styles.separator} /> : null}
            </View>
          ))}
          <OverviewRow
            testID={`ProfileButton-${t('DeviceSettings')}`}
            label={t('DeviceSettings')}
            hint={t('WillNavToDeviceSettings')}
            icon={DEVICE_SETTINGS_ICON}
            iconColour={Colours.grey}
            onPress={() => openDeviceSettings(navigation as unknown as NavigationProp<ParamListBase>)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Each section's page on the tenant that lists all of its entries. */
const SHOW_ALL: Record<ListTitle, { testID: string; relativeUrl: string }> = {
  Notifications: { testID: 'ShowAllNotificationsButton', relativeUrl: Endpoints.SHOW_ALL_NOTIFICATIONS },
  Tasks: { testID: 'ShowAllTasksButton', relativeUrl: Endpoints.SHOW_ALL_TASKS },
};

/** A section's footer: the way to all of its entries, once there are more than it lists. */
function showAllFooter(title: ListTitle, count: number, openPage: (relativeUrl: string) => void) {
  // The count is the store's total, not the length of the cut list, which can never exceed the
  // limit. A count equal to the limit gives no footer; one more does.
  if (count <= MAX_SHOWN_NOTIFICATIONS) return undefined;
  // The title serves as key twice, for the page here and for the text keys below: 'Tasks' leads to
  // ProfilePanel.Tasks.ShowAllButton.DisplayText. A new section needs an entry in both places.
  const { testID, relativeUrl } = SHOW_ALL[title];
  return (
    <ThemedButton
      testID={testID}
      text={{
        displayText: t(`ProfilePanel.${title}.ShowAllButton.DisplayText`),
        accessibilityHint: t(`ProfilePanel.${title}.ShowAllButton.A11yHint`),
      }}
      onPress={() => openPage(relativeUrl)}
    />
  );
}

/**
 * Joins two sources: the panel itself is fetched here into local state, while notifications and
 * tasks are read from the store and refreshed through the callbacks handed to each ExpandableList.
 */
export function ProfilePanelScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The store object is used beside the selectors so that effects and press handlers can read the
  // session when they run, without rendering again or rebuilding the focus callback whenever a
  // token changes.
  const store = useStore<RootState>();
  const navigation = useNavigation<PopUpNavigation>();
  const homeDomain = useAppSelector((state) => getDomainFromHostUrl(state.app.hostUrl));
  const notifications = useAppSelector((state) => state.notifications);
  const tasks = useAppSelector((state) => state.tasks);
  // The tenant may answer more than was asked for; the panel lists only the latest few.
  const shownNotifications = useMemo(() => notifications.items.slice(0, MAX_SHOWN_NOTIFICATIONS), [notifications.items]);
  // Keeps the same array between renders until the stored items change; a bare slice would give
  // the list a new one every time.
  const shownTasks = useMemo(() => tasks.items.slice(0, MAX_SHOWN_NOTIFICATIONS), [tasks.items]);
  // A failed fetch leaves this untouched, so an earlier answer stays on screen.
  const [panel, setPanel] = useState<ProfilePanelData>(EMPTY_PANEL);
  // Starts true and is never set back to true: a refetch on a later focus keeps the picture in
  // place instead of showing the spinner again.
  const [loading, setLoading] = useState(true);

  // Runs on every focus, not only on mount, so coming back from a pushed page fetches the panel
  // again. The callback must stay memoised: a new one per render would rerun the effect, and its
  // setPanel would cause the next render.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus. The cleanup clears it on blur as well as on unmount, so a late
      // answer is dropped. If focus is lost before the first answer, the spinner stays until a
      // later focus settles its own request.
      let mounted = true;
      fetchProfilePanel(sessionOf(store.getState()))
        .then((data) => mounted && setPanel(data))
        // Only what is safe to log: a request error carries the verification token in its config.
        .catch((error: unknown) => console.debug('The profile panel could not be loaded', describeRequestError(error)))
        .finally(() => mounted && setLoading(false));
      // Spoken at once on each focus, without waiting for the request.
      announce(t('ProfileScreen'));
      return () => {
        mounted = false;
      };
    }, [store]),
  );

  // push adds a new page on each call, even if the same route is already on the stack.
  const openPage = (relativeUrl: string) => navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl });

  // Memoised so that the list receives the same function on every render, as does updateTasks
  // below.
  const updateNotifications = useCallback(() => dispatch(fetchNotificationData()), [dispatch]);
  const updateTasks = useCallback(() => dispatch(fetchTaskData()), [dispatch]);

  const onNotificationOption = (option: ListOption) => {
    // The options come from the tenant as they are: an address that is no text opens nothing.
    if (typeof option.url !== 'string' || option.url === '') return;
    // This address is an action and not a page. Both sides are lowercased because the tenant's
    // spelling may differ in case from the endpoint constant.
    if (option.url.toLowerCase() === Endpoints.MARK_ALL_AS_VIEWED.toLowerCase()) {
      // Marking is dispatched before clearing, and neither result is awaited.
      dispatch(markNotificationsAsViewed());
      dispatch(clearNotificationData());
      return;
    }
    openPage(option.url);
  };

  return (
    <View style={styles.screen} testID="ProfilePanelScreen">
      <PanelHeader panel={panel} loading={loading} homeDomain={homeDomain} />
      <ScrollView style={styles.lists} contentContainerStyle={styles.listsContent}>
        <ExpandableList<NotificationItem>
          title="Notifications"
          count={notifications.notificationCount}
          fetching={notifications.fetchingNotifications}
          items={shownNotifications}
          options={notifications.options}
          updateData={updateNotifications}
          onOptionPressed={onNotificationOption}
          renderItem={(item) => (
            <NotificationRow
              key={String(item.id)}
              item={item}
              homeDomain={homeDomain}
              onPress={() => {
                // The page opens without waiting for this request, so a slow answer does not hold
                // up the press. The session is read at the press, not at the render that drew the
                // row.
                markNotificationAsViewed(sessionOf(store.getState()), String(item.id));
                openPage(typeof item.url === 'string' ? item.url : '');
              }}
            />
          )}
          footerElement={showAllFooter('Notifications', notifications.notificationCount, openPage)}
        />
        <ExpandableList<TaskItem>
          title="Tasks"
          count={tasks.taskCount}
          fetching={tasks.fetchingTasks}
          items={shownTasks}
          options={tasks.options}
          updateData={updateTasks}
          onOptionPressed={(option) => {
            // The same check as for notification options; tasks have no option that is handled in
            // place, so every usable address is a page.
            if (typeof option.url === 'string' && option.url !== '') openPage(option.url);
          }}
          renderItem={(item) => (
            <TaskRow
              key={String(item.id)}
              item={item}
              onPress={() => openPage(typeof item.url === 'string' ? item.url : '')}
            />
          )}
          footerElement={showAllFooter('Tasks', tasks.taskCount, openPage)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its 60 point side, which makes it a circle. The spinner uses the
 * same style, so the header keeps its height when the picture replaces it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.greyLight3 },
  header: { backgroundColor: Colours.white },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colours.greyLight2 },
  headerTexts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: '600', color: Colours.black },
  jobTitle: { fontSize: 14, color: Colours.greyDark1, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.greyLight1, marginHorizontal: 16 },
  lists: { flex: 1 },
  listsContent: { paddingBottom: 24 },
});
