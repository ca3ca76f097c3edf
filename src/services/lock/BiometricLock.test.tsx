/*
 * Runs the app lock inside ServiceHost over faked platform services and checks when the content is
 * covered and when a prompt opens. Store actions set the login and lock flags, the fake app state
 * plays leaving and returning, and the fake biometrics count the prompts and hold them open until
 * a test answers. Later groups deliver several app-state changes before one render, or restart a
 * paired app over storage that refuses reads at first, and look at each commit of a probe for
 * content shown uncovered.
 */
import React, { useLayoutEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSettings, restoreSettings } from '../../config/testing/withSettings';
import { buildSettings } from '../../config/settings';
import { isIOS } from '../../config/helpers';
import { subscribeAppState, type AppStateStatus } from '../../platform/appState';
import { installAllFakes, type AllFakes } from '../../platform/fakes/all';
import { renderScreen, type RenderedScreen } from '../../components/testing/renderScreen';
import {
  clearAppData,
  saveHomeDomain,
  setAuthenticationAvailable,
  setBiometricsEnabled,
  setHideContentEnabled,
  storeSiteConfig,
} from '../../store/slices/app';
import {
  addRequiredSetupScreen,
  clearSetupData,
  setAppOptionsFetched,
  setThemesFetched,
  SetupScreenName,
} from '../../store/slices/setup';
import { clearUserData, saveAccessGuid, setVerificationToken, userActions } from '../../store/slices/user';
import { useAppSelector } from '../../store/hooks';
import type { MemoryStorage } from '../../store/testing/memoryStorage';
import { flushed, startStore } from '../../store/testing/storeHarness';
import type { AnyAction } from '../../store/types';
import { ServiceHost } from '../ServiceHost';
import { isUserLoggedIn } from './lockState';

/**
 * The guid goes in before the token, as at a real sign-in. BiometricLock takes a pairing for a
 * stored one when both arrive in a single change, so merging or reordering these would alter which
 * path the late sign-in test takes.
 */
const signedIn: AnyAction[] = [
  saveAccessGuid('access-guid'),
  setVerificationToken('rvt'),
  saveHomeDomain('https://acme.nimbra.cloud'),
  setAppOptionsFetched(),
  setThemesFetched(),
];

// The lock draws nothing in test builds, so these run as a customer build.
beforeEach(() => useSettings({ ...buildSettings(), IS_TEST_ENV: '' }));
afterEach(() => restoreSettings());

function fakesWith(arrange: (fakes: AllFakes) => void = () => undefined): AllFakes {
  const fakes = installAllFakes();
  // Prompts stay open until answerPrompt is called, so the covered state can be examined. The
  // arrange callback runs afterwards and may set an automatic answer instead.
  fakes.biometrics.autoAnswer = null;
  arrange(fakes);
  return fakes;
}

/**
 * A test that has to answer prompts or move the app state creates the fakes itself and passes them
 * in, to keep hold of them.
 */
function renderHost(setup: AnyAction[], fakes = fakesWith()): Promise<RenderedScreen> {
  return renderScreen(ServiceHost, { fakes, setup });
}

/**
 * Two separate elements: the modal is what a tap presses to prompt again, the cover is what keeps
 * touches from the content. The query form returns null instead of throwing, so absence can be
 * asserted too.
 */
const covered = () => screen.queryByTestId('BiometricsModal') !== null;
const lockCover = () => screen.queryByTestId('LockCover') !== null;

