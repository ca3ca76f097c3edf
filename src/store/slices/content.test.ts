/*
 * Exercises the reducers of seven content slices as pure functions: an action is folded over a
 * known state and the outcome compared. One table of rows feeds a parameterised test that lays the
 * expected change over the initial state, so a field that changes without being named fails too.
 * Separate tests cover what such a row cannot express: repeated ids, clearing a filled state,
 * malformed payloads, and keeping the very same object for actions a slice does not handle. The
 * shared sample records are spread into variants rather than mutated, so no test depends on
 * another having run.
 */
import { storeAppOptions } from './app';
import * as createContent from './createContent';
import * as hubs from './hubs';
import * as menu from './menu';
import * as notifications from './notifications';
import * as profile from './profile';
import * as search from './search';
import * as tasks from './tasks';

/**
 * Typing the state as `never` lets reducers with different state types sit in one table, since
 * `never` is assignable to each of those types. The price is a cast at the call, as in `initial as
 * never`.
 */
type Reducer = (state: never, action: { type: string; payload?: unknown }) => unknown;

const notification = { id: 'n1', title: 'New post', url: '/p/1', friendlyDate: 'now' };
const option = { title: 'See all', url: '/User/Notifications' };
const task = { id: 't1', title: 'Approve', url: '/t/1' };
/**
 * Gives ids n1 to n5. They have to differ: the notifications reducer leaves out a later entry with
 * a repeated id, and the table row using this list expects all five back.
 */
const fiveNotifications = [1, 2, 3, 4, 5].map((n) => ({ ...notification, id: `n${n}` }));

// [slice, reducer, initial state, action, expected change]
const cases: [string, Reducer, object, { type: string; payload?: unknown }, object][] = [
  [
    'createContent',
    createContent.createContentReducer,
    createContent.initialCreateContentState,
    createContent.storeContentTypes({
      isPostEnabled: true,
      more: [{ id: 1, icon: 'pencil', title: 'Blog', url: '/b' }],
      suggested: [],
    }),
    {
      contentTypes: { isPostEnabled: true, more: [{ id: 1, icon: 'pencil', title: 'Blog', url: '/b' }], suggested: [] },
    },
  ],
  ['hubs', hubs.hubsReducer, hubs.initialHubsState, hubs.setHubsWebviewKey(0.25), { webviewKey: 0.25 }],
  ['hubs', hubs.hubsReducer, hubs.initialHubsState, storeAppOptions({ isHubsEnabled: true }), { hubsEnabled: true }],
  ['menu', menu.menuReducer, menu.initialMenuState, menu.updateMenuLoading(true), { loading: true }],
  [
    'menu',
    menu.menuReducer,
    menu.initialMenuState,
    menu.updateMenuItems([{ guid: 'g', hasChildren: false, name: 'News', url: '/news' }]),
    { menuItems: [{ guid: 'g', hasChildren: false, name: 'News', url: '/news' }] },
  ],
  [
    'menu',
    menu.menuReducer,
    menu.initialMenuState,
    menu.updateActionItems([{ iconKey: 'share', title: 'Share', url: '/s' }]),
    { actionItems: [{ iconKey: 'share', title: 'Share', url: '/s' }] },
  ],
  [
    'notifications',
    notifications.notificationsReducer,
    notifications.initialNotificationsState,
    notifications.setFetchingNotifications(true),
    { fetchingNotifications: true },
  ],
  [
    'notifications',
    notifications.notificationsReducer,
    notifications.initialNotificationsState,
    notifications.storeNotificationCount(7),
    { notificationCount: 7 },
  ],
  [
    'notifications',
    notifications.notificationsReducer,
    notifications.initialNotificationsState,
    notifications.storeNotificationData({
      items: fiveNotifications,
      options: [option],
      count: 12,
    }),
    {
      items: fiveNotifications,
      options: [option],
      notificationCount: 12,
    },
  ],
  [
    'profile',
    profile.profileReducer,
    profile.initialProfileState,
    profile.saveProfileItems([{ icon: 'Calendar', label: 'Calendar', link: '/cal' }]),
    { items: [{ icon: 'Calendar', label: 'Calendar', link: '/cal' }] },
  ],
  [
    'profile',
    profile.profileReducer,
    profile.initialProfileState,
    profile.setEnabledApplications({ absencesEnabled: true, magazineEnabled: false }),
    { absencesEnabled: true, magazineEnabled: false },
  ],
  [
    'search',
    search.searchReducer,
    search.initialSearchState,
    search.setSearchTerm('holiday'),
    { searchTerm: 'holiday' },
  ],
  ['search', search.searchReducer, search.initialSearchState, search.setSearchWebviewKey(0.5), { webviewKey: 0.5 }],
  ['tasks', tasks.tasksReducer, tasks.initialTasksState, tasks.setFetchingTasks(true), { fetchingTasks: true }],
  [
    'tasks',
    tasks.tasksReducer,
    tasks.initialTasksState,
    tasks.storeTaskData({ items: [task], options: [option], count: 9 }),
    { items: [task], options: [option], taskCount: 9 },
  ],
];

