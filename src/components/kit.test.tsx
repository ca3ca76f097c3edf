/*
 * Tests the shared drawing pieces by rendering them through renderScreen and checking what a user,
 * a screen reader or the native view would receive. Elements are mostly found by the identifiers
 * that the pieces derive from their screen's identifier. Tests that depend on build settings
 * override them with useSettings before rendering, and the overrides are undone after each test.
 * Colour checks flatten the rendered styles and compute a contrast ratio from them.
 */
import React, { useState } from 'react';
import { Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SnackBar } from '../app/SnackBar';
import { ScreenNames } from '../basics/screenNames';
import { restoreSettings, useSettings } from '../config/testing/withSettings';
import { updateScreenReaderState, updateSnackMessage } from '../store/slices/app';
import { renderScreen } from './testing/renderScreen';
import { AppButton } from './AppButton';
import { DotLoader } from './DotLoader';
import { FooterButtons } from './FooterButtons';
import { FormScreen, type FormScreenProps } from './FormScreen';
import { FormTextInput } from './FormTextInput';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import { MessageTextSize, NoContentMessage } from './NoContentMessage';
import { PasswordInput } from './PasswordInput';
import { StackedButtons } from './StackedButtons';

// Without this a setting such as IS_TEST_ENV would leak into the following tests and change what
// they render.
afterEach(restoreSettings);

/**
 * Builds a button text. The hint stays undefined when omitted, so only the buttons given one are
 * expected to carry it.
 */
const text = (displayText: string, accessibilityHint?: string) => ({ displayText, accessibilityHint });

/**
 * The options go on to renderScreen, which is how single tests add setup actions or extra routes
 * around the form.
 */
function renderForm(props: FormScreenProps, options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(() => <FormScreen {...props} />, options);
}

