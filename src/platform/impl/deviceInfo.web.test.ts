import type { RecordStore } from './webRecordStore';

// The one "device" store both tabs of a browser share.
const mockShared = new Map<string, string>();
// Reads held until released: both tabs read before either writes, as two tabs opened at once do.
let mockReadsHeld: (() => void)[] = [];
let mockHoldReads = false;

jest.mock('./webRecordStore', () => ({
  createRecordStore: (): RecordStore => ({
    getItem: (key) =>
      new Promise((resolve) => {
        const answer = () => resolve(mockShared.get(key) ?? null);
        if (mockHoldReads) mockReadsHeld.push(answer);
        else answer();
      }),
    setItem: async (key, value) => void mockShared.set(key, value),
    removeItem: async (key) => void mockShared.delete(key),
    getAllKeys: async () => [...mockShared.keys()],
    multiRemove: async (keys) => keys.forEach((key) => mockShared.delete(key)),
    // One step, as a single database transaction is.
    keepFirst: async (key, value) => {
      const kept = mockShared.get(key);
      if (kept) return kept;
      mockShared.set(key, value);
      return value;
    },
  }),
}));

/** The browser build's device facility as a newly opened tab loads it. */
function openTab(): typeof import('./deviceInfo.web').nativeDeviceInfo {
  let facility: typeof import('./deviceInfo.web').nativeDeviceInfo | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry per tab
    facility = (require('./deviceInfo.web') as typeof import('./deviceInfo.web')).nativeDeviceInfo;
  });
  return facility!;
}

beforeEach(() => {
  mockShared.clear();
  mockReadsHeld = [];
  mockHoldReads = false;
});

describe('the browser device id', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty stored id', ''],
  ])('is made up once and kept for every later start (%s)', async (_case, stored) => {
    if (stored !== undefined) mockShared.set('installationId', stored);
    const first = await openTab().readDeviceId();
    expect(first).not.toBe('');
    await expect(openTab().readDeviceId()).resolves.toBe(first);
  });

  it('is one id for two tabs opened at once on a first start', async () => {
    mockHoldReads = true;
    const reads = [openTab().readDeviceId(), openTab().readDeviceId()];
    await Promise.resolve();
    mockHoldReads = false;
    for (const answer of mockReadsHeld) answer();
    const [one, other] = await Promise.all(reads);
    expect(other).toBe(one);
    // And the one a later start reads, which a pairing made in either tab was registered under.
    await expect(openTab().readDeviceId()).resolves.toBe(one);
  });
});
