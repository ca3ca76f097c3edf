/*
 * Exercises both headers inside the rendered home navigation, with platform services replaced by
 * fakes that record what reached them. Before each test the fakes are installed anew, then a test
 * sets its settings, renders the home with a prepared store and checks the props, the current
 * route or the fakes' records. The primary header's cases cover logo size, avatar, badge and
 * disabling; the logo's cases cover its two press behaviours; the back header's case follows the
 * screen reader focus through a stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { focusSinkRef } from '../../../basics/focusSink';
import { ScreenNames } from '../../../basics/screenNames';
import { restoreSettings, useSettings } from '../../../config/testing/withSettings';
import { installFakeAlert, type FakeAlert } from '../../../platform/fakes/alert';
import { installFakeClipboard, type FakeClipboard } from '../../../platform/fakes/clipboard';
import { installFakeImageSize, type FakeImageSize } from '../../../platform/fakes/imageSize';
import { installFakeKeyboard, type FakeKeyboard } from '../../../platform/fakes/keyboard';
import { installFakePush, type FakePush } from '../../../platform/fakes/push';
import { installFakeScreenReader, type FakeScreenReader } from '../../../platform/fakes/screenReader';
import { installFakeWebView } from '../../../platform/fakes/webview';
import { storeNotificationCount } from '../../../store/slices/notifications';
import { saveTheme } from '../../../store/slices/theme';
import { emptyUserData, saveUserData } from '../../../store/slices/user';
import type { AppDispatch } from '../../../store/types';
import { H, renderHome } from '../__fixtures__/homeHarness';
import { PrimaryHeader } from './PrimaryHeader';

/**
 * Must equal what logoAddress builds for the guid in withLogo, because the fake looks sizes up by
 * the full address.
 */
const LOGO = `${H}/FileUpload/Download/logo-guid?quality=High`;

let imageSizes: FakeImageSize;
let alerts: FakeAlert;
let clipboard: FakeClipboard;
let push: FakePush;
let keyboard: FakeKeyboard;
let screenReader: FakeScreenReader;

