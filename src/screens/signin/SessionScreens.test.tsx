/*
 * Covers three screens around a session: the waiting screen during sign-in, the notice for an
 * invalidated account and the account recovery page. State is put in the store before rendering,
 * then the tests change it or act on the screen and look at the text shown and the actions sent.
 * The recovery page runs on a fake WebView that can post messages and move to other addresses,
 * which lets the tests vary where a message comes from.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import { installFakeWebView } from '../../platform/fakes/webview';
import { appInfoActions, setProcessingDeeplink } from '../../store/slices/app';
import { setStatusMessage } from '../../store/slices/setup';
import { setUserInvalidated, userActions } from '../../store/slices/user';
import { INJECTEDJAVASCRIPT } from '../../web/pageScripts';
import { AccountRecoveryScreen } from './AccountRecoveryScreen';
import { GatewayScreen } from './GatewayScreen';
import { InvalidatedScreen } from './InvalidatedScreen';
import { renderScreen } from '../../components/testing/renderScreen';

// The app name set by one test is shared with the rest, so it has to be put back.
afterEach(restoreSettings);

describe('gateway', () => {
  it('announces the sign-in and follows the status message', async () => {
    const rendered = await renderScreen(GatewayScreen, {
      name: ScreenNames.GATEWAY,
      setup: [setStatusMessage('Logging in user')],
    });
    expect(rendered.fakes.screenReader.announcements).toContain('Logging in');
    const gateway = screen.getByTestId('GatewayScreen');
    expect(gateway.props.accessibilityLabel).toBe('Logging in');
    expect(gateway.props.accessibilityHint).toBe('Loading animation');
    // The status text is hidden from accessibility, and a query has to ask for hidden elements to
    // find it; a screen reader gets the label and hint of the screen instead.
    expect(screen.getByTestId('GatewayStatusMessage', { includeHiddenElements: true })).toHaveTextContent(
      'Logging in user',
    );
    // A later status replaces the text while the screen stays mounted, which shows that it follows
    // the store and is not read just once.
    rendered.dispatch(setStatusMessage('Obtaining User Data'));
    expect(screen.getByTestId('GatewayStatusMessage', { includeHiddenElements: true })).toHaveTextContent(
      'Obtaining User Data',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the loader alone for an empty status', async () => {
    await renderScreen(GatewayScreen);
    // An empty status leaves out the whole element, not just its words.
    expect(screen.queryByTestId('GatewayStatusMessage', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('DotLoader', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('invalidated account', () => {
  it('names the app at every placeholder and clears the flag to sign in again', async () => {
    useSettings({ IN_APP_NAME: 'Acme' });
    const rendered = await renderScreen(InvalidatedScreen, { setup: [setUserInvalidated(true)] });
    expect(rendered.fakes.screenReader.announcements).toContain('Logged out of app');
    expect(screen.getByText('Your access has been disabled')).toBeTruthy();
    // The sentence names the app in three places. Counting three matches and finding no {0} left
    // shows that the placeholder is replaced throughout, not only where it first occurs.
    const subtitle = screen.getByText(/through this mobile device has been invalidated/);
    expect(subtitle.props.children).not.toContain('{0}');
    expect(String(subtitle.props.children).match(/Acme/g)).toHaveLength(3);
    const signIn = screen.getByTestId('UserInvalidated-LeftFooterButton');
    expect(signIn.props.accessibilityHint).toBe('Will navigate you to a sign in screen');
    fireEvent.press(signIn);
    // One action carrying false is expected, and the state check after it shows that the reducer
    // applied it.
    expect(rendered.actionsOfType(userActions.SetUserInvalidated).map((action) => action.payload)).toEqual([false]);
    expect(rendered.state().user.userInvalidated).toBe(false);
  });
});

describe('account recovery', () => {
  // Serves both as the page to load and as the origin that posted messages are measured against.
  const LINK = 'https://acme.nimbra.cloud/Account/RecoverWithToken?token=r3c0v3ry';

  // The fake WebView must be in place before the screen renders, so that the page view is one the
  // tests can control.
  async function renderRecovery() {
    const fakes = installAllFakes();
    const webviews = installFakeWebView();
    const rendered = await renderScreen(AccountRecoveryScreen, {
      fakes,
      setup: [setProcessingDeeplink(LINK, 'Account/RecoverWithToken')],
    });
    // webview is a function, so the view is looked up when a test asks for it and not at render
    // time.
    return { ...rendered, webview: () => webviews.byTestId('AccountRecoveryWebview') };
  }

  it('loads the recovery page with the tenant page settings', async () => {
    const rendered = await renderRecovery();
    expect(screen.getByTestId('AccountRecoveryComponent')).toBeTruthy();
    // toMatchObject checks the listed props and lets the view carry others, such as its message
    // handler.
    expect(rendered.webview().props).toMatchObject({
      source: { uri: LINK },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      allowsFullscreenVideo: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      startInLoadingState: true,
      mixedContentMode: 'compatibility',
      originWhitelist: ['*'],
      injectedJavaScript: INJECTEDJAVASCRIPT,
    });
    // The header offers neither back nor share here; closing is the way out and has its own test
    // below.
    expect(screen.queryByTestId('NavHeaderBackButton')).toBeNull();
    expect(screen.queryByTestId('NavHeaderShareButton')).toBeNull();
  });

  it('shows the snack for every success message and ignores all others', async () => {
    const rendered = await renderRecovery();
    // Of these four messages the first and the last match exactly. The scroll report and the
    // lower-case spelling are ignored, so two snacks are expected, and the repeat is not
    // suppressed.
    rendered.webview().postFromPage('RecoverySuccess');
    rendered.webview().postFromPage('{"vScroll": 3}');
    rendered.webview().postFromPage('recoverysuccess');
    rendered.webview().postFromPage('RecoverySuccess');
    expect(rendered.actionsOfType(appInfoActions.UpdateSnackMessage).map((action) => action.payload)).toEqual([
      'Your account has been updated',
      'Your account has been updated',
    ]);
  });

  it("counts a success message only from the link's own origin", async () => {
    const rendered = await renderRecovery();
    const webview = rendered.webview();
    // Neither origin is that of the link. The second starts with the same text, so a comparison by
    // prefix would let it through; the whole host has to match.
    webview.postFromPage('RecoverySuccess', 'https://evil.example/Account/RecoverWithToken');
    webview.postFromPage('RecoverySuccess', 'https://acme.nimbra.cloud.evil.example/');
    // Moves the view to another host, so that the message without an origin that follows is judged
    // by that host and ignored.
    webview.startLoad('https://idp.example/phish');
    // A platform that cannot name the posting frame: the page shown stands for it.
    webview.postFromPage('RecoverySuccess', null);
    expect(rendered.actionsOfType(appInfoActions.UpdateSnackMessage)).toEqual([]);

    // Back on the link's host, a message without an origin counts again. The one after it spells
    // the host in capitals, which still names the same origin because host names ignore case.
    // Together they give the two snacks expected.
    webview.finishLoad('https://acme.nimbra.cloud/Account/Recovered');
    webview.postFromPage('RecoverySuccess', null);
    webview.postFromPage('RecoverySuccess', 'https://ACME.nimbra.cloud/Account/Recovered');
    expect(rendered.actionsOfType(appInfoActions.UpdateSnackMessage).map((action) => action.payload)).toEqual([
      'Your account has been updated',
      'Your account has been updated',
    ]);
  });

  it('closes by clearing the pending link', async () => {
    const rendered = await renderRecovery();
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    // The setup filled both members, so closing has to reset both; a leftover link would leave the
    // recovery pending.
    expect(rendered.state().app.deeplinkUrl).toBe('');
    expect(rendered.state().app.processingDeeplink).toBeUndefined();
  });
});
