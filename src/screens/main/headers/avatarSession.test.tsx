// First: the test device's id must be in place before the app's constants load.
import '../../../effects/testing/deviceIdentity';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DEMO_PAIRING_CODE } from '../../../../tenant/demo';
import { createTestStore, signInByCode, untilSettled, withDemoTenant } from '../../../effects/testing/harness';
import { installFakeImageSize } from '../../../platform/fakes/imageSize';
import { platformFetch } from '../../../platform/fetch';
import { rehydrated } from '../../../store/testing/storeHarness';
import { validateCurrentUser } from '../../../store/slices/user';
import type { TestStore } from '../../../effects/testing/harness';
import { PrimaryHeader } from './PrimaryHeader';

const handle = withDemoTenant();
const Stack = createNativeStackNavigator();

beforeEach(() => {
  // The tenant's logo is sized by the platform; it knows no size here, which goes to the debug log.
  installFakeImageSize();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderHeader(store: TestStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Header" component={PrimaryHeader} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const avatar = () => screen.getByTestId('PrimaryHeaderAvatar');
/** What the tenant answers the image view asking for the photo now, with the app's cookies. */
const photoStatus = async () => (await platformFetch(avatar().props.source.uri)).status;

/**
 * A start after the app lost its session cookie (iOS drops session cookies with the process; a
 * browser drops them when it restarts): the records are read back, the cookie jar is empty.
 */
async function restartedWithoutCookies(): Promise<TestStore> {
  const first = await signInByCode(handle, DEMO_PAIRING_CODE);
  await first.persistor.flush();
  first.persistor.pause();
  handle.network.reset();
  const second = createTestStore(first.fakes);
  await rehydrated(second);
  return second.store;
}

describe('the header photo on a start without a session', () => {
  it('failed before the start’s sign-in, is loaded again once the device has been validated, and only then', async () => {
    const store = await restartedWithoutCookies();
    renderHeader(store);
    const first = avatar();
    const source = first.props.source;
    expect(await photoStatus()).toBe(401);
    act(() => fireEvent(first, 'error', { nativeEvent: { error: 'Unauthorized' } }));
    // Without a new session there is nothing to gain from asking again.
    expect(avatar()).toBe(first);

    store.dispatch(validateCurrentUser(true));
    await act(untilSettled);
    const second = avatar();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual(source);
    expect(await photoStatus()).toBe(200);

    // A photo that fails again waits for the next validation: no loop of requests.
    act(() => fireEvent(second, 'error', { nativeEvent: { error: 'Not found' } }));
    expect(avatar()).toBe(second);
    store.dispatch(validateCurrentUser(false));
    await act(untilSettled);
    expect(avatar()).not.toBe(second);
  });

  it('that loaded is not loaded again by a validation', async () => {
    const store = await restartedWithoutCookies();
    renderHeader(store);
    const first = avatar();
    act(() => fireEvent(first, 'load', { nativeEvent: { source: { width: 40, height: 40 } } }));
    store.dispatch(validateCurrentUser(true));
    await act(untilSettled);
    expect(avatar()).toBe(first);
  });

  it('whose failure is told only after the validation has ended is loaded again at once', async () => {
    const store = await restartedWithoutCookies();
    renderHeader(store);
    const first = avatar();
    store.dispatch(validateCurrentUser(true));
    await act(untilSettled);
    expect(avatar()).toBe(first);
    act(() => fireEvent(first, 'error', { nativeEvent: { error: 'Unauthorized' } }));
    expect(avatar()).not.toBe(first);
    expect(await photoStatus()).toBe(200);
  });
});