// Runs before any render, so components meet the fakes from their first effect on.
beforeEach(() => {
  installFakeWebView();
  imageSizes = installFakeImageSize();
  // Three times as wide as high, so the expected width differs from both the source width and the
  // drawn height.
  imageSizes.sizes.set(LOGO, { width: 300, height: 100 });
  alerts = installFakeAlert();
  clipboard = installFakeClipboard();
  push = installFakePush();
  keyboard = installFakeKeyboard();
  screenReader = installFakeScreenReader();
  // Keeps the message PrimaryLogo logs for an unreadable size out of the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Settings and spies outlive a single test, so both are undone here.
afterEach(() => {
  restoreSettings();
  jest.restoreAllMocks();
});

/**
 * Run on the store through renderHome's prepare option; without it these tests have no logo guid
 * and PrimaryLogo isn't drawn.
 */
const withLogo = (dispatch: AppDispatch) =>
  dispatch(saveTheme({ logoGuid: 'logo-guid', primaryHex: '#1B3A5C', secondaryHex: '#E96F4F' }));

/**
 * Wraps the header because renderHome takes a screen component, not props for one.
 */
function DisabledHeader() {
  return <PrimaryHeader interactionsDisabled />;
}

describe('primary header', () => {
  it('shows the logo 40 high at its proportions, the avatar, and opens the own area after freeing the keyboard', async () => {
    useSettings({});
    const home = await renderHome({ prepare: withLogo });
    await waitFor(() => expect(screen.getByTestId('PrimaryLogo')).toBeTruthy());
    const logo = screen.getByTestId('PrimaryLogo').findByType(Image);
    // The size arrives asynchronously after the first draw at width 0: 300 * 40 / 100 = 120.
    await waitFor(() => expect(logo.props.style).toEqual(expect.arrayContaining([{ width: 120 }])));
    expect(logo.props.source).toEqual({ uri: LOGO });
    expect(screen.getByTestId('PrimaryHeaderAvatar').props.source).toEqual({
      uri: `${H}/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/photo-guid-1`,
    });
    const avatar = screen.getByTestId('PrimaryHeaderAvatarButton');
    expect([avatar.props.accessibilityLabel, avatar.props.accessibilityHint]).toEqual([
      'Profile',
      'Will navigate you to your profile menu',
    ]);

    keyboard.show();
    // The spy has to be in place before the press; the sink exists only once the home is rendered.
    const focus = jest.spyOn(focusSinkRef.current!, 'focus');
    fireEvent.press(avatar);
    // Lets the state updates set off by the press finish before the route is read.
    await act(async () => undefined);
    expect(focus).toHaveBeenCalled();
    expect(keyboard.dismissCount).toBe(1);
    expect(home.currentRoute()).toBe(ScreenNames.MY_OVERVIEW);
  });

  it('shows no logo without a logo guid and no avatar without a user, but keeps the avatar area', async () => {
    // The empty record has neither a user guid nor a photo guid, so the image is left out while
    // its button stays.
    await renderHome({ prepare: (dispatch) => dispatch(saveUserData(emptyUserData)) });
    expect(screen.queryByTestId('PrimaryLogo')).toBeNull();
    expect(screen.queryByTestId('PrimaryHeaderAvatar')).toBeNull();
    expect(screen.getByTestId('PrimaryHeaderAvatarButton')).toBeTruthy();
  });

  it('leaves the logo 0 wide when its size cannot be read', async () => {
    useSettings({});
    imageSizes.sizes.clear();
    await renderHome({ prepare: withLogo });
    // The exact list also shows that the size is asked for once. Waiting for it matters, since 0
    // is the starting width too.
    await waitFor(() => expect(imageSizes.queries).toEqual([LOGO]));
    const logo = screen.getByTestId('PrimaryLogo').findByType(Image);
    expect(logo.props.style).toEqual(expect.arrayContaining([{ width: 0 }]));
  });

  // The rows cover the panel switched off, a zero count, a plain count and one above the display
  // limit, where 120 becomes 99+.
  it.each([
    [false, 5, null],
    [true, 0, null],
    [true, 5, '5'],
    [true, 120, '99+'],
  ])('with the profile panel %s and %i notifications the avatar badge reads %s', async (panel, count, shown) => {
    const home = await renderHome({ options: { isProfilePanelEnabled: panel } });
    act(() => {
      home.dispatch(storeNotificationCount(count));
    });
    // The badge's layer is hidden from accessibility, so a default query would miss it and the
    // null rows would pass even with a badge drawn.
    const badge = screen.queryByTestId('PrimaryHeaderBadge', { includeHiddenElements: true });
    if (shown === null) expect(badge).toBeNull();
    else expect(screen.getByTestId('PrimaryHeaderBadge', { includeHiddenElements: true })).toHaveTextContent(shown);
  });

  it('above the notices the avatar cannot be pressed', async () => {
    const home = await renderHome({ screen: DisabledHeader });
    const avatar = screen.getByTestId('PrimaryHeaderAvatarButton');
    // The state told to the screen reader is checked apart from the press itself, because the
    // header sets them through separate props.
    expect(avatar.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(avatar);
    await act(async () => undefined);
    expect(home.currentRoute()).toBe(ScreenNames.HOME_ROOT);
  });
});

describe('logo presses', () => {
  it('in a test build a press opens data management and a long press does nothing', async () => {
    // Selects PrimaryLogo's branch that has a press handler but no long-press handler.
    useSettings({ IS_TEST_ENV: '1' });
    const home = await renderHome({ prepare: withLogo });
    // Hidden from the screen reader: a developer's door, not part of the screen.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getByTestId('PrimaryLogo', hidden)).toBeTruthy());
    // The default query skips elements hidden from accessibility, so null here, after the match
    // above, proves the logo is hidden and not absent.
    expect(screen.queryByTestId('PrimaryLogo')).toBeNull();
    fireEvent(screen.getByTestId('PrimaryLogo', hidden), 'longPress');
    await act(async () => undefined);
    // copyPushToken would leave both an alert and a copy, so two empty lists show it never ran.
    expect(alerts.alerts).toEqual([]);
    expect(clipboard.copies).toEqual([]);
    fireEvent.press(screen.getByTestId('PrimaryLogo', hidden));
    await act(async () => undefined);
    expect(home.currentRoute()).toBe(ScreenNames.DATA_MANAGEMENT);
  });

  it('elsewhere the logo is labelled, a press does nothing and a 10 s hold copies the push token', async () => {
    useSettings({});
    const home = await renderHome({ prepare: withLogo });
    await waitFor(() => expect(screen.getByTestId('PrimaryLogo')).toBeTruthy());
    const logo = screen.getByTestId('PrimaryLogo');
    // An accessibility element of its own, or iOS never reads the label.
    expect(screen.getByRole('image', { name: 'Nimbra logo' }).props.accessible).toBe(true);
    // fireEvent calls the handler without any waiting, so the 10000 ms hold can only be checked as
    // a prop of the pressable.
    expect(screen.UNSAFE_getByProps({ delayLongPress: 10000 })).toBeTruthy();
    fireEvent.press(logo);
    await act(async () => undefined);
    // Unchanged route: this branch gives the logo no press handler.
    expect(home.currentRoute()).toBe(ScreenNames.HOMEPAGE);
    expect(clipboard.copies).toEqual([]);

    fireEvent(logo, 'longPress');
    // copyPushToken raises the alert before it writes to the clipboard, so once the copy is seen
    // the alert can be read without waiting.
    await waitFor(() => expect(clipboard.copies).toEqual(['fake-push-token']));
    expect(alerts.last).toEqual(
      expect.objectContaining({ title: 'Copied!', message: 'Push token copied to clipboard' }),
    );
  });

  it('copies the empty text when the token cannot be had', async () => {
    useSettings({});
    // Makes the token request fail; copyPushToken catches that and goes on with its initial empty
    // text.
    push.tokenFailure = new Error('no token');
    await renderHome({ prepare: withLogo });
    await waitFor(() => expect(screen.getByTestId('PrimaryLogo')).toBeTruthy());
    fireEvent(screen.getByTestId('PrimaryLogo'), 'longPress');
    // A list holding one empty text differs from an empty list: the clipboard was written to.
    await waitFor(() => expect(clipboard.copies).toEqual(['']));
    expect(alerts.last?.title).toBe('Copied!');
  });
});

describe('back header', () => {
  it('titles the device settings, moves the screen reader to back at every showing, and goes back', async () => {
    const home = await renderHome();
    await act(async () => home.navigation.navigate(ScreenNames.DEVICE_SETTINGS));
    expect(screen.getByText('Device Settings')).toBeTruthy();
    const back = screen.getByTestId('NavHeaderBackButton');
    expect([back.props.accessibilityLabel, back.props.accessibilityHint, back.props.accessibilityRole]).toEqual([
      'Back',
      'Will navigate you back a screen',
      'button',
    ]);
    // One entry per showing: 1 after the settings open, 2 after the overview opens on top, 3 after
    // going back.
    expect(screenReader.focused).toHaveLength(1);

    await act(async () => home.navigation.navigate(ScreenNames.MY_OVERVIEW));
    expect(screenReader.focused).toHaveLength(2);
    // The settings screen stays mounted under the overview, so two back buttons exist and the last
    // one belongs to the top screen.
    fireEvent.press(screen.getAllByTestId('NavHeaderBackButton').at(-1)!);
    await act(async () => undefined);
    expect(home.currentRoute()).toBe(ScreenNames.DEVICE_SETTINGS);
    // Going back remounts nothing, so this third entry depends on the header using a focus effect;
    // a plain mount effect would leave the count at 2.
    expect(screenReader.focused).toHaveLength(3);
  });
});
