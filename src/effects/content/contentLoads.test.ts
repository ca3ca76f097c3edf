// First: the test device's id must be in place before the app's constants load.
import '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE, DEMO_USER } from '../../../tenant/demo';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { fetchContentTypes } from '../../store/slices/createContent';
import { fetchHomeAreaGuid, fetchHomepageData, scrollToRibbonIndex } from '../../store/slices/homepage';
import { fetchMenuData } from '../../store/slices/menu';
import { getUnreadMessagesCount } from '../../store/slices/messenger';
import { fetchNotices } from '../../store/slices/notices';
import {
  fetchNotificationCount,
  fetchNotificationData,
  markNotificationsAsViewed,
} from '../../store/slices/notifications';
import { fetchProfileItems } from '../../store/slices/profile';
import { clearSetupData } from '../../store/slices/setup';
import { fetchTaskData } from '../../store/slices/tasks';
import { ribbonListRef } from './ribbonList';
import { reportsOf, signInByCode, until, untilSettled, withDemoTenant } from '../testing/harness';

/**
 * Shared by all tests here. It gives access to the tenant's state and faults and to the record of
 * what was sent.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
// The ribbon ref lives in a module, so a stub left in it would receive the scroll calls of the
// next test. The time-out tests switch to fake timers and rely on this hook to switch back, even
// when an expectation fails halfway.
afterEach(() => {
  ribbonListRef.current = null;
  jest.useRealTimers();
  restoreSettings();
});

/**
 * Signing in sends requests and may announce things of its own. The three records are emptied
 * afterwards, so that counts such as toHaveLength(1) and lookups such as requestsTo(path)[0] see
 * only what the test itself sets off. The store keeps what the sign-in loaded, and several tests
 * use that as their starting state.
 */
async function signedIn() {
  const signed = await signInByCode(handle, DEMO_PAIRING_CODE);
  // splice(0) empties the array in place; assigning a new one would leave the recorder writing to
  // the old array.
  handle.tenant.state.requests.splice(0);
  handle.network.sent.splice(0);
  signed.fakes.announcements.splice(0);
  return signed;
}

/**
 * Compares the path alone, so a query string such as the ribbon's nodeGuid does not matter. The
 * time-out tests poll it to learn that a request has really left.
 */
function sentTo(path: string): boolean {
  return handle.network.sent.some((request) => new URL(request.url).pathname === path);
}