describe('cold start', () => {
  it('covers the app in the first render with the lock on, prompts, and uncovers on success', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    expect(lockCover()).toBe(true);
    expect(covered()).toBe(true);
    expect(screen.getByRole('button', { name: 'Biometrics background' })).toBeTruthy();
    // The mount effect opens this one. The effect for late pairings stays quiet because its
    // arrivals count is still 0.
    expect(fakes.biometrics.prompts).toHaveLength(1);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
    expect(lockCover()).toBe(false);
  });

  it('keeps the modal after a cancelled prompt; a tap prompts again and success uncovers', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    // A cancelled prompt leaves contentHidden as it was but clears challengeRunning, which is what
    // lets the tap below open a second one.
    await fakes.biometrics.answerPrompt(false);
    expect(covered()).toBe(true);
    fireEvent.press(screen.getByTestId('BiometricsModal'));
    expect(fakes.biometrics.prompts).toHaveLength(2);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
  });

  it('opens one prompt for presses repeated while it is open, and the prompt it causes does not lock again', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setBiometricsEnabled(true), setHideContentEnabled(true)], fakes);
    await fakes.biometrics.answerPrompt(false);
    const button = screen.getByTestId('BiometricsModal');
    fireEvent.press(button);
    // The first press sets challengeRunning before it awaits anything, so this press and the next
    // return at once: one prompt from mount plus one from the presses makes two.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(fakes.biometrics.prompts).toHaveLength(2);
    // The system prompt takes the foreground and gives it back once answered.
    fakes.appState.change('inactive');
    await fakes.biometrics.answerPrompt(true);
    // The "inactive" change was ignored while the prompt ran and never recorded, so the last
    // recorded state is still "active". This change equals it and returns early, although the
    // prompt has ended and could no longer hold it back.
    fakes.appState.change('active');
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(2);
    expect(fakes.biometrics.promptOpen).toBe(false);
  });

  it('leaves no cover for the next sign-in after a logout while covered', async () => {
    const fakes = fakesWith();
    const rendered = await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    await fakes.biometrics.answerPrompt(false);
    expect(covered()).toBe(true);
    // Signed out meanwhile (the device was unpaired elsewhere), then signed in again: lock off.
    for (const action of [clearUserData(), clearSetupData(), clearAppData()]) rendered.dispatch(action);
    // Signing out draws nothing and also resets contentHidden during that render. Without the
    // reset the flag would still be true after the next sign-in and the cover would come back with
    // the lock off.
    expect(covered()).toBe(false);
    for (const action of signedIn) rendered.dispatch(action);
    expect(rendered.state().app.biometricsEnabled).not.toBe(true);
    expect(covered()).toBe(false);
    expect(lockCover()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });

  it.each([
    ['lock off', [setBiometricsEnabled(false)]],
    ['signed out', []],
  ])('shows nothing and never prompts with the %s', async (_name, extra) => {
    const fakes = fakesWith();
    // The row's name selects the setup, so renaming the "signed out" row would sign that case in.
    await renderHost([...(_name === 'signed out' ? [] : signedIn), ...extra], fakes);
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });

  it('draws nothing in a test build, even with the lock on', async () => {
    useSettings({ ...buildSettings(), IS_TEST_ENV: '1' });
    const fakes = fakesWith();
    // Only the drawing is skipped in a test build: the component returns null after its hooks have
    // run, so the mount effect can still open a prompt.
    await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    expect(covered()).toBe(false);
    expect(lockCover()).toBe(false);
  });
});

describe('away and back', () => {
  it('with the lock on and content hiding off: not covered while away, covered and prompted on return', async () => {
    // The prompt at mount is answered at once, so the trip away begins with uncovered content and
    // one prompt already counted.
    const fakes = fakesWith((f) => (f.biometrics.autoAnswer = { success: true }));
    await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    expect(covered()).toBe(false);
    fakes.appState.sendToBackground();
    expect(covered()).toBe(false);
    // Back to manual answers before the return; otherwise the new prompt would succeed immediately
    // and the cover could not be observed.
    fakes.biometrics.autoAnswer = null;
    fakes.appState.bringToForeground();
    expect(covered()).toBe(true);
    expect(fakes.biometrics.prompts).toHaveLength(2);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
  });

  it('with the lock and content hiding on: covered while away', async () => {
    const fakes = fakesWith((f) => (f.biometrics.autoAnswer = { success: true }));
    await renderHost([...signedIn, setBiometricsEnabled(true), setHideContentEnabled(true)], fakes);
    expect(covered()).toBe(false);
    fakes.appState.sendToBackground();
    // Leaving "active" sets the cover only when content hiding is active; the lock by itself waits
    // for the return.
    expect(covered()).toBe(true);
  });

  it('with only content hiding: covered while away, uncovered on return without a prompt', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setHideContentEnabled(true)], fakes);
    fakes.appState.sendToBackground();
    expect(covered()).toBe(true);
    fakes.appState.bringToForeground();
    // With no active lock the listener simply clears the cover on return and never reaches
    // startChallenge.
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });

  it('never locks while setup screens are pending', async () => {
    const fakes = fakesWith();
    await renderHost(
      [
        ...signedIn,
        setBiometricsEnabled(true),
        setHideContentEnabled(true),
        addRequiredSetupScreen(SetupScreenName.PASSWORD),
      ],
      fakes,
    );
    // The mount effect does not look at pending setup, so the start still prompts once and has to
    // be answered. From then on the listener returns early on setupPending, which keeps the count
    // at one.
    await fakes.biometrics.answerPrompt(true);
    fakes.appState.sendToBackground();
    fakes.appState.bringToForeground();
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });

  it('ignores the transitions a running prompt causes, and takes them again once it has ended', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setBiometricsEnabled(true), setHideContentEnabled(true)], fakes);
    // The system prompt takes the foreground and gives it back.
    fakes.appState.change('inactive');
    // Neither change counts: "inactive" is dropped because a prompt is running, and "active"
    // matches the state still recorded from before it.
    fakes.appState.change('active');
    expect(fakes.biometrics.prompts).toHaveLength(1);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
    fakes.appState.sendToBackground();
    expect(covered()).toBe(true);
  });
});

