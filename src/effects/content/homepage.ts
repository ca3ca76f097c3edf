/*
 * The homepage: the user's home area, its ribbon layout, and moving between ribbon tabs. A
 * timed-out load is remembered so that the next tab change tries again.
 */
import { AREAGUIDS } from '../../config/constants';
import { Endpoints } from '../../config/endpoints';
import { checkAuthState, isTimeoutError } from '../../config/requests';
import { formatText, t } from '../../config/texts';
import { announce } from '../../platform/screenReader';
import { updateSnackMessage } from '../../store/slices/app';
import {
  fetchHomeAreaGuid,
  fetchHomepageData,
  homepageActions,
  saveHomeAreaGuid,
  setHomepageIndex,
  setRequestTimedOut,
  updateHomepageData,
  updateHomepageFetching,
} from '../../store/slices/homepage';
import { ribbonTitle } from '../../store/ribbon';
import { setHomepageFetched, setStatusMessage } from '../../store/slices/setup';
import type { HomepageData } from '../../store/types';
import { asyncEffect, syncEffect } from '../effect';
import { homeDomainOf, isCredentialText, isEmptyAnswer, isNonEmptyText, isRecord, jsonGet, recordList } from '../http';
import { ribbonListRef } from './ribbonList';

/** Ribbon data the slice can fold: a record whose regions are a list of records. */
export function readHomepageData(answer: unknown): HomepageData | undefined {
  // The result undefined is passed on to updateHomepageData as it is, which leaves the homepage
  // without tabs instead of with a half-read layout.
  if (!isRecord(answer)) return undefined;
  const regions = recordList(answer.regionData);
  if (!regions) return undefined;
  return { ...answer, regionData: regions } as unknown as HomepageData;
}

/**
 * Has its own class so that a broken answer goes through the catch below without being taken for a
 * time-out.
 */
class UnreadableHomeArea extends Error {
  constructor() {
    super('The home area answer was not a guid');
  }
}

export const fetchHomeAreaGuidMiddleware = asyncEffect(
  homepageActions.FetchHomeAreaGuid,
  async ({ dispatch, getState }) => {
    const state = getState();
    const { accessGuid } = state.user;
    const domain = homeDomainOf(state);
    // Leaves before the fetching flag is raised, since nothing would lower it again.
    if (!accessGuid || !domain) return;

    dispatch(setStatusMessage(t('ObtainUserArea')));
    dispatch(updateHomepageFetching(true));
    await checkAuthState(accessGuid, domain);
    let homeArea: unknown;
    try {
      homeArea = await jsonGet(domain + Endpoints.HOME_AREA_GUID, { rvt: '' });
      // The guid becomes part of the ribbon request's address; anything but usable text is broken.
      if (!isEmptyAnswer(homeArea) && !isCredentialText(homeArea)) throw new UnreadableHomeArea();
    } catch (error) {
      // Only a time-out sets the flag that makes the next tab change try again; other failures are
      // not retried that way. The step is marked in both cases, although nothing was loaded.
      if (isTimeoutError(error)) dispatch(setRequestTimedOut(true));
      dispatch(updateHomepageFetching(false));
      dispatch(setHomepageFetched());
      return;
    }
    // Only an empty answer still gets stopped here, as broken ones have thrown above. No guid is
    // saved and the step stays unmarked.
    if (!isCredentialText(homeArea)) return;
    dispatch(saveHomeAreaGuid(homeArea));
    // On this path the fetching flag is still up and the step still open; the ribbon load takes
    // over both and settles them whether it succeeds or fails.
    dispatch(fetchHomepageData(homeArea));
  },
);

export const fetchHomepageDataMiddleware = asyncEffect(
  homepageActions.FetchHomepageData,
  async ({ dispatch, getState }, action) => {
    const state = getState();
    const { accessGuid } = state.user;
    const domain = homeDomainOf(state);
    if (!accessGuid || !domain) return;
    const node = isNonEmptyText(action.payload) ? action.payload : AREAGUIDS.DEFAULT_HOME;

    await checkAuthState(accessGuid, domain);
    let answer: unknown;
    try {
      // Encoding keeps the node a single query value: 'a&b' is sent as 'a%26b' and cannot start a
      // second parameter.
      answer = await jsonGet(`${domain}${Endpoints.RIBBON_DATA}?nodeGuid=${encodeURIComponent(node)}`, { rvt: '' });
    } catch (error) {
      if (isTimeoutError(error)) dispatch(setRequestTimedOut(true));
      dispatch(updateSnackMessage(t('ErrorFetchingHomepageData')));
      dispatch(updateHomepageFetching(false));
      dispatch(setHomepageFetched());
      return;
    }
    // The layout is stored before the step is marked and the flag lowered, so whoever waits for
    // either finds the tabs in place.
    dispatch(updateHomepageData(readHomepageData(answer)));
    dispatch(setHomepageFetched());
    dispatch(updateHomepageFetching(false));
  },
);

export const scrollToRibbonIndexMiddleware = syncEffect(
  homepageActions.ScrollToRibbonIndex,
  ({ dispatch, getState }, action) => {
    const index = action.payload;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;

    dispatch(setHomepageIndex(index));
    try {
      ribbonListRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    } catch (error) {
      // The list may not have laid out that far yet.
      console.log('Scrolling the ribbon failed', error instanceof Error ? error.message : String(error));
    }
    const { routes, requestTimedOut } = getState().homepage;
    const title = Array.isArray(routes) ? routes[index]?.title : undefined;
    // Read out as the tab shows it, without its icon marker; a title that is only a marker says nothing.
    const shown = isNonEmptyText(title) ? ribbonTitle(title) : '';
    if (shown.trim() !== '') announce(formatText(t('HomepageShowing'), shown));
    if (requestTimedOut) dispatch(fetchHomeAreaGuid());
  },
);
