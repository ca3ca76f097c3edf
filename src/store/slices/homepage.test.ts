/*
 * Exercises the homepage reducer, above all what happens to routes, selected tab and ribbon key
 * when a layout arrives. Two helpers build the input: one makes a layout from control names, the
 * other folds it into a state and selects a tab. The tests then fold a second action and compare
 * the outcome, covering new, repeated and absent layouts, the fetching and time-out flags, the
 * plain setters and clearing.
 */
import { GUID_EMPTY } from '../../config/constants';
import {
  clearHomepageData,
  homepageActions,
  homepageReducer,
  initialHomepageState,
  saveHomeAreaGuid,
  setHomepageIndex,
  setHomepageRefreshing,
  setRequestTimedOut,
  setSwipeEnabled,
  updateHomepageData,
  updateHomepageFetching,
  updateRibbonKey,
  type HomepageState,
} from './homepage';
import type { HomepageData } from '../types';

/**
 * Makes one region per control name and numbers the instance keys by position. `layout('g1',
 * 'Welcome', 'Events')` gives k0 and k1, so a control that moves gets another instance key while
 * its name stays the same.
 */
const layout = (guid: string, ...controls: string[]): HomepageData => ({
  guid,
  regionData: controls.map((controlName, i) => ({
    controlName,
    controlInstanceData: { instanceKey: `k${i}` },
    name: controlName,
    groupingId: GUID_EMPTY,
    groupingName: '',
  })),
});

/**
 * The layout goes through the real reducer, so routes and stored guid belong together. The index
 * is set afterwards because folding the layout computes an index itself and would replace it.
 */
const shown = (index: number, data: HomepageData): HomepageState => ({
  ...homepageReducer(undefined, updateHomepageData(data)),
  index,
});

describe('homepage slice', () => {
  it('starts loading with no routes and a ribbon key in [0, 1)', () => {
    expect(initialHomepageState).toMatchObject({
      hasFetched: false,
      isFetching: true,
      routes: [],
      index: 0,
      swipeEnabled: true,
    });
    expect(initialHomepageState.ribbonKey).toBeGreaterThanOrEqual(0);
    expect(initialHomepageState.ribbonKey).toBeLessThan(1);
  });

  it('a new layout rebuilds the routes, keeps the tab of the same kind and draws a new ribbon key', () => {
    // Tab 1 is Events. The next layout puts Links in front, which moves Events to position 2, so
    // the index must become 2 for the user to stay on the same kind of tab. The time-out and
    // refreshing flags start as true to show that the new layout resets them.
    const before = { ...shown(1, layout('g1', 'Welcome', 'Events')), requestTimedOut: true, isRefreshing: true };
    const after = homepageReducer(before, updateHomepageData(layout('g2', 'Links', 'Welcome', 'Events')));
    expect(after).toMatchObject({
      hasFetched: true,
      isFetching: false,
      isRefreshing: false,
      requestTimedOut: false,
      homepageDataGuid: 'g2',
      index: 2,
    });
    expect(after.routes.map((r) => r.controlName)).toEqual(['Links', 'Welcome', 'Events']);
    // Both keys are random draws, so the test relies on two draws practically never being equal.
    expect(after.ribbonKey).not.toBe(before.ribbonKey);
  });

  it('the same layout again only ends the loading', () => {
    const before = { ...shown(1, layout('g1', 'Welcome', 'Events')), isFetching: true, isRefreshing: true };
    // The guid is again g1 although the controls differ. The guid decides whether a layout counts
    // as new, so Links must not show up.
    const after = homepageReducer(before, updateHomepageData(layout('g1', 'Links')));
    expect(after).toEqual({ ...before, hasFetched: true, isFetching: false, isRefreshing: false });
    // The array itself must be the same object, since `toEqual` above would also accept a rebuilt
    // copy.
    expect(after.routes).toBe(before.routes);
  });

  // Missing data is not taken for a repeated layout: it replaces g1, clears the stored guid and
  // moves the index from 1 back to 0.
  it('an answer without region data empties the ribbon', () => {
    const after = homepageReducer(shown(1, layout('g1', 'Welcome', 'Events')), updateHomepageData(undefined));
    expect(after).toMatchObject({ routes: [], homepageDataGuid: '', index: 0, hasFetched: true, isFetching: false });
  });

  it('with the first tab shown the first tab stays selected', () => {
    // Welcome moves from position 0 to 1, yet the index must remain 0. The first tab is the
    // exception to following a tab by its kind.
    const after = homepageReducer(
      shown(0, layout('g1', 'Welcome', 'Events')),
      updateHomepageData(layout('g2', 'Events', 'Welcome')),
    );
    expect(after.index).toBe(0);
  });

  // The columns are name, `requestTimedOut` beforehand, the value sent, and the expected flags.
  // Starting a fetch clears an earlier time-out, while ending one keeps it, so the time-out is
  // still known once loading has stopped.
  it.each([
    ['fetching starts', false, true, { isFetching: true, requestTimedOut: false }],
    ['fetching starts after a time-out', true, true, { isFetching: true, requestTimedOut: false }],
    ['fetching ends after a time-out', true, false, { isFetching: false, requestTimedOut: true }],
    ['fetching ends', false, false, { isFetching: false, requestTimedOut: false }],
  ])('updateHomepageFetching: %s', (_name, timedOut, value, expected) => {
    expect(
      homepageReducer({ ...initialHomepageState, requestTimedOut: timedOut }, updateHomepageFetching(value)),
    ).toMatchObject(expected);
  });

  // The third column overrides the initial state. The first row needs it: swiping is on by
  // default, so it must begin switched off for the change to be visible.
  it.each([
    [
      'setHomepageIndex turns swiping back on',
      setHomepageIndex(3),
      { swipeEnabled: false },
      { index: 3, swipeEnabled: true },
    ],
    ['setHomepageRefreshing', setHomepageRefreshing(true), {}, { isRefreshing: true }],
    ['setRequestTimedOut', setRequestTimedOut(true), {}, { requestTimedOut: true }],
    ['setSwipeEnabled', setSwipeEnabled(false), {}, { swipeEnabled: false }],
    ['saveHomeAreaGuid', saveHomeAreaGuid('area-1'), {}, { homeAreaGuid: 'area-1' }],
  ])('%s', (_name, action, from, expected) => {
    const before = { ...initialHomepageState, ...from };
    expect(homepageReducer(before, action)).toEqual({ ...before, ...expected });
  });

  it('updateRibbonKey and clearHomepageData draw a new ribbon key', () => {
    const filled = shown(1, layout('g1', 'Welcome', 'Events'));
    expect(homepageReducer(filled, updateRibbonKey()).ribbonKey).not.toBe(filled.ribbonKey);
    const cleared = homepageReducer(filled, clearHomepageData());
    // The new key cannot be predicted, so it is copied from the result; the other fields are
    // compared with the initial state.
    expect(cleared).toEqual({ ...initialHomepageState, ribbonKey: cleared.ribbonKey });
    expect(cleared.ribbonKey).not.toBe(filled.ribbonKey);
  });

  // The creator says save but the type says Update, so the pairing is pinned explicitly.
  it('saveHomeAreaGuid carries the type UpdateHomeAreaGuid and every type is named after itself', () => {
    expect(saveHomeAreaGuid('a')).toEqual({ type: 'UpdateHomeAreaGuid', payload: 'a' });
    for (const [name, type] of Object.entries(homepageActions)) expect(type).toBe(name);
  });
});
