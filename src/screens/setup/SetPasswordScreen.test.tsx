/*
 * Drives the password setup screen through its rendered fields and buttons, with the platform
 * replaced by fakes. A test chooses what the server answers, types and submits, then checks the
 * messages, the request sent and the list of required setup screens. That list tells the outcomes
 * apart: the password step is gone once the password is set or the step skipped, and stays while
 * an answer is still wanted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import type { FetchHandler } from '../../platform/fakes/fetch';
import { saveHomeDomain } from '../../store/slices/app';
import { addRequiredSetupScreen, SetupScreenName } from '../../store/slices/setup';
import { setVerificationToken } from '../../store/slices/user';
import { renderScreen } from '../../components/testing/renderScreen';
import { answer, formFields } from '../../components/testing/requests';
import { SetPasswordScreen } from './SetPasswordScreen';

const HOME = 'https://acme.nimbra.cloud';

// Also undoes the console.error spies that the failure tests install.
afterEach(() => {
  jest.restoreAllMocks();
  restoreSettings();
});

/**
 * The answer is set before rendering, and the store starts with a home domain, a verification
 * token and the password step pending, so that a test can see the step being removed. Without a
 * handler the server answers 200.
 */
async function renderPassword(handler: FetchHandler = () => answer(200)) {
  const fakes = installAllFakes();
  fakes.fetch.respondWith(handler);
  return renderScreen(SetPasswordScreen, {
    fakes,
    setup: [saveHomeDomain(HOME), setVerificationToken('rvt-1'), addRequiredSetupScreen(SetupScreenName.PASSWORD)],
  });
}

/**
 * Looked up afresh at each call, so the props are current. Index 0 is the new password, index 1
 * the confirmation.
 */
const fields = () => screen.getAllByTestId('PasswordInput');
function type(password: string, confirmation: string) {
  fireEvent.changeText(fields()[0], password);
  fireEvent.changeText(fields()[1], confirmation);
}
/**
 * The empty async act lets the promises started by the press settle and their state updates render
 * before the test looks.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('SetupPasswordTemplate-TopButton'));
  await act(async () => undefined);
}
/**
 * The `queryAll` form gives an empty list when no message is shown, where `getAll` would throw.
 */
const messages = () => screen.queryAllByTestId('PasswordInput-InputErrorMessage').map((node) => node.props.children);
const pending = (rendered: Awaited<ReturnType<typeof renderPassword>>) => rendered.state().setup.requiredSetupScreens;

it('announces itself and names the app, with a labelled submit button', async () => {
  useSettings({ IN_APP_NAME: 'Acme' });
  const rendered = await renderPassword();
  expect(rendered.fakes.screenReader.announcements).toContain('Setting up account password');
  expect(screen.getByText('To access protected areas of Acme you will need to set a password.')).toBeTruthy();
  const submitButton = screen.getByTestId('SetupPasswordTemplate-TopButton');
  expect(submitButton.props.accessibilityLabel).toBe('Submit password form button');
  expect(submitButton.props.accessibilityHint).toBe('Activate to submit the entered password for validation');
  expect(screen.getByText('Confirm Password')).toBeTruthy();
  // There is no toggle in the fields themselves; one switch serves both, as a later test shows.
  expect(screen.queryByTestId('PasswordToggle')).toBeNull();
});

it('asks for a password, then for a matching confirmation; typing clears the message', async () => {
  const rendered = await renderPassword();
  await submit();
  expect(messages()).toEqual(['Password cannot be blank']);
  // Spaces count as a password: the next submit complains of the mismatch, not of a blank.
  type('  ', 'x');
  expect(messages()).toEqual([]);
  await submit();
  expect(messages()).toEqual(['Your passwords do not match']);
  fireEvent.changeText(fields()[0], '   ');
  expect(messages()).toEqual([]);
  // Both complaints are made on the device, before any request.
  expect(rendered.fakes.fetch.calls).toHaveLength(0);
});

it('sends the two texts and the verification token, and moves on once set', async () => {
  const rendered = await renderPassword();
  type('N3w pass', 'N3w pass');
  await submit();
  const [call] = rendered.fakes.fetch.calls;
  expect(call.url).toBe(HOME + Endpoints.CREATE_PASSWORD);
  expect(call.method).toBe('POST');
  expect(call.cookies).toBe('include');
  // The token travels in the form body, as the last field below, and not as a header.
  expect(call.headers.rvt).toBeUndefined();
  expect(formFields(call.body)).toEqual([
    ['NewPassword', 'N3w pass'],
    ['ConfirmPassword', 'N3w pass'],
    ['__RequestVerificationToken', 'rvt-1'],
  ]);
  expect(pending(rendered)).toEqual([]);
  // Success is silent: an empty snack message means nothing was reported.
  expect(rendered.state().app.snackMessage).toBe('');
});