describe('lock enforced on a device without security', () => {
  it('shows the security-required panel without a prompt, then prompts once security is enrolled', async () => {
    const fakes = fakesWith((f) => f.biometrics.unsecure());
    // Availability is already false in the store at the first render, so the content starts
    // covered and the mount effect has no prompt to open.
    const rendered = await renderHost(
      [...signedIn, setAuthenticationAvailable(false), storeSiteConfig({ forceBiometrics: true })],
      fakes,
    );
    expect(screen.getByText('Missing Device Security')).toBeTruthy();
    expect(fakes.biometrics.prompts).toHaveLength(0);
    expect(fakes.screenReader.announcements).toContainEqual(expect.stringContaining('Your organisation requires'));

    fireEvent.press(screen.getByText('Unpair Device'));
    // The button only dispatches the action. The pairing is still in place here, and the rest of
    // the test goes on with it.
    expect(rendered.actionsOfType(userActions.InvalidUser)).toHaveLength(1);

    fakes.biometrics.securityLevel = 'biometric';
    fakes.appState.sendToBackground();
    // Each app-state change makes AuthAvailabilityWatcher ask the device again. The answer comes
    // asynchronously, hence the awaited lookup below, and the switch from unavailable to available
    // while covered opens the prompt.
    fakes.appState.bringToForeground();
    await rendered.findByRole('button', { name: 'Biometrics background' });
    expect(screen.queryByText('Missing Device Security')).toBeNull();
    expect(fakes.biometrics.prompts.length).toBeGreaterThan(0);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
  });

  // All three values are truthy in JavaScript, so a plain truthiness test would force the lock.
  // With nothing enforced and no device security, BiometricLock draws nothing.
  it.each([['the text "false"', 'false'], ['the number 1', 1], ['a record', {}]])(
    'is not forced by %s from the tenant, as device settings read it',
    async (_name, value) => {
      const fakes = fakesWith((f) => f.biometrics.unsecure());
      await renderHost(
        [...signedIn, setAuthenticationAvailable(false), storeSiteConfig({ forceBiometrics: value } as never)],
        fakes,
      );
      expect(screen.queryByText('Missing Device Security')).toBeNull();
      fakes.appState.sendToBackground();
      expect(lockCover()).toBe(false);
    },
  );

  // contentHidden does become true in this case, but without device security the component draws
  // only when the organisation enforces the lock.
  it('draws nothing for content hiding alone when the device has no security', async () => {
    const fakes = fakesWith((f) => f.biometrics.unsecure());
    await renderHost([...signedIn, setAuthenticationAvailable(false), setHideContentEnabled(true)], fakes);
    fakes.appState.sendToBackground();
    expect(covered()).toBe(false);
    expect(lockCover()).toBe(false);
  });
});

// The app's own way away and back: iOS passes through "inactive", Android does not.
const away: AppStateStatus[] = isIOS() ? ['inactive', 'background'] : ['background'];

