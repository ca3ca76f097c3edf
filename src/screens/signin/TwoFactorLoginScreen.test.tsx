/*
 * Tests the sign-in form that asks for an e-mail address and a date of birth, reached through
 * EmailLoginChooser when two-factor pairing and a built-in tenant are configured. The tests fill
 * in the form, work a fake date picker and submit, then read the messages on screen and the
 * requests caught by a fake fetch. A date counts as given only after the picker has been opened,
 * and picking works differently on iOS and Android, so some steps depend on the platform.
 * Submitting is debounced and runs on a hand-driven clock.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { Endpoints } from '../../config/endpoints';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import { updateScreenReaderState } from '../../store/slices/app';
import { startDate } from './dateOfBirth';
import { EmailLoginChooser } from './EmailLoginChooser';
import { handClock } from '../../components/testing/clock';
import { renderScreen } from '../../components/testing/renderScreen';
import { answer, formFields } from '../../components/testing/requests';

const TENANT = 'https://intranet.acme.example';
/**
 * Selects platform-specific steps and tests, so the suite has to run on both platforms for both
 * variants to be covered.
 */
const ios = Platform.OS === 'ios';

let clock: ReturnType<typeof handClock>;
beforeEach(() => {
  // The settings have to be in place before rendering, because the chooser decides by them which
  // form to show.
  useSettings({ TWO_FACTOR_PAIRING: '1', TENANT_URL: TENANT, LINK_PAIRING: '1' });
  clock = handClock();
});
afterEach(() => {
  clock.restore();
  restoreSettings();
});

/**
 * Renders with the user name screen beneath as the target of going back, and the confirmation
 * screen as a route that a successful submit can open. The reader flag goes into the store first
 * because the date placeholder depends on it.
 */
async function renderTwoFactor(screenReaderOn = false) {
  const fakes = installAllFakes();
  // A submit that passes the checks gets a success answer without a network.
  fakes.fetch.respondWith(() => answer(200, { Success: true }));
  const rendered = await renderScreen(EmailLoginChooser, {
    name: ScreenNames.EMAIL_LOGIN,
    before: [ScreenNames.USERNAME_LOGIN],
    routes: [ScreenNames.EMAIL_CONFIRMATION],
    fakes,
    setup: [updateScreenReaderState(screenReaderOn)],
  });
  return rendered;
}

/**
 * One button both opens and closes the picker, so calling this twice accepts the date it starts
 * on.
 */
const openClose = () => fireEvent.press(screen.getByTestId('DatePickerInputButton'));
/** A press after the previous one's debounce window. */
const submit = () => {
  clock.advance(1000);
  fireEvent.press(screen.getByTestId('2FALoginScreen-RightFooterButton'));
};
const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('EmailInput'), text);
/**
 * The look-ups return null when no message is shown, which lets a test check for its absence as
 * well.
 */
const dateError = () => screen.queryByTestId('DatePickerInput-InputErrorMessage');
const emailError = () => screen.queryByTestId('EmailInput-InputErrorMessage');

it('is the "Login" screen only for a built-in tenant', async () => {
  // Replaces the settings made before the test, tenant included; without a tenant the chooser
  // shows the plain e-mail form.
  useSettings({ TWO_FACTOR_PAIRING: '1' });
  const first = await renderTwoFactor();
  expect(screen.getByTestId('EmailLoginScreen')).toBeTruthy();
  // Taken down first, so that the second look-up cannot be answered by the earlier screen.
  first.unmount();
  useSettings({ TWO_FACTOR_PAIRING: '1', TENANT_URL: TENANT });
  await renderTwoFactor();
  expect(screen.getByTestId('2FALoginScreen')).toBeTruthy();
});

it('refuses a date that was never picked, and a bad e-mail at the same time', async () => {
  const { fakes } = await renderTwoFactor();
  typeEmail('not an address');
  // One submit checks both fields, so the date message does not hold back the e-mail message, and
  // no request leaves.
  submit();
  expect(dateError()).toHaveTextContent('The date of birth supplied is not valid');
  expect(emailError()).toHaveTextContent('The email address supplied is not valid');
  expect(fakes.fetch.calls).toHaveLength(0);
});

