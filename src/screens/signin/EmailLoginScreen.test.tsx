/*
 * Drives the e-mail sign-in through the "Login" route's chooser, with platform services replaced
 * by fakes and the target routes by probes. One group switches link pairing on and follows typed
 * values through validation, the recorded request and the move to the confirmation. The other
 * leaves it off and checks where the two buttons lead. Settings and fakes have to be in place
 * before rendering, because the screen reads them as it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../basics/navigationRef';
import { ScreenNames } from '../../basics/screenNames';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import { updateScreenReaderState } from '../../store/slices/app';
import { EmailLoginChooser } from './EmailLoginChooser';
import { renderScreen } from '../../components/testing/renderScreen';
import { answer, formFields } from '../../components/testing/requests';

// Settings changed by one test are put back here, so the second group starts with link pairing off
// again.
afterEach(restoreSettings);

/**
 * The places this screen can lead to. Once one of them is shown, it is found by the test id
 * "probe-" followed by its route name.
 */
const routes = [
  ScreenNames.EMAIL_CONFIRMATION,
  ScreenNames.LOGIN_METHOD_SELECTION,
  ScreenNames.SCAN_QR_CODE,
  ScreenNames.PAIRING_CODE,
];

/**
 * The fake tenant answers each request with success unless a test sets up its own. The fakes are
 * passed on to the renderer, so the returned object gives access to the recorded requests and
 * announcements.
 */
async function renderEmailLogin() {
  const fakes = installAllFakes();
  fakes.fetch.respondWith(() => answer(200, { Success: true }));
  const rendered = await renderScreen(EmailLoginChooser, {
    name: ScreenNames.EMAIL_LOGIN,
    routes,
    fakes,
    setup: [updateScreenReaderState(false)],
  });
  return rendered;
}

/**
 * Looks the button up anew at each press, so it needs the sign-in screen to be showing.
 */
const submit = () => fireEvent.press(screen.getByTestId('EmailLoginScreen-TopButton'));

