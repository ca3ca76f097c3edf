import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import type { FetchHandler } from '../../platform/fakes/fetch';
import { appInfoActions } from '../../store/slices/app';
import { CREDENTIALS_TIMEOUT_MS } from '../../config/credentialsSignIn';
import { renderScreen } from '../../components/testing/renderScreen';
import { answer, noAnswer } from '../../components/testing/requests';
import { UsernameLoginScreen } from './UsernameLoginScreen';

// The clock is the test's: debounce windows and the request time limit pass only when moved.
beforeEach(() => {
  // Has to come before rendering, so that timers started by the screen are fake ones.
  jest.useFakeTimers();
});
afterEach(() => {
  // Also undoes the console spies, so a test that fails halfway does not silence the console for
  // the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreSettings();
});

/**
 * The default answer is a JSON string, with its quotes inside the body; parsed, it is the bare
 * token that the pairing tests expect.
 */
async function renderUsernameLogin(handler: FetchHandler = () => answer(200, '"one-time-token"')) {
  const fakes = installAllFakes();
  fakes.fetch.respondWith(handler);
  // The login method screen lies before this one in the navigation, and the e-mail login is
  // registered as a route that a press can lead to.
  return renderScreen(UsernameLoginScreen, {
    name: ScreenNames.USERNAME_LOGIN,
    before: [ScreenNames.LOGIN_METHOD_SELECTION],
    routes: [ScreenNames.EMAIL_LOGIN],
    fakes,
  });
}

function fill(site: string, username: string, password: string) {
  // Builds with a fixed tenant show no site field, and looking it up there would throw; an empty
  // site skips it.
  if (site !== '') fireEvent.changeText(screen.getByTestId('HomeDomainInput'), site);
  fireEvent.changeText(screen.getByTestId('UsernameInput'), username);
  fireEvent.changeText(screen.getByTestId('PasswordInput'), password);
}

/**
 * Moves the clock past an earlier press's debounce window, presses, and then lets pending promises
 * settle. Without the last step the assertions would run before the answer has been handled.
 */
async function submit(testId = 'UsernameLoginScreen-RightFooterButton') {
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId(testId));
  await act(async () => undefined);
}

const passwordMessage = () => screen.queryByTestId('PasswordInput-InputErrorMessage');

it('announces itself and asks for site, username and a hidden password', async () => {
  const { fakes } = await renderUsernameLogin();
  expect(fakes.screenReader.announcements).toContain('Username and password login screen');
  expect(screen.getByText('Sign in')).toBeTruthy();
  expect(screen.getByTestId('UsernameInput').props.placeholder).toBe('Your username');
  expect(screen.getByTestId('UsernameInput').props.keyboardType).toBe('default');
  expect(screen.getByTestId('PasswordInput').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('UsernameLoginScreen-RightFooterButton').props.accessibilityHint).toBe(
    'Will attempt to log you in with entered credentials',
  );
});

it('checks the three inputs independently; a password of blanks passes', async () => {
  const { fakes } = await renderUsernameLogin();
  // Submits the untouched form, so the three messages must appear together, not one at a time.
  await submit();
  expect(screen.getByTestId('HomeDomainInput-InputErrorMessage')).toHaveTextContent('Site cannot be blank');
  expect(screen.getByTestId('UsernameInput-InputErrorMessage')).toHaveTextContent('Username cannot be blank');
  expect(passwordMessage()).toHaveTextContent('Password cannot be blank');
  fill('acme', 'jo', '   ');
  // Typing removes the message at once, before the next submit.
  expect(passwordMessage()).toBeNull();
  // Three blanks are a legitimate password: the one request counted below comes from this submit,
  // as the first was refused.
  await submit();
  expect(fakes.fetch.calls).toHaveLength(1);
});

