/* The profile menu entries and the applications enabled for the user (absences, magazine). */
import { Endpoints } from '../../config/endpoints';
import { checkAuthState, describeRequestError } from '../../config/requests';
import {
  fetchEnabledApplications,
  profileActions,
  saveProfileItems,
  setEnabledApplications,
} from '../../store/slices/profile';
import type { EnabledApplications, ProfileMenuItem } from '../../store/types';
import { asyncEffect } from '../effect';
import { isRecord, jsonPost, recordList, signedInSession } from '../http';

/**
 * First link of a two-step chain: once the menu entries are stored, it dispatches the action that
 * loads the enabled applications.
 */
export const fetchProfileItemsMiddleware = asyncEffect(
  profileActions.FetchProfileItems,
  async ({ dispatch, getState }) => {
    const session = signedInSession(getState());
    if (!session) return;
    await checkAuthState(session.accessGuid, session.domain);
    let entries: Record<string, unknown>[] | undefined;
    try {
      const answer = await jsonPost(session.domain + Endpoints.PROFILE_MENU_ITEMS, undefined, { rvt: session.token });
      // An answer without an entries array gives undefined and stops the effect below. An empty
      // array is truthy, so it is stored and replaces the earlier entries.
      entries = isRecord(answer) ? recordList(answer.entries) : undefined;
    } catch (error) {
      console.log('Error fetching profile items', describeRequestError(error));
      return;
    }
    if (!entries) return;
    dispatch(saveProfileItems(entries as unknown as ProfileMenuItem[]));
    // Dispatched only after a readable menu answer, so a failed menu load does not request the
    // applications from here. This effect does not wait for that request to finish.
    dispatch(fetchEnabledApplications());
  },
);

/**
 * Reads the session afresh instead of taking it from the menu effect, so it also works when its
 * action is dispatched on its own.
 */
export const fetchEnabledApplicationsMiddleware = asyncEffect(
  profileActions.FetchEnabledApplications,
  async ({ dispatch, getState }) => {
    const session = signedInSession(getState());
    if (!session) return;
    await checkAuthState(session.accessGuid, session.domain);
    let answer: unknown;
    try {
      answer = await jsonPost(session.domain + Endpoints.ENABLED_APPLICATIONS, undefined, { rvt: session.token });
    } catch (error) {
      console.log('Error fetching enabled applications', describeRequestError(error));
      return;
    }
    // An empty record counts as no answer: the applications stored earlier stay instead of being
    // replaced by nothing.
    if (isRecord(answer) && Object.keys(answer).length > 0) {
      dispatch(setEnabledApplications(answer as EnabledApplications));
    }
  },
);
