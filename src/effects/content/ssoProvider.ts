/* The tenant's identity provider for single sign-on. */
import { Endpoints } from '../../config/endpoints';
import { describeRequestError } from '../../config/requests';
import { appInfoActions, setFetchingSSOProvider, storeSSOProvider } from '../../store/slices/app';
import type { SSOProvider } from '../../store/types';
import { asyncEffect } from '../effect';
import { homeDomainOf, isRecord, jsonGet } from '../http';

export const fetchSSOProviderMiddleware = asyncEffect(
  appInfoActions.FetchSSOProvider,
  async ({ dispatch, getState }) => {
    const domain = homeDomainOf(getState());
    if (!domain) return;
    // Raised after the domain check, so the early return leaves no flag behind.
    dispatch(setFetchingSSOProvider(true));
    try {
      const answer = await jsonGet(domain + Endpoints.SSO_PROVIDER);
      // A tenant without single sign-on answers with no provider at all.
      if (answer !== null && answer !== '' && !isRecord(answer))
        throw new Error('The provider answer was not a record');
      // Storing null replaces a provider kept from before, so a tenant that has dropped single
      // sign-on loses its entry. An array, by contrast, throws above and leaves the stored
      // provider alone.
      dispatch(storeSSOProvider(isRecord(answer) ? (answer as SSOProvider) : null));
    } catch (error) {
      console.log(`Error retrieving SSO Providers: ${describeRequestError(error)}`);
    } finally {
      // In the finally block, so the flag is lowered after a stored provider, an unreadable answer
      // and a failed request alike.
      dispatch(setFetchingSSOProvider(false));
    }
  },
);
