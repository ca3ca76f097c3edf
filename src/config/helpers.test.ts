/*
 * Pins down the small decision functions that choose what the app shows: the message badge, the
 * session and notice predicates, the fetch progress check, the app name and the data management
 * screen. Most cases are plain calls with literal arguments. Those that depend on build settings
 * or the device's version name swap these in for one test, and the afterEach hooks put them back
 * so that no case leaks into the next.
 */
import { deviceInfoSlot } from '../platform/deviceInfo';
import {
  formatAppName,
  getMessageCountDisplay,
  hasNotices,
  isAuthenticated,
  isFetchingData,
  isLoggedIn,
  showDataManagementScreen,
  showNoticesScreen,
} from './helpers';
import { restoreSettings, useSettings } from './testing/withSettings';

afterEach(restoreSettings);

describe('getMessageCountDisplay', () => {
  // 99 and 100 sit on either side of the cut-off, and zero gives an empty text instead of "0".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%p shows %p', (count, shown) => expect(getMessageCountDisplay(count)).toBe(shown));
});

describe('session predicates', () => {
  // Each failing row empties one argument, so dropping any of the three checks breaks a row.
  it.each([
    ['guid', 'rvt', 'https://t', true],
    ['', 'rvt', 'https://t', false],
    ['guid', '', 'https://t', false],
    ['guid', 'rvt', '', false],
  ])('isAuthenticated(%p, %p, %p) is %p', (guid, rvt, host, result) => {
    expect(isAuthenticated(guid, rvt, host)).toBe(result);
  });

  it('isLoggedIn needs both fetched flags on top of authentication', () => {
    expect(isLoggedIn('g', 'r', true, true, 'h')).toBe(true);
    expect(isLoggedIn('g', 'r', false, true, 'h')).toBe(false);
    expect(isLoggedIn('g', 'r', true, false, 'h')).toBe(false);
    expect(isLoggedIn('', 'r', true, true, 'h')).toBe(false);
  });

  it('hasNotices needs a mandatory notice that was not viewed yet', () => {
    expect(hasNotices([{ isMandatory: false }, { isMandatory: true }], false)).toBe(true);
    expect(hasNotices([{ isMandatory: true }], true)).toBe(false);
    // Only the boolean true counts: the text 'true' and a missing flag are both ignored.
    expect(hasNotices([{ isMandatory: 'true' }, {}], false)).toBe(false);
    expect(hasNotices([], false)).toBe(false);
    expect(showNoticesScreen(true, true)).toBe(true);
    expect(showNoticesScreen(false, true)).toBe(false);
  });

  const none = {
    themesFetched: false,
    appOptionsFetched: false,
    noticesFetched: false,
    siteConfigFetched: false,
    homepageFetched: false,
  };
  const all = {
    themesFetched: true,
    appOptionsFetched: true,
    noticesFetched: true,
    siteConfigFetched: true,
    homepageFetched: true,
  };

  // In the middle row homepageFetched comes after the spread and overrides it, so a single missing
  // fetch is enough to keep the gateway up.
  it.each([
    ['before a sign-in started, even with nothing fetched', { startedLogin: false, ...none }, false],
    ['while something is missing', { startedLogin: true, ...all, homepageFetched: false }, true],
    ['once all five are fetched', { startedLogin: true, ...all }, false],
  ])('isFetchingData %s', (_name, setup, fetching) => expect(isFetchingData(setup)).toBe(fetching));
});

describe('formatAppName', () => {
  it('replaces every placeholder with the display name', () => {
    // Runs before the override below, so it sees the default display name.
    expect(formatAppName('{0} and {0} and {0}')).toBe('Nimbra and Nimbra and Nimbra');
    useSettings({ IN_APP_NAME: 'Acme Hub' });
    expect(formatAppName('Sign in to {0}')).toBe('Sign in to Acme Hub');
  });
});

describe('showDataManagementScreen', () => {
  afterEach(() => deviceInfoSlot.restore());

  it.each([
    ['a release build', '', '3.2.0', false],
    ['a test build', '1', '3.2.0', true],
    ['a build whose version name is "latest"', '', 'latest', true],
    ['a version name merely containing "latest"', '', 'latest-1', false],
  ])('%s: %p', (_name, isTestEnv, versionName, shown) => {
    useSettings({ IS_TEST_ENV: isTestEnv });
    const real = deviceInfoSlot.real;
    // Spreads the real device info so that only the version name differs from it.
    deviceInfoSlot.install({ ...real, getDeviceInfo: () => ({ ...real.getDeviceInfo(), versionName }) });
    expect(showDataManagementScreen()).toBe(shown);
  });
});
