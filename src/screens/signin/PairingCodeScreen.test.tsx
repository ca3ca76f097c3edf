/*
 * Exercises the manual pairing form through the rendered screen: text goes into the fields, the
 * footer button or the return key submits, and the checks look at the messages shown and at the
 * PairDevice actions sent to the store. Submitting is debounced, so time runs on a hand-driven
 * clock that a test moves on when a press must count as a new one. Settings changed by a test are
 * put back after it, since they are shared between tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { GUID_EMPTY } from '../../config/constants';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { appInfoActions, saveHomeDomain } from '../../store/slices/app';
import { setFetching } from '../../store/slices/user';
import { PairingCodeScreen } from './PairingCodeScreen';
import { handClock } from '../../components/testing/clock';
import { renderScreen } from '../../components/testing/renderScreen';

let clock: ReturnType<typeof handClock>;
beforeEach(() => {
  clock = handClock();
});
afterEach(() => {
  clock.restore();
  restoreSettings();
});

/**
 * Moves on one second first, so the press falls outside the debounce window of an earlier one and
 * is not swallowed.
 */
const submit = () => {
  clock.advance(1000);
  fireEvent.press(screen.getByTestId('PairingCodeScreen-RightFooterButton'));
};

it('announces itself, names the app and starts the site with the current home domain', async () => {
  useSettings({ IN_APP_NAME: 'Acme' });
  // The home domain has to be in the store before the first render, because the site field takes
  // its starting text from it.
  const { fakes } = await renderScreen(PairingCodeScreen, { setup: [saveHomeDomain('https://acme.nimbra.cloud')] });
  expect(fakes.screenReader.announcements).toContain('Pairing code login screen');
  expect(screen.getByText('Manual Pairing')).toBeTruthy();
  expect(screen.getByText(/Sign in to Acme on the web/)).toBeTruthy();
  expect(screen.getByTestId('HomeDomainInput').props.value).toBe('https://acme.nimbra.cloud');
  expect(screen.getByTestId('PairingCodeInput').props.placeholder).toBe('Your Pairing Code');
  // Both values must reach the form as typed, so the keyboard may neither capitalise nor correct
  // them; a code such as Ab12Cd could otherwise change on the way in.
  for (const testId of ['HomeDomainInput', 'PairingCodeInput']) {
    expect(screen.getByTestId(testId).props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'default',
    });
  }
});

it('shows both messages for a blank site and code, and typing clears each', async () => {
  const rendered = await renderScreen(PairingCodeScreen);
  // Three spaces count as blank, so the message is the one for a missing site and not the one for
  // an invalid address.
  fireEvent.changeText(screen.getByTestId('HomeDomainInput'), '   ');
  submit();
  expect(screen.getByTestId('HomeDomainInput-InputErrorMessage')).toHaveTextContent('Site cannot be blank');
  expect(screen.getByTestId('PairingCodeInput-InputErrorMessage')).toHaveTextContent('Pairing code cannot be blank');
  // One character removes the message of the code field only. The site still holds its spaces and
  // keeps its message.
  fireEvent.changeText(screen.getByTestId('PairingCodeInput'), 'A');
  expect(screen.queryByTestId('PairingCodeInput-InputErrorMessage')).toBeNull();
  expect(screen.getByTestId('HomeDomainInput-InputErrorMessage')).toBeTruthy();
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
});

it('pairs over https with the host in lower case and the code as typed', async () => {
  const rendered = await renderScreen(PairingCodeScreen);
  // The typed HTTP scheme is replaced by https and the host is put in lower case, while the code
  // below keeps its mixed case.
  fireEvent.changeText(screen.getByTestId('HomeDomainInput'), 'HTTP://Acme.Nimbra.Cloud');
  fireEvent.changeText(screen.getByTestId('PairingCodeInput'), 'Ab12Cd');
  submit();
  // A hand-typed code travels in tokenValue with manualPairing set, and token carries the
  // GUID_EMPTY constant. Comparing the whole list also proves that exactly one pairing was sent.
  expect(rendered.actionsOfType(appInfoActions.PairDevice).map((action) => action.payload)).toEqual([
    { homeDomain: 'https://acme.nimbra.cloud', manualPairing: true, token: GUID_EMPTY, tokenValue: 'Ab12Cd' },
  ]);
});