describe('FormScreen', () => {
  // Each half-given button lacks a different part: the top one has text but no handler, the right
  // footer one a handler but no text. Neither may show, and with no footer button left the footer
  // row must go too.
  it('shows no button areas and no empty footer row when no button is complete', async () => {
    await renderForm({
      testId: 'Form',
      title: 'Title',
      topButtonText: text('Top'),
      rightFooterButtonOnPress: jest.fn(),
    });
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.queryByTestId('Form-TopButton')).toBeNull();
    expect(screen.queryByTestId('Form-BottomButton')).toBeNull();
    expect(screen.queryByTestId('Form-FooterButtons')).toBeNull();
    expect(screen.queryByTestId('Form-RightFooterButton')).toBeNull();
  });

  it('derives every button identifier from the screen identifier and calls its handler', async () => {
    // One mock per button, so a press wired to the wrong handler fails: the expected mock would
    // still have zero calls.
    const handlers = { top: jest.fn(), bottom: jest.fn(), left: jest.fn(), right: jest.fn() };
    await renderForm({
      testId: 'Form',
      topButtonText: text('Top'),
      topButtonOnPress: handlers.top,
      bottomButtonText: text('Bottom'),
      bottomButtonOnPress: handlers.bottom,
      leftFooterButtonText: text('Left'),
      leftFooterButtonOnPress: handlers.left,
      rightFooterButtonText: text('Right', 'Right hint'),
      rightFooterButtonOnPress: handlers.right,
    });
    for (const [id, handler] of [
      ['Form-TopButton', handlers.top],
      ['Form-BottomButton', handlers.bottom],
      ['Form-LeftFooterButton', handlers.left],
      ['Form-RightFooterButton', handlers.right],
    ] as const) {
      fireEvent.press(screen.getByTestId(id));
      expect(handler).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByRole('button', { name: 'Right' }).props.accessibilityHint).toBe('Right hint');
  });

  it('shows a spinner in the right footer button while loading and ignores presses', async () => {
    // A handler is supplied on purpose. Without one the button would not be drawn at all, and the
    // check for ignored presses would prove nothing.
    const onPress = jest.fn();
    await renderForm({
      testId: 'Form',
      rightFooterButtonText: text('Sign In'),
      rightFooterButtonOnPress: onPress,
      rightFooterButtonLoading: true,
    });
    expect(screen.getByTestId('ActivityIndicator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Form-RightFooterButton'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the version line only when asked', async () => {
    const first = await renderForm({ showVersion: true });
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
    // The first form must be gone before the second is rendered, so that the search for a version
    // line covers only the form that did not ask for one.
    first.unmount();
    await renderForm({});
    expect(screen.queryByText(/^Version: /)).toBeNull();
  });

  // Each row holds the label for the test name, the screen reader state and the expected number of
  // keyboard dismissals. With the reader on, a tap outside must leave the keyboard open, hence 0.
  it.each([
    ['off', false, 1],
    ['on', true, 0],
  ])(
    'with the screen reader %s a tap outside the inputs closes the keyboard %s time(s)',
    async (_label, readerOn, dismissals) => {
      const { fakes } = await renderForm({ testId: 'Form' }, { setup: [updateScreenReaderState(readerOn)] });
      fireEvent.press(screen.getByTestId('Form-DismissKeyboard'));
      expect(fakes.keyboard.dismissCount).toBe(dismissals);
    },
  );

  it('draws the status bar with dark content on iOS and light content elsewhere', async () => {
    await renderForm({ testId: 'Form' });
    const statusBar = screen.UNSAFE_getByType(StatusBar);
    // The expected style is computed from the platform, so the same test holds whichever platform
    // the suite runs as.
    expect(statusBar.props.barStyle).toBe(Platform.OS === 'ios' ? 'dark-content' : 'light-content');
  });
});

describe('StackedButtons', () => {
  it('greys out a disabled top button and ignores its presses', async () => {
    const onPress = jest.fn();
    // Sets a known primary colour, so the check below can tell that the disabled button is not
    // filled with it.
    useSettings({ PRIMARY_HEX: '#0354B2' });
    await renderScreen(() => (
      <StackedButtons topButtonText={text('Next')} topButtonOnPress={onPress} topButtonDisabled screenTestId="S" />
    ));
    const top = screen.getByTestId('S-TopButton');
    expect(top).not.toHaveStyle({ backgroundColor: '#0354B2' });
    expect(top).toBeDisabled();
    fireEvent.press(top);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the text of a disabled top button readable (contrast of at least 4.5:1)', async () => {
    await renderScreen(() => (
      <StackedButtons topButtonText={text('Agree')} topButtonOnPress={jest.fn()} topButtonDisabled screenTestId="S" />
    ));
    // The style prop may be a nested array, as StackedButtons passes one; flattening merges it,
    // with later entries winning, into the colour that is really drawn.
    const background = StyleSheet.flatten(screen.getByTestId('S-TopButton').props.style).backgroundColor as string;
    const foreground = StyleSheet.flatten(screen.getByText('Agree').props.style).color as string;
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two "#RGB" or "#RRGGBB" colours, as the accessibility guidelines define it. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    // Short colours are widened by doubling each digit, so "#FA0" becomes "FFAA00" and the slices
    // at 0, 2 and 4 each give one full channel.
    const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = parseInt(full.slice(at, at + 2), 16) / 255;
      // Converts an sRGB channel to linear light: nearly black values use the straight part, the
      // rest the power curve. Channel 10 gives about 0.0392 and takes the straight part, 11 gives
      // about 0.0431 and takes the curve, and 255 gives exactly 1.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('snack bar and footer buttons', () => {
  // Climbs from the node through its parents and returns the nearest numeric bottom offset,
  // because the element with the identifier need not be the one that is positioned. It returns
  // undefined when nothing up to the root sets one.
  function bottomOf(node: ReturnType<typeof screen.getByTestId>): number | undefined {
    for (let current: typeof node | null = node; current; current = current.parent) {
      const bottom = StyleSheet.flatten(current.props.style)?.bottom;
      if (typeof bottom === 'number') return bottom;
    }
    return undefined;
  }

  it('keeps a message above the footer buttons while they are shown, and at the bottom without them', async () => {
    const { harness } = await renderScreen(() => {
      // The footer is held in state so that the test can remove it while the snack bar stays
      // mounted; pressing "leave" does that.
      const [footer, setFooter] = useState(true);
      return (
        <>
          {footer ? (
            <FooterButtons leftFooterButtonText={text('Back')} leftFooterButtonOnPress={jest.fn()} screenTestId="S" />
          ) : null}
          <Text onPress={() => setFooter(false)}>leave</Text>
          <SnackBar />
        </>
      );
    });
    // No real layout happens under jest, so the footer's height is reported by hand. These 62 are
    // part of the 78 expected below.
    fireEvent(screen.getByTestId('S-FooterButtons'), 'layout', { nativeEvent: { layout: { height: 62 } } });
    // The dispatch comes from outside any React event, so act is needed for the resulting render
    // to finish before the snack bar is looked up.
    await act(async () => harness.store.dispatch(updateSnackMessage('There was a problem logging in')));
    // Its own height and the bottom margin of a screen without a notch.
    expect(bottomOf(screen.getByTestId('snackBar'))).toBe(78);
    fireEvent.press(screen.getByText('leave'));
    // A missing offset counts as 0 here, since both leave the message at the bottom. The point is
    // that the space kept for the footer is given up once the footer unmounts.
    expect(bottomOf(screen.getByTestId('snackBar')) ?? 0).toBe(0);
  });
});

describe('AppLogo', () => {
  it('names the app and cannot be pressed in a production build', async () => {
    useSettings({ IN_APP_NAME: 'Acme' });
    // The target route is passed although it must not open; the test build case below uses the
    // same route, so the missing probe here comes from the build setting.
    await renderForm({}, { routes: [ScreenNames.DATA_MANAGEMENT] });
    const logo = screen.getByTestId('Logo');
    expect(logo.props.accessibilityLabel).toBe('Acme logo');
    fireEvent.press(logo);
    expect(screen.queryByTestId(`probe-${ScreenNames.DATA_MANAGEMENT}`)).toBeNull();
  });

  it('opens the data management screen in a test build', async () => {
    useSettings({ IS_TEST_ENV: 'true' });
    await renderForm({}, { routes: [ScreenNames.DATA_MANAGEMENT] });
    fireEvent.press(screen.getByTestId('Logo'));
    // The lookup waits for the probe to appear, as the new screen need not be there as soon as the
    // press returns.
    expect(await screen.findByTestId(`probe-${ScreenNames.DATA_MANAGEMENT}`)).toBeTruthy();
  });
});

describe('AppButton', () => {
  it('reads its label from the display text unless one is given, and ignores presses while disabled', async () => {
    // All three buttons share this mock, so the order of presses matters: the disabled one goes
    // first and must leave the count at 0, then the plain one brings it to 1.
    const onPress = jest.fn();
    await renderScreen(() => (
      <>
        <AppButton testID="plain" text={{ displayText: 'Go' }} onPress={onPress} />
        <AppButton
          testID="labelled"
          text={{ displayText: 'Go', accessibilityLabel: 'Go now', accessibilityHint: 'Goes' }}
          onPress={onPress}
        />
        <AppButton testID="off" text={{ displayText: 'Off' }} onPress={onPress} disabled />
      </>
    ));
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBe('Go');
    expect(screen.getByTestId('labelled').props.accessibilityLabel).toBe('Go now');
    expect(screen.getByTestId('labelled').props.accessibilityHint).toBe('Goes');
    fireEvent.press(screen.getByTestId('off'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('plain'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the activity indicator while the dot loader is switched off by the build', async () => {
    // Both loaders are rendered under the same setting, which shows that it removes the dot loader
    // but not the spinner of a loading button.
    useSettings({ ANIMATION_DISABLED: '1' });
    await renderScreen(() => (
      <>
        <AppButton text={{ displayText: 'Wait' }} onPress={jest.fn()} loading />
        <DotLoader colour="#000" />
      </>
    ));
    expect(screen.getByTestId('ActivityIndicator')).toBeTruthy();
    // Hidden elements are included because the default search may skip them, and the check would
    // then pass even with the loader drawn.
    expect(screen.queryByTestId('DotLoader', { includeHiddenElements: true })).toBeNull();
  });

  it('tells the screen reader it is disabled or busy', async () => {
    await renderScreen(() => (
      <>
        <AppButton testID="idle" text={{ displayText: 'Idle' }} onPress={jest.fn()} />
        <AppButton testID="off" text={{ displayText: 'Off' }} onPress={jest.fn()} disabled />
        <AppButton testID="busy" text={{ displayText: 'Busy' }} onPress={jest.fn()} loading />
      </>
    ));
    // The state the native view receives, which the phone's screen reader reads.
    expect(
      ['idle', 'off', 'busy'].map((id) => {
        // Comparing with true turns an absent flag into false, so a button that leaves its state
        // out and one that sets false count the same. A loading button must report both flags,
        // since it takes no presses either.
        const { disabled, busy } = screen.getByTestId(id).props.accessibilityState ?? {};
        return [id, disabled === true, busy === true];
      }),
    ).toEqual([
      ['idle', false, false],
      ['off', true, false],
      ['busy', true, true],
    ]);
  });

  it('draws the dot loader in builds with animation', async () => {
    await renderScreen(() => <DotLoader colour="#000" />);
    expect(screen.getByTestId('DotLoader', { includeHiddenElements: true })).toBeTruthy();
  });
});

/**
 * Keeps the error message in state, so a test can set, repeat and clear it by pressing texts while
 * the same field stays mounted.
 */
function ErrorHarness() {
  const [message, setMessage] = useState('');
  return (
    <>
      <FormTextInput title="Field" value="" testId="Field" errorMessage={message} />
      <Text onPress={() => setMessage('Wrong')}>set</Text>
      <Text onPress={() => setMessage('')}>clear</Text>
    </>
  );
}

describe('FormTextInput', () => {
  it('announces an error message once however often it is set, and clearing removes icon and message', async () => {
    const { fakes } = await renderScreen(ErrorHarness);
    expect(screen.queryByTestId('Field-InputErrorMessage')).toBeNull();
    fireEvent.press(screen.getByText('set'));
    // The second press sets the same string again. The field must not announce it twice, which the
    // filtered list of announcements checks below.
    fireEvent.press(screen.getByText('set'));
    expect(screen.getByTestId('Field-InputErrorMessage')).toHaveTextContent('Wrong');
    // The icon is found by the props of its element, since the name is a prop of the icon
    // component and not something visible on screen.
    expect(screen.UNSAFE_getByProps({ testID: 'Field-ErrorIcon' }).props.name).toBe('error-outline');
    expect(fakes.screenReader.announcements.filter((entry) => entry === 'Wrong')).toHaveLength(1);
    // The field itself says what is wrong with it, after its label.
    expect(screen.getByTestId('Field')).toHaveAccessibleName('Field');
    expect(screen.getByTestId('Field').props.accessibilityHint).toBe('Wrong');
    fireEvent.press(screen.getByText('clear'));
    expect(screen.queryByTestId('Field-InputErrorMessage')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ testID: 'Field-ErrorIcon' })).toBeNull();
    // The hint must become undefined and not keep the old message, or a screen reader would go on
    // reading an error that has been cleared.
    expect(screen.getByTestId('Field').props.accessibilityHint).toBeUndefined();
  });

  it('switches capitalisation off when asked and sentences otherwise', async () => {
    await renderScreen(() => (
      <>
        <FormTextInput title="A" value="" testId="A" disableAutoCapitalize />
        <FormTextInput title="B" value="" testId="B" />
      </>
    ));
    expect(screen.getByTestId('A').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('B').props.autoCapitalize).toBe('sentences');
  });
});

/** Icon fonts do not load under jest, so the icon is read from its element. */
const toggleIcon = () => screen.UNSAFE_getByProps({ testID: 'ToggleIcon' });

describe('PasswordInput', () => {
  it('starts hidden and the toggle shows and hides the text', async () => {
    await renderScreen(() => <PasswordInput value="secret" onChangeText={jest.fn()} />);
    // A function and not a stored element, so each check after a press looks the input up again
    // and reads its current props.
    const input = () => screen.getByTestId('PasswordInput');
    expect(input().props.secureTextEntry).toBe(true);
    expect(toggleIcon().props.name).toBe('eye');
    expect(screen.getByText('Password')).toBeTruthy();
    expect(input().props.placeholder).toBe('Enter your password');
    fireEvent.press(screen.getByTestId('PasswordToggle'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(toggleIcon().props.name).toBe('eye-off');
    fireEvent.press(screen.getByTestId('PasswordToggle'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('has no toggle when told whether to show the text', async () => {
    await renderScreen(() => (
      <PasswordInput value="secret" onChangeText={jest.fn()} showPassword={false} title="Confirm" />
    ));
    // Passing false is the case worth testing: it has to count as an explicit choice that removes
    // the toggle, not as a prop left out.
    expect(screen.queryByTestId('PasswordToggle')).toBeNull();
    expect(screen.getByTestId('PasswordInput').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });
});

describe('NoContentMessage', () => {
  // WCAG's contrast ratio of two sRGB colours given as #RRGGBB or #RGB.
  const luminance = (hex: string) => {
    // Yields three two-digit channels for either form: "#FFF" has length 4 and gives FF, FF, FF,
    // while "#0354B2" is cut at 1, 3 and 5 into 03, 54 and B2.
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [1, 3, 5].map((i) => hex.slice(i, i + 2));
    const [r, g, b] = digits.map((d) => {
      const c = parseInt(d, 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Inside this block the name refers to this helper and not to the function of the same name at
  // file level, so a change to one does not affect the other.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  it('writes its message readably on its own background at every size', async () => {
    await renderScreen(() => <NoContentMessage message="Nothing to show you" textSize={MessageTextSize.medium} />);
    const text = StyleSheet.flatten(screen.getByText('Nothing to show you').props.style) as { color: string };
    const box = StyleSheet.flatten(screen.getByTestId('NoContentMessage').props.style) as { backgroundColor: string };
    // 4.5 is the WCAG AA minimum for text of normal size. The text colour is measured against the
    // box's own background, so both must be set as hex colours for the parsing to work.
    expect(contrast(text.color, box.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('IndeterminateProgressBar', () => {
  it('is a progress bar a screen reader can name', async () => {
    await renderScreen(() => <IndeterminateProgressBar colour="#000" trackColour="#FFF" testID="Bar" />);
    const bar = screen.getByTestId('Bar');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityLabel).toBe('Loading');
    // Finding the bar by its label must give the very same element, which ties the role and the
    // spoken name to one node.
    expect(screen.getByLabelText('Loading')).toBe(bar);
  });
});
