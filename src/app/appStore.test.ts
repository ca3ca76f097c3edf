import { installFakeSecureStorage } from '../platform/fakes/secureStorage';
import { installFakeFileStorage } from '../platform/fakes/storage';
import { rehydrated } from '../store/testing/storeHarness';
import { getStore } from './appStore';

describe('the app store', () => {
  it('makes the one app store on first use and hands back the same one after', async () => {
    // The app's store waits a while for slow storage; its timers must not outlive the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    installFakeFileStorage();
    installFakeSecureStorage();
    const first = getStore();
    expect(getStore()).toBe(first);
    await rehydrated(first);
    expect(first.store.getState().setup.migrationChecked).toBe(false);
    await first.persistor.flush();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});