// Rows hold a function instead of a finished result, so the reducer runs inside its own test and
// an exception is reported against that row, not while the table is being built.
describe('lists keyed by an id', () => {
  // The screens key their rows by the id: a later entry repeating one is left out, the first kept.
  it.each<[string, () => unknown, unknown[]]>([
    [
      'notifications',
      () =>
        notifications.notificationsReducer(
          notifications.initialNotificationsState,
          notifications.storeNotificationData({
            items: [notification, { ...notification, id: 'n2' }, { ...notification, title: 'Again' }],
            options: [],
            count: 3,
          }) as never,
        ).items,
      [notification, { ...notification, id: 'n2' }],
    ],
    [
      'tasks, an id as a number and as text being one',
      () =>
        tasks.tasksReducer(
          tasks.initialTasksState,
          tasks.storeTaskData({
            items: [{ ...task, id: 7 as unknown as string }, { ...task, id: '7' }, task],
            options: [],
            count: 2,
          }) as never,
        ).items,
      [{ ...task, id: 7 }, task],
    ],
    [
      'menu links',
      () =>
        menu.menuReducer(
          menu.initialMenuState,
          menu.updateMenuItems([
            { guid: 'g', hasChildren: false, name: 'News', url: '/news' },
            { guid: 'g', hasChildren: true, name: 'Copy', url: '' },
          ]) as never,
        ).menuItems,
      [{ guid: 'g', hasChildren: false, name: 'News', url: '/news' }],
    ],
  ])('%s', (_name, read, expected) => {
    // Whole entries are compared, which also pins down which duplicate survives. Ids n1, n2, n1
    // must leave the n1 titled 'New post', not the one titled 'Again'; for the tasks, 7 and '7'
    // collide and the survivor keeps its numeric 7, followed by t1.
    expect(read()).toEqual(expected);
  });
});

