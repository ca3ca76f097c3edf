/*
 * Drives the whole app tree over a real store with faked platform services, from pending mandatory
 * notices to the home tabs. The store is filled before the first render, so the tree starts
 * directly on the notices family. Each notice is then answered by a message posted from the fake
 * web view, which is the only thing that moves the test forward.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppTree } from './App';
import { resetFirstMountForTests } from './RootNavigator';
import { installAllFakes } from '../platform/fakes/all';
import { installFakeImageSize } from '../platform/fakes/imageSize';
import { installFakeWebView, type FakeWebViewController } from '../platform/fakes/webview';
import { saveHomeDomain } from '../store/slices/app';
import { saveNotices } from '../store/slices/notices';
import { setAppOptionsFetched, setMigrationChecked, setThemesFetched } from '../store/slices/setup';
import { saveAccessGuid, setVerificationToken, updateValidUserState } from '../store/slices/user';
import { startStore } from '../store/testing/storeHarness';

let webviews: FakeWebViewController;

// The first-mount reset comes before any render, as that state lives in a module and would
// otherwise carry over between tests.
beforeEach(() => {
  resetFirstMountForTests();
  installAllFakes();
  webviews = installFakeWebView();
  installFakeImageSize();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('a signed-in user with mandatory notices answers them under a header that takes no input, then has the home tabs', async () => {
  const harness = await startStore();
  const { dispatch } = harness.store;
  dispatch(setMigrationChecked());
  dispatch(saveHomeDomain('https://tenant.example.com'));
  dispatch(saveAccessGuid('access-guid'));
  dispatch(setVerificationToken('token'));
  dispatch(updateValidUserState(true));
  dispatch(setAppOptionsFetched());
  dispatch(setThemesFetched());
  dispatch(
    saveNotices([
      { contentItemId: 'notice-1', isMandatory: true },
      { contentItemId: 'notice-2', isMandatory: true },
    ]),
  );
  render(<AppTree assembled={() => harness} />);
  await waitFor(() => expect(screen.getByTestId('NoticesScreen')).toBeTruthy());
  // No placeholder means the second part's real screen was drawn.
  expect(screen.queryByTestId(/^placeholder-/)).toBeNull();
  const avatar = screen.getByTestId('PrimaryHeaderAvatarButton');
  expect(avatar.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
  fireEvent.press(avatar);

  // Saved as 1 then 2, the notices are expected last first. The web view is looked up afresh on
  // each pass, since its address changes with the notice.
  for (const id of ['notice-2', 'notice-1']) {
    const page = webviews.byTestId('nimbrawebview-notices');
    expect(page.props.source.uri).toBe(`https://tenant.example.com/redirect/${id}`);
    page.postFromPage('closeNoticeForMobileApp');
    // Lets the work set off by the message finish before the next pass reads the address.
    await act(async () => undefined);
  }
  await waitFor(() => expect(screen.getByTestId('HomeTabs')).toBeTruthy());
  expect(screen.queryByTestId('NoticesScreen')).toBeNull();
  expect(screen.queryByTestId(/^placeholder-/)).toBeNull();
});
