/*
 * Tests the profile panel: its header with the option groups, and its lists of notifications and
 * tasks. The panel is rendered inside an action sheet provider against a fake tenant, and each
 * test waits for the fetched content before it presses anything. Results are read from the probe
 * screens, the store, the recorded requests and the fakes for announcements and analytics. Some
 * tests put their own lists into the store after loading, to set counts or options that the tenant
 * doesn't serve. Choosing from the sheet takes real time, as its animation has to run.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ScreenNames } from '../../../basics/screenNames';
import { Endpoints } from '../../../config/endpoints';
import { storeNotificationData } from '../../../store/slices/notifications';
import { storeTaskData } from '../../../store/slices/tasks';
import { ProfilePanelScreen } from './ProfilePanelScreen';
import { withSignedInScreens } from './testing/signedIn';

const screens = withSignedInScreens();

/** The app mounts the action sheet provider at its root; the JS sheet is the same on both platforms. */
function Panel() {
  return (
    <ActionSheetProvider useCustomActionSheet>
      <ProfilePanelScreen />
    </ActionSheetProvider>
  );
}

/**
 * The arrange step runs before rendering because the panel fetches its content as it appears; a
 * later change to the tenant would not be drawn.
 */
async function renderPanel(arrange?: () => void) {
  arrange?.();
  const rendered = await screens.render(Panel, {
    name: ScreenNames.MY_OVERVIEW,
    routes: [ScreenNames.NIMBRA_URL, ScreenNames.DEVICE_SETTINGS],
  });
  // The loading view is hidden from screen readers, and a plain query would skip it and return
  // null while it is still there. Including hidden elements makes this a real wait for the end of
  // loading.
  await waitFor(() => expect(screen.queryByTestId('ProfilePanel-Loading', { includeHiddenElements: true })).toBeNull());
  // Five is the most the panel lists. Tasks arrive on their own, so tests about them have to wait
  // for those rows as well.
  await waitFor(() => expect(screen.getAllByTestId(/^Notification-/)).toHaveLength(5));
  return rendered;
}

// The sheet takes no choice while it slides in, and answers once it has slid out.
const SHEET_ANIMATION_MS = 300;
/**
 * Waits in real time inside act, so that state changes made by the animation's timers are applied
 * before the test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Expects the sheet to have been opened already. The first pause lets it finish sliding in, the
 * second lets it slide out and report the choice; without either one the choice would be missed or
 * not yet acted upon.
 */
async function choose(option: string) {
  await pause(SHEET_ANIMATION_MS);
  fireEvent.press(screen.getByText(option));
  await pause(SHEET_ANIMATION_MS);
}

/**
 * Throws when the pop-up isn't open, so a test that reads the params also proves that the
 * navigation happened.
 */
const popUpParams = () =>
  JSON.parse(String(screen.getByTestId(`probe-${ScreenNames.NIMBRA_URL}-params`).props.children));
/**
 * The first match for size 30 is an outer component; the second is the glyph that carries the
 * name.
 */
const glyphOf = (testId: string) =>
  within(screen.getByTestId(testId)).UNSAFE_queryAllByProps({ size: 30 })[1]?.props.name as string | undefined;