describe('content slices', () => {
  it.each(cases)('%s folds %j', (_slice, reducer, initial, action, change) => {
    // The change is spread last so that it overrides the initial fields, while the rest must still
    // hold their initial values. For storeNotificationCount(7) that means the untouched
    // notifications state with notificationCount 7.
    expect(reducer(initial as never, action)).toEqual({ ...initial, ...change });
  });

  // Each row folds the clear action over a state that departs from the initial one, so a reducer
  // that ignored the action would fail. In the menu row, for instance, loading is true and
  // actionItems holds an entry.
  it.each([
    [
      'menu',
      menu.menuReducer,
      menu.clearMenuData(),
      { actionItems: [{ iconKey: 'x', title: 'X', url: '/' }], loading: true, menuItems: [] },
      menu.initialMenuState,
    ],
    [
      'notifications',
      notifications.notificationsReducer,
      notifications.clearNotificationData(),
      { fetchingNotifications: true, items: [notification], notificationCount: 3, options: [option] },
      notifications.initialNotificationsState,
    ],
    [
      'profile',
      profile.profileReducer,
      profile.clearProfileData(),
      { absencesEnabled: true, items: [{ icon: 'a', label: 'b', link: 'c' }], magazineEnabled: true },
      profile.initialProfileState,
    ],
  ])('%s clears back to its initial values', (_slice, reducer, action, filled, initial) => {
    // The rows mix reducers of three state types, which cannot be called through their union with
    // one argument type, hence the widening to Reducer.
    expect((reducer as Reducer)(filled as never, action)).toEqual(initial);
  });

  it('setEnabledApplications without a record leaves absences and magazine off', () => {
    // Both flags start on, so the test proves that a missing record switches them off and does not
    // leave the earlier values standing.
    const on = { ...profile.initialProfileState, absencesEnabled: true, magazineEnabled: true };
    const state = profile.profileReducer(on, profile.setEnabledApplications());
    expect(state.absencesEnabled).toBeUndefined();
    expect(state.magazineEnabled).toBeUndefined();
    // The flags are undefined here, not false. A truthiness check reads both as off, while a
    // strict comparison with false would not match.
    expect(Boolean(state.absencesEnabled) || Boolean(state.magazineEnabled)).toBe(false);
  });

  it('a counted list whose count exceeds its items shows the count', () => {
    // An undefined state makes the reducer begin from its initial state, the way Redux calls it at
    // start-up.
    const state = notifications.notificationsReducer(
      undefined,
      notifications.storeNotificationData({ items: [notification], options: [], count: 12 }),
    );
    // The count is taken from the payload, not from the length of the list: 12 is stored beside a
    // single item, as when the list is just the first part of a longer one.
    expect(state.notificationCount).toBe(12);
    expect(state.items).toHaveLength(1);
  });

  it('a malformed answer stores empty lists instead of what cannot be drawn', () => {
    // Three defects in one payload: items is text, options holds a null beside a valid entry, and
    // count is text. The cast is needed because the creator's parameter type would refuse them.
    const state = tasks.tasksReducer(
      undefined,
      tasks.storeTaskData({ items: 'none', options: [null, option], count: 'many' } as never),
    );
    // Only the bad parts are lost. The valid option survives the null next to it, while items and
    // taskCount match their initial values.
    expect(state).toEqual({ ...tasks.initialTasksState, options: [option] });
    // A null payload must give an empty array, not null, so code that maps over menuItems keeps
    // working.
    expect(menu.menuReducer(undefined, menu.updateMenuItems(null as never)).menuItems).toEqual([]);
  });

  it('keeps its state for actions of other slices and for fetch actions', () => {
    const foreign = { type: 'SaveAccessGuid', payload: 'g' };
    for (const [reducer, initial] of [
      [createContent.createContentReducer, createContent.initialCreateContentState],
      [hubs.hubsReducer, hubs.initialHubsState],
      [menu.menuReducer, menu.initialMenuState],
      [notifications.notificationsReducer, notifications.initialNotificationsState],
      [profile.profileReducer, profile.initialProfileState],
      [search.searchReducer, search.initialSearchState],
      [tasks.tasksReducer, tasks.initialTasksState],
    ] as [Reducer, object][]) {
      // `toBe` compares references, so a reducer returning an equal copy would fail. This matters
      // because Redux tells a changed slice from an unchanged one by reference.
      expect(reducer(initial as never, foreign)).toBe(initial);
    }
    // A fetch action is a request and carries no result, so folding it must not disturb the data
    // already held.
    expect(menu.menuReducer(menu.initialMenuState, menu.fetchMenuData())).toBe(menu.initialMenuState);
    expect(
      notifications.notificationsReducer(
        notifications.initialNotificationsState,
        notifications.fetchNotificationCount('rvt'),
      ),
    ).toBe(notifications.initialNotificationsState);
  });

  // Reads the keys straight from the initial-state constants, which are evaluated when the slice
  // modules load, so no action needs folding.
  it('draws every web view key at load as a number in [0, 1)', () => {
    for (const key of [hubs.initialHubsState.webviewKey, search.initialSearchState.webviewKey]) {
      expect(key).toBeGreaterThanOrEqual(0);
      expect(key).toBeLessThan(1);
    }
  });

  it.each([
    ['createContentActions', createContent.createContentActions],
    ['hubsActions', hubs.hubsActions],
    ['menuActions', menu.menuActions],
    ['notificationsActions', notifications.notificationsActions],
    ['profileActions', profile.profileActions],
    ['searchActions', search.searchActions],
    ['taskActions', tasks.taskActions],
  ])('%s names every type after itself', (_name, table) => {
    // Catches an entry whose value has drifted from its key. Two entries sharing one type string
    // would fail as well, since the keys of an object are unique.
    for (const [name, type] of Object.entries(table)) expect(type).toBe(name);
  });

  it('saveProfileItems carries the type UpdateProfileItems', () => {
    // The creator's name and its type string differ here, so the pairing is pinned: a handler
    // registered for UpdateProfileItems would no longer match if the type were changed to follow
    // the creator.
    expect(profile.saveProfileItems([])).toEqual({ type: 'UpdateProfileItems', payload: [] });
    // `toEqual` disregards properties that are undefined, so this holds whether the payload key is
    // absent or present without a value.
    expect(notifications.fetchNotificationData()).toEqual({ type: 'FetchNotificationData' });
  });
});