/** Delivers app-state changes as the platform may: several before the app renders again. */
function changeInOneBatch(fakes: AllFakes, states: AppStateStatus[]) {
  // A single act holds the rendering back until the loop is done, while the listeners run
  // synchronously for every state in turn.
  act(() => {
    for (const state of states) {
      fakes.appState.state = state;
      fakes.appState.listeners.emit(state);
    }
  });
}

describe('app-state changes delivered together', () => {
  it('covers and prompts for a trip away and back that arrives in one batch', async () => {
    const fakes = fakesWith((f) => (f.biometrics.autoAnswer = { success: true }));
    await renderHost([...signedIn, setBiometricsEnabled(true)], fakes);
    expect(covered()).toBe(false);
    fakes.biometrics.autoAnswer = null;
    // The rendered state would be "active" before and after. The listener sees each step, records
    // the state away from the front, and so treats the last step as a return: prompt one came from
    // mount, prompt two from here.
    changeInOneBatch(fakes, [...away, 'active']);
    expect(covered()).toBe(true);
    expect(fakes.biometrics.prompts).toHaveLength(2);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
  });

  it('with only content hiding, a batched trip away and back ends uncovered without a prompt', async () => {
    const fakes = fakesWith();
    await renderHost([...signedIn, setHideContentEnabled(true)], fakes);
    changeInOneBatch(fakes, away);
    expect(covered()).toBe(true);
    // The cover is cleared by "active" and set again by the first step away; the last update in
    // the batch wins, so the content ends covered.
    changeInOneBatch(fakes, ['active', ...away]);
    expect(covered()).toBe(true);
    changeInOneBatch(fakes, ['active']);
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });
});