it('offers to make up a new password and submits with the return key in the confirmation', async () => {
  const rendered = await renderPassword();
  expect(fields().map((field) => [field.props.autoComplete, field.props.returnKeyType])).toEqual([
    ['new-password', 'next'],
    ['new-password', 'go'],
  ]);
  type('N3w pass', 'N3w pass');
  // The return key in the first field must not submit, even with both texts filled in and
  // matching.
  fireEvent(fields()[0], 'submitEditing');
  expect(rendered.fakes.fetch.calls).toHaveLength(0);
  fireEvent(fields()[1], 'submitEditing');
  await act(async () => undefined);
  expect(rendered.fakes.fetch.calls).toHaveLength(1);
  expect(pending(rendered)).toEqual([]);
});

// Status 299 carries a list of validation messages. Two for the same property are joined by a line
// break under its field, and the step stays pending so the user can try again.
it('shows the tenant validation messages under their fields', async () => {
  const rendered = await renderPassword(() =>
    answer(299, [
      { propertyName: 'NewPassword', message: 'Too short' },
      { propertyName: 'NewPassword', message: 'Needs a digit' },
      { propertyName: 'ConfirmPassword', message: 'Does not match' },
    ]),
  );
  type('a', 'a');
  await submit();
  expect(messages()).toEqual(['Too short\nNeeds a digit', 'Does not match']);
  expect(pending(rendered)).toEqual([SetupScreenName.PASSWORD]);
});

// With status 299 but nothing in the list, a general message takes the place of the missing ones.
it('says the password is invalid for an empty validation list', async () => {
  await renderPassword(() => answer(299, []));
  type('a', 'a');
  await submit();
  expect(messages()).toEqual(['Your Password is invalid.']);
});

// A 404 is neither success nor one of the failures that skip the step: no message is shown and the
// step stays.
it('leaves the screen as it was for any other status', async () => {
  const rendered = await renderPassword(() => answer(404));
  type('a', 'a');
  await submit();
  expect(messages()).toEqual([]);
  expect(pending(rendered)).toEqual([SetupScreenName.PASSWORD]);
  expect(rendered.state().app.snackMessage).toBe('');
});

// These failures do not hold the user in setup: the step is removed and a snack message says the
// password was not updated. The last row has the validation status but a body that cannot be read
// as a list.
it.each<[string, FetchHandler]>([
  ['a server error', () => answer(503)],
  ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ['an unreadable validation answer', () => answer(299, '<html>')],
])('skips the step with a message after %s, reported without the password', async (_case, handler) => {
  // Replaced by a no-op to keep error logging out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const rendered = await renderPassword(handler);
  type('Secret-9', 'Secret-9');
  await submit();
  expect(rendered.state().app.snackMessage).toBe('Your password could not be updated.');
  expect(pending(rendered)).toEqual([]);
  const [report] = rendered.fakes.analytics.eventsNamed('set_password_error');
  expect(String(report.params.errorString)).toContain('Error in onPasswordCreated.');
  // Searches all recorded events, not just the error report, for the typed password.
  expect(JSON.stringify(rendered.fakes.analytics.events)).not.toContain('Secret-9');
});

// The exact text is compared, so the status has to reach the report: 500 here.
it('reports the status of a server error', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const rendered = await renderPassword(() => answer(500));
  type('a', 'a');
  await submit();
  expect(rendered.fakes.analytics.eventsNamed('set_password_error')[0].params.errorString).toBe(
    'Error: Error in onPasswordCreated. setPassword request failed. Status 500',
  );
});

// One switch governs both fields, and each check expects the two to agree.
it('shows and hides both fields with the switch', async () => {
  await renderPassword();
  expect(fields().map((field) => field.props.secureTextEntry)).toEqual([true, true]);
  fireEvent(screen.getByTestId('ShowPasswordSwitch'), 'valueChange', true);
  expect(fields().map((field) => field.props.secureTextEntry)).toEqual([false, false]);
  fireEvent(screen.getByTestId('ShowPasswordSwitch'), 'valueChange', false);
  expect(fields().map((field) => field.props.secureTextEntry)).toEqual([true, true]);
});

// The columns are name, the app states in order, and the steps left afterwards. Reaching the
// background skips the step, while `inactive` followed by `active` keeps it.
it.each<[string, ('inactive' | 'background' | 'active')[], SetupScreenName[]]>([
  ['the app goes to the background: skipped', ['inactive', 'background'], []],
  ['the app goes to the background at once: skipped', ['background'], []],
  // A system sheet over the app (Face ID for a saved password, an incoming call) is no answer.
  ['a system sheet covers the app and goes: kept', ['inactive', 'active'], [SetupScreenName.PASSWORD]],
])('%s', async (_name, states, expected) => {
  const rendered = await renderPassword();
  for (const state of states) rendered.fakes.appState.change(state);
  expect(pending(rendered)).toEqual(expected);
});

// Unmounting alone must not count as skipping, so a clean-up that removed the step would fail
// here.
it('keeps the step when the screen goes away without an answer', async () => {
  const rendered = await renderPassword();
  rendered.unmount();
  expect(pending(rendered)).toEqual([SetupScreenName.PASSWORD]);
});