describe('the homepage', () => {
  it('loads the home area and then its ribbon, and marks the step', async () => {
    const { store } = await signedIn();
    // Clearing puts the step marks back to false, so a true one later on comes from this load and
    // not from the sign-in.
    store.dispatch(clearSetupData());

    store.dispatch(fetchHomeAreaGuid());
    // Read straight after the dispatch, without waiting: the effect sets the message and raises
    // the flag before its first await.
    expect(store.getState().setup.statusMessage).toBe('Obtaining User Area Homepage Information');
    expect(store.getState().homepage.isFetching).toBe(true);
    await untilSettled();

    const { homepage, setup } = store.getState();
    expect(homepage.homeAreaGuid).toBe(handle.tenant.state.content.homeAreaGuid);
    // Ties the two loads together: the guid that was stored must be the one the ribbon request
    // carries.
    expect(handle.requestsTo(Endpoints.RIBBON_DATA)[0].query.nodeGuid).toBe(homepage.homeAreaGuid);
    expect(homepage.routes.length).toBeGreaterThanOrEqual(4);
    expect(homepage).toMatchObject({ hasFetched: true, isFetching: false, requestTimedOut: false });
    expect(setup.homepageFetched).toBe(true);
  });

  // Each row breaks one condition of readHomepageData: no regions at all, regions that are text,
  // and an answer that is a list itself. In each case the slice is handed undefined and falls back
  // to an empty layout with index 0.
  it.each([
    ['without region data', { guid: 'layout-2' }],
    ['with region data that is not a list', { guid: 'layout-3', regionData: 'three regions' }],
    ['that is not a record', ['layout']],
  ])('stores no layout from a ribbon answer %s, but marks the step', async (_, answer) => {
    const { store } = await signedIn();
    store.dispatch(clearSetupData());
    handle.network.answer('GET', Endpoints.RIBBON_DATA, { body: answer });

    store.dispatch(fetchHomepageData('some-area'));
    await untilSettled();

    expect(store.getState().homepage).toMatchObject({
      routes: [],
      homepageDataGuid: '',
      index: 0,
      hasFetched: true,
      isFetching: false,
    });
    expect(store.getState().setup.homepageFetched).toBe(true);
  });

  it('asks for the default home area when no area is given', async () => {
    const { store } = await signedIn();
    store.dispatch(fetchHomepageData());
    await untilSettled();
    // The payload is undefined here, so the effect falls back to AREAGUIDS.DEFAULT_HOME, written
    // out in full to pin its value.
    expect(handle.requestsTo(Endpoints.RIBBON_DATA)[0].query.nodeGuid).toBe('44400000-0000-0000-0000-000000000000');
  });

  // An empty answer is neither a guid nor an error. The effect stops without saving anything, so
  // no ribbon request follows and the step stays unmarked, unlike the broken answers in the next
  // test.
  it('leaves the step open when the home area answer is empty', async () => {
    const { store } = await signedIn();
    store.dispatch(clearSetupData());
    handle.tenant.state.faults.set({ path: Endpoints.HOME_AREA_GUID, mode: 'empty' });
    store.dispatch(fetchHomeAreaGuid());
    await untilSettled();
    expect(handle.requestsTo(Endpoints.RIBBON_DATA)).toHaveLength(0);
    expect(store.getState().setup.homepageFetched).toBe(false);
  });

  // Every row is an argument list, so the last one passes the list ['area'] as the answer, not the
  // text 'area'. These answers throw within the effect, but not as a time-out, which is why
  // requestTimedOut stays false and no later tab change would retry.
  it.each([[{ guid: 'area' }], [42], [['area']]])(
    'counts a home area answer %p as a failed load: no ribbon request, the step marked',
    async (answer) => {
      const { store } = await signedIn();
      store.dispatch(clearSetupData());
      handle.network.answer('GET', Endpoints.HOME_AREA_GUID, { body: answer });
      store.dispatch(fetchHomeAreaGuid());
      await untilSettled();
      expect(handle.requestsTo(Endpoints.RIBBON_DATA)).toHaveLength(0);
      expect(store.getState().homepage).toMatchObject({ isFetching: false, requestTimedOut: false });
      expect(store.getState().setup.homepageFetched).toBe(true);
    },
  );

  it('remembers a home area that timed out after 10 s, and the next tab change tries again', async () => {
    const { store } = await signedIn();
    store.dispatch(clearSetupData());
    // The three exempted functions stay real, so promise work and setImmediate turns go on as
    // usual while time-outs move only with advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Only the first request hangs; the retry at the end of the test gets a normal answer.
    handle.tenant.state.faults.set({ path: Endpoints.HOME_AREA_GUID, mode: 'hang', times: 1 });

    store.dispatch(fetchHomeAreaGuid());
    // The effect awaits the auth check before it sends anything. Moving the clock earlier would
    // spend the time before the request's own time-out has started.
    await until(() => sentTo(Endpoints.HOME_AREA_GUID), 'the home area request');
    // 9999 ms must not be enough, and the one further millisecond below makes the full 10000. The
    // setImmediate turn between them gives an early rejection the chance to reach the store,
    // without which the check for false would prove little.
    jest.advanceTimersByTime(9999);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.getState().homepage.requestTimedOut).toBe(false);
    jest.advanceTimersByTime(1);
    await untilSettled();

    expect(store.getState().homepage).toMatchObject({ requestTimedOut: true, isFetching: false });
    expect(store.getState().setup.homepageFetched).toBe(true);

    // Changing the tab is what triggers the retry, even to the first tab. Two requests are then on
    // record: the one that hung and the one that was answered.
    store.dispatch(scrollToRibbonIndex(0));
    await untilSettled();
    expect(handle.requestsTo(Endpoints.HOME_AREA_GUID)).toHaveLength(2);
    expect(store.getState().homepage.requestTimedOut).toBe(false);
  });

  // The ribbon load differs from the home area load in that its failure also shows a snack
  // message. Both remember a time-out in the same flag.
  it('shows a message when the ribbon cannot be loaded, and remembers a time-out', async () => {
    const { store } = await signedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    handle.tenant.state.faults.set({ path: Endpoints.RIBBON_DATA, mode: 'hang' });

    store.dispatch(fetchHomepageData('area'));
    await until(() => sentTo(Endpoints.RIBBON_DATA), 'the ribbon request');
    jest.advanceTimersByTime(10000);
    await untilSettled();

    expect(store.getState().app).toMatchObject({ snackMessage: 'Error fetching homepage data', snackVisible: true });
    expect(store.getState().homepage).toMatchObject({ requestTimedOut: true, isFetching: false });
  });

  it('moves to a tab: selects it, scrolls it into the middle and announces its title', async () => {
    const { store, fakes } = await signedIn();
    const scrollToIndex = jest.fn();
    ribbonListRef.current = { scrollToIndex };
    // The routes come from the sign-in's own ribbon load; index 2 needs at least three of them.
    const { routes } = store.getState().homepage;

    // The effect is synchronous, so the expectations follow without waiting. A viewPosition of 0.5
    // puts the tab in the middle of the visible list.
    store.dispatch(scrollToRibbonIndex(2));

    expect(store.getState().homepage.index).toBe(2);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 2, viewPosition: 0.5, animated: true });
    expect(fakes.announcements).toEqual([`Homepage: Showing ${routes[2].title}`]);
    // With no time-out remembered, moving between tabs must not load the homepage again.
    expect(handle.network.sent).toHaveLength(0);
  });

  // The index is stored before the list is asked to scroll, and the error is caught, so the
  // selected tab changes even though the list did not move.
  it('moves to a tab even when the list cannot scroll there yet', async () => {
    const { store } = await signedIn();
    ribbonListRef.current = {
      scrollToIndex: () => {
        throw new Error('not laid out');
      },
    };
    store.dispatch(scrollToRibbonIndex(1));
    expect(store.getState().homepage.index).toBe(1);
  });
});

