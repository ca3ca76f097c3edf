/*
 * The tenant's site configuration, which may force the biometric lock, and the setup screens
 * that a new installation still has to show.
 */
import { Endpoints } from '../../config/endpoints';
import { isIOS } from '../../config/helpers';
import { errorStatus } from '../../config/requests';
import { REQUIRE_BIOMETRICS } from '../../config/settings';
import { t } from '../../config/texts';
import { appInfoActions, storeSiteConfig, tenantForcesBiometrics } from '../../store/slices/app';
import {
  addRequiredSetupScreen,
  setSiteConfigFetched,
  setStatusMessage,
  SetupScreenName,
} from '../../store/slices/setup';
import type { SiteConfig } from '../../store/types';
import { asyncEffect, HOLD_ACTION } from '../effect';
import { homeDomainOf, isRecord, jsonGet } from '../http';
import { reportFailure } from '../reports';

/**
 * Thrown inside the `try` below, so that an answer of the wrong shape ends up in the same `catch`
 * as a failed request.
 */
class UnreadableSiteConfig extends Error {}

export const fetchSiteConfigMiddleware = asyncEffect(appInfoActions.FetchSiteConfig, async ({ dispatch, getState }) => {
  const state = getState();
  const domain = homeDomainOf(state);
  if (!domain) return;
  const { notificationPermissionAsked, biometricsEnabled } = state.app;

  dispatch(setStatusMessage(t('ObtainSiteConfig')));
  // Starts from the build's own value. The tenant can raise it to true but not lower it, and a
  // failed load leaves it as it was.
  let requireBiometrics = REQUIRE_BIOMETRICS;
  try {
    const answer = await jsonGet(domain + Endpoints.SITE_CONFIG);
    if (!isRecord(answer)) throw new UnreadableSiteConfig('The site configuration was not a record');
    dispatch(storeSiteConfig(answer as SiteConfig));
    if (tenantForcesBiometrics(answer)) requireBiometrics = true;
  } catch (error) {
    // A tenant without a site configuration: nothing is stored, marked or passed on.
    if (errorStatus(error) === 404) return HOLD_ACTION;
    // Execution carries on from here, so after a reported failure the setup screens are still
    // chosen and the fetch is still marked as done.
    reportFailure('fetch_site_config_error', 'fetchSiteConfig', error);
  }

  try {
    if (isIOS() && !notificationPermissionAsked) dispatch(addRequiredSetupScreen(SetupScreenName.NOTIFICATIONS));
    // A stored boolean, false included, means the choice is already made, so the screen is queued
    // only while there is no such value. Where biometrics are compulsory there is nothing to
    // choose and the screen is left out.
    if (!requireBiometrics && typeof biometricsEnabled !== 'boolean') {
      dispatch(addRequiredSetupScreen(SetupScreenName.BIOMETRICS));
    }
  } catch (error) {
    console.log('Error getting permissions', error instanceof Error ? error.message : String(error));
  }
  dispatch(setSiteConfigFetched());
});
