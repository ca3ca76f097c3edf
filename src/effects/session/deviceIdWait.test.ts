/*
 * Requests that name the device wait for its id when the platform has given none at start; a
 * session that ends during that wait must send nothing more. This file starts without the test
 * device's id, so the id arrives only when a test gives it.
 */
import { Endpoints } from '../../config/endpoints';
import { deviceInfoSlot } from '../../platform/deviceInfo';
import { installFakeDeviceInfo } from '../../platform/fakes/deviceInfo';
import { saveHomeDomain } from '../../store/slices/app';
import { loginUser, logoutUser, saveAccessGuid, validateCurrentUser } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { createTestStore, installPhoneFakes, until, untilSettled, withDemoTenant } from '../testing/harness';

// Hoisted above the imports: the harness must not read the test device's id.
jest.mock('../testing/deviceIdentity', () => ({ TEST_DEVICE_ID: 'unused' }));

const handle = withDemoTenant();
const OLD_GUID = 'aaaaaaaa-0000-4000-8000-000000000001';
const NEW_GUID = 'bbbbbbbb-0000-4000-8000-000000000002';
const LATE_ID = 'late-device-id-0001';

/**
 * A platform whose device id read answers only when the test says so, with the id or with none
 * (the id, once given, stays for the rest of the file, as on a phone).
 */
function holdDeviceId(): { reads: () => number; give: (id: string) => void } {
  installFakeDeviceInfo();
  let give: (id: string) => void = () => undefined;
  let answer = new Promise<string>((resolve) => {
    give = resolve;
  });
  let reads = 0;
  deviceInfoSlot.install({
    ...deviceInfoSlot.current,
    readDeviceId: () => {
      reads += 1;
      return answer;
    },
  });
  return {
    reads: () => reads,
    give: (id) => {
      give(id);
      answer = Promise.resolve(id);
    },
  };
}

/** The access guids the tenant received in access records on a path. */
function guidsSentTo(path: string): string[] {
  return handle.requestsTo(path).map((request) => {
    const body = request.body as Record<string, unknown>;
    return JSON.parse(String(body.accessDto)).accessGuid as string;
  });
}

const effects: [string, AnyAction][] = [
  ['the native sign-in', loginUser({})],
  ['the validation', validateCurrentUser(true)],
];
const endings: [string, AnyAction | undefined][] = [
  ['a logout', logoutUser('')],
  ['a new sign-in', saveAccessGuid(NEW_GUID)],
];

describe.each(effects)('%s waiting for the device id', (_name, effect) => {
  it.each(endings)('sends nothing of the session after %s during the wait', async (_ending, ending) => {
    const device = holdDeviceId();
    const { store } = createTestStore(installPhoneFakes());
    store.dispatch(saveHomeDomain(handle.tenant.url));
    store.dispatch(saveAccessGuid(OLD_GUID));

    store.dispatch(effect);
    await until(() => device.reads() > 0, 'the device id read');
    store.dispatch(ending as AnyAction);
    // The platform gives no id within the wait, so the request would go out without one.
    device.give('');
    await untilSettled();

    expect(guidsSentTo(Endpoints.NATIVE_LOGIN)).not.toContain(OLD_GUID);
    expect(guidsSentTo(Endpoints.VALIDATE_TOKEN)).not.toContain(OLD_GUID);
  });
});

it('sends the sign-in with the id once it arrives when the session goes on', async () => {
  const device = holdDeviceId();
  const { store } = createTestStore(installPhoneFakes());
  store.dispatch(saveHomeDomain(handle.tenant.url));
  store.dispatch(saveAccessGuid(OLD_GUID));

  store.dispatch(loginUser({}));
  await until(() => device.reads() > 0, 'the device id read');
  device.give(LATE_ID);
  await untilSettled();

  const [sent] = handle.requestsTo(Endpoints.NATIVE_LOGIN);
  expect(JSON.parse(String((sent?.body as Record<string, unknown>).accessDto))).toEqual({
    accessGuid: OLD_GUID,
    deviceId: LATE_ID,
  });
});