describe('notices', () => {
  it('are stored and marked', async () => {
    const { store } = await signedIn();
    store.dispatch(clearSetupData());
    store.dispatch(fetchNotices());
    expect(store.getState().setup.statusMessage).toBe('Fetching notices');
    await untilSettled();
    expect(store.getState().notices.noticesCollection.length).toBeGreaterThan(0);
    expect(store.getState().setup.noticesFetched).toBe(true);
  });

  // A failed load leaves an empty collection and still marks the step. The notification list
  // further down behaves differently: it keeps what it held.
  it.each(['status', 'malformed'] as const)('that fail to load (%s) count as a load without notices', async (mode) => {
    const { store } = await signedIn();
    store.dispatch(clearSetupData());
    handle.tenant.state.faults.set({ path: Endpoints.NOTICES, mode, status: 500 });
    store.dispatch(fetchNotices());
    await untilSettled();
    expect(store.getState().notices.noticesCollection).toEqual([]);
    expect(store.getState().setup.noticesFetched).toBe(true);
  });
});

describe('the notification count', () => {
  it('stores an unchanged count again without loading the list', async () => {
    const { store } = await signedIn();
    const count = store.getState().notifications.notificationCount;
    // A count of zero would make the comparison below too weak, so the test first makes sure that
    // the sign-in stored a real one.
    expect(count).toBeGreaterThan(0);

    store.dispatch(fetchNotificationCount());
    await untilSettled();

    expect(store.getState().notifications.notificationCount).toBe(count);
    expect(handle.requestsTo(Endpoints.NOTIFICATIONS_COUNT)).toHaveLength(1);
    expect(handle.requestsTo(Endpoints.UNREAD_NOTIFICATIONS)).toHaveLength(0);
  });

  it('loads the list when the count has changed', async () => {
    const { store } = await signedIn();
    // Changes the count on the tenant's side only. The store still holds the old number, so the
    // next count differs from it and the list is requested.
    for (const item of handle.tenant.state.notificationsOf(DEMO_USER.userGuid)) item.viewed = true;

    store.dispatch(fetchNotificationCount());
    await untilSettled();

    expect(handle.requestsTo(Endpoints.UNREAD_NOTIFICATIONS)).toHaveLength(1);
    expect(store.getState().notifications.items.length).toBeGreaterThan(0);
  });

  // The text '7' looks like a count but is not a number, so it must not be converted and stored.
  // The second answer lacks the member the count is read from.
  it.each([
    ['a count that is not a number', { notifications: { data: '7' } }],
    ['no notifications member', { other: 1 }],
  ])('keeps the stored count on an answer with %s', async (_, body) => {
    const { store } = await signedIn();
    const count = store.getState().notifications.notificationCount;
    handle.network.answer('POST', Endpoints.NOTIFICATIONS_COUNT, { body });
    store.dispatch(fetchNotificationCount());
    await untilSettled();
    expect(store.getState().notifications.notificationCount).toBe(count);
    expect(handle.network.sent.filter((request) => request.url.includes(Endpoints.UNREAD_NOTIFICATIONS))).toHaveLength(
      0,
    );
  });
});