// In these entries the tenant's name appears somewhere, but the entry is not a plain site. In the
// first, the text before the @ is user info and the real host is the one after it.
it.each([
  ['user info before another host', 'acme.nimbra.cloud@evil.example'],
  ['a query', 'https://acme.nimbra.cloud?next=evil.example'],
  ['a fragment', 'acme.nimbra.cloud#x'],
  ['a path', 'evil.example/acme.nimbra.cloud'],
])('refuses a site with %s and sends the credentials nowhere', async (_case, typed) => {
  const { fakes } = await renderUsernameLogin();
  fill(typed, 'jo', 'secret');
  await submit();
  expect(screen.getByTestId('HomeDomainInput-InputErrorMessage')).toHaveTextContent('The URL supplied is invalid');
  // The username and password are filled in, so the refusal comes from the site alone.
  expect(passwordMessage()).toBeNull();
  expect(fakes.fetch.calls).toHaveLength(0);
});

it('goes from field to field with the return key and signs in from the password', async () => {
  const rendered = await renderUsernameLogin();
  expect(screen.getByTestId('UsernameInput').props).toMatchObject({ autoComplete: 'username', returnKeyType: 'next' });
  expect(screen.getByTestId('PasswordInput').props).toMatchObject({
    autoComplete: 'current-password',
    returnKeyType: 'go',
  });
  fill('acme.nimbra.cloud', 'jo.bloggs', 'S3cret!');
  fireEvent(screen.getByTestId('UsernameInput'), 'submitEditing');
  expect(rendered.fakes.fetch.calls).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent(screen.getByTestId('PasswordInput'), 'submitEditing');
  await act(async () => undefined);
  expect(
    rendered.actionsOfType(appInfoActions.PairDevice).map((action) => (action.payload as { token: string }).token),
  ).toEqual(['one-time-token']);
});

it('exchanges the credentials for a pairing token and pairs with it', async () => {
  const rendered = await renderUsernameLogin();
  // Typed with http and capitals; the request and the pairing below both use https and the
  // lower-case host.
  fill('HTTP://Acme.Nimbra.Cloud', 'jo.bloggs', 'S3cret!');
  await submit();
  const [call] = rendered.fakes.fetch.calls;
  expect(call.url).toBe(`https://acme.nimbra.cloud${Endpoints.RETAIL_LOGIN}`);
  expect(call.method).toBe('POST');
  expect(call.cookies).toBe('include');
  expect(call.headers).toMatchObject({
    accept: 'application/json',
    'content-type': 'application/json',
    'x-requested-with': 'XMLHttpRequest',
  });
  // Compared as a string, so the order of the keys and the explicit null are fixed along with the
  // values.
  expect(call.body).toBe(
    '{"appVersion":2,"isMobileApplication":true,"password":"S3cret!","rememberMe":true,"returnUrl":null,"username":"jo.bloggs"}',
  );
  // The parsed token from the answer goes into the pairing, together with the address the
  // credentials were sent to.
  expect(rendered.actionsOfType(appInfoActions.PairDevice).map((action) => action.payload)).toEqual([
    { homeDomain: 'https://acme.nimbra.cloud', manualPairing: false, token: 'one-time-token', tokenValue: '' },
  ]);
  expect(passwordMessage()).toBeNull();
});

