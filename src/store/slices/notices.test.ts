/*
 * Checks the notices reducer as a pure function: a hand-built state and an action from a creator
 * go in, and the resulting state is compared. The cases follow how the list and the flag move
 * together, since removing a notice can set the flag while saving notices can clear it but not set
 * it.
 */
import {
  clearNoticeData,
  initialNoticesState,
  noticesActions,
  noticesReducer,
  removeNotice,
  saveNotices,
  type NoticesState,
} from './notices';
import type { Notice } from '../types';

const notice = (id: string, isMandatory = true): Notice => ({ contentItemId: id, isMandatory });
const held = (notices: Notice[], viewedInitialFetch = false): NoticesState => ({
  noticesCollection: notices,
  viewedInitialFetch,
});

describe('notices slice', () => {
  it('removing the only notice empties the list and marks the notices as gone through', () => {
    expect(noticesReducer(held([notice('a')]), removeNotice())).toEqual(held([], true));
  });

  it('removing one of three drops the last and leaves the flag as it was', () => {
    // Removal takes from the end of the list, so 'c' goes; two notices remain, and the flag stays
    // false until the list is empty.
    expect(noticesReducer(held([notice('a'), notice('b'), notice('c')]), removeNotice())).toEqual(
      held([notice('a'), notice('b')]),
    );
    expect(noticesReducer(held([notice('a'), notice('b')], true), removeNotice())).toEqual(held([notice('a')], true));
  });

  it.each<[string, NoticesState, Notice[], boolean]>([
    ['the first notices keep the screen pending', held([]), [notice('a')], false],
    ['notices gone through stay done when nothing mandatory comes back', held([], true), [notice('x', false)], true],
    ['a new mandatory notice must be answered again', held([], true), [notice('b')], false],
    ['an empty answer leaves the flag', held([notice('a')], false), [], false],
  ])('saveNotices: %s', (_name, before, notices, viewed) => {
    // The new flag is the old one and "nothing mandatory arrived": true with the optional 'x'
    // stays true, true with the mandatory 'b' turns false.
    expect(noticesReducer(before, saveNotices(notices))).toEqual(held(notices, viewed));
  });

  it('saveNotices with something other than a list holds no notices', () => {
    expect(noticesReducer(held([notice('a')]), saveNotices(undefined as never)).noticesCollection).toEqual([]);
  });

  it('clearNoticeData resets both fields', () => {
    // `toBe` asks for the initial object itself, not an equal copy.
    expect(noticesReducer(held([notice('a')], true), clearNoticeData())).toBe(initialNoticesState);
  });

  it('names every type after itself', () => {
    for (const [name, type] of Object.entries(noticesActions)) expect(type).toBe(name);
  });
});