describe('the notification and task lists', () => {
  // One test body serves both slices, since they share the same behaviour: a flag raised on
  // dispatch and lowered at the end, and a first page of five requested with skip 0 and take 5.
  it.each([
    ['notifications', fetchNotificationData, Endpoints.UNREAD_NOTIFICATIONS, 'fetchingNotifications'],
    ['tasks', fetchTaskData, Endpoints.OUTSTANDING_TASKS, 'fetchingTasks'],
  ] as const)(
    'of %s are loaded with their count, the loading flag up only meanwhile',
    async (slice, action, path, flag) => {
      const { store } = await signedIn();
      store.dispatch(action());
      // A function rather than a constant, because the state has to be read anew after each step;
      // a value taken before the load would still show the raised flag. The cast lets the two
      // differently typed slices be indexed by the flag's name.
      const read = () =>
        (slice === 'notifications' ? store.getState().notifications : store.getState().tasks) as unknown as Record<
          string,
          unknown
        >;
      expect(read()[flag]).toBe(true);
      await untilSettled();
      expect(read()[flag]).toBe(false);
      const items = read().items as unknown[];
      expect(items.length).toBeLessThanOrEqual(5);
      expect(items.length).toBeGreaterThan(0);
      expect(handle.requestsTo(path)[0].query).toEqual({ skip: '0', take: '5' });
    },
  );

  it('keep what they held when the load fails, and lower the flag', async () => {
    const { store, fakes } = await signedIn();
    const before = store.getState().notifications.items;
    handle.tenant.state.faults.set({ path: Endpoints.UNREAD_NOTIFICATIONS, mode: 'malformed' });
    store.dispatch(fetchNotificationData());
    await untilSettled();
    // toBe compares the reference, so even a new list with equal contents would fail here.
    expect(store.getState().notifications.items).toBe(before);
    expect(store.getState().notifications.fetchingNotifications).toBe(false);
    // This failure stays quiet: unlike a failed content types load, it sends no report.
    expect(reportsOf(fakes)).toEqual([]);
  });

  it('are cleared once marked as viewed, and also when marking fails', async () => {
    const { store } = await signedIn();
    store.dispatch(markNotificationsAsViewed());
    await untilSettled();
    expect(store.getState().notifications).toMatchObject({ items: [], notificationCount: 0 });
    expect(handle.tenant.state.notificationsOf(DEMO_USER.userGuid).every((item) => item.viewed)).toBe(true);

    // Loads the list again before the failing attempt, so that the second half does not simply
    // start from the list cleared above.
    store.dispatch(fetchNotificationData());
    await untilSettled();
    handle.tenant.state.faults.set({ path: Endpoints.MARK_ALL_AS_VIEWED, mode: 'status', status: 500 });
    store.dispatch(markNotificationsAsViewed());
    await untilSettled();
    expect(store.getState().notifications.items).toEqual([]);
  });
});

describe('the unread message count', () => {
  // The answer is built from the stored count, so it is a rise whatever the sign-in loaded. A rise
  // of two still gives a single announcement.
  it('is stored, and a rise is announced', async () => {
    const { store, fakes } = await signedIn();
    const count = store.getState().messenger.unreadMessageCount;
    handle.network.answer('POST', Endpoints.MESSAGE_COUNT, { body: count + 2 });
    store.dispatch(getUnreadMessagesCount());
    await untilSettled();
    expect(store.getState().messenger.unreadMessageCount).toBe(count + 2);
    expect(fakes.announcements).toEqual(['New unread message']);
  });

  // Text, a negative number and a record wrapping the number are all turned down, and the last
  // good count remains.
  it.each([['many'], [-1], [{ count: 3 }]])('keeps the stored count on the answer %p', async (body) => {
    const { store } = await signedIn();
    const count = store.getState().messenger.unreadMessageCount;
    handle.network.answer('POST', Endpoints.MESSAGE_COUNT, { body });
    store.dispatch(getUnreadMessagesCount());
    await untilSettled();
    expect(store.getState().messenger.unreadMessageCount).toBe(count);
  });
});

