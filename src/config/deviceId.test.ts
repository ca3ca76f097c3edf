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
  // Clearing the module registry makes the requires below run each module again, so an id kept at
  // module level in one test cannot leak into the next. All four come from the same new registry;
  // a fake taken from an older one would be installed where the fresh constants never look.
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
  // Before the first load the id is the empty text, not undefined.
  expect(constants.currentDeviceId()).toBe('');
  await expect(constants.loadDeviceId()).resolves.toBe('vendor-id-1');
  await expect(requests.accessDto('guid')).resolves.toBe(
    JSON.stringify({ accessGuid: 'guid', deviceId: 'vendor-id-1' }),
  );
});

describe('a request that names the device after start-up got no id', () => {
  it('reads again while the platform refuses, sends the id it gives, and then reads no more', async () => {
    const { constants, requests, fakes } = freshStart();
    // The two refusals and the one successful read add up to the three reads counted below, spread
    // over the start-up load and the form request.
    const fake = fakes.installFakeDeviceInfo({ deviceId: 'vendor-id-2', deviceIdFailures: 2 });
    await expect(constants.loadDeviceId()).resolves.toBe('');
    const form = await requests.accessForm('guid', true);
    expect(form.get('accessDto')).toBe(JSON.stringify({ accessGuid: 'guid', deviceId: 'vendor-id-2' }));
    expect(fake.deviceIdReads).toBe(3);
    // The platform now holds another id, yet the calls that follow must neither read it nor change
    // the count: an id once obtained is kept.
    fake.deviceId = 'changed';
    await Promise.all([requests.accessDto('guid'), requests.deviceIdForRequest()]);
    await constants.loadDeviceId();
    expect(constants.currentDeviceId()).toBe('vendor-id-2');
    expect(fake.deviceIdReads).toBe(3);
  });

  it('waits for a read still on its way past the start-up wait, one wait for all', async () => {
    const { constants, deviceInfo, fakes, requests } = freshStart();
    fakes.installFakeDeviceInfo();
    // Holds the resolver of the latest read, so the test decides when the platform answers.
    let answer: (id: string) => void = () => undefined;
    let reads = 0;
    // The spread keeps the rest of the installed fake and replaces only the read, which stays
    // pending until answer is called.
    deviceInfo.deviceInfoSlot.install({
      ...deviceInfo.deviceInfoSlot.current,
      readDeviceId: () => {
        reads += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // The 10 ms wait ends with the empty text while the read itself goes on.
    await expect(constants.loadDeviceId(10)).resolves.toBe('');
    const sent = Promise.all([requests.accessDto('a'), requests.accessDto('b'), requests.deviceIdForRequest()]);
    // Lets the queued callbacks run, so the three requests are already waiting when the answer
    // comes.
    await settle();
    answer('late-id');
    await expect(sent).resolves.toEqual([
      JSON.stringify({ accessGuid: 'a', deviceId: 'late-id' }),
      JSON.stringify({ accessGuid: 'b', deviceId: 'late-id' }),
      'late-id',
    ]);
    // The requests join the read begun at start-up. A second read would also replace the resolver
    // in answer and leave the first one pending for good.
    expect(reads).toBe(1);
  });

  it('goes out without one only once the platform has given none for as long as start-up waits', async () => {
    jest.useFakeTimers();
    try {
      const { constants, requests, fakes } = freshStart();
      const fake = fakes.installFakeDeviceInfo({ deviceId: 'never', deviceIdFailures: Number.POSITIVE_INFINITY });
      let sent: string | undefined;
      void requests.accessDto('guid').then((text) => (sent = text));
      // Stops 50 ms short of the limit, where nothing may have been sent; the 100 ms further down
      // then end 50 ms past it. The async form lets promise callbacks run between timers, which
      // repeated reads depend on.
      await jest.advanceTimersByTimeAsync(constants.DEVICE_ID_WAIT_MS - 50);
      expect(sent).toBeUndefined();
      expect(fake.deviceIdReads).toBeGreaterThan(2);
      await jest.advanceTimersByTimeAsync(100);
      expect(sent).toBe(JSON.stringify({ accessGuid: 'guid', deviceId: '' }));
    } finally {
      // Done in finally, so a failed expectation does not leave the later tests on a fake clock.
      jest.useRealTimers();
    }
  });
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
  // An answer after the wait is over still counts: loadDeviceId has already resolved to the empty
  // text, but currentDeviceId gives the late id from then on.
  answer('late-id');
  await settle();
  expect(constants.currentDeviceId()).toBe('late-id');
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
      // This read never settles, so only the time limit can end the wait.
      readDeviceId: () => new Promise(() => undefined),
    });
    const started = Date.now();
    await expect(constants.waitForDeviceId(50, 5)).resolves.toBe('');
    // The bound is far above the 50 ms asked for, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
