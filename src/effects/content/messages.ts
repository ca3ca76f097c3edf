/* The messenger's unread count for the tab bar badge. */
import { Endpoints } from '../../config/endpoints';
import { describeRequestError } from '../../config/requests';
import { messengerActions, saveUnreadMessagesCount } from '../../store/slices/messenger';
import { asyncEffect } from '../effect';
import { homeDomainOf, jsonPost } from '../http';

/**
 * A missing sign-in or domain, a failed request and an unusable answer all return early, so the
 * stored count stays as it was until a valid one replaces it.
 */
export const getUnreadMessagesCountMiddleware = asyncEffect(
  messengerActions.GetUnreadMessagesCount,
  async ({ dispatch, getState }) => {
    const state = getState();
    const domain = homeDomainOf(state);
    if (!state.user.accessGuid || !domain) return;
    let count: unknown;
    try {
      count = await jsonPost(domain + Endpoints.MESSAGE_COUNT);
    } catch (error) {
      console.log('Error fetching the unread message count', describeRequestError(error));
      return;
    }
    // A typeof check alone would let NaN and Infinity through. An answer of 0 is stored, while -1
    // and the text "5" are dropped.
    if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) {
      console.log('The unread message count was not a count');
      return;
    }
    dispatch(saveUnreadMessagesCount(count));
  },
);