describe('answers of the tenant', () => {
  // Each row gives an answer and the text it must produce. Status 299 may carry the tenant's own
  // texts, which appear joined by a comma without a space; when they are missing or unreadable the
  // general message stands in. Statuses 401, 404 and 500 share one message. A 200 is a success
  // only if its body parses to a token, and a missing answer object is told apart from a rejected
  // request.
  it.each<[string, FetchHandler, string]>([
    [
      '299 with two texts',
      () => answer(299, { Summary: ['Account locked', 'Call the desk'] }),
      'Account locked,Call the desk',
    ],
    ['299 with an empty list', () => answer(299, { Summary: [] }), 'There was a problem logging in'],
    ['299 without a list', () => answer(299, {}), 'There was a problem logging in'],
    ['299 with a broken body', () => answer(299, '{'), 'There was a problem logging in'],
    ['401', () => answer(401), 'Invalid username/password combination'],
    ['404', () => answer(404, 'Not found'), 'Invalid username/password combination'],
    ['500', () => answer(500), 'Invalid username/password combination'],
    ['200 with a body that is not JSON', () => answer(200, 'raw-token'), 'There was a problem logging in'],
    ['200 with JSON that is not a token', () => answer(200, { Token: 'x' }), 'There was a problem logging in'],
    ['no answer object', () => undefined as unknown as Response, 'Invalid domain or account could not be found'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'There was a problem logging in',
    ],
  ])('%s shows "%s" under the password', async (_case, handler, message) => {
    // Keeps the expected warnings out of the test output and records them for the check at the
    // end.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rendered = await renderUsernameLogin(handler);
    fill('acme', 'jo', 'pw');
    await submit();
    expect(passwordMessage()).toHaveTextContent(message);
    expect(rendered.actionsOfType(appInfoActions.PairDevice)).toHaveLength(0);
    // The loading display must end after a failure too, or the user could not try again.
    expect(screen.queryByTestId('ActivityIndicator')).toBeNull();
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toMatch(/raw-token|"pw"/);
  });

  it('gives up after five seconds and never writes the password to the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The request stays unanswered, so just the screen's own time limit can end the wait.
    await renderUsernameLogin(() => noAnswer());
    fill('acme', 'jo', 'Very-Secret-1');
    await submit();
    expect(screen.getByTestId('ActivityIndicator')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the limit: the wait is still on and no message is shown.
      jest.advanceTimersByTime(CREDENTIALS_TIMEOUT_MS - 1);
    });
    expect(passwordMessage()).toBeNull();
    await act(async () => {
      // The last millisecond reaches the limit exactly.
      jest.advanceTimersByTime(1);
    });
    expect(passwordMessage()).toHaveTextContent('There was a problem logging in');
    expect(screen.queryByTestId('ActivityIndicator')).toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Very-Secret-1');
    // Shows that a warning was in fact written, so the check before it does not pass merely for
    // want of output.
    expect(JSON.stringify(warn.mock.calls)).toContain('timeout');
    warn.mockRestore();
  });
});

it('sends one request for a double tap', async () => {
  const { fakes } = await renderUsernameLogin(() => noAnswer());
  fill('acme', 'jo', 'pw');
  const button = screen.getByTestId('UsernameLoginScreen-RightFooterButton');
  // The clock stands still between the two presses, so the second falls inside the window opened
  // by the first.
  fireEvent.press(button);
  fireEvent.press(button);
  expect(fakes.fetch.calls).toHaveLength(1);
});

it('asks no site in a single-tenant build', async () => {
  // Must be set before rendering, since it decides whether the site field exists.
  useSettings({ TENANT_URL: 'https://intranet.acme.example' });
  const { fakes } = await renderUsernameLogin();
  expect(screen.queryByTestId('HomeDomainInput')).toBeNull();
  fill('', 'jo', 'pw');
  await submit();
  // With no site typed, the address comes from the settings.
  expect(fakes.fetch.calls[0].url).toBe(`https://intranet.acme.example${Endpoints.RETAIL_LOGIN}`);
});

describe('for the customer', () => {
  // Runs after the outer setup, and the outer afterEach puts the setting back, so this group needs
  // no cleanup of its own.
  beforeEach(() => useSettings({ ENV: 'drovar' }));

  it('asks for an e-mail address and submits on every press without a loading display', async () => {
    const { fakes } = await renderUsernameLogin(() => noAnswer());
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByTestId('UsernameInput').props.placeholder).toBe('Your email');
    expect(screen.getByTestId('UsernameInput').props.keyboardType).toBe('email-address');
    // This layout lacks the usual test ID, so its buttons are found below by a name that starts
    // with the hyphen.
    expect(screen.queryByTestId('UsernameLoginScreen')).toBeNull();
    fill('acme', 'jo@acme.example', 'pw');
    const button = screen.getByTestId('-TopButton');
    // Two presses with no time between them give two requests here, unlike the double tap above:
    // this layout does not debounce.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(fakes.fetch.calls).toHaveLength(2);
    expect(screen.queryByTestId('ActivityIndicator')).toBeNull();
  });

  it('leads to the e-mail sign-in for a user who does not know the account', async () => {
    await renderUsernameLogin();
    const button = screen.getByTestId('-BottomButton');
    expect(button.props.accessibilityLabel).toBe("I don't know my account info");
    fireEvent.press(button);
    // The probe stands in for the registered route, so finding it proves the navigation without
    // rendering the real screen.
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
  });
});
