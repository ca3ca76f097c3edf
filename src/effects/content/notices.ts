/* Notices the tenant requires the user to answer. A failed load counts as a load without notices. */
import { Endpoints } from '../../config/endpoints';
import { checkAuthState, describeRequestError } from '../../config/requests';
import { t } from '../../config/texts';
import { noticesActions, saveNotices } from '../../store/slices/notices';
import { setNoticesFetched, setStatusMessage } from '../../store/slices/setup';
import type { Notice } from '../../store/types';
import { asyncEffect } from '../effect';
import { homeDomainOf, jsonGet, recordList } from '../http';

export const fetchNoticesMiddleware = asyncEffect(noticesActions.FetchNotices, async ({ dispatch, getState }) => {
  const state = getState();
  const { accessGuid } = state.user;
  const domain = homeDomainOf(state);
  if (!accessGuid || !domain) return;

  dispatch(setStatusMessage(t('FetchingNotices')));
  // This stands outside the try block: if it rejects, asyncEffect logs the fault, and the notices
  // are neither saved nor marked as fetched.
  await checkAuthState(accessGuid, domain);
  let notices: Notice[] = [];
  try {
    const answer = await jsonGet(domain + Endpoints.NOTICES, { rvt: '' });
    const list = recordList(answer);
    // recordList gives undefined only for a value that is no array. An empty array is truthy and
    // passes as a load with no notices, while any other shape lands in the catch below with the
    // list still empty.
    if (!list) throw new Error('The notices answer was not a list');
    notices = list as Notice[];
  } catch (error) {
    console.log('Error fetching notices', describeRequestError(error));
  }
  dispatch(saveNotices(notices));
  // Marked after the save, so that whoever reacts to the mark already finds the list in the store.
  dispatch(setNoticesFetched());
});
