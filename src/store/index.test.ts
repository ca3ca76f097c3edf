import { setupTexts } from '../config/texts';
import { installFakeSecureStorage } from '../platform/fakes/secureStorage';
import { installFakeFileStorage } from '../platform/fakes/storage';
import { screenReaderSlot, type ScreenReaderFacility } from '../platform/screenReader';
import { createAppStore } from './index';
import { saveHomeDomain } from './slices/app';
import { saveUnreadMessagesCount } from './slices/messenger';
import { saveAccessGuid } from './slices/user';
import { rehydrated } from './testing/storeHarness';

describe('the app store', () => {
  afterEach(() => screenReaderSlot.restore());

  it('persists to the platform storages: the user record to secure storage only', async () => {
    const files = installFakeFileStorage();
    const secure = installFakeSecureStorage();
    // A given 0 is kept, since the default timeout applies only to undefined. The empty effects
    // replace the app's real ones, so the actions cause no side work.
    const assembled = createAppStore({ persistTimeout: 0, effects: {} });
    await rehydrated(assembled);
    assembled.store.dispatch(saveAccessGuid('guid'));
    assembled.store.dispatch(saveHomeDomain('https://acme.example'));
    // Writing to storage lags behind dispatching, so without the flush the snapshots could miss
    // the new values.
    await assembled.persistor.flush();

    expect(Object.keys(secure.snapshot())).toEqual(['persist:user']);
    expect(Object.keys(files.snapshot()).sort()).toEqual([
      'persist:app',
      'persist:homepage',
      'persist:messenger',
      'persist:root',
    ]);

    // This store never had either value dispatched to it, so both can only come from the records
    // the first one wrote.
    const restarted = createAppStore({ persistTimeout: 0, effects: {} });
    await rehydrated(restarted);
    expect(restarted.store.getState().user.accessGuid).toBe('guid');
    expect(restarted.store.getState().app.hostUrl).toBe('https://acme.example');
    await restarted.persistor.flush();
  });

  it('announces a rise of unread messages through the screen reader', async () => {
    setupTexts();
    installFakeFileStorage();
    installFakeSecureStorage();
    const announce = jest.fn();
    // Just the announcing is replaced; the rest of the facility stays real.
    screenReaderSlot.install({ ...screenReaderSlot.real, announce } as ScreenReaderFacility);
    const assembled = createAppStore({ persistTimeout: 0, effects: {} });
    await rehydrated(assembled);
    assembled.store.dispatch(saveUnreadMessagesCount(1));
    // No callback was passed, so createAppStore falls back to its own, which looks the text up;
    // that is why the texts are set up first.
    expect(announce).toHaveBeenCalledWith('New unread message');
    await assembled.persistor.flush();
  });
});
