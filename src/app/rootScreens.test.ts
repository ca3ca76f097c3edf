/*
 * Pins down which family of screens the root stack shows for a given state, which screens it
 * registers and in what order, and where it starts. Each case builds a complete state with `view`,
 * passes it to `getRootScreens` and compares the result; some feed the screens on to
 * `initialRouteOf`. Build settings also shape the lists, so tests that change them do so before
 * asking for the screens, and the hook below restores them after each test.
 */
import { useSettings, restoreSettings } from '../config/testing/withSettings';
import { getRootScreens, initialRouteOf, type RootStateView } from './rootScreens';

afterEach(restoreSettings);

/**
 * A session with nothing left to load and no login under way; cases switch single flags away from
 * this.
 */
const fetched = {
  startedLogin: false,
  themesFetched: true,
  appOptionsFetched: true,
  noticesFetched: true,
  siteConfigFetched: true,
  homepageFetched: true,
};

/**
 * The defaults describe a signed-in, fully loaded user without notices, whose family is 'home'.
 * `setup` is taken out and merged separately because a plain spread would replace it whole:
 * `view({ setup: { appOptionsFetched: false } })` changes that flag and keeps the others from
 * `fetched`.
 */
function view(
  overrides: Partial<Omit<RootStateView, 'setup'>> & { setup?: Partial<RootStateView['setup']> } = {},
): RootStateView {
  const { setup, ...rest } = overrides;
  return {
    accessGuid: 'guid',
    verificationToken: 'rvt',
    hostUrl: 'https://tenant.example',
    processingDeeplink: undefined,
    pairingViaSSO: false,
    deeplinkUrl: '',
    noticesCollection: [],
    viewedInitialFetch: false,
    userInvalidated: false,
    createContentEnabled: false,
    ...rest,
    setup: { ...fetched, requiredSetupScreens: [], ...setup },
  };
}

/**
 * Clears both credentials but keeps the host; the table also has the reverse, an empty host with
 * both credentials present.
 */
const signedOut = { accessGuid: '', verificationToken: '' };
/**
 * One missing fetch is enough for the gateway here, as the other flags stay true. `startedLogin`
 * matters too: the case with only `appOptionsFetched` false and no login started expects 'home'.
 */
const loading = { setup: { startedLogin: true, homepageFetched: false } };
const mandatoryNotice = { noticesCollection: [{ isMandatory: true }] };