describe('a pairing record that arrives late', () => {
  // What each commit showed: the content must never be committed signed in and uncovered.
  const commits: { loggedIn: boolean; cover: boolean }[] = [];
  function CommitProbe(): null {
    const loggedIn = useAppSelector(isUserLoggedIn);
    // Without a dependency list this runs after every render of the probe, once the whole commit
    // is in place. A cover set from an effect would arrive one commit late and leave an entry that
    // is logged in but not covered.
    useLayoutEffect(() => {
      // The first commit, inside render(), is signed out: the screen is only queried later.
      commits.push({ loggedIn, cover: loggedIn && screen.queryByTestId('LockCover') !== null });
    });
    return null;
  }
  function HostWithProbe(): React.JSX.Element {
    return (
      <>
        <ServiceHost />
        <CommitProbe />
      </>
    );
  }

  beforeEach(() => {
    // Emptied in place, since the probe keeps pushing into this same array.
    commits.length = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A paired app with the lock on, started again over a keychain that refuses reads until unlocked. */
  async function restartWithLockedKeychain() {
    const first = await startStore();
    for (const action of [...signedIn, setBiometricsEnabled(true)]) first.store.dispatch(action as never);
    // The records must have reached the storages before the second store starts over them.
    await flushed(first);
    let locked = true;
    const keychain: MemoryStorage = {
      ...first.secureStorage,
      getItem: async (key) => {
        // A refusal has to be an error: an empty answer would stand for a record that does not
        // exist.
        if (locked) throw new Error('The keychain is locked');
        return first.secureStorage.getItem(key);
      },
    };
    const harness = await startStore({
      fileStorage: first.fileStorage,
      secureStorage: keychain,
      // As the app does: an unread record is tried again on every return to the foreground.
      onForeground: (listener) => subscribeAppState((state) => (state === 'active' ? listener() : undefined)),
    });
    return { harness, unlock: () => (locked = false) };
  }

  it.each([
    ['by the retry while the app stays in front', 'active' as const],
    ['on the return to the foreground', 'background' as const],
  ])('covers in the same render and prompts when it is restored %s', async (_name, startState) => {
    const fakes = fakesWith((f) => (f.appState.state = startState));
    const { harness, unlock } = await restartWithLockedKeychain();
    const rendered = await renderScreen(HostWithProbe, { fakes, harness });
    // The app starts signed out although the pairing is stored, so the decision made at mount
    // leaves the content uncovered and opens no prompt.
    expect(rendered.state().user.accessGuid).toBe('');
    expect(fakes.biometrics.prompts).toHaveLength(0);

    unlock();
    // In the other case nothing tells the app to read again; the store's own retry has to do it,
    // within the wait below.
    if (startState === 'background') fakes.appState.bringToForeground();
    await waitFor(() => expect(rendered.state().user.accessGuid).toBe('access-guid'), { timeout: 4000 });
    expect(lockCover()).toBe(true);
    expect(covered()).toBe(true);
    expect(commits.filter((commit) => commit.loggedIn && !commit.cover)).toEqual([]);
    // The return is handled before the asynchronous read has restored the login, and
    // startChallenge does not prompt while signed out. The arrival of the pairing therefore opens
    // the only prompt.
    expect(fakes.biometrics.prompts).toHaveLength(1);
    await fakes.biometrics.answerPrompt(true);
    expect(covered()).toBe(false);
  });

  it('covers and prompts when the keychain answers before the files, and the app record comes last', async () => {
    // Before the first unlock after a restart, iOS refuses the files as well as the keychain; once
    // unlocked, both are read again and either may answer first.
    const first = await startStore();
    for (const action of [...signedIn, setBiometricsEnabled(true)]) first.store.dispatch(action as never);
    await flushed(first);
    let locked = true;
    // The lock is tested when a read begins and the delay follows, so after unlocking the keychain
    // answers first and the files about 100 ms later.
    const refusing = (storage: MemoryStorage, answerAfterMs: number): MemoryStorage => ({
      ...storage,
      getItem: async (key) => {
        if (locked) throw new Error('Protected until the phone is unlocked');
        await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
        return storage.getItem(key);
      },
    });
    const harness = await startStore({
      fileStorage: refusing(first.fileStorage, 100),
      secureStorage: refusing(first.secureStorage, 0),
      onForeground: (listener) => subscribeAppState((state) => (state === 'active' ? listener() : undefined)),
    });
    const fakes = fakesWith((f) => (f.appState.state = 'background'));
    const rendered = await renderScreen(HostWithProbe, { fakes, harness });

    locked = false;
    fakes.appState.bringToForeground();
    await waitFor(() => expect(rendered.state().user.accessGuid).toBe('access-guid'), { timeout: 4000 });
    // The guid is back but the app record is not. BiometricLock has already noted the pairing as
    // stored and keeps that note until the login completes, so the later records still lead to a
    // cover and a prompt.
    expect(rendered.state().app.hostUrl).toBe('');
    await waitFor(() => expect(rendered.state().app.biometricsEnabled).toBe(true), { timeout: 4000 });
    expect(covered()).toBe(true);
    expect(commits.filter((commit) => commit.loggedIn && !commit.cover)).toEqual([]);
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });

  it('a sign-in completed while the app runs is not prompted for: the lock comes with the next return', async () => {
    const fakes = fakesWith();
    const rendered = await renderHost([setBiometricsEnabled(true)], fakes);
    // The guid comes alone first, so the pairing is noted as not stored, and the token that
    // follows does not change that. Completing the login then counts no arrival.
    for (const action of signedIn) rendered.dispatch(action);
    expect(rendered.state().user.accessGuid).toBe('access-guid');
    expect(covered()).toBe(false);
    expect(fakes.biometrics.prompts).toHaveLength(0);
    fakes.appState.sendToBackground();
    fakes.appState.bringToForeground();
    // The lock was on all along; the listener applies it at the first return after the sign-in.
    expect(covered()).toBe(true);
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });
});

describe('the first-render cover', () => {
  it('takes the touches meant for the content below it', async () => {
    await renderHost([...signedIn, setBiometricsEnabled(true)]);
    const cover = screen.getByTestId('LockCover');
    // A missing prop means "auto". Either of the excluded values would let touches on the cover's
    // own area pass through to the content.
    expect(cover.props.pointerEvents ?? 'auto').not.toMatch(/none|box-none/);
    // Answering true claims the touch for the cover. A missing handler would give undefined and
    // fail here.
    expect(cover.props.onStartShouldSetResponder?.()).toBe(true);
  });
});
