/*
 * Pins down the English text table and the lookup built on it, so that a changed key, wording or
 * placeholder shows up as a failing test. The table tests read `en` directly through small
 * helpers, while the `t` tests go through locale choice, fallback and interpolation. The chosen
 * locale is module-level state shared by the tests, so it is put back to English after each one. A
 * test that needs another locale calls `setupTexts` first and looks texts up afterwards.
 */
import { PLACEHOLDER_HOST } from '../constants';
import { localesSlot, type PreferredLocale } from '../../platform/locales';
import { currentTextLocale, en, formatText, setupTexts, t, textKeys, type TextKey } from './index';

// Every key the app looks up, exactly as the screens and effects name them.
const EXPECTED_KEYS = [
  'AccountDisabled',
  'AccountIsInvalidated',
  'AccountNotFound',
  'AccountUpdated',
  'Actions',
  'AlreadyPaired',
  'AlternateSignInMethods',
  'AppSecurity',
  'AppSecurityAndroid',
  'AppSecurityiOS',
  'AppSecurityAccessibilityHint',
  'AppVersion',
  'AuthenticationTurnedOff',
  'AuthenticationTurnedOn',
  'Back',
  'BackToEmailLogin',
  'BackToLoginMethods',
  'BackToUsername',
  'BiometricNotSupported',
  'BiometricPermission',
  'BiometricsBackground',
  'BiometricsHint',
  'BiometricsRequired',
  'BrowserIdentityConfirm',
  'BrowserIdentityMessage',
  'BrowserIdentityTitle',
  'Cancel',
  'CancelBarcodeScan',
  'CannotAccessCamera',
  'Close',
  'ClosePopup',
  'ConfirmButton',
  'Copied',
  'Create',
  'CreatePost',
  'CreatePostHint',
  'CreateScreen',
  'DateOfBirth',
  'DatePickerClose',
  'DeviceSettings',
  'DeviceSettingsBiometricsTextAndroid',
  'DeviceSettingsBiometricsTextiOS',
  'DisabledAccount',
  'DownloadComplete',
  'DownloadError',
  'DownloadingFile',
  'Email',
  'EmailLoginScreen',
  'EmailPlaceholder',
  'EmailSentDescription',
  'EmailSentHeading',
  'EmailSignIn',
  'EnableBiometricAuthenticationAndroid',
  'EnableBiometricAuthenticationiOS',
  'EnableBiometrics',
  'EnableBiometricsOnPress',
  'EnforceBiometricsAlertContent',
  'EnforceBiometricsAlertTitle',
  'EnforceBiometricsFocus',
  'ErrorCodeExpired',
  'ErrorFetchingHomepageData',
  'ExpandIcon',
  'FetchingNotices',
  'FetchingTheme',
  'HideAppContents',
  'HideAppContentsHint',
  'HideAppContentsAccessibilityHint',
  'Homepage',
  'HomepageShowing',
  'Hubs',
  'IDontHaveAccount',
  'IntranetUrl',
  'IntranetUrlPlaceholder',
  'InvalidDateOfBirth',
  'InvalidDomain',
  'InvalidEmail',
  'InvalidQRCode',
  'InvalidSite',
  'KnowledgeBase',
  'LinkCopied',
  'Links',
  'Loading',
  'LoadingAnimation',
  'LoggingIn',
  'LoggingInUser',
  'LoginMethodScreen',
  'LoginViaCode',
  'LoginWithCreds',
  'Logo',
  'ManualPairing',
  'Menu',
  'MenuNav',
  'MenuScreen',
  'Messenger',
  'MessengerButton',
  'Minute',
  'Minutes',
  'More',
  'MoreHint',
  'NavBack',
  'NavBackPopUp',
  'NavToAltMethods',
  'NavToCreate',
  'NavToHomepage',
  'NavToHubs',
  'NavToLogin',
  'NavToMessenger',
  'NavToNotification',
  'NavToPairingLogin',
  'NavToProfile',
  'NavToQRLogin',
  'NavToSearch',
  'NavToUsernameLogin',
  'No',
  'NoConnection',
  'NoContentForItem',
  'NothingToShowYou',
  'NotificationAllowPermission',
  'NotificationButton',
  'NotificationDenyPermission',
  'NotificationPermission',
  'NotificationPermissionText',
  'NotificationPermissionTitle',
  'NotificationTray',
  'ObtainOptionalApplications',
  'ObtainSiteConfig',
  'ObtainUserArea',
  'ObtainUserData',
  'OK',
  'OpensDatePicker',
  'OrgRequiresBiometricsEnabled',
  'PairDeviceWithPairingCode',
  'PairDeviceWithQR',
  'PairDeviceWithUsernameAndPassword',
  'PairingCode',
  'PairingCodeCannotBeBlank',
  'PairingCodeScreen',
  'PairManual',
  'PasswordCannotBeBlank',
  'PasswordInput.Placeholder',
  'PasswordInput.Title',
  'PasswordsDontMatch',
  'PleasePointMeBarcode',
  'PleasePointMeQR',
  'PopupAction',
  'PopupLink',
  'Post',
  'PressToExpand',
  'ProblemPairingAccount',
  'Profile',
  'ProfilePanel.Notification.A11y.Hint',
  'ProfilePanel.Notification.A11y.Label',
  'ProfilePanel.Notifications.A11y.Hint',
  'ProfilePanel.Notifications.A11y.Label',
  'ProfilePanel.Notifications.NoItems',
  'ProfilePanel.Notifications.Title',
  'ProfilePanel.Notifications.ShowAllButton.A11yHint',
  'ProfilePanel.Notifications.ShowAllButton.DisplayText',
  'ProfilePanel.Task.A11y.Hint',
  'ProfilePanel.Task.A11y.Label',
  'ProfilePanel.Tasks.A11y.Hint',
  'ProfilePanel.Tasks.A11y.Label',
  'ProfilePanel.Tasks.NoItems',
  'ProfilePanel.Tasks.Title',
  'ProfilePanel.Tasks.ShowAllButton.A11yHint',
  'ProfilePanel.Tasks.ShowAllButton.DisplayText',
  'ProfileScreen',
  'PushTokenCopied',
  'QRBelow',
  'QRLoginScreen',
  'RedemptionEmailTitle',
  'RecoveryLinkRefused',
  'RedemptionEmailDescription',
  'RedemptionButtonEmailFailed',
  'RedemptionButtonEmailSent',
  'RedemptionButtonPleaseWait',
  'RedemptionButtonSendEmail',
  'RequestingPermission',
  'RequestTimedOut',
  'RootedDescription',
  'RootedWarning',
  'Search',
  'SearchScreen',
  'SessionExpired',
  'SetPassword.Failed',
  'SetPassword.PasswordInvalid',
  'Setup.UserPolicy.BottomButton.A11yHint',
  'Setup.UserPolicy.BottomButton.DisplayText',
  'Setup.UserPolicy.DisagreeSnackMessage',
  'Setup.UserPolicy.Text',
  'Setup.UserPolicy.Title',
  'Setup.UserPolicy.TopButton.A11yHint',
  'Setup.UserPolicy.TopButton.DisplayText',
  'SetupPassword.A11y.Hint',
  'SetupPassword.A11y.Label',
  'SetupPassword.Text',
  'SetupPassword.Title',
  'SetupPassword.ConfirmInput.Title',
  'SetupHint',
  'SetupLandingAccessibility',
  'SetupPasswordAccessibility',
  'SetupText',
  'Share',
  'ShareHint',
  'ShowPassword',
  'SignIn',
  'SignInTo',
  'SignInWith',
  'SignInWithCredentials',
  'SiteCannotBeBlank',
  'SomethingWentWrong',
  'Sorry',
  'SSOErrorOccurred',
  'SSOLogin',
  'SSOProviderNeeded',
  'SSOSignInWith',
  'Start',
  'StorageDenied',
  'Submit',
  'TabBar',
  'ThankYouResponse',
  'TryAgain',
  'TypeOrPasteCode',
  'UnableBiometricsAlertContent',
  'UnableBiometricsAlertTitle',
  'UnpairDevice',
  'UnpairDeviceHint',
  'UnpairOnPress',
  'UnreadMessage',
  'UnavailableOnThisVersion',
  'UpdatingApp',
  'UseCode',
  'Username',
  'UsernameCannotBeBlank',
  'UsernamePasswordLogin',
  'UsernamePlaceholder',
  'Warning',
  'Welcome',
  'WhatsOnYourMind',
  'WhatWouldYouLikeToCreate',
  'WillChangeHome',
  'WillLogout',
  'WillNavToDeviceSettings',
  'Yes',
  'YouMustAgree',
  'YourDateOfBirth',
  'YourDOB',
  'YourPairingCode',
];

