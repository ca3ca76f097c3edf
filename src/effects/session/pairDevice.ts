/*
 * Pairing: posts the pairing record and, on an access guid, stores it with the tenant and starts
 * the sign-in. An answer without an access guid counts as a failed pairing, so no sign-in is left
 * waiting for a guid that will never come.
 */
import { Endpoints } from '../../config/endpoints';
import { isIOS } from '../../config/helpers';
import { accessForm, deviceIdForRequest, isTimeoutError } from '../../config/requests';
import { ENABLE_CREATE_PASSWORD } from '../../config/settings';
import { t } from '../../config/texts';
import { getPushToken } from '../../platform/push';
import { appInfoActions, saveHomeDomain } from '../../store/slices/app';
import { addRequiredSetupScreen, setLoginStarted, setStatusMessage, SetupScreenName } from '../../store/slices/setup';
import { loginUser, logoutUser, saveAccessGuid, setFetching } from '../../store/slices/user';
import { asyncEffect, startUnawaited } from '../effect';
import { formPost, isCredentialText, isNonEmptyText, isRecord } from '../http';
import { reportFailure } from '../reports';

export const PAIRING_TIMEOUT = 30000;

interface PairingPayload {
  homeDomain: string;
  manualPairing: boolean;
  token: string;
  tokenValue: string;
  endpoint: string;
  isDeepLink: boolean;
}

function readPayload(payload: Record<string, unknown>): PairingPayload {
  return {
    homeDomain: typeof payload.homeDomain === 'string' ? payload.homeDomain : '',
    manualPairing: payload.manualPairing === true,
    token: typeof payload.token === 'string' ? payload.token : '',
    tokenValue: typeof payload.tokenValue === 'string' ? payload.tokenValue : '',
    endpoint: isNonEmptyText(payload.endpoint) ? payload.endpoint : Endpoints.PAIR_DEVICE,
    isDeepLink: payload.isDeepLink === true,
  };
}

/** How long a pairing or validation waits for the push token before going on without one. */
export const PUSH_TOKEN_WAIT = 5000;

const NO_TOKEN = Symbol('noToken');

/**
 * The push registration token, or the empty text when the device gives none or none comes in
 * time: the push service can stay silent for good, and a pairing must not wait for it.
 */
export async function obtainPushToken(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof NO_TOKEN>((resolve) => {
    timer = setTimeout(() => resolve(NO_TOKEN), PUSH_TOKEN_WAIT);
  });
  try {
    const token = await Promise.race([getPushToken(), limit]);
    if (token === NO_TOKEN) {
      console.log('no push token in time');
      return '';
    }
    return typeof token === 'string' ? token : '';
  } catch {
    console.log('error getting push token');
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/** The pairing record, members in the order the tenant expects. */
export function pairingRecord(request: PairingPayload, pushToken: string, deviceId: string): string {
  return JSON.stringify({
    Description: 'Phone',
    DeviceId: deviceId,
    ManualPairing: request.manualPairing,
    PNSToken: pushToken,
    Platform: isIOS() ? 'apns' : 'gcm',
    PublicKey: '',
    Token: request.token,
    TokenValue: request.tokenValue,
    WithEncryption: false,
  });
}

/** The pairing request as it was made, less its token and token value. */
function reportablePayload(payload: Record<string, unknown>): Record<string, unknown> {
  const reportable: Record<string, unknown> = {};
  for (const member of ['homeDomain', 'manualPairing', 'endpoint', 'isDeepLink']) {
    if (payload[member] !== undefined) reportable[member] = payload[member];
  }
  return reportable;
}

class MissingAccessGuid extends Error {
  constructor() {
    super('The pairing answer carried no access guid');
  }
}

/** Access a pairing answer gave after the user had logged out is given back at once. */
function revokeLateAccess(homeDomain: string, accessGuid: string): void {
  startUnawaited(
    async () => formPost(homeDomain + Endpoints.REVOKE_ACCESS, await accessForm(accessGuid, true), { rvt: '' }),
    () => console.log('Error revoking access'),
  );
}

export const pairDeviceMiddleware = asyncEffect(appInfoActions.PairDevice, async ({ dispatch, ended }, action) => {
  if (!isRecord(action.payload)) return;
  const request = readPayload(action.payload);

  dispatch(setFetching(true));
  if (!request.manualPairing) dispatch(setLoginStarted());
  dispatch(setStatusMessage(t('LoggingIn')));

  const [pushToken, deviceId] = await Promise.all([obtainPushToken(), deviceIdForRequest()]);
  // Logged out while waiting: the pairing token stays unspent.
  if (ended?.()) return;
  const form = new FormData();
  form.append('dto', pairingRecord(request, pushToken, deviceId));

  let answer: Record<string, unknown>;
  let accessGuid: string;
  try {
    const body = await formPost(request.homeDomain + request.endpoint, form, { timeout: PAIRING_TIMEOUT });
    if (!isRecord(body) || !isCredentialText(body.Token)) throw new MissingAccessGuid();
    answer = body;
    accessGuid = body.Token;
  } catch (error) {
    if (ended?.()) return;
    const message = request.isDeepLink && !isTimeoutError(error) ? t('ErrorCodeExpired') : t('ProblemPairingAccount');
    // The pairing token and its value are credentials: the report names only where and how.
    reportFailure('pair_device_error', 'pairDevice', error, {
      deviceId,
      pushToken,
      payload: JSON.stringify(reportablePayload(action.payload)),
    });
    dispatch(logoutUser(message));
    return;
  }
  if (ended?.()) {
    revokeLateAccess(request.homeDomain, accessGuid);
    return;
  }

  if (request.manualPairing) dispatch(setLoginStarted());
  dispatch(saveAccessGuid(accessGuid));
  dispatch(saveHomeDomain(request.homeDomain));
  dispatch(loginUser({ accessGuid, homeDomain: request.homeDomain }));
  if (ENABLE_CREATE_PASSWORD && answer.CanSetPassword === true && answer.HasPassword === false) {
    dispatch(addRequiredSetupScreen(SetupScreenName.PASSWORD));
  }
  dispatch(setFetching(false));
});
