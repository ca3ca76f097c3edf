import { DEMO_PAIRING_CODE, DEMO_USER } from '../../../tenant/demo';
import { GUID_EMPTY } from '../../config/constants';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { pairDevice } from '../../store/slices/app';
import { allStepsFetched, createTestStore, installPhoneFakes, untilSettled, useTenant, waitForState } from '../testing/harness';

const handle = useTenant();
afterEach(() => restoreSettings());

describe('the sign-in chain', () => {
  it('runs from pairing to all five step flags', async () => {
    useSettings({});
    const fakes = installPhoneFakes();
    const { store } = createTestStore(fakes);
    const { tenant } = handle;

    store.dispatch(pairDevice({ homeDomain: tenant.url, manualPairing: true, token: GUID_EMPTY, tokenValue: DEMO_PAIRING_CODE }));
    const state = await waitForState(store, allStepsFetched, 'all five steps').catch((e) => {
      process.stdout.write(JSON.stringify(store.getState().setup) + '\n' + fakes.consoleLines.join('\n') + '\n' + tenant.state.requests.map((r) => `${r.method} ${r.path} ${r.status} ${JSON.stringify(r.headers.cookie)} ${JSON.stringify(r.body)} ${r.headers["content-type"]}`).join('\n'));
      throw e;
    });
    await untilSettled();

    expect(state.user.accessGuid).not.toBe('');
    expect(state.user.verificationToken).not.toBe('');
    expect(state.app.hostUrl).toBe(tenant.url);
    expect(state.user.userData.userGuid).toBe(DEMO_USER.userGuid);
    process.stdout.write(tenant.state.requests.map((r) => `${r.method} ${r.path} ${r.status} ${r.headers.rvt === undefined ? '-' : 'rvt'} ${r.headers.cookie ? 'cookie' : ''}`).join('\n') + '\n' + fakes.consoleLines.join('\n'));
  });
});
