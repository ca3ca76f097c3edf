/*
 * Notification and task counts and lists for the tab bar and the profile panel. Failures are
 * only written to the console: the previous data stays in the store.
 */
import { MAX_SHOWN_NOTIFICATIONS } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { checkAuthState, describeRequestError, renewingGet } from '../../config/requests';
import {
  clearNotificationData,
  fetchNotificationData,
  notificationsActions,
  setFetchingNotifications,
  storeNotificationCount,
  storeNotificationData,
} from '../../store/slices/notifications';
import { setFetchingTasks, storeTaskData, taskActions } from '../../store/slices/tasks';
import type { CountedList, NotificationItem, RootState, TaskItem } from '../../store/types';
import { asyncEffect } from '../effect';
import { isRecord, jsonPost, readJson, recordList, signedInSession, type SignedInSession } from '../http';

/** A counted list the slices can fold, or undefined for an answer of another shape. */
export function readCountedList<T>(answer: unknown): CountedList<T> | undefined {
  if (!isRecord(answer)) return undefined;
  const items = recordList(answer.items);
  if (!items) return undefined;
  // Options are optional: without a usable list the answer still counts, with an empty list in
  // their place.
  const options = recordList(answer.options) ?? [];
  // The tenant's count wins, since it may exceed the entries sent: a count of 40 with 2 items
  // stays 40. Without one, the items left after recordList has dropped non-records are counted, so
  // two records and a null give 2.
  const count = typeof answer.count === 'number' && Number.isFinite(answer.count) ? answer.count : items.length;
  // The spread comes first so that the three checked values replace the raw ones; other fields of
  // the answer are carried along unchecked.
  return { ...answer, items: items as T[], options, count } as CountedList<T>;
}

/** The unread count of the poll answer: `data` of `notifications`. */
export function readNotificationCount(answer: unknown): number | undefined {
  if (!isRecord(answer) || !isRecord(answer.notifications)) return undefined;
  const count = answer.notifications.data;
  // Zero is a valid count and must stay distinct from undefined, which makes the caller leave the
  // store alone. For example, data of 3 gives 3, while the text "3" or -1 gives undefined.
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : undefined;
}

const COUNT_POLL_BODY = { plugins: { notifications: null } };

/**
 * Polls the count and reloads the notification list only when the count has changed, which spares
 * a list request on an unchanged poll.
 */
export const fetchNotificationCountMiddleware = asyncEffect(
  notificationsActions.FetchNotificationCount,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const session = signedInSession(state, action.payload);
    if (!session) return;
    // Taken before the new count is dispatched, because the comparison at the end needs the old
    // value.
    const countBefore = state.notifications.notificationCount;

    await checkAuthState(session.accessGuid, session.domain);
    let count: number | undefined;
    try {
      const answer = await jsonPost(session.domain + Endpoints.NOTIFICATIONS_COUNT, COUNT_POLL_BODY, {
        rvt: session.token,
      });
      count = readNotificationCount(answer);
    } catch (error) {
      console.log('Error fetching the notification count', describeRequestError(error));
      return;
    }
    // Compared with undefined rather than tested for truthiness, so that a count of 0 is still
    // stored.
    if (count === undefined) return;
    dispatch(storeNotificationCount(count));
    // With 2 stored before, an answer of 3 also starts fetchNotificationDataMiddleware, while an
    // answer of 2 ends here. The list load is not awaited.
    if (count !== countBefore) dispatch(fetchNotificationData());
  },
);

const LIST_QUERY = `?skip=0&take=${MAX_SHOWN_NOTIFICATIONS}`;

/**
 * Shared by the notification and task loads. It rejects on a failed request, on a body that is not
 * JSON and on an answer of another shape, so the callers can treat all three as one failure and
 * keep their previous data.
 */
async function loadCountedList<T>(
  state: RootState,
  session: SignedInSession,
  endpoint: string,
): Promise<CountedList<T>> {
  const response = await renewingGet({
    accessGuid: session.accessGuid,
    domain: session.domain,
    endpoint: endpoint + LIST_QUERY,
    rvt: state.user.verificationToken,
  });
  const list = readCountedList<T>(await readJson(response));
  if (!list) throw new Error('The answer was not a counted list');
  return list;
}

/**
 * The fetching flag is raised only once a session is known, so the early return cannot leave it
 * raised.
 */
export const fetchNotificationDataMiddleware = asyncEffect(
  notificationsActions.FetchNotificationData,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const session = signedInSession(state, action.payload);
    if (!session) return;
    dispatch(setFetchingNotifications(true));
    try {
      dispatch(
        storeNotificationData(await loadCountedList<NotificationItem>(state, session, Endpoints.UNREAD_NOTIFICATIONS)),
      );
    } catch (error) {
      console.error('Error fetching notifications', describeRequestError(error));
    }
    // Reached after success and failure alike, because the catch above swallows the error. If a
    // logout has ended the effect meanwhile, the guarded dispatch drops this one too.
    dispatch(setFetchingNotifications(false));
  },
);

/**
 * Follows the same steps as the notification load, with a flag and a store slice of its own, so
 * one list can fail or finish without touching the other.
 */
export const fetchTaskDataMiddleware = asyncEffect(
  taskActions.FetchTaskData,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const session = signedInSession(state, action.payload);
    if (!session) return;
    dispatch(setFetchingTasks(true));
    try {
      dispatch(storeTaskData(await loadCountedList<TaskItem>(state, session, Endpoints.OUTSTANDING_TASKS)));
    } catch (error) {
      console.error('Error fetching tasks', describeRequestError(error));
    }
    dispatch(setFetchingTasks(false));
  },
);

export const markNotificationsAsViewedMiddleware = asyncEffect(
  notificationsActions.MarkNotificationsAsViewed,
  async ({ dispatch, getState }) => {
    const session = signedInSession(getState());
    if (!session) return;
    await checkAuthState(session.accessGuid, session.domain);
    try {
      await jsonPost(session.domain + Endpoints.MARK_ALL_AS_VIEWED, undefined, { rvt: session.token });
    } catch (error) {
      console.log('Error marking notifications as viewed', describeRequestError(error));
    }
    // Dispatched after a failed request too, so the local list is cleared without depending on the
    // tenant's answer.
    dispatch(clearNotificationData());
  },
);
