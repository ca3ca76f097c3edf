/*
 * Runs the unread announcement through a started store with a mock in place of the screen reader,
 * comparing how often it is called with the count stored.
 */
import { clearMessengerData, saveUnreadMessagesCount } from './slices/messenger';
import { startStore } from './testing/storeHarness';

describe('unread message announcement', () => {
  it('announces a rise once, and neither an equal nor a smaller count', async () => {
    const onUnreadMessagesRise = jest.fn();
    const { store } = await startStore({ onUnreadMessagesRise });
    store.dispatch(saveUnreadMessagesCount(1));
    expect(onUnreadMessagesRise).toHaveBeenCalledTimes(1);
    store.dispatch(saveUnreadMessagesCount(1));
    store.dispatch(saveUnreadMessagesCount(0));
    // Clearing goes through the same before-and-after comparison as saving a count, and is no
    // rise.
    store.dispatch(clearMessengerData());
    expect(onUnreadMessagesRise).toHaveBeenCalledTimes(1);
    // A jump of several messages is one rise, hence one more call.
    store.dispatch(saveUnreadMessagesCount(4));
    expect(onUnreadMessagesRise).toHaveBeenCalledTimes(2);
    expect(store.getState().messenger.unreadMessageCount).toBe(4);
  });

  it('a failing announcement does not stop the count from being stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await startStore({
      onUnreadMessagesRise: () => {
        throw new Error('no screen reader');
      },
    });
    // The enhancer calls back after the reducers have run and catches the error, so this dispatch
    // returns normally.
    store.dispatch(saveUnreadMessagesCount(2));
    expect(store.getState().messenger.unreadMessageCount).toBe(2);
    warn.mockRestore();
  });
});
