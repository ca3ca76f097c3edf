/*
 * Tests the messenger reducer together with the check that decides whether a rise in unread
 * messages is announced. Actions are folded into the initial state, a busy state or one with a
 * chosen unread count, and the results are compared by value or, where nothing may change, by
 * identity.
 */
import { storeAppOptions } from './app';
import {
  clearMessengerData,
  initialMessengerState,
  messengerActions,
  messengerReducer,
  saveUnreadMessagesCount,
  setMessengerUrl,
  setMessengerWebviewKey,
  unreadMessagesRose,
  type MessengerState,
} from './messenger';

const at = (count: number): MessengerState => ({ ...initialMessengerState, unreadMessageCount: count });

describe('messenger slice', () => {
  it('starts on the chat page', () => {
    expect(initialMessengerState).toMatchObject({ messengerEnabled: false, unreadMessageCount: 0, url: '/chat/app' });
  });

  it.each([
    ['setMessengerUrl', setMessengerUrl('/chat/app#/thread/1'), { url: '/chat/app#/thread/1' }],
    ['setMessengerWebviewKey', setMessengerWebviewKey(0.75), { webviewKey: 0.75 }],
    ['storeAppOptions', storeAppOptions({ isMessengerEnabled: true }), { messengerEnabled: true }],
    ['saveUnreadMessagesCount', saveUnreadMessagesCount(4), { unreadMessageCount: 4 }],
  ])('%s', (_name, action, change) => {
    expect(messengerReducer(initialMessengerState, action)).toEqual({ ...initialMessengerState, ...change });
  });

  it('clearMessengerData goes back to the chat page with a fresh web view', () => {
    // Every field differs from its cleared value, so a field the clear handler forgot would show.
    const busy: MessengerState = {
      messengerEnabled: true,
      unreadMessageCount: 3,
      url: '/chat/app#/thread/9',
      webviewKey: 0.5,
    };
    const cleared = messengerReducer(busy, clearMessengerData());
    expect(cleared).toMatchObject({ messengerEnabled: false, unreadMessageCount: 0, url: '/chat/app' });
    // The fresh key is random, so it can only be checked for being different from the old one.
    expect(cleared.webviewKey).not.toBe(0.5);
  });

  it.each([
    ['a rise from 0 to 1', 0, 1, true],
    ['the same count', 2, 2, false],
    ['a fall', 3, 1, false],
  ])('%s is announced: %s', (_name, before, count, announced) => {
    const action = saveUnreadMessagesCount(count);
    // The state after is produced by the reducer rather than written by hand, so the check sees
    // the count the slice really stores.
    expect(unreadMessagesRose(at(before), messengerReducer(at(before), action), action)).toBe(announced);
  });

  it('ignores a count that is not a number', () => {
    const state = at(2);
    // The text '7' must not be converted to a number, and the same object must come back, as
    // `toBe` requires.
    expect(messengerReducer(state, saveUnreadMessagesCount('7' as never))).toBe(state);
  });

  it('names every type after itself', () => {
    for (const [name, type] of Object.entries(messengerActions)) expect(type).toBe(name);
  });
});
