/*
 * Follows the terms of use from the packaged text to the user's answer: filling the placeholders,
 * showing the result, holding "Agree" back until the end is near, both answers, and links opening
 * in a second web view. renderTerms supplies the document and a fake web view and waits for the
 * read. The returned webview() then plays the page's part by posting scroll messages, asking to
 * load addresses and finishing a load.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScreenNames } from '../../basics/screenNames';
import { restoreSettings, useSettings } from '../../config/testing/withSettings';
import { installAllFakes } from '../../platform/fakes/all';
import { installFakeWebView } from '../../platform/fakes/webview';
import { addRequiredSetupScreen, SetupScreenName } from '../../store/slices/setup';
import { userActions } from '../../store/slices/user';
import { renderScreen } from '../../components/testing/renderScreen';
import { fillTermsDocument, TERMS_DOCUMENT_PATH } from './termsOfUseDocument';
import { SetupWebviewScreen } from './SetupWebviewScreen';
import { TermsOfUseScreen } from './TermsOfUseScreen';

afterEach(restoreSettings);

/** The document as the build packages it. */
const PACKAGED_TERMS = readFileSync(join(__dirname, '../../..', TERMS_DOCUMENT_PATH), 'utf8');

/**
 * Passing null leaves the document out of the fake package, which makes the read fail; by default
 * the real packaged text is used.
 */
async function renderTerms(packaged: string | null = PACKAGED_TERMS) {
  const fakes = installAllFakes();
  if (packaged !== null) fakes.files.packagedTexts.set(TERMS_DOCUMENT_PATH, packaged);
  const webviews = installFakeWebView();
  const rendered = await renderScreen(TermsOfUseScreen, {
    name: ScreenNames.SETUP_PREFERENCES,
    routes: [ScreenNames.SETUP_WEBVIEW],
    fakes,
    setup: [addRequiredSetupScreen(SetupScreenName.USER_POLICY)],
  });
  // The document is read from the package once the screen shows.
  await act(async () => undefined);
  // A function, because the web view exists only when a document was read: the test without one
  // can still call renderTerms and simply never asks for it.
  return { ...rendered, webview: () => webviews.byTestId('SetupUserPolicyWebview') };
}

/**
 * Looks the button up again at each call, so the props are those of the latest render.
 */
const agree = () => screen.getByTestId('SetupUserPolicyTemplate-TopButton');
/**
 * Builds the message the injected script would post. The end is where offset plus visible equals
 * content: with the defaults, offset 1400 is the very end (1400 + 600 = 2000) and 1300 leaves 100.
 */
const scrolled = (offset: number, visible = 600, content = 2000) =>
  JSON.stringify({ termsScroll: { offset, visible, content } });
/**
 * Turns the data address back into the document: the prefix goes first, then the percent encoding
 * is undone.
 */
const html = (uri: string) => decodeURIComponent(uri.replace(/^data:text\/html;charset=utf-8,/, ''));