describe('screen families', () => {
  // Several cases meet the conditions of two families at once to fix their precedence: setup beats
  // gateway, and gateway beats recovery, which in turn replaces sign-in and the signed-in
  // families. When adding a family, add a case for each neighbour it can overlap with.
  it.each<[string, RootStateView, string, string[]]>([
    [
      'setup wins over a loading gateway',
      view({ setup: { ...loading.setup, requiredSetupScreens: ['Biometrics'] } }),
      'setup',
      ['PermissionsSetup', 'SetupWebview'],
    ],
    [
      'setup wins over a pending recovery link',
      view({ deeplinkUrl: 'https://t/rec', setup: { requiredSetupScreens: ['Password'] } }),
      'setup',
      ['PermissionsSetup', 'SetupWebview'],
    ],
    [
      'pending setup of a signed-out user does not count',
      view({ ...signedOut, setup: { requiredSetupScreens: ['Password'] } }),
      'signIn',
      ['Login', 'Native', 'Types', 'ScanQRCode', 'ManualPairing', 'Confirmation'],
    ],
    ['gateway while the first data loads', view(loading), 'gateway', ['Gateway']],
    [
      'gateway while a pairing link is processed',
      view({ ...signedOut, processingDeeplink: 'pairdevice' }),
      'gateway',
      ['Gateway'],
    ],
    [
      'gateway while pairing through single sign-on',
      view({ ...signedOut, pairingViaSSO: true }),
      'gateway',
      ['Gateway'],
    ],
    ['gateway wins over a recovery link', view({ ...loading, deeplinkUrl: 'https://t/rec' }), 'gateway', ['Gateway']],
    [
      'another deep link path is no gateway',
      view({ ...signedOut, processingDeeplink: 'Account/RecoverWithToken' }),
      'signIn',
      ['Login', 'Native', 'Types', 'ScanQRCode', 'ManualPairing', 'Confirmation'],
    ],
    [
      'recovery replaces the signed-in families',
      view({ deeplinkUrl: 'https://t/rec', ...mandatoryNotice }),
      'recovery',
      ['AccountRecovery'],
    ],
    [
      'recovery replaces the sign-in family',
      view({ ...signedOut, deeplinkUrl: 'https://t/rec' }),
      'recovery',
      ['AccountRecovery'],
    ],
    [
      'an invalidated device sees only its screen',
      view({ ...signedOut, userInvalidated: true }),
      'invalidated',
      ['Invalidated'],
    ],
    [
      'a missing host counts as signed out',
      view({ hostUrl: '' }),
      'signIn',
      ['Login', 'Native', 'Types', 'ScanQRCode', 'ManualPairing', 'Confirmation'],
    ],
    ['notices once logged in with a mandatory notice', view(mandatoryNotice), 'notices', ['Notices']],
    [
      'no notices before the options are fetched',
      view({ ...mandatoryNotice, setup: { appOptionsFetched: false } }),
      'home',
      ['HomeRoot'],
    ],
    [
      'no notices once the initial fetch was viewed',
      view({ ...mandatoryNotice, viewedInitialFetch: true }),
      'home',
      ['HomeRoot'],
    ],
    ['no notices for optional ones', view({ noticesCollection: [{ isMandatory: false }, {}] }), 'home', ['HomeRoot']],
    ['home with the create modal', view({ createContentEnabled: true }), 'home', ['HomeRoot', 'CreateContentModal']],
  ])('%s', (_name, state, family, screens) => {
    // Array equality includes the order, which matters because the first screen can become the
    // initial route.
    expect(getRootScreens(state)).toEqual({ family, screens });
  });
});

describe('build settings that shape the families', () => {
  it('puts single sign-on first and "Native" before "Login" for the customer flag', () => {
    // Both settings act on the same list: single sign-on takes the front, and the `ENV` value
    // swaps the next two, so 'Native' precedes 'Login'.
    useSettings({ SSO_LOGIN: '1', ENV: 'drovar' });
    const { screens } = getRootScreens(view(signedOut));
    expect(screens).toEqual(['SSOLogin', 'Native', 'Login', 'Types', 'ScanQRCode', 'ManualPairing', 'Confirmation']);
    expect(initialRouteOf(screens)).toBe('SSOLogin');
  });

  it('starts a customer build without single sign-on on "Native"', () => {
    useSettings({ ENV: 'zevareza2' });
    // With no single sign-on screen in front, the swapped 'Native' comes first and becomes the
    // start.
    expect(initialRouteOf(getRootScreens(view(signedOut)).screens)).toBe('Native');
  });

  it('adds the data management screen to sign-in, notices and home in a test build, never to the gateway', () => {
    useSettings({ IS_TEST_ENV: '1' });
    // The extra screen goes at the end, so it doesn't displace the route the family starts on.
    expect(getRootScreens(view(signedOut)).screens.at(-1)).toBe('DataManagement');
    expect(getRootScreens(view(mandatoryNotice)).screens).toEqual(['Notices', 'DataManagement']);
    expect(getRootScreens(view({ createContentEnabled: true })).screens).toEqual([
      'HomeRoot',
      'CreateContentModal',
      'DataManagement',
    ]);
    // Compares the whole list, since the gateway must stay a single screen even in a test build.
    expect(getRootScreens(view(loading)).screens).toEqual(['Gateway']);
  });
});

describe('initial route', () => {
  it('is "Notices" when registered, else the first screen', () => {
    expect(initialRouteOf(['Notices', 'DataManagement'])).toBe('Notices');
    expect(initialRouteOf(['Login', 'Native'])).toBe('Login');
  });
});
