/*
 * Renders the sign-in screen against fake platform services and a real store state, then checks
 * what it shows and which actions it dispatches. Settings are put in place before each test and
 * restored afterwards, and tests that need others set them again before rendering. `renderSSO`
 * stores a provider before the first render, so the cases differ mainly in that provider's fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../../basics/screenNames';
import { restoreSettings, useSettings } from '../../../config/testing/withSettings';
import { installAllFakes } from '../../../platform/fakes/all';
import { appInfoActions, saveHomeDomain, setFetchingSSOProvider, storeSSOProvider } from '../../../store/slices/app';
import type { SSOProvider } from '../../../store/types';
import { renderScreen } from '../../../components/testing/renderScreen';
import { ADFS_LOGO } from './connectorLogos';
import { SSOLoginScreen } from './SSOLoginScreen';

const TENANT = 'https://intranet.acme.example';

beforeEach(() => useSettings({ SSO_LOGIN: '1', TENANT_URL: TENANT }));
afterEach(restoreSettings);

/**
 * The base provider that the tests spread and override. It has an icon address, but `isCustomIcon`
 * is false, so its icon comes from the class table until a test turns the flag on.
 */
const okta: SSOProvider = {
  ssoProviderId: 'okta-1',
  ssoProviderName: 'Okta',
  ssoProviderIconClass: 'okta',
  ssoProviderIconUrl: '/Custom/okta.png',
  isCustomIcon: false,
};

/**
 * `setup` comes after the spread of `extra` and merges the two lists, so a test that passes its
 * own actions still gets the provider stored first. The version name is fixed at 3.2.0 because the
 * alternate-methods test compares against it.
 */
async function renderSSO(provider: SSOProvider | null, extra: Parameters<typeof renderScreen>[1] = {}) {
  const fakes = installAllFakes();
  fakes.deviceInfo.info.versionName = '3.2.0';
  return renderScreen(SSOLoginScreen, {
    name: ScreenNames.SSO_LOGIN,
    routes: [ScreenNames.LOGIN_METHOD_SELECTION],
    fakes,
    ...extra,
    setup: [storeSSOProvider(provider), ...(extra.setup ?? [])],
  });
}

/**
 * Gives undefined when no image element is drawn. That holds for a provider without an icon and
 * also for an embedded logo, which is drawn as an svg element instead.
 */
const iconUri = () => screen.UNSAFE_queryByProps({ testID: 'ButtonIcon-image' })?.props.source.uri;

it('asks for the provider on focus, announces itself and names the app', async () => {
  useSettings({ SSO_LOGIN: '1', TENANT_URL: TENANT, IN_APP_NAME: 'Acme' });
  const rendered = await renderSSO(okta);
  expect(rendered.actionsOfType(appInfoActions.FetchSSOProvider)).toHaveLength(1);
  expect(rendered.fakes.screenReader.announcements).toContain('Single Sign On login screen');
  expect(screen.getByText('Sign in to Acme')).toBeTruthy();
});

// The expected address is the home domain followed by the table's path for class `okta`. The
// provider's own `/Custom/okta.png` must not appear here.
it('shows the provider button, which opens the sign-in modal', async () => {
  const rendered = await renderSSO(okta);
  const button = screen.getByTestId('SSOLoginButton');
  expect(button.props.accessibilityLabel).toBe('Sign in with Okta');
  expect(iconUri()).toBe(`${TENANT}/CDN/Content/Images/connectors/okta-48.png`);
  fireEvent.press(button);
  expect(rendered.state().app.showingSSOWebView).toBe(true);
});

it.each([
  ['a custom icon wins over the table', { ...okta, isCustomIcon: true }, `${TENANT}/Custom/okta.png`],
  [
    'the SAML providers share one icon',
    { ...okta, ssoProviderIconClass: 'samlsp' },
    `${TENANT}/CDN/Content/Images/connectors/saml-48.png`,
  ],
  ['an unknown class has no icon', { ...okta, ssoProviderIconClass: 'unknown' }, undefined],
  [
    'a custom icon that is not a path on the tenant has none',
    { ...okta, isCustomIcon: true, ssoProviderIconUrl: '@images.example/okta.png' },
    undefined,
  ],
])('%s', async (_case, provider, uri) => {
  await renderSSO(provider);
  expect(iconUri()).toBe(uri);
});

// An undefined image address alone would also fit a missing icon, so the svg element is checked as
// well.
it('draws an embedded logo without a request to the tenant', async () => {
  const rendered = await renderSSO({ ...okta, ssoProviderIconClass: 'adfs' });
  expect(screen.UNSAFE_getByProps({ testID: 'ButtonIcon-svg' })).toBeTruthy();
  expect(iconUri()).toBeUndefined();
  expect(rendered.fakes.fetch.calls).toHaveLength(0);
  expect(ADFS_LOGO.startsWith('data:image/svg+xml;base64,')).toBe(true);
});

// With no colours from the tenant, both the background and the text colour fall back to the theme.
it.each([
  [
    'the tenant colours',
    { buttonBackgroundColour: '#123456', buttonForegroundColour: '#ABCDEF' },
    '#123456',
    '#ABCDEF',
  ],
  ['the theme without tenant colours', {}, '#FFF', '#333'],
])('colours the button with %s', async (_case, colours, background, foreground) => {
  await renderSSO({ ...okta, ...colours });
  const button = screen.getByTestId('SSOLoginButton');
  expect(button).toHaveStyle({ backgroundColor: background, borderRadius: 3 });
  expect(screen.getByText('Sign in with Okta')).toHaveStyle({ color: foreground });
});

// No provider is stored here, so without the fetching flag the screen would show its explanation
// instead.
it('shows the loading view while the provider is fetched', async () => {
  await renderSSO(null, { setup: [setFetchingSSOProvider(true)] });
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  expect(screen.queryByTestId('SSOLoginButton')).toBeNull();
});

// Without a built-in tenant the explanation gains a first line about this version of the app, and
// the sentence about the server follows in both cases.
it.each([
  ['with', TENANT, 'An SSO Provider must be set on the server in order for SSO Login to be used.'],
  [
    'without',
    '',
    'This feature is unavailable on this version of the app.\nAn SSO Provider must be set on the server in order for SSO Login to be used.',
  ],
])('explains a missing provider in a build %s a tenant', async (_case, tenant, text) => {
  useSettings({ SSO_LOGIN: '1', TENANT_URL: tenant });
  await renderSSO(null, { setup: [saveHomeDomain('')] });
  expect(screen.getByTestId('SSOProviderNeeded')).toHaveTextContent(text);
});

// The stored version must equal the installed 3.2.0 exactly, so 3.1.9 does not count as near
// enough, and a missing version hides the button. The press is tried just in the row where the
// button exists.
it.each([
  ['the installed version', '3.2.0', true],
  ['another version', '3.1.9', false],
  ['no version', undefined, false],
])('offers the other methods only for %s', async (_case, nativeLoginVersion, offered) => {
  await renderSSO({ ...okta, nativeLoginVersion });
  const other = screen.queryByRole('button', { name: 'Or use alternate methods' });
  expect(Boolean(other)).toBe(offered);
  if (other) {
    fireEvent.press(other);
    expect(await screen.findByTestId(`probe-${ScreenNames.LOGIN_METHOD_SELECTION}`)).toBeTruthy();
  }
});
