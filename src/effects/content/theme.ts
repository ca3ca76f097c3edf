/*
 * The tenant's colours and logo: the user's own theme, else the site's default theme. Only a
 * complete theme (both colours and the logo) is stored and marks the step.
 */
import { Endpoints } from '../../config/endpoints';
import { t } from '../../config/texts';
import { setStatusMessage, setThemesFetched } from '../../store/slices/setup';
import { getDefaultTheme, saveTheme, themeActions } from '../../store/slices/theme';
import { logoutUser } from '../../store/slices/user';
import type { EffectApi } from '../effect';
import { asyncEffect } from '../effect';
import { homeDomainOf, isNonEmptyText, isRecord, jsonGet } from '../http';
import { reportFailure } from '../reports';

export interface ThemeRecord {
  logoGuid: string;
  primaryHex: string;
  secondaryHex: string;
}

/**
 * Turns an answer that is no record into a rejection, which the two theme effects handle like a
 * failed request.
 */
class UnreadableTheme extends Error {}

/**
 * A colour arrives as a record with its value under rgb; a missing record or an empty value gives
 * undefined, which makes the whole theme incomplete.
 */
function colourOf(value: unknown): string | undefined {
  return isRecord(value) && isNonEmptyText(value.rgb) ? value.rgb : undefined;
}

/** The theme record of a complete answer, or undefined for an incomplete one. */
export function readTheme(answer: Record<string, unknown>): ThemeRecord | undefined {
  const primaryHex = colourOf(answer.colour1);
  const secondaryHex = colourOf(answer.colour2);
  // All three parts are needed, so that a new colour is never stored beside a missing one. The
  // logo only has to be a text, while the colours must also be non-empty.
  if (primaryHex === undefined || secondaryHex === undefined || typeof answer.logoGuid !== 'string') return undefined;
  return { logoGuid: answer.logoGuid, primaryHex, secondaryHex };
}

interface ThemeRequest {
  token: string;
  userIsLoggingIn: boolean;
  domain: string;
}

/**
 * Shared by both theme effects. A payload that is no record counts as an empty one: the stored
 * verification token is used, and the user does not count as logging in.
 */
function readRequest({ getState }: EffectApi, payload: unknown): ThemeRequest | undefined {
  const state = getState();
  const fields = isRecord(payload) ? payload : {};
  const token = isNonEmptyText(fields.token) ? fields.token : state.user.verificationToken;
  const domain = homeDomainOf(state);
  if (!token || !domain) return undefined;
  // Only an exact true counts, because this flag decides whether a failed default theme logs the
  // user out.
  return { token, domain, userIsLoggingIn: fields.userIsLoggingIn === true };
}

/** Requests a theme; a failed request or an answer that is not a record rejects. */
async function loadTheme(url: string, token: string): Promise<ThemeRecord | undefined> {
  const answer = await jsonGet(url, { rvt: token });
  if (!isRecord(answer)) throw new UnreadableTheme('The theme answer was not a record');
  // An incomplete record resolves to undefined instead of rejecting, so callers must tell the two
  // outcomes apart.
  return readTheme(answer);
}

function applyTheme({ dispatch }: EffectApi, theme: ThemeRecord | undefined): void {
  if (!theme) return;
  dispatch(saveTheme(theme));
  // Marked after the save and only for a complete theme, so the step never counts as done without
  // one in the store.
  dispatch(setThemesFetched());
}

/**
 * Tries the user's own theme first. A rejected load hands over to getDefaultThemeMiddleware
 * through an action; an incomplete record does not, and leaves the stored theme and the step's
 * mark untouched.
 */
export const getThemeChangesMiddleware = asyncEffect(themeActions.GetThemeChanges, async (api, action) => {
  const request = readRequest(api, action.payload);
  if (!request) return;
  api.dispatch(setStatusMessage(t('FetchingTheme')));
  let theme: ThemeRecord | undefined;
  try {
    theme = await loadTheme(request.domain + Endpoints.USER_THEME, request.token);
  } catch {
    // Passes the token and the login flag on, so that the fallback sends the same credential and
    // still knows whether a sign-in is under way.
    api.dispatch(getDefaultTheme(request.token, request.userIsLoggingIn));
    return;
  }
  applyTheme(api, theme);
});

export const getDefaultThemeMiddleware = asyncEffect(themeActions.GetDefaultTheme, async (api, action) => {
  const request = readRequest(api, action.payload);
  if (!request) return;
  console.log('falling back to default theme');
  let theme: ThemeRecord | undefined;
  try {
    theme = await loadTheme(request.domain + Endpoints.DEFAULT_THEME, request.token);
  } catch (error) {
    // Only a user who is just signing in is logged out over this. For anyone else the failure is
    // merely reported, and the theme already stored stays in use.
    if (request.userIsLoggingIn) api.dispatch(logoutUser(t('ProblemPairingAccount')));
    reportFailure('fetch_default_theme_error', 'getDefaultTheme', error);
    return;
  }
  applyTheme(api, theme);
});