describe('the panel header', () => {
  it('shows the name and job title, and the option groups with their glyphs once opened', async () => {
    // Keeps the expected message about the unknown icon out of the test output and records it for
    // the check further down.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const rendered = await renderPanel();
    expect(screen.getByTestId('ProfilePanelScreen')).toBeTruthy();
    expect(rendered.fakes.screenReader.announcements).toContain('Profile menu');
    const header = screen.getByTestId('ProfilePanel-HeaderButton');
    expect(header.props.accessibilityLabel).toBe('Alex Morgan');
    // The fake tenant listens on a local port that changes, so the address is matched by pattern.
    // The avatar is hidden from screen readers, hence the option in the query.
    expect(screen.getByTestId('ProfilePanel-Avatar', { includeHiddenElements: true }).props.source.uri).toMatch(
      /^https:\/\/127\.0\.0\.1:\d+\/Person\/Profile\/DefaultPersonPhotoUsingPhotoGuid\//,
    );
    // The option groups start closed; the same query before and after the press shows that the
    // header opens them.
    expect(screen.queryByTestId('ProfilePanel-Options')).toBeNull();

    fireEvent.press(header);
    expect(
      [
        'My Profile',
        'My Absences',
        'Room Booking',
        'Knowledge Base',
        'My Documents',
        'Change Password',
        'Preferences',
        'App Settings',
        'Ideas',
        'Device Settings',
      ].map((title) => [title, glyphOf(`ProfileButton-${title}`)]),
    ).toEqual([
      ['My Profile', 'account'],
      ['My Absences', 'calendar'],
      ['Room Booking', 'clock-outline'],
      ['Knowledge Base', 'book-open'],
      ['My Documents', 'file-multiple'],
      ['Change Password', 'form-textbox-password'],
      ['Preferences', 'cog'],
      ['App Settings', 'app-settings-alt'],
      ['Ideas', 'asterisk'],
      ['Device Settings', 'app-settings-alt'],
    ]);
    // The Ideas entry names an icon that the map lacks, so it gets the asterisk and leaves this
    // message.
    expect(debug).toHaveBeenCalledWith("Icon: 'mdi mdi-lightbulb' not found in profilePanel/iconMap");
    expect(screen.getByTestId('ProfileButton-Ideas').props.accessibilityHint).toBe(
      'Ideas Link. Will open a pop up screen showing Ideas',
    );
    expect(screen.getByTestId('ProfileButton-Device Settings').props.accessibilityHint).toBe(
      'Will take you to the Device Settings page',
    );
    fireEvent.press(screen.getByTestId('ProfileButton-My Documents'));
    expect(popUpParams()).toEqual({ relativeUrl: '/Pages/downloads', testId: 'My Documents' });
    debug.mockRestore();
  });

  it('opens device settings from its entry', async () => {
    await renderPanel();
    fireEvent.press(screen.getByTestId('ProfilePanel-HeaderButton'));
    fireEvent.press(screen.getByTestId('ProfileButton-Device Settings'));
    expect(screen.getByTestId(`probe-${ScreenNames.DEVICE_SETTINGS}`)).toBeTruthy();
  });

  it('has no entries at all, not even device settings, without option groups', async () => {
    await renderPanel(() => {
      // Without groups there is nothing to open, and Device Settings disappears with them. On the
      // overview screen that entry stands outside the fetched list and remains.
      screens.handle.tenant.state.content.profilePanelGroups = [];
    });
    fireEvent.press(screen.getByTestId('ProfilePanel-HeaderButton'));
    expect(screen.queryByTestId('ProfilePanel-Options')).toBeNull();
    expect(screen.queryByText('Device Settings')).toBeNull();
  });

  it('ends loading with an empty header, still named for the screen reader, when the panel cannot be fetched', async () => {
    // Set before rendering, since the panel's request goes out as the screen appears.
    screens.handle.tenant.state.faults.set({ path: Endpoints.PROFILE_PANEL, mode: 'status', status: 500 });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const rendered = await screens.render(Panel, { name: ScreenNames.MY_OVERVIEW });
    await waitFor(() =>
      expect(screen.queryByTestId('ProfilePanel-Loading', { includeHiddenElements: true })).toBeNull(),
    );
    // With no user name to speak, the button falls back to "Profile", so a screen reader never
    // meets an unnamed button.
    expect(screen.getByTestId('ProfilePanel-HeaderButton').props.accessibilityLabel).toBe('Profile');
    expect(debug).toHaveBeenCalledWith('The profile panel could not be loaded', expect.stringContaining('Status: 500'));
    // The failure is logged with details of the request, so the test makes sure that the session's
    // verification token isn't among them.
    const token = rendered.state().user.verificationToken;
    expect(JSON.stringify(debug.mock.calls)).not.toContain(token);
    debug.mockRestore();
  });
});

describe('"show all" buttons', () => {
  // The button appears when the count is above the five rows listed: 5 hides it and 6 shows it.
  // The count comes from the store and is not the number of rows.
  it.each([
    ['notifications', 5, false],
    ['notifications', 6, true],
    ['tasks', 5, false],
    ['tasks', 6, true],
  ] as const)('with a count of %s %i the "show all" button shows: %s', async (section, count, shown) => {
    const rendered = await renderPanel();
    // renderPanel waits only for notifications. Reading the store before the tasks are in could
    // copy an empty list, and a late answer could overwrite the count set below.
    await waitFor(() => expect(screen.getAllByTestId(/^Task-/)).toHaveLength(5));
    const { notifications, tasks } = rendered.state();
    // Five listed either way, and the other section far beyond: only the count decides.
    rendered.dispatch(
      storeNotificationData({
        items: notifications.items,
        options: [],
        count: section === 'notifications' ? count : 50,
      }),
    );
    // The section not under test gets 50, so a button that looked at the wrong section's count
    // would show at 5 and fail the test.
    rendered.dispatch(storeTaskData({ items: tasks.items, options: [], count: section === 'tasks' ? count : 50 }));
    const button = section === 'notifications' ? 'ShowAllNotificationsButton' : 'ShowAllTasksButton';
    expect(screen.queryByTestId(button) !== null).toBe(shown);
  });
});

