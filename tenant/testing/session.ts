/* Test helpers that pair a device with the demo tenant and sign it in the way the app does:
   PairDevice, NativeSignIn (which sets the session cookie), then ObtainXSRFToken. */

import { randomUUID } from 'node:crypto';

import { DEMO_PAIRING_CODE, GUID_EMPTY } from '../demo';
import { TenantClient } from './client';

export interface PairingRecordOptions {
  token?: string;
  tokenValue?: string;
  deviceId?: string;
  manualPairing?: boolean;
  platform?: 'apns' | 'gcm';
  pushToken?: string;
}

/** The pairing record as the app puts it in the form field `dto`. */
export function pairingRecord(options: PairingRecordOptions = {}): string {
  return JSON.stringify({
    Description: 'Phone',
    DeviceId: options.deviceId ?? '',
    ManualPairing: options.manualPairing ?? true,
    PNSToken: options.pushToken ?? '',
    Platform: options.platform ?? 'gcm',
    PublicKey: '',
    Token: options.token ?? GUID_EMPTY,
    TokenValue: options.tokenValue ?? '',
    WithEncryption: false,
  });
}

export function accessRecord(accessGuid: string, deviceId: string): string {
  return JSON.stringify({ accessGuid, deviceId });
}

export interface SignedInDevice {
  accessGuid: string;
  deviceId: string;
  /** The verification token, sent as `rvt`. */
  rvt: string;
  accessDto: string;
}

/** Pairs a new device (by the demo pairing code unless told otherwise) and signs it in. */
export async function pairAndSignIn(client: TenantClient, options: PairingRecordOptions = {}): Promise<SignedInDevice> {
  const deviceId = options.deviceId ?? `test-device-${randomUUID()}`;
  const paired = await client.post('/Pairing/PairDevice', {
    form: { dto: pairingRecord({ tokenValue: DEMO_PAIRING_CODE, ...options, deviceId }) },
  });
  if (paired.status !== 200) throw new Error(`Pairing failed with status ${paired.status}: ${paired.text}`);
  const { Token: accessGuid } = paired.json<{ Token: string }>();
  const accessDto = accessRecord(accessGuid, deviceId);
  const signedIn = await client.post('/Account/NativeSignIn', { form: { accessDto, appVersion: '2.0' } });
  if (signedIn.status !== 200) throw new Error(`Sign-in failed with status ${signedIn.status}`);
  const token = await client.get('/Mobile/ObtainXSRFToken', { rvt: '' });
  if (token.status !== 200) throw new Error(`The verification token failed with status ${token.status}`);
  return { accessGuid, deviceId, rvt: token.json<string>(), accessDto };
}