describe('the menu', () => {
  it('starts both loads between raising and lowering its flag, and stores both', async () => {
    const { store } = await signedIn();
    const flags: boolean[] = [];
    // Subscribers are called on many dispatches, so only changes of the flag are noted. The stores
    // that follow once the answers arrive find it already false and add nothing, which leaves
    // [true, false].
    store.subscribe(() => {
      const { loading } = store.getState().menu;
      if (flags.at(-1) !== loading) flags.push(loading);
    });
    // Cuts the tenant's menu to two items, so the length checked at the end points to this load
    // and not to the one at sign-in.
    handle.tenant.state.content.menuItems = handle.tenant.state.content.menuItems.slice(0, 2);

    store.dispatch(fetchMenuData());
    // Already false when the dispatch returns, before either answer is in: the flag covers the
    // start of the loads, not their duration.
    expect(store.getState().menu.loading).toBe(false);
    await untilSettled();

    expect(flags).toEqual([true, false]);
    expect(store.getState().menu.menuItems).toHaveLength(2);
    expect(store.getState().menu.actionItems.length).toBeGreaterThan(0);
  });

  // Each of the two loads fails in its own way, one with a record lacking the menuItems list and
  // one with a 500 status. Both must leave the very same arrays in the store.
  it('keeps its items when an answer has none', async () => {
    const { store } = await signedIn();
    const before = store.getState().menu;
    handle.network.answer('GET', Endpoints.GET_MENU_ITEMS, { body: { other: [] } });
    handle.tenant.state.faults.set({ path: Endpoints.ACTION_OPTIONS, mode: 'status', status: 500 });
    store.dispatch(fetchMenuData());
    await untilSettled();
    expect(store.getState().menu.menuItems).toBe(before.menuItems);
    expect(store.getState().menu.actionItems).toBe(before.actionItems);
  });
});

describe('the profile', () => {
  it('loads its entries and then the enabled applications', async () => {
    const { store } = await signedIn();
    // Set after the sign-in, so these values can only reach the store through the new load.
    handle.tenant.state.content.enabledApplications = { absencesEnabled: false, magazineEnabled: true };
    store.dispatch(fetchProfileItems());
    await untilSettled();
    expect(store.getState().profile.items).toEqual(handle.tenant.state.content.profileMenu);
    expect(store.getState().profile).toMatchObject({ absencesEnabled: false, magazineEnabled: true });
  });

  // The second request depends on the first having brought entries. Comparing the whole slice by
  // reference shows that nothing in it was rewritten.
  it('loads no enabled applications without entries, and keeps them on an empty answer', async () => {
    const { store } = await signedIn();
    const before = store.getState().profile;
    handle.network.answer('POST', Endpoints.PROFILE_MENU_ITEMS, { body: {} });
    store.dispatch(fetchProfileItems());
    await untilSettled();
    expect(handle.requestsTo(Endpoints.ENABLED_APPLICATIONS)).toHaveLength(0);
    expect(store.getState().profile).toBe(before);
  });
});

describe('content types', () => {
  it('are loaded without holding up the action, and stored', async () => {
    const { store } = await signedIn();
    const action = fetchContentTypes();
    // The dispatch hands back the action itself, not a promise, so a caller cannot end up waiting
    // for the load.
    expect(store.dispatch(action)).toBe(action);
    await untilSettled();
    expect(store.getState().createContent.contentTypes).toEqual(handle.tenant.state.content.contentTypes);
    expect(handle.requestsTo(Endpoints.GET_CREATE_CONTENT_TYPES)[0].headers.rvt).toBe(
      store.getState().user.verificationToken,
    );
  });

  it.each(['status', 'malformed'] as const)('that fail (%s) are reported', async (mode) => {
    const { store, fakes } = await signedIn();
    const before = store.getState().createContent;
    handle.tenant.state.faults.set({ path: Endpoints.GET_CREATE_CONTENT_TYPES, mode, status: 500 });
    store.dispatch(fetchContentTypes());
    await untilSettled();
    // Exactly one report is expected, although the effect can report from two places: the catch
    // inside the load and the handler given to startUnawaited.
    expect(reportsOf(fakes)).toEqual(['fetch_create_content_types_error']);
    expect(store.getState().createContent).toBe(before);
  });
});
