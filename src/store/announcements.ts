import type { StoreEnhancer } from 'redux';
import { unreadMessagesRose } from './slices/messenger';
import type { AnyAction, RootState } from './types';

/**
 * Tells the screen reader when the unread message count rises. It sits where the reducers run,
 * after the whole middleware chain, so it sees exactly the count the messenger slice stores and
 * keeps the reducers free of side effects.
 */
export function announceUnreadMessages(onRise: () => void): StoreEnhancer {
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const messenger = () => (store.getState() as unknown as RootState | undefined)?.messenger;
    const dispatch = ((action: AnyAction) => {
      const before = messenger();
      const result = store.dispatch(action as Parameters<typeof store.dispatch>[0]);
      const after = messenger();
      if (before && after && before !== after && unreadMessagesRose(before, after, action)) {
        try {
          onRise();
        } catch (error) {
          console.warn('Announcing unread messages failed', error);
        }
      }
      return result;
    }) as typeof store.dispatch;
    return { ...store, dispatch };
  };
}
