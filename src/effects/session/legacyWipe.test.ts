// First: the test device's id must be in place before the app's constants load.
import '../testing/deviceIdentity';

import { DEMO_PAIRING_CODE } from '../../../tenant/demo';
import { STORAGE } from '../../config/constants';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installFakeLegacyStorage } from '../../platform/fakes/legacyStorage';
import { clearAllData } from '../../store/slices/setup';
import { logoutUser } from '../../store/slices/user';
import { createTestStore, installPhoneFakes, signInByCode, untilSettled, withDemoTenant } from '../testing/harness';

/**
 * Plants the leftovers of an older app generation in a fake legacy storage, then logs out or
 * clears all data through a test store and checks what remains. Each test seeds with
 * earlierGeneration before it creates a store or signs in. It waits with untilSettled before
 * checking, because the wipe is started without being awaited.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

/** What an earlier generation left: its keys in the plain key-value storage and its files. */
function earlierGeneration() {
  const legacy = installFakeLegacyStorage({
    items: {
      'persist:root': JSON.stringify({ theme: '{}' }),
      [STORAGE.ACCESS_GUID]: 'old-guid',
      [STORAGE.VERIFICATION_TOKEN]: 'old-rvt',
    },
    keyValueKeys: [STORAGE.ACCESS_GUID, STORAGE.VERIFICATION_TOKEN, STORAGE.USERNAME, 'some:other:old:key'],
  });
  // Read afresh on each call, so the same function shows the files before and after a wipe.
  const files = () => [...legacy.fileSystem.files.keys()].filter((path) => path.startsWith(legacy.directory));
  return { legacy, files };
}

describe('the data of earlier app generations', () => {
  it('is wiped by a logout: the old key-value storage and the old files', async () => {
    const { legacy, files } = earlierGeneration();
    // Guards the empty check at the end, which would otherwise pass even if nothing had been
    // planted.
    expect(files()).toHaveLength(3);
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE, installPhoneFakes());
    store.dispatch(logoutUser());
    await untilSettled();
    expect([...legacy.keyValueKeys]).toEqual([]);
    expect(files()).toEqual([]);
  });

  it('is kept when all data is cleared with the keep-storage flag', async () => {
    const { legacy, files } = earlierGeneration();
    const { store } = createTestStore(installPhoneFakes());
    store.dispatch(clearAllData(true, 'Cleared'));
    await untilSettled();
    // All four planted keys survive, including the one that STORAGE does not name.
    expect(legacy.keyValueKeys.size).toBe(4);
    expect(files()).toHaveLength(3);
  });

  it('still loses its files when the old key-value storage cannot be listed, and the logout goes on', async () => {
    const { legacy, files } = earlierGeneration();
    // The wipe runs through startUnawaited after the slices are reset, so its failure cannot hold
    // back the logout.
    legacy.listingFailure = new Error('storage unavailable');
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE, installPhoneFakes());
    store.dispatch(logoutUser('Bye'));
    await untilSettled();
    expect(files()).toEqual([]);
    expect(store.getState().user.accessGuid).toBe('');
    expect(store.getState().app.snackMessage).toBe('Bye');
  });
});