/**
 * Reads the table without `t`, so the table tests see the raw text with its placeholders unfilled.
 * "SetupPassword.ConfirmInput.Title" steps from `en` into SetupPassword, then ConfirmInput, then
 * Title. A step into a missing section gives undefined instead of throwing.
 */
function leaf(path: string): unknown {
  return path.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], en);
}

/**
 * Walks the table with its own recursion instead of reusing `textKeys`, which gives the key test
 * an independent check of that list. A string is a leaf; anything else is entered as a section,
 * with its name and a dot added to the prefix.
 */
function allLeaves(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : allLeaves(value as object, `${prefix}${name}.`),
  );
}

/**
 * Builds platform records from bare tags: "zh-Hant-TW" gets the language code "zh". `setupTexts`
 * reads only the tag; the other fields complete the record.
 */
function deviceLocales(languageTags: string[]): PreferredLocale[] {
  return languageTags.map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split('-')[0],
    regionCode: null,
  }));
}

// Without this, a tag set by one test would still be in force in the next. The locale is passed
// explicitly, so the reset does not consult the device reader.
afterEach(() => {
  localesSlot.restore();
  setupTexts([{ languageTag: 'en' }]);
});

describe('English table', () => {
  it('holds exactly the keys the app looks up', () => {
    expect(EXPECTED_KEYS).toHaveLength(248);
    expect(new Set(EXPECTED_KEYS).size).toBe(248);
    expect([...allLeaves(en)].sort()).toEqual([...EXPECTED_KEYS].sort());
    // Sorting needs a copy because `textKeys` is frozen and an in-place sort would throw. Both
    // sides are sorted, so table order does not matter.
    expect([...textKeys].sort()).toEqual([...EXPECTED_KEYS].sort());
  });

  it('has no empty text', () => {
    // Trimming makes a text of spaces alone count as empty too. A missing leaf becomes the string
    // "undefined", which is not blank, so missing keys are left to the key test above.
    const blank = textKeys.filter((key) => String(leaf(key)).trim() === '');
    expect(blank).toEqual([]);
  });

  it('uses only the named placeholders each caller passes', () => {
    // Maps each key to its placeholder names in the order they appear, then drops the texts that
    // have none. The result is the complete set, so a named placeholder added to any text fails
    // here until it is listed.
    const named = Object.fromEntries(
      textKeys
        .map((key) => [key, [...String(leaf(key)).matchAll(/%\{(\w+)\}/g)].map((m) => m[1])] as const)
        .filter(([, names]) => names.length > 0),
    );
    expect(named).toEqual({
      AppSecurityAccessibilityHint: ['title'],
      'ProfilePanel.Notification.A11y.Label': ['title', 'friendlyDate'],
      'ProfilePanel.Task.A11y.Label': ['title'],
      RedemptionButtonPleaseWait: ['cooldownRemaining'],
      SSOSignInWith: ['ssoProviderName'],
    });
  });

  it('puts "{0}" in exactly the texts whose callers format them', () => {
    // A text counts once however often it holds the marker; "AccountIsInvalidated" has three. `t`
    // leaves the marker in place, so a text that gains one needs a caller that runs `formatText`,
    // or users would see the braces.
    const positional = textKeys.filter((key) => String(leaf(key)).includes('{0}')).sort();
    expect(positional).toEqual(
      [
        'AccountIsInvalidated',
        'DownloadingFile',
        'EmailSentDescription',
        'ExpandIcon',
        'HomepageShowing',
        'Logo',
        'MessengerButton',
        'NotificationButton',
        'PairManual',
        'PopupAction',
        'PopupLink',
        'SetupPassword.Text',
        'SignInTo',
        'WillChangeHome',
      ].sort(),
    );
  });
});