describe('the terms document', () => {
  // The customer name appears twice to show that later occurrences are replaced too. Escaping
  // covers the link address as well: its quotes become &#34; and so cannot end the href attribute
  // early.
  it('fills every placeholder, escaped', () => {
    const filled = fillTermsDocument('{{customerName}} {{appName}} {{customerName}} {{privacyPolicyLink}}', {
      customerName: 'Acme & Co',
      appName: 'Acme <Connect>',
      privacyPolicyUrl: 'https://acme.example/privacy?a=1&b="2"',
    });
    expect(filled).toBe(
      'Acme &#38; Co Acme &#60;Connect&#62; Acme &#38; Co <a href="https://acme.example/privacy?a=1&#38;b=&#34;2&#34;">Privacy Policy</a>',
    );
  });

  // The words "Privacy Policy" stay in the text in both cases; only the link around them is left
  // out.
  it.each([
    ['no address', ''],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('names the privacy policy without a link for %s', (_case, privacyPolicyUrl) => {
    expect(fillTermsDocument('{{privacyPolicyLink}}', { customerName: '', appName: '', privacyPolicyUrl })).toBe(
      'Privacy Policy',
    );
  });

  // Ties the document to the code: if a placeholder were renamed in the packaged file alone, its
  // value would no longer be filled in.
  it('is packaged holding the three placeholders', () => {
    for (const placeholder of ['{{customerName}}', '{{appName}}', '{{privacyPolicyLink}}']) {
      expect(PACKAGED_TERMS).toContain(placeholder);
    }
  });
});

describe('terms of use screen', () => {
  // These values are the ones looked for in the filled document below.
  beforeEach(() =>
    useSettings({
      CUSTOMER_NAME: 'Acme Ltd',
      IN_APP_NAME: 'Acme Connect',
      PRIVACY_POLICY_URL: 'https://acme.example/privacy',
    }),
  );

  it('scrolls inside the setup screen, so the document can reach its end on a short phone', async () => {
    const rendered = await renderTerms();
    expect(rendered.webview().props.nestedScrollEnabled).toBe(true);
  });

  it('announces itself and shows the filled document', async () => {
    const rendered = await renderTerms();
    expect(rendered.fakes.screenReader.announcements).toContain('Terms of Use');
    const document = html(rendered.webview().props.source.uri);
    expect(document).toContain('Terms of Use of Acme Connect');
    expect(document).toContain('through which Acme Ltd gives you access');
    expect(document).toContain('<a href="https://acme.example/privacy">Privacy Policy</a>');
    // No placeholder of any name may be left over, not only the three known ones.
    expect(document).not.toMatch(/\{\{\w+\}\}/);
    expect(rendered.webview().props.originWhitelist).toEqual(['*']);
  });

  it('shows no document and offers no way to agree when the package lacks it', async () => {
    // The failed read is logged as a warning, which is expected here and kept out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderTerms(null);
    expect(screen.queryByTestId('SetupUserPolicyWebview')).toBeNull();
    // Without a web view no scroll report can arrive, so the button has no way to become enabled;
    // "Disagree" remains as the way out.
    expect(agree().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('SetupUserPolicyTemplate-BottomButton')).toBeTruthy();
  });

  it('enables "Agree" only within 100 points of the end, and never disables it again', async () => {
    const rendered = await renderTerms();
    expect(agree().props.accessibilityState).toMatchObject({ disabled: true });
    // 2000 - 600 - 1299 leaves 101 points, one too many.
    rendered.webview().postFromPage(scrolled(1299));
    expect(agree().props.accessibilityState).toMatchObject({ disabled: true });
    // A report of the wrong shape has to be ignored without throwing, so that the next proper one
    // still counts.
    rendered.webview().postFromPage('{"termsScroll": "far"}');
    // 2000 - 600 - 1300 leaves exactly 100, so the limit itself counts as near enough.
    rendered.webview().postFromPage(scrolled(1300));
    expect(agree().props.accessibilityState).toMatchObject({ disabled: false });
    // Back at the top 1400 points are left, yet the button stays enabled: having reached the end
    // once is enough.
    rendered.webview().postFromPage(scrolled(0));
    expect(agree().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('accepts the terms on "Agree" and removes the step', async () => {
    const rendered = await renderTerms();
    // Pressed while still disabled, so nothing is accepted and the version stays 0.
    fireEvent.press(agree());
    expect(rendered.state().setup.acceptedTermsVersion).toBe(0);
    rendered.webview().postFromPage(scrolled(1400));
    fireEvent.press(agree());
    expect(rendered.state().setup.acceptedTermsVersion).toBe(1);
    expect(rendered.state().setup.requiredSetupScreens).toEqual([]);
  });

  it('logs out with its message on "Disagree", even before the end', async () => {
    const rendered = await renderTerms();
    const disagree = screen.getByTestId('SetupUserPolicyTemplate-BottomButton');
    expect(disagree.props.accessibilityHint).toBe('Press to disagree with the Terms of Use and log out');
    // No scroll message was posted before this, so refusing does not depend on having read to the
    // end.
    fireEvent.press(disagree);
    expect(rendered.actionsOfType(userActions.LogoutUser).map((action) => action.payload)).toEqual([
      'You must agree to the Terms of Use in order to use this app.',
    ]);
  });

  it('loads its own document, then opens links in the setup web view instead', async () => {
    const rendered = await renderTerms();
    // Until the first load has finished, requests are taken for the document itself and allowed.
    expect(rendered.webview().requestLoad(rendered.webview().props.source.uri)).toBe(true);
    rendered.webview().finishLoad();
    // After that a web address is refused to this view and handed to navigation, whose target is
    // awaited below.
    expect(rendered.webview().requestLoad('https://acme.example/privacy')).toBe(false);
    const params = await screen.findByTestId(`probe-${ScreenNames.SETUP_WEBVIEW}-params`);
    expect(JSON.parse(String(params.props.children))).toEqual({ relativeUrl: 'https://acme.example/privacy' });
  });
});

describe('setup web view', () => {
  it('shows the linked page with only a close button, which returns to the terms', async () => {
    installAllFakes();
    const webviews = installFakeWebView();
    // The terms lie beneath this screen in the history, which gives the close button something to
    // return to.
    await renderScreen(SetupWebviewScreen, {
      name: ScreenNames.SETUP_WEBVIEW,
      params: { relativeUrl: 'https://acme.example/privacy' },
      before: [ScreenNames.SETUP_PREFERENCES],
    });
    expect(webviews.byTestId('SetupWebview').props.source.uri).toBe('https://acme.example/privacy');
    // The scroll reporter belongs to the terms document alone and is not injected into a linked
    // page.
    expect(webviews.byTestId('SetupWebview').props.injectedJavaScript).toBeUndefined();
    expect(screen.queryByTestId('NavHeaderBackButton')).toBeNull();
    fireEvent.press(screen.getByTestId('NavHeaderCloseButton'));
    expect(await screen.findByTestId(`probe-${ScreenNames.SETUP_PREFERENCES}`)).toBeTruthy();
  });
});