describe('notifications', () => {
  it('lists five with "Show all notifications" while more are unread', async () => {
    const rendered = await renderPanel();
    const first = screen.getByTestId('Notification-5001');
    // The received time is matched loosely, as a friendly date depends on when the test runs.
    expect(first.props.accessibilityLabel).toMatch(/^Notification: Jamie Fox commented on your post\. Received: .+/);
    expect(first.props.accessibilityHint).toBe('Press to go to in-app notification content');
    // Stands for a screen reader user picking the "read" action, which announces the title alone
    // and does not open the notification.
    fireEvent(first, 'accessibilityAction', { nativeEvent: { actionName: 'read' } });
    expect(rendered.fakes.screenReader.lastAnnouncement).toBe('Jamie Fox commented on your post');
    // The heading shows the full count of 7 although five rows are listed; the two that are
    // missing are the reason for the button pressed next.
    expect(within(screen.getByTestId('ExpandableList-Notifications')).getByText('7')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show all notifications' }));
    expect(popUpParams()).toEqual({ relativeUrl: '/User/Notifications' });
  });

  it('lists at most five of each, however many the tenant answers', async () => {
    const rendered = await renderPanel();
    // Builds 40 items with ids from "n0" to "n39" or "t0" to "t39", far above the limit of five.
    const many = (prefix: string) =>
      Array.from({ length: 40 }, (_, n) => ({ id: `${prefix}${n}`, title: `${prefix} ${n}`, url: `/x/${n}` }));
    rendered.dispatch(storeNotificationData({ items: many('n'), options: [], count: 40 }));
    rendered.dispatch(storeTaskData({ items: many('t'), options: [], count: 40 }));
    await waitFor(() => expect(screen.getAllByTestId(/^Task-/).length).toBeGreaterThan(0));
    // Compares ids and not just the number, so the rows must be the first five in the order given.
    expect(screen.getAllByTestId(/^Notification-/).map((row) => row.props.testID)).toEqual(
      ['n0', 'n1', 'n2', 'n3', 'n4'].map((id) => `Notification-${id}`),
    );
    expect(screen.getAllByTestId(/^Task-/)).toHaveLength(5);
  });

  it.each([
    ['Notifications', 'notificationOptions', ['Show all notifications', 'Notification settings']],
    ['Tasks', 'taskOptions', ['Task settings']],
  ] as const)('leaves out a %s option whose title is not text', async (section, field, shown) => {
    // Only the first option of the section is spoiled. The titles after it must still be offered,
    // as must Cancel, which isn't one of the tenant's options.
    Object.assign(screens.handle.tenant.state.content[field][0], { title: { en: 'First' } });
    await renderPanel();
    await waitFor(() => expect(screen.getAllByTestId(/^Task-/)).toHaveLength(5));
    fireEvent.press(screen.getByTestId(`ExpandableList-${section}-Options`));
    await pause(SHEET_ANIMATION_MS);
    for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('marks one as read without waiting and opens it', async () => {
    const rendered = await renderPanel();
    fireEvent.press(screen.getByTestId('Notification-5002'));
    // Checked before the request is awaited: the pop-up has to open at once and not after the
    // server has answered.
    expect(popUpParams()).toEqual({ relativeUrl: '/Pages/expenses' });
    await waitFor(() => expect(screens.handle.requestsTo(Endpoints.MARK_AS_VIEWED)).toHaveLength(1));
    expect(screens.handle.requestsTo(Endpoints.MARK_AS_VIEWED)[0].query).toEqual({ id: '5002' });
    // A success is not reported; the next test shows the event that a failure sends.
    expect(rendered.fakes.analytics.events).toEqual([]);
  });

  it('reports a failed mark-as-read, and the notification still opens', async () => {
    const rendered = await renderPanel();
    // Set after loading, so that only the request made by the press can meet it.
    screens.handle.tenant.state.faults.set({ path: Endpoints.MARK_AS_VIEWED, mode: 'status', status: 500 });
    fireEvent.press(screen.getByTestId('Notification-5001'));
    expect(popUpParams()).toEqual({ relativeUrl: '/news/1001#comments' });
    await waitFor(() =>
      expect(rendered.fakes.analytics.events.map((event) => event.name)).toContain('mark_notification_as_viewed_error'),
    );
  });

  it('"Mark all as viewed" from the options empties the list and the count', async () => {
    const rendered = await renderPanel();
    const options = screen.getByTestId('ExpandableList-Notifications-Options');
    expect(options.props.accessibilityLabel).toBe('Notification options');
    expect(options.props.accessibilityHint).toBe('Press to show more Notification actions');
    fireEvent.press(options);
    expect(screen.getByText('Notification settings')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    // The sheet is already open at this point, as choose requires.
    await choose('Mark all as viewed');
    await waitFor(() => expect(screens.handle.requestsTo(Endpoints.MARK_ALL_AS_VIEWED)).toHaveLength(1));
    // The count is cleared in the store as well as the request being sent, and the "show all"
    // button goes with it, since 0 is not above five.
    await waitFor(() => expect(rendered.state().notifications.notificationCount).toBe(0));
    expect(screen.queryByTestId('ShowAllNotificationsButton')).toBeNull();
  });

  // The address decides what an option does, not its title. The mark-all address is recognised
  // whatever its letter case, an empty address or one that isn't text does nothing, and anything
  // else opens in the pop-up.
  it.each([
    ['the mark-all address in other letter case', '/notifications/TRAY/markasviewed', 'mark all'],
    ['an empty address', '', 'nothing'],
    ['an address that is no text', 42 as unknown as string, 'nothing'],
    ['another address', '/User/NotificationSettings', 'open'],
  ])('an option with %s: %s', async (_, url, effect) => {
    const rendered = await renderPanel();
    const items = rendered.state().notifications.items;
    // Keeps the loaded notifications and replaces only the options, so the sheet offers the one
    // under test. The items have to stay, because their disappearance is the sign of "mark all".
    rendered.dispatch(storeNotificationData({ items, options: [{ title: 'The option', url }], count: 7 }));
    fireEvent.press(screen.getByTestId('ExpandableList-Notifications-Options'));
    await choose('The option');
    // Each case checks both effects, so an option that marked all as viewed and also opened the
    // pop-up would fail.
    expect(rendered.state().notifications.items.length === 0).toBe(effect === 'mark all');
    expect(screen.queryByTestId(`probe-${ScreenNames.NIMBRA_URL}`) !== null).toBe(effect === 'open');
  });
});

describe('tasks', () => {
  it('lists five with "Show all tasks", each announcing its title on "read"', async () => {
    const rendered = await renderPanel();
    // Tasks load apart from notifications, so renderPanel returning doesn't mean that their rows
    // exist.
    await waitFor(() => expect(screen.getAllByTestId(/^Task-/)).toHaveLength(5));
    const task = screen.getByTestId('Task-7001');
    expect(task.props.accessibilityLabel).toBe('Task: Complete data protection training');
    expect(task.props.accessibilityHint).toBe('Press to go to task to complete');
    // Works as on a notification row: the bare title is spoken, without the "Task" that starts the
    // label.
    fireEvent(task, 'accessibilityAction', { nativeEvent: { actionName: 'read' } });
    expect(rendered.fakes.screenReader.lastAnnouncement).toBe('Complete data protection training');
    const options = screen.getByTestId('ExpandableList-Tasks-Options');
    expect(options.props.accessibilityLabel).toBe('Task options');
    expect(options.props.accessibilityHint).toBe('Press to show more Task actions');
    fireEvent.press(screen.getByRole('button', { name: 'Show all tasks' }));
    expect(popUpParams()).toEqual({ relativeUrl: '/my#/tasks' });
  });

  it('opens a task on press', async () => {
    await renderPanel();
    await waitFor(() => expect(screen.getAllByTestId(/^Task-/)).toHaveLength(5));
    fireEvent.press(screen.getByTestId('Task-7002'));
    // The part after the # must survive the way to the pop-up, since it is what names the task.
    expect(popUpParams()).toEqual({ relativeUrl: '/my#/tasks/7002' });
  });
});
