/*
 * Drives the data management screen through its buttons, with fake platform services and a store
 * prepared by dispatched actions. The tests check what the screen shows, which actions it
 * dispatches, what the fakes recorded and which route it closes to. Two helpers behind the screen
 * are tested directly at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../app/screenNames';
import { installAllFakes } from '../../platform/fakes/all';
import { renderScreen } from '../signin/testing/renderScreen';
import { appInfoActions, saveHomeDomain, setPushNotificationToken } from '../../store/slices/app';
import { setAppOptionsFetched, setThemesFetched } from '../../store/slices/setup';
import { saveAccessGuid, setVerificationToken, userActions } from '../../store/slices/user';
import type { AnyAction } from '../../store/types';
import { DataManagementScreen } from './DataManagementScreen';
import { randomStateToken, secondsUntilValidation } from './devActions';

const HOME = 'https://acme.nimbra.cloud';
/**
 * Pairing data alone does not count as logged in. The two fetched flags added in signedIn make
 * that difference, and the closing tests depend on it.
 */
const paired: AnyAction[] = [saveAccessGuid('the-access-guid'), setVerificationToken('rvt'), saveHomeDomain(HOME)];
const signedIn = [...paired, setAppOptionsFetched(), setThemesFetched()];

/**
 * The default is evaluated on each call that omits fakes, so such a test starts with a fresh set.
 * A test that needs a failing service installs its own, prepares it and passes it in. The fakes
 * are returned so that assertions look at the same objects the screen used.
 */
async function renderDev(setup: AnyAction[], fakes = installAllFakes()) {
  const rendered = await renderScreen(DataManagementScreen, {
    fakes,
    setup,
    routes: [ScreenNames.HOME_ROOT, ScreenNames.EMAIL_LOGIN],
  });
  return { ...rendered, fakes };
}

/**
 * Reads the raw children of the value element, so booleans are compared as the texts 'true' and
 * 'false'.
 */
const value = (label: string) => screen.getByTestId(`${label}-value`).props.children;

describe('data management screen', () => {
  it('shows the pairing state without the guid itself, and closes to the home tabs when logged in', async () => {
    await renderDev(signedIn);
    expect(screen.getByText('Super Secret Dev Screen')).toBeTruthy();
    expect(value('Access Guid')).toBe('held');
    // The query form returns null when nothing matches, where getByText would throw. The pattern
    // also catches the guid inside a longer text.
    expect(screen.queryByText(/the-access-guid/)).toBeNull();
    expect(value('Home Domain')).toBe(HOME);
    expect(value('Logged In')).toBe('true');
    expect(value('Migration Checked')).toBe('false');
    fireEvent.press(screen.getByTestId('CloseToHomepage'));
    expect(await screen.findByTestId(`probe-${ScreenNames.HOME_ROOT}`)).toBeTruthy();
  });

  it('closes to the sign-in screen while options and themes are not fetched, even when paired', async () => {
    await renderDev(paired);
    expect(value('Logged In')).toBe('false');
    fireEvent.press(screen.getByTestId('CloseToLogin'));
    expect(await screen.findByTestId(`probe-${ScreenNames.EMAIL_LOGIN}`)).toBeTruthy();
  });

  // The steps build on each other and must keep their order: copying comes before any fetch, and
  // the colour checks need the fetched token still on screen.
  it('fetches, copies, randomises and expires the push token', async () => {
    const rendered = await renderDev([...signedIn, setPushNotificationToken('fake-push-token')]);
    fireEvent.press(screen.getByTestId('CopyTokenButton'));
    // An empty async act lets promise work started by the press settle before the clipboard is
    // checked.
    await act(async () => undefined);
    expect(rendered.fakes.clipboard.copies).toEqual(['']);

    fireEvent.press(screen.getByTestId('GetPushTokenButton'));
    expect(await screen.findByText('fake-push-token', { exact: true })).toBeTruthy();
    // Green here: the fetched token equals the one the setup put in the store.
    expect(screen.getByTestId('FetchedToken')).toHaveStyle({ color: '#1B5E20' });

    fireEvent.press(screen.getByTestId('RandomiseStateTokenButton'));
    expect(rendered.state().app.pushNotificationToken).toMatch(/^[0-9a-z]+:[0-9a-z]+-[0-9a-z]+$/);
    // Randomising replaced only the stored token, so the fetched one no longer matches and turns
    // red.
    expect(screen.getByTestId('FetchedToken')).toHaveStyle({ color: '#B71C1C' });

    fireEvent.press(screen.getByTestId('ExpireTokenButton'));
    expect(await screen.findByText('Push Token expired.')).toBeTruthy();
    expect(rendered.fakes.push.tokenDeletions).toBe(1);

    fireEvent.press(screen.getByTestId('UpdateServerTokenButton'));
    expect(await screen.findByText(/An attempt was made to update the server token to:/)).toBeTruthy();
    const [update] = rendered.actionsOfType(userActions.UpdatePushNotificationToken);
    // Both details come from the pairing actions of the setup.
    expect(update.payload).toMatchObject({ details: { accessGuid: 'the-access-guid', homeDomain: HOME } });

    fireEvent.press(screen.getByTestId('TriggerTokenValidationButton'));
    expect(rendered.actionsOfType(userActions.ValidateCurrentUser).at(-1)?.payload).toMatchObject({ fetchData: true });
    // Counted after all the presses, so one more dispatch from the expire, update or validation
    // button would fail this.
    expect(rendered.actionsOfType(appInfoActions.SetPushNotificationToken)).toHaveLength(1);
  });

  it('says so when the token cannot be fetched', async () => {
    const fakes = installAllFakes();
    // Set before the button is pressed, so the fetch it starts is the one that fails.
    fakes.push.tokenFailure = new Error('no token');
    await renderDev(signedIn, fakes);
    fireEvent.press(screen.getByTestId('GetPushTokenButton'));
    expect(await screen.findByText('Error getting token')).toBeTruthy();
  });
});

describe('helpers', () => {
  it('counts whole seconds to the next validation and gives none without a validation time', () => {
    // 1500 ms of the 300000 have passed, leaving 298500 ms, or 298.5 seconds: the part second is
    // dropped.
    expect(secondsUntilValidation(1_000_000, 300000, 1_000_000 + 1500)).toBe(298);
    // 100000 ms overdue: the result goes negative instead of stopping at zero.
    expect(secondsUntilValidation(1_000_000, 300000, 1_000_000 + 400000)).toBe(-100);
    expect(secondsUntilValidation(undefined, 300000, 0)).toBeUndefined();
  });

  it('makes tokens of three base-36 parts that differ each time', () => {
    // The pattern fixes the separators and the alphabet but leaves the length of each part open.
    expect(randomStateToken()).toMatch(/^[0-9a-z]+:[0-9a-z]+-[0-9a-z]+$/);
    expect(randomStateToken()).not.toBe(randomStateToken());
  });
});