describe('email sign-in with link pairing', () => {
  // No tenant is built in here, which is why the site input appears beside the e-mail input.
  beforeEach(() => useSettings({ LINK_PAIRING: '1' }));

  it('announces itself and shows the site and e-mail inputs', async () => {
    const { fakes } = await renderEmailLogin();
    expect(fakes.screenReader.announcements).toContain('Magic link login screen');
    expect(screen.getByText('Sign in with')).toBeTruthy();
    expect(screen.getByTestId('DomainInput').props.placeholder).toBe('yourcompany.nimbra.cloud');
    expect(screen.getByTestId('EmailInput').props.keyboardType).toBe('email-address');
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityHint).toBe(
      'On submission will send an email to the entered address to allow you to log in via the magic link',
    );
    expect(screen.getByText(/^Version: /)).toBeTruthy();
  });

  it('shows both messages at once for an empty site and e-mail, and typing clears only its own', async () => {
    const { fakes } = await renderEmailLogin();
    // Nothing has been typed, so both checks fail in the same press. The screen runs both before
    // it gives up, otherwise only the first message would show.
    submit();
    expect(screen.getByTestId('DomainInput-InputErrorMessage')).toHaveTextContent('The URL supplied is invalid');
    expect(screen.getByTestId('EmailInput-InputErrorMessage')).toHaveTextContent(
      'The email address supplied is not valid',
    );
    fireEvent.changeText(screen.getByTestId('EmailInput'), 'a');
    expect(screen.queryByTestId('EmailInput-InputErrorMessage')).toBeNull();
    expect(screen.getByTestId('DomainInput-InputErrorMessage')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('DomainInput'), 'a');
    expect(screen.queryByTestId('DomainInput-InputErrorMessage')).toBeNull();
    // A refused form must neither send anything nor leave the screen.
    expect(fakes.fetch.calls).toHaveLength(0);
    expect(screen.queryByTestId(`probe-${ScreenNames.EMAIL_CONFIRMATION}`)).toBeNull();
  });

  // Each row gives a description, the typed site and the origin expected in the request; undefined
  // means the site is refused. Blanks are removed and the scheme and host normalised, while user
  // info, a query, a fragment or a path is refused, not trimmed off.
  it.each([
    ['only blanks', '   ', undefined],
    ['blanks inside', 'acme .nimbra .cloud', 'https://acme.nimbra.cloud'],
    ['the plain web scheme and capitals', 'HTTP://Acme.Example.COM', 'https://acme.example.com'],
    ['user info before another host', 'acme.nimbra.cloud@evil.example', undefined],
    ['a query', 'acme.nimbra.cloud?next=evil.example', undefined],
    ['a fragment', 'acme.nimbra.cloud#x', undefined],
    ['a path', 'evil.example/acme.nimbra.cloud', undefined],
  ])('a site of %s', async (_case, typed, requested) => {
    const { fakes } = await renderEmailLogin();
    fireEvent.changeText(screen.getByTestId('DomainInput'), typed);
    fireEvent.changeText(screen.getByTestId('EmailInput'), ' jo@acme.example.com ');
    submit();
    // Refused sites end here, with the message shown and no request made.
    if (requested === undefined) {
      expect(screen.getByTestId('DomainInput-InputErrorMessage')).toHaveTextContent('The URL supplied is invalid');
      expect(fakes.fetch.calls).toHaveLength(0);
      return;
    }
    // No waiting is needed: the request is made during the press itself, before the move to the
    // confirmation.
    expect(fakes.fetch.calls).toHaveLength(1);
    const [call] = fakes.fetch.calls;
    expect(call.url).toBe(requested + Endpoints.SEND_PAIRING_EMAIL);
    expect(call.method).toBe('POST');
    expect(call.cookies).toBe('omit');
    // Comparing the whole list also proves that no other field is sent.
    expect(formFields(call.body)).toEqual([['email', 'jo@acme.example.com']]);
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_CONFIRMATION}`)).toBeTruthy();
  });

  it('sends one request for two quick presses, and another once the half second has passed', async () => {
    // The clock is fixed so that the gap between presses is exact and does not depend on how fast
    // the test runs.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { fakes } = await renderEmailLogin();
    fireEvent.changeText(screen.getByTestId('DomainInput'), 'acme');
    fireEvent.changeText(screen.getByTestId('EmailInput'), 'jo@acme.example.com');
    // Both taps land on the button before the confirmation has covered it.
    const button = screen.getByTestId('EmailLoginScreen-TopButton');
    fireEvent.press(button);
    // This press comes 300 ms after the first, inside the half second, and is dropped.
    now.mockReturnValue(1_000_300);
    fireEvent.press(button);
    expect(fakes.fetch.calls).toHaveLength(1);
    // Back from the confirmation, the values typed before are still there, and the screen
    // announces itself again.
    const announced = () => fakes.screenReader.announcements.filter((text) => text === 'Magic link login screen');
    expect(announced()).toHaveLength(1);
    // The sign-in screen stayed mounted under the confirmation, so its state survives, while
    // regaining focus triggers a second announcement.
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('EmailInput').props.value).toBe('jo@acme.example.com');
    expect(announced()).toHaveLength(2);
    // This is 501 ms after the accepted press but only 201 ms after the dropped one. The press
    // goes through, which shows that a dropped press does not extend the wait.
    now.mockReturnValue(1_000_501);
    submit();
    expect(fakes.fetch.calls).toHaveLength(2);
    now.mockRestore();
  });

  it('moves on to the confirmation even when the tenant does not answer well', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The shared helper is not used because its tenant answers with success, whereas this request
    // has to be rejected as a lost connection would be.
    const fakes = installAllFakes();
    fakes.fetch.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await renderScreen(EmailLoginChooser, { name: ScreenNames.EMAIL_LOGIN, routes, fakes });
    fireEvent.changeText(screen.getByTestId('DomainInput'), 'acme');
    fireEvent.changeText(screen.getByTestId('EmailInput'), 'jo@acme.example.com');
    submit();
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_CONFIRMATION}`)).toBeTruthy();
    // The failure may be logged, but the user's address must not appear in the recorded warnings.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('jo@acme.example.com');
    warn.mockRestore();
  });

  it('asks no site in a single-tenant build and sends to the built-in tenant', async () => {
    // A built-in tenant address hides the site input and becomes the site that the form submits.
    useSettings({ LINK_PAIRING: '1', TENANT_URL: 'https://intranet.acme.example' });
    const { fakes } = await renderEmailLogin();
    expect(screen.queryByTestId('DomainInput')).toBeNull();
    fireEvent.changeText(screen.getByTestId('EmailInput'), 'jo@acme.example.com');
    submit();
    expect(fakes.fetch.calls[0].url).toBe(`https://intranet.acme.example${Endpoints.SEND_PAIRING_EMAIL}`);
  });

  it('sends the link with the return key in the e-mail field, which autofill knows as an e-mail address', async () => {
    const rendered = await renderEmailLogin();
    fireEvent.changeText(screen.getByTestId('DomainInput'), 'acme.nimbra.cloud');
    const email = screen.getByTestId('EmailInput');
    expect(email.props).toMatchObject({ autoComplete: 'email', returnKeyType: 'send' });
    expect(screen.getByTestId('DomainInput').props.returnKeyType).toBe('next');
    fireEvent.changeText(email, 'jo@acme.example');
    // The return key runs the same debounced handler as the button, so it validates and sends in
    // the same way.
    fireEvent(email, 'submitEditing');
    // Lets pending promise work and the resulting renders finish before the current route is read.
    await act(async () => undefined);
    // Matching the nested list proves there was exactly one request with exactly one field.
    expect(rendered.fakes.fetch.calls.map((call) => formFields(call.body))).toEqual([[['email', 'jo@acme.example']]]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenNames.EMAIL_CONFIRMATION);
  });

  it('leads to the alternative methods', async () => {
    await renderEmailLogin();
    fireEvent.press(screen.getByTestId('EmailLoginScreen-BottomButton'));
    expect(await screen.findByTestId(`probe-${ScreenNames.LOGIN_METHOD_SELECTION}`)).toBeTruthy();
  });
});

// No setting is changed in this group, so it covers the default, in which the same two buttons
// carry other labels and lead elsewhere.
describe('email sign-in without link pairing', () => {
  it.each([
    ['EmailLoginScreen-TopButton', 'QR Code', ScreenNames.SCAN_QR_CODE],
    ['EmailLoginScreen-BottomButton', 'Pairing Code', ScreenNames.PAIRING_CODE],
  ])('has no inputs, and %s (%s) opens %s', async (testId, label, route) => {
    await renderEmailLogin();
    expect(screen.queryByTestId('EmailInput')).toBeNull();
    expect(screen.queryByTestId('DomainInput')).toBeNull();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByTestId(testId));
    expect(await screen.findByTestId(`probe-${route}`)).toBeTruthy();
  });
});
