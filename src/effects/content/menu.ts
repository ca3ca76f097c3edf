/* The primary menu and the action items beside it. */
import { AREAGUIDS } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { checkAuthState, describeRequestError } from '../../config/requests';
import {
  fetchActionItems,
  fetchMenuItems,
  menuActions,
  updateActionItems,
  updateMenuItems,
  updateMenuLoading,
} from '../../store/slices/menu';
import type { ActionItem, MenuItem } from '../../store/types';
import { asyncEffect, syncEffect } from '../effect';
import { isRecord, jsonGet, recordList, signedInSession } from '../http';

/** A list field of the answer, or undefined when the answer has none. */
function listField(answer: unknown, field: string): Record<string, unknown>[] | undefined {
  // Covers both an answer that is no record and a field that is no usable list, so the callers
  // have a single case to test.
  return isRecord(answer) ? recordList(answer[field]) : undefined;
}

export const fetchMenuDataMiddleware = syncEffect(menuActions.FetchMenuData, ({ dispatch, getState }) => {
  // Checked before the flag is raised, so without a session the flag does not move and neither
  // load starts.
  if (!signedInSession(getState())) return;
  // The flag only covers starting the loads; they run on after it is cleared.
  dispatch(updateMenuLoading(true));
  // Each dispatch returns as soon as its effect reaches its first await, so the two loads run side
  // by side and may finish in either order.
  dispatch(fetchMenuItems());
  dispatch(fetchActionItems());
  dispatch(updateMenuLoading(false));
});

export const fetchMenuItemsMiddleware = asyncEffect(menuActions.FetchMenuItems, async ({ dispatch, getState }) => {
  const session = signedInSession(getState());
  // Checked again here because this action can also be dispatched on its own, without
  // fetchMenuData before it.
  if (!session) return;
  await checkAuthState(session.accessGuid, session.domain);
  try {
    const items = listField(await jsonGet(session.domain + Endpoints.GET_MENU_ITEMS, { rvt: '' }), 'menuItems');
    // An answer without the list is skipped, so the items already shown stay. An empty list that
    // passes listField is still truthy and does replace them.
    if (items) dispatch(updateMenuItems(items as unknown as MenuItem[]));
  } catch (error) {
    // Errors end here in the log and reach neither the store nor the action items load.
    console.log('Error fetching menu items', describeRequestError(error));
  }
});

export const fetchActionItemsMiddleware = asyncEffect(menuActions.FetchActionItems, async ({ dispatch, getState }) => {
  const session = signedInSession(getState());
  if (!session) return;
  await checkAuthState(session.accessGuid, session.domain);
  // The node is fixed to the default home area, whichever area the user's own homepage shows.
  const url = `${session.domain}${Endpoints.ACTION_OPTIONS}?returnJson=true&nodeGuid=${AREAGUIDS.DEFAULT_HOME}`;
  try {
    // Unlike the menu items request, this one sends the session's token as rvt.
    const items = listField(await jsonGet(url, { rvt: session.token }), 'actionOptions');
    if (items) dispatch(updateActionItems(items as unknown as ActionItem[]));
  } catch (error) {
    console.log('Error fetching action items', describeRequestError(error));
  }
});