describe('t', () => {
  // The comparison is exact, so the double spaces between sentences and the leading space of
  // "EnableBiometricsOnPress" are fixed too. Rows with "{0}" keep it, since `t` does not fill that
  // marker.
  it.each<[TextKey, string]>([
    [
      'BiometricsRequired',
      'Your organisation requires you to have device-level security enabled in order to continue.\n\n' +
        'Please configure biometrics or PIN on this device before trying again.',
    ],
    [
      'AccountIsInvalidated',
      'Your access to {0} through this mobile device has been invalidated or your {0} account has been disabled.  ' +
        'You will need to reactivate your {0} account or restart the pairing process.',
    ],
    ['SessionExpired', 'This will clear all saved data and restart the app.  Do you wish to proceed?'],
    ['EnableBiometricsOnPress', ' Activate to trigger a permissions request for biometrics'],
    ['ProblemPairingAccount', 'There was a problem logging in'],
    ['RootedWarning', 'Warning!'],
    [
      'RootedDescription',
      'This device appears to be rooted. This can leave your device more vulnerable to viruses and expose your private data.',
    ],
    ['ErrorCodeExpired', 'The pairing code supplied is invalid or has expired.'],
    ['MessengerButton', 'Messenger. You have {0} unread messages'],
    ['DownloadingFile', 'Downloading {0}'],
    ['IDontHaveAccount', "I don't know my account info"],
    ['PasswordInput.Title', 'Password'],
    ['Setup.UserPolicy.TopButton.DisplayText', 'Agree'],
    ['SetupPassword.ConfirmInput.Title', 'Confirm Password'],
    ['Minute', 'minute'],
    ['Minutes', 'minutes'],
  ])('%s is the exact English text', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it.each(['de-DE', 'de', 'fr-FR', 'fr-CA', 'zh-Hant-TW', 'en-GB'])('shows English on a %s device', (languageTag) => {
    setupTexts(deviceLocales([languageTag, 'en-US']));
    // The locale stays the device's own tag, which shows that the English below comes from the
    // fallback and not from a reset to "en". The "en-US" entry has no effect, because only the
    // first entry is read.
    expect(currentTextLocale()).toBe(languageTag);
    expect(t('Cancel')).toBe('Cancel');
    expect(t('ProfilePanel.Tasks.Title')).toBe('Tasks');
    expect(t('SSOSignInWith', { ssoProviderName: 'Okta' })).toBe('Sign in with Okta');
  });

  it("reads the device's preferred locales when none are given", () => {
    // Calling `setupTexts` without an argument is what sends it to this reader. The first tag,
    // "fr-CH", wins even though an English one is in the list.
    localesSlot.install({ getPreferredLocales: () => deviceLocales(['fr-CH', 'de-CH', 'en-GB']) });
    setupTexts();
    expect(currentTextLocale()).toBe('fr-CH');
    expect(t('WhatsOnYourMind')).toBe("What's on your mind?");
  });

  it('falls back to English when no usable locale is known', () => {
    // The cases stop at different checks in `firstLanguageTag`: an empty list has no first entry,
    // blank tags are trimmed to nothing, and a record without a tag fails the string test. Each
    // gives undefined, which `setupTexts` turns into "en".
    for (const locales of [[], [{ languageTag: '' }], [{ languageTag: '   ' }], [{} as PreferredLocale]]) {
      setupTexts(locales);
      expect(currentTextLocale()).toBe('en');
      expect(t('Yes')).toBe('Yes');
    }
  });

  it('starts in English when reading the device locales fails', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    localesSlot.install({
      getPreferredLocales: () => {
        throw new Error('no locale service');
      },
    });
    // The error is caught while the locales are read and becomes an empty list, so this call must
    // return normally and leave the default locale.
    setupTexts();
    expect(currentTextLocale()).toBe('en');
    expect(t('No')).toBe('No');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('gives the same texts when set up again', () => {
    setupTexts([{ languageTag: 'fr-FR' }]);
    const first = textKeys.map((key) => t(key));
    setupTexts([{ languageTag: 'fr-FR' }]);
    setupTexts([{ languageTag: 'fr-FR' }]);
    expect(textKeys.map((key) => t(key))).toEqual(first);
  });

  // The row with 0 matters: a truthiness test on the value would treat it as missing and give a
  // bracketed description instead of "Please wait 0".
  it.each<[TextKey, Record<string, string | number>, string]>([
    ['AppSecurityAccessibilityHint', { title: 'Touch ID/Face ID Login' }, 'Switches Touch ID/Face ID Login On or Off'],
    ['ProfilePanel.Task.A11y.Label', { title: 'Approve leave' }, 'Task: Approve leave'],
    [
      'ProfilePanel.Notification.A11y.Label',
      { title: 'New post', friendlyDate: '2 hours ago' },
      'Notification: New post. Received: 2 hours ago',
    ],
    ['SSOSignInWith', { ssoProviderName: 'Contoso ID' }, 'Sign in with Contoso ID'],
    ['RedemptionButtonPleaseWait', { cooldownRemaining: 3 }, 'Please wait 3'],
    ['RedemptionButtonPleaseWait', { cooldownRemaining: 0 }, 'Please wait 0'],
  ])('fills the named placeholders of %s', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('inserts values literally, whatever characters they hold', () => {
    // "$&" and "$1" have a special meaning in the replacement string of `String.replace` and would
    // be expanded if the value were handed over that way. "%{title}" and "{0}" must survive as
    // well, so inserted text may not be scanned again.
    expect(t('SSOSignInWith', { ssoProviderName: 'A$&B $1 %{title} {0} \'"' })).toBe(
      'Sign in with A$&B $1 %{title} {0} \'"',
    );
  });

  it('never reads a value as a lookup option', () => {
    // In i18n-js these extra names are lookup options; a scope of "Menu", for one, would be put in
    // front of the key. `t` hands the values to the interpolation step alone, where a name without
    // a placeholder has no effect.
    expect(t('ProfilePanel.Task.A11y.Label', { title: 'x', locale: 'de', scope: 'Menu', defaultValue: 'y' })).toBe(
      'Task: x',
    );
  });

  it('leaves "{0}" for positional formatting', () => {
    expect(t('HomepageShowing', { title: 'ignored' })).toBe('Homepage: Showing {0}');
  });

  it.each(['Notifications', 'Tasks'] as const)('has every run-time key of the %s section', (section) => {
    for (const leafName of ['NoItems', 'A11y.Hint', 'A11y.Label', 'Title'] as const) {
      // The `as const` lists keep the names as literal types, so the compiler can check the
      // composed key against `TextKey`. A key that did not resolve would come back as a "[missing
      // ...]" text, which the pattern below catches.
      const key: TextKey = `ProfilePanel.${section}.${leafName}`;
      expect(t(key)).not.toMatch(/missing/i);
    }
    expect(t(`ProfilePanel.${section}.NoItems`)).toBe('There are no items to display.');
  });

  it('answers a key outside the table with a text, not a crash', () => {
    // These paths lead to things that are not texts: "ProfilePanel" is a section, "toString" an
    // inherited method name, "Cancel.length" the length of a string. `t` passes on only strings
    // from the lookup and describes the rest as missing. The cast gets such keys past the
    // compiler.
    for (const key of ['Nope', 'ProfilePanel', 'ProfilePanel.Tasks', 'toString', 'Cancel.length']) {
      expect(typeof t(key as TextKey)).toBe('string');
    }
  });

  it.each<[string, TextKey, Record<string, string | number> | undefined, string]>([
    ['a key outside the table', 'Nope' as TextKey, undefined, '[missing "fr-FR.Nope" translation]'],
    ['a section, not a text', 'ProfilePanel.Tasks' as TextKey, undefined, '[missing "fr-FR.ProfilePanel.Tasks" translation]'],
    ['a value not passed', 'SSOSignInWith', undefined, 'Sign in with [missing "%{ssoProviderName}" value]'],
    ['a value passed empty', 'ProfilePanel.Task.A11y.Label', { title: '' }, 'Task: '],
  ])('describes %s as the library always has', (_case, key, values, text) => {
    setupTexts([{ languageTag: 'fr-FR' }]);
    // The description names "fr-FR", the current locale, although the English fallback applies as
    // well. With `values` undefined the spread in `t` yields an empty record, so the unfilled
    // placeholder is what gets described.
    expect(t(key, values)).toBe(text);
  });

  it('offers the sample host of the site field as its placeholder', () => {
    expect(t('IntranetUrlPlaceholder')).toBe(PLACEHOLDER_HOST);
  });

  it('rejects a misspelt key at compile time', () => {
    // @ts-expect-error not a key of the table
    const text = t('Cancle');
    // The directive above makes type checking fail if the misspelt key is ever accepted. At run
    // time the types are gone, and `t` still answers with its missing-translation text.
    expect(typeof text).toBe('string');
  });
});

describe('formatText', () => {
  it('replaces every "{0}", not only the first', () => {
    // The lookup leaves all three markers in place; a replacement that stopped after the first
    // would leave two behind.
    const text = formatText(t('AccountIsInvalidated'), 'Nimbra');
    expect(text).not.toContain('{0}');
    expect(text.match(/Nimbra/g)).toHaveLength(3);
    expect(text).toBe(
      'Your access to Nimbra through this mobile device has been invalidated or your Nimbra account has been disabled.  ' +
        'You will need to reactivate your Nimbra account or restart the pairing process.',
    );
  });

  // Splitting on the marker and joining with the value explains these rows: "{0}{0}{0}" splits
  // into four empty pieces, and joining them with "0" gives "000". A text without the marker is
  // one piece and comes back unchanged. Joining knows no "$" patterns and does not rescan, so a
  // value of "{0}" stays.
  it.each<[string, string | number, string]>([
    ['Messenger. You have {0} unread messages', 4, 'Messenger. You have 4 unread messages'],
    [
      '{0} Action. Will open a pop up screen showing {0}',
      'Forms',
      'Forms Action. Will open a pop up screen showing Forms',
    ],
    ['{0}{0}{0}', 0, '000'],
    ['no placeholder', 'x', 'no placeholder'],
    ['{1} and {00} stay', 'x', '{1} and {00} stay'],
    ['', 'x', ''],
    ['Downloading {0}', 'a$&b $1.pdf', 'Downloading a$&b $1.pdf'],
    ['Downloading {0}', '{0}', 'Downloading {0}'],
  ])('formats %j with %j', (text, value, expected) => {
    expect(formatText(text, value)).toBe(expected);
  });
});
