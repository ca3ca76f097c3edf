/*
 * The device id is read from the platform at start; the constants and request modules are loaded
 * afresh in each test, as at program start.
 */
type Modules = {
  constants: typeof import('./constants');
  requests: typeof import('./requests');
  fakes: typeof import('../platform/fakes/deviceInfo');
  deviceInfo: typeof import('../platform/deviceInfo');
};

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
function freshStart(): Modules {
  jest.resetModules();
  return {
    constants: require('./constants'),
    requests: require('./requests'),
    fakes: require('../platform/fakes/deviceInfo'),
    deviceInfo: require('../platform/deviceInfo'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('is read at start and sent with the credentials', async () => {
  const { constants, requests, fakes } = freshStart();
  fakes.installFakeDeviceInfo({ deviceId: 'vendor-id-1' });
  expect(constants.DEVICE_ID).toBe('');
  await expect(constants.loadDeviceId()).resolves.toBe('vendor-id-1');
  expect(requests.accessDto('guid')).toBe(JSON.stringify({ accessGuid: 'guid', deviceId: 'vendor-id-1' }));
});

it('a failed first read does not leave it empty: the next request asks again, and then it is read no more', async () => {
  const { constants, requests, fakes } = freshStart();
  const fake = fakes.installFakeDeviceInfo({ deviceId: 'vendor-id-2', deviceIdFailures: 1 });
  await expect(constants.loadDeviceId()).resolves.toBe('');
  // The first request goes out without it and asks the platform again.
  expect(requests.deviceIdText()).toBe('');
  await settle();
  expect(requests.accessDto('guid')).toContain('"deviceId":"vendor-id-2"');
  expect(constants.DEVICE_ID).toBe('vendor-id-2');
  fake.deviceId = 'changed';
  for (let i = 0; i < 3; i += 1) requests.deviceIdText();
  await constants.loadDeviceId();
  expect(constants.DEVICE_ID).toBe('vendor-id-2');
  expect(fake.deviceIdReads).toBe(2);
});

it('start-up waits for a platform that does not answer only as long as it is told', async () => {
  const { constants, deviceInfo, fakes } = freshStart();
  fakes.installFakeDeviceInfo();
  let answer: (id: string) => void = () => undefined;
  deviceInfo.deviceInfoSlot.install({
    ...deviceInfo.deviceInfoSlot.current,
    readDeviceId: () => new Promise((resolve) => (answer = resolve)),
  });
  await expect(constants.loadDeviceId(10)).resolves.toBe('');
  answer('late-id');
  await settle();
  expect(constants.DEVICE_ID).toBe('late-id');
});

describe('waiting for the device id', () => {
  it('reads again while the platform gives none, until it does', async () => {
    const { constants, fakes } = freshStart();
    const fake = fakes.installFakeDeviceInfo({ deviceId: 'vendor-id-3', deviceIdFailures: 2 });
    await expect(constants.waitForDeviceId(2000, 5)).resolves.toBe('vendor-id-3');
    expect(fake.deviceIdReads).toBe(3);
  });

  it('gives up with the empty text once its time is over', async () => {
    const { constants, deviceInfo, fakes } = freshStart();
    fakes.installFakeDeviceInfo();
    deviceInfo.deviceInfoSlot.install({
      ...deviceInfo.deviceInfoSlot.current,
      readDeviceId: () => new Promise(() => undefined),
    });
    const started = Date.now();
    await expect(constants.waitForDeviceId(50, 5)).resolves.toBe('');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