// Each row carries something besides a host. In the first, the text before the @ is user info and
// the real host is evil.example; in the last, acme.nimbra.cloud is only a path on evil.example.
// The first member of a row fills the test title and the second is typed into the field.
it.each([
  ['user info before another host', 'acme.nimbra.cloud@evil.example'],
  ['a query', 'https://acme.nimbra.cloud?next=evil.example'],
  ['a fragment', 'acme.nimbra.cloud#x'],
  ['a path', 'evil.example/acme.nimbra.cloud'],
])('refuses a site with %s and pairs nowhere', async (_case, typed) => {
  const rendered = await renderScreen(PairingCodeScreen);
  fireEvent.changeText(screen.getByTestId('HomeDomainInput'), typed);
  fireEvent.changeText(screen.getByTestId('PairingCodeInput'), 'Ab12Cd');
  submit();
  expect(screen.getByTestId('HomeDomainInput-InputErrorMessage')).toHaveTextContent('The URL supplied is invalid');
  // The code is acceptable here, so its field stays without a message and the site alone blocks
  // the pairing.
  expect(screen.queryByTestId('PairingCodeInput-InputErrorMessage')).toBeNull();
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
});

it('pairs against the built-in tenant without asking for a site, once for a double tap', async () => {
  // A configured tenant hides the site field, yet the payload still has to carry a home domain,
  // which must then be that tenant.
  useSettings({ TENANT_URL: 'https://intranet.acme.example' });
  const rendered = await renderScreen(PairingCodeScreen);
  expect(screen.queryByTestId('HomeDomainInput')).toBeNull();
  fireEvent.changeText(screen.getByTestId('PairingCodeInput'), '1234');
  const button = screen.getByTestId('PairingCodeScreen-RightFooterButton');
  // The clock does not move between the two presses, so the second falls inside the window. The
  // first goes out at once because the debounce acts on the leading edge.
  fireEvent.press(button);
  fireEvent.press(button);
  const pairings = rendered.actionsOfType(appInfoActions.PairDevice);
  expect(pairings).toHaveLength(1);
  expect(pairings[0].payload).toMatchObject({ homeDomain: 'https://intranet.acme.example', tokenValue: '1234' });
});

it('shows the loading state while a pairing is being checked', async () => {
  const rendered = await renderScreen(PairingCodeScreen);
  expect(screen.queryByTestId('ActivityIndicator')).toBeNull();
  // The flag is set straight in the store, which shows that the indicator follows the fetching
  // state and not the press itself.
  rendered.dispatch(setFetching(true));
  expect(await screen.findByTestId('ActivityIndicator')).toBeTruthy();
});

it('goes back to the method selection', async () => {
  // The selection screen is placed beneath this one to give goBack somewhere to go; finding its
  // probe element shows that it was reached.
  await renderScreen(PairingCodeScreen, { before: [ScreenNames.LOGIN_METHOD_SELECTION] });
  const back = screen.getByTestId('PairingCodeScreen-LeftFooterButton');
  expect(back.props.accessibilityHint).toBe('Will take you back to the login method selection screen');
  fireEvent.press(back);
  expect(await screen.findByTestId(`probe-${ScreenNames.LOGIN_METHOD_SELECTION}`)).toBeTruthy();
});

it('moves from the site to the code with the return key, and the return key in the code pairs', async () => {
  const rendered = await renderScreen(PairingCodeScreen);
  const site = screen.getByTestId('HomeDomainInput');
  const code = screen.getByTestId('PairingCodeInput');
  expect(site.props).toMatchObject({ returnKeyType: 'next', autoComplete: 'url' });
  expect(code.props.returnKeyType).toBe('go');
  fireEvent.changeText(site, 'acme.nimbra.cloud');
  fireEvent(site, 'submitEditing');
  // The return key in the site field must not submit, so nothing may have been sent by this point.
  expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
  fireEvent.changeText(code, 'Ab12Cd');
  clock.advance(1000);
  fireEvent(code, 'submitEditing');
  expect(
    rendered
      .actionsOfType(appInfoActions.PairDevice)
      .map((action) => (action.payload as { tokenValue: string }).tokenValue),
  ).toEqual(['Ab12Cd']);
});