it('accepts the start date once the picker was opened and closed, sending it in local time', async () => {
  const { fakes } = await renderTwoFactor();
  typeEmail('jo@acme.example');
  // Empty until the picker is opened, so that the start date is not taken for an answer the person
  // never gave.
  expect(screen.getByTestId('DatePickerInput').props.value).toBe('');
  openClose();
  expect(fakes.datePicker.shown).toBe(true);
  expect(fakes.keyboard.dismissCount).toBe(1);
  const start = startDate();
  // Opening alone fills the field with the start date, before any other date is picked.
  expect(screen.getByTestId('DatePickerInput').props.value).toBe(`1 January ${start.getFullYear()}`);
  // Months count from 0 in Date, so this is 1 January 1920.
  expect(fakes.datePicker.props.minimumDate).toEqual(new Date(1920, 0, 1));
  openClose();
  expect(fakes.datePicker.shown).toBe(false);
  submit();
  expect(fakes.fetch.calls).toHaveLength(1);
  const [call] = fakes.fetch.calls;
  expect(call.url).toBe(TENANT + Endpoints.SEND_PAIRING_EMAIL);
  expect(call.cookies).toBe('omit');
  // toDateString gives the calendar day in local time. A UTC form could name the day before:
  // midnight on 1 January in a zone east of UTC is still 31 December there.
  expect(formFields(call.body)).toEqual([
    ['email', 'jo@acme.example'],
    ['dateOfBirth', start.toDateString()],
  ]);
  expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_CONFIRMATION}`)).toBeTruthy();
});

it('keeps the e-mail as typed, and typing clears a shown e-mail message', async () => {
  await renderTwoFactor();
  // The leading space stays in the field and is not trimmed on submit either, so the address is
  // refused.
  typeEmail(' jo@acme.example');
  expect(screen.getByTestId('EmailInput').props.value).toBe(' jo@acme.example');
  submit();
  expect(emailError()).toHaveTextContent('The email address supplied is not valid');
  typeEmail('jo@acme.example');
  expect(emailError()).toBeNull();
  // Editing the address clears its own message only; the date was never picked, so its message
  // stays.
  expect(dateError()).toHaveTextContent('The date of birth supplied is not valid');
});

it('sends one request for two quick presses on the sign-in button', async () => {
  const { fakes } = await renderTwoFactor();
  typeEmail('jo@acme.example');
  // Opening and closing supplies a date, without which neither press would send a request.
  openClose();
  openClose();
  const button = screen.getByTestId('2FALoginScreen-RightFooterButton');
  expect(button.props.accessibilityHint).toBe(
    'On submission will send an email to the entered address to allow you to log in via the magic link',
  );
  clock.advance(1000);
  fireEvent.press(button);
  // 300 ms is still inside the window opened by the first press, so the second press is dropped.
  clock.advance(300);
  fireEvent.press(button);
  expect(fakes.fetch.calls).toHaveLength(1);
});

it('closes the keyboard only when opening the picker, which ends at the present and starts on the start date', async () => {
  const { fakes } = await renderTwoFactor();
  expect(screen.getByTestId('DatePickerInputButton').props.accessibilityLabel).toBe('Date of Birth');
  openClose();
  expect(fakes.datePicker.props.value).toEqual(startDate());
  const latest = fakes.datePicker.props.maximumDate;
  expect(latest).toBeInstanceOf(Date);
  // The limit is taken while the screen runs and cannot be expected to equal the test's own time
  // exactly, so a minute of difference is allowed.
  expect(Math.abs((latest as Date).getTime() - new Date().getTime())).toBeLessThan(60_000);
  openClose();
  // Closing has left the count at 1; only the next opening raises it to 2.
  expect(fakes.keyboard.dismissCount).toBe(1);
  openClose();
  expect(fakes.keyboard.dismissCount).toBe(2);
});

it('after a refused date, a picked date leaves only the e-mail message', async () => {
  const { fakes } = await renderTwoFactor();
  typeEmail('jo@acme.example');
  submit();
  expect(dateError()).toBeTruthy();
  openClose();
  // Month 4 is May, hence the 17 May 1990 expected below.
  fakes.datePicker.pick(new Date(1990, 4, 17));
  // A pick closes the dialog on Android, while iOS needs the confirm button as well.
  if (ios) fireEvent.press(screen.getByTestId('CircleButton'));
  expect(fakes.datePicker.shown).toBe(false);
  expect(screen.getByTestId('DatePickerInput').props.value).toBe('17 May 1990');
  // The address is spoiled on purpose so that the second submit still fails, which shows that the
  // date now passes by itself.
  typeEmail('jo@');
  submit();
  expect(dateError()).toBeNull();
  expect(emailError()).toHaveTextContent('The email address supplied is not valid');
});

it('refuses a date of birth that is not in the past', async () => {
  const { fakes } = await renderTwoFactor();
  typeEmail('jo@acme.example');
  openClose();
  // 86,400,000 ms is one day, so this is tomorrow. The fake picker hands it over despite the
  // maximum date, leaving the refusal to the check made on submit.
  fakes.datePicker.pick(new Date(Date.now() + 86_400_000));
  submit();
  expect(dateError()).toHaveTextContent('The date of birth supplied is not valid');
  expect(fakes.fetch.calls).toHaveLength(0);
});

// Wheels report a date while the person is still turning them, so closing on a pick would end the
// choice too early.
(ios ? it : it.skip)('on iOS the wheels stay open after a pick until the confirm button closes them', async () => {
  const { fakes } = await renderTwoFactor();
  openClose();
  expect(fakes.datePicker.props.iosDisplay).toBe('spinner');
  fakes.datePicker.pick(new Date(1980, 1, 2));
  expect(fakes.datePicker.shown).toBe(true);
  const confirm = screen.getByTestId('CircleButton');
  expect(confirm.props.accessibilityLabel).toBe('Confirm date');
  expect(confirm.props.accessibilityHint).toBe('Will lock in your chosen date and close the date picker');
  fireEvent.press(confirm);
  expect(fakes.datePicker.shown).toBe(false);
  expect(screen.getByTestId('DatePickerInput').props.value).toBe('2 February 1980');
});

(ios ? it.skip : it)('on Android the dialog closes with a pick, and a dismissal keeps the date', async () => {
  const { fakes } = await renderTwoFactor();
  openClose();
  expect(screen.queryByTestId('CircleButton')).toBeNull();
  fakes.datePicker.pick(new Date(1980, 1, 2));
  expect(fakes.datePicker.shown).toBe(false);
  openClose();
  // A dismissal brings no new date, so the earlier pick of 2 February 1980 has to survive it.
  fakes.datePicker.dismiss();
  expect(fakes.datePicker.shown).toBe(false);
  expect(screen.getByTestId('DatePickerInput').props.value).toBe('2 February 1980');
});

// The first member switches the reader state in the store and the second is the placeholder
// expected. With a reader on, the text also tells how to open the picker, while the button's hint
// is the same in both cases.
it.each([
  [false, 'Your Date of Birth'],
  [true, 'Your Date Of Birth. Activate to open the date picker'],
])('with the screen reader on = %s the date placeholder reads "%s"', async (readerOn, placeholder) => {
  await renderTwoFactor(readerOn);
  expect(screen.getByTestId('DatePickerInput').props.placeholder).toBe(placeholder);
  expect(screen.getByTestId('DatePickerInputButton').props.accessibilityHint).toBe(
    'Opens date picker that allows you to pick your date of birth',
  );
});

it('goes back to the screen before it', async () => {
  await renderTwoFactor();
  const back = screen.getByTestId('2FALoginScreen-LeftFooterButton');
  expect(back.props.accessibilityHint).toBe('Will navigate you back to the username and password login screen');
  fireEvent.press(back);
  expect(await screen.findByTestId(`probe-${ScreenNames.USERNAME_LOGIN}`)).toBeTruthy();
  // An empty act lets React finish work still queued after the navigation before the test ends.
  act(() => undefined);
});
