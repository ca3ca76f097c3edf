/*
 * Drives the tenant's HTML pages and file downloads over HTTP and compares the answers with the
 * tenant's live state. Before each test a device is paired and signed in; its session then travels
 * with the shared client, and its form token is passed by hand where a post needs one. Pages are
 * checked as text, so their scripts are looked for but not run. Expected values come from the
 * tenant's state where possible, and some tests post a change and then read the state or a page
 * again to see its effect.
 */
import { parse as parseDisposition } from 'content-disposition';

import { DEMO_HOME_AREA_GUID, DEMO_HOMEPAGE_GUID, DEMO_USER } from '../demo';
import { setUpTenant } from '../testing/harness';
import { pairAndSignIn, type SignedInDevice } from '../testing/session';

const t = setUpTenant();
const HTML = { Accept: 'text/html' };

/**
 * Assigned anew before each test, so its form token and identifiers belong to the current sign-in.
 * Read it inside a test, not while the describe blocks are being set up.
 */
let device: SignedInDevice;
beforeEach(async () => {
  device = await pairAndSignIn(t.client);
});

/**
 * Asks for a page as a browser would, with the HTML Accept header and the session's cookies.
 */
const page = (path: string) => t.client.get(path, { headers: HTML });

describe('sessions of pages', () => {
  it('sends a browser without a session to re-authenticate, keeping where it wanted to go', async () => {
    // noCookies leaves the session out of this one request. The wanted address has its own query
    // string, so it must be encoded as a whole; otherwise threadId could be read apart from
    // returnUrl.
    const answer = await t.client.get('/chat/app?threadId=x', { headers: HTML, noCookies: true });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(
      `/Account/ReAuthenticate?returnUrl=${encodeURIComponent('/chat/app?threadId=x')}`,
    );
    // The redirect is followed without cookies too: this page has to answer 200 by itself, or a
    // browser without a session would be redirected again.
    const reauth = await t.client.get(answer.headers.location!, { headers: HTML, noCookies: true });
    expect(reauth.status).toBe(200);
    expect(reauth.text).toContain('href="/chat/app?threadId=x"');
  });

  it('never links re-authentication to another site', async () => {
    // The foreign address is not refused with an error; the page still loads, and its link falls
    // back to the site's root.
    const reauth = await page('/Account/ReAuthenticate?returnUrl=https%3A%2F%2Fevil.example%2F');
    expect(reauth.text).toContain('id="returnLink" href="/"');
  });
});

describe('homepage tab pages', () => {
  it('shows the regions of a tab, with the page-to-app messages of homepage pages', async () => {
    // The region keys are read from the tenant's content, so the test follows changes to the demo
    // homepage as long as a "Team" grouping remains.
    const { regionData } = t.tenant.state.content.homepage;
    const keys = regionData
      .filter((region) => region.groupingName === 'Team')
      .map((region) => region.controlInstanceData.instanceKey);
    const answer = await page(
      `/Mobile/GetPage?homepageGuid=${DEMO_HOMEPAGE_GUID}&controlInstanceGuid=${keys.join(',')}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    for (const key of keys) expect(answer.text).toContain(`data-instance="${key}"`);
    expect(answer.text).toContain('vScroll');
    expect(answer.text).toContain("imagePreview: 'open'");
    expect(answer.text).toContain('navigateToURL');
    expect(answer.text).toContain('window.ReactNativeWebView');
  });

  it('answers 404 for an old homepage and unknown regions', async () => {
    // The first request has an unknown homepage, the second the right homepage with an unknown
    // region, so each cause of a 404 is tested separately.
    expect((await page('/Mobile/GetPage?homepageGuid=old&controlInstanceGuid=a')).status).toBe(404);
    expect((await page(`/Mobile/GetPage?homepageGuid=${DEMO_HOMEPAGE_GUID}&controlInstanceGuid=nope`)).status).toBe(
      404,
    );
  });

  it('sends the home area’s redirect address to the home page', async () => {
    const answer = await page(`/Redirect/${DEMO_HOME_AREA_GUID}`);
    expect(answer.status).toBe(302);
    // The target address is followed rather than spelled out, so the home page may move without
    // breaking this test.
    expect((await page(answer.headers.location!)).status).toBe(200);
  });
});

describe('messenger, tray, search and hubs', () => {
  it('shows the chats and a chat with its messages', async () => {
    const list = await page('/chat/app');
    const threads = t.tenant.state.threadsOf(DEMO_USER.userGuid);
    for (const thread of threads) expect(list.text).toContain(`data-thread="${thread.guid}"`);
    // Needs a first thread with at least one message. The extra _q parameter must not disturb the
    // lookup of the chat.
    const chat = await page(`/chat/app?threadId=${threads[0].guid}&_q=0.5`);
    expect(chat.text).toContain(threads[0].messages[0].text);
    expect(chat.text).toContain('notificationReceived');
    expect(chat.text).toContain("context === 'keyboard'");
    expect((await page('/chat/app?threadId=unknown')).status).toBe(404);
  });

  it('gives the tray two thin-scroll areas and a frame bus that refreshes its lists', async () => {
    const tray = await page('/notifications/app');
    // With the g flag, match returns every occurrence, so the length counts the areas. No
    // occurrence gives null, which also fails the assertion.
    expect(tray.text.match(/class="thin-scroll"/g)).toHaveLength(2);
    expect(tray.text).toContain('window.framebus');
    expect(tray.text).toContain('zud.notifications.update');
    expect(tray.text).toContain('zud.tasks.update');
  });

  it('keeps showing the notifications once the tray has marked them seen', async () => {
    // Read before the tray marks everything as viewed, then looked for afterwards: a page listing
    // only unseen notifications would fail. The expected markup holds the raw title and address,
    // so neither may contain characters that get escaped.
    const [latest] = t.tenant.state.notificationsOf(DEMO_USER.userGuid);
    expect((await t.client.post('/Notifications/Tray/MarkAsViewed', { rvt: device.rvt })).status).toBe(200);
    expect((await page('/notifications/app')).text).toContain(`<a href="${latest.url}">${latest.title}</a>`);
  });

  it('shows search results for a term, and for a tag', async () => {
    const found = await page('/Search2/Home?term=handbook');
    expect(found.text).toContain('id="searchResultContainer"');
    expect(found.text).toContain('Employee Handbook 2024.pdf');
    expect(found.text).toContain('/news/1004');
    // The same page treats "tag: finance" as a filter by tag. The absent handbook shows that the
    // results really are narrowed, not just that the article is among them.
    const tagged = await page(`/Search2/Home?term=${encodeURIComponent('tag: finance')}`);
    expect(tagged.text).toContain('Quarterly results are in');
    expect(tagged.text).not.toContain('Employee Handbook 2024.pdf');
  });

  it('shows a search term as text, never as markup', async () => {
    // Contains all five characters that matter in markup. The expected text shows each escaped
    // exactly once: the ampersand becomes &amp;, while the entities made for the other characters
    // are not escaped again.
    const term = '<script>alert("x")</script>&"\'';
    const answer = await page(`/Search2/Home?term=${encodeURIComponent(term)}`);
    expect(answer.text).not.toContain('<script>alert');
    expect(answer.text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&quot;&#39;');
  });

  it('lists the hubs in a scroll container the pull-down script reads', async () => {
    const hubs = await page('/Hubs');
    expect(hubs.text).toContain('id="searchResultContainer"');
    expect(hubs.text).toContain('/Hubs/engineering');
    expect((await page('/Hubs/engineering')).status).toBe(200);
    expect((await page('/Hubs/nothing')).status).toBe(404);
  });
});

describe('notices', () => {
  it('shows a notice whose answer the page sends and then posts to the app', async () => {
    // The answer is read from this same object after posting, so the test relies on noticesOf
    // handing out the tenant's own objects, not copies.
    const [notice] = t.tenant.state.noticesOf(DEMO_USER.userGuid);
    const shown = await page(`/redirect/${notice.contentItemId}`);
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('closeNoticeForMobileApp');
    expect(shown.text).toContain('showRejectionSnackbar');

    // accepted is typed as unknown so that a wrong type can be sent. The default token applies
    // only when the argument is left out; an empty string is passed on as it is.
    const respond = (accepted: unknown, rvt = device.rvt) =>
      t.client.post('/Notice/Home/Respond', { json: { contentItemId: notice.contentItemId, accepted }, rvt });
    // The refused requests come first: 403 for a missing token, 400 for a value that is not a
    // boolean. Only then does false record "declined".
    expect((await respond(true, '')).status).toBe(403);
    expect((await respond('yes')).status).toBe(400);
    expect((await respond(false)).status).toBe(200);
    expect(notice.answer).toBe('declined');
    // Answering a second time is accepted as well. The stored answer is checked before this call,
    // so the test does not fix which of the two answers is kept.
    expect((await respond(true)).status).toBe(200);
    const open = (await t.client.get('/Notice/Home/OustandingNotices', { rvt: '' })).json<
      { contentItemId: string }[]
    >();
    expect(open.map((item) => item.contentItemId)).not.toContain(notice.contentItemId);
  });
});

describe('pages that talk to the app', () => {
  it('offers barcode fields: hidden scan buttons, app://barcode requests and answer functions', async () => {
    const answer = await page('/Pages/asset-check');
    expect(answer.text).toContain('enableBarcodeScanning');
    // The button starts hidden. The field named in its link, barcode_assetTag, is also the name of
    // the function checked below, so the two have to change together.
    expect(answer.text).toMatch(
      /class="button secondary barcode-btn" style="display:none" href="app:\/\/barcode\?field=barcode_assetTag"/,
    );
    expect(answer.text).toContain('window.barcode_assetTag = function');
  });

  it('checks the form token when the barcode form is sent, as the intranet’s forms do', async () => {
    // The token is valid here, so the page answers 200 and shows the posted tag with its angle
    // brackets escaped.
    const good = await t.client.post('/Pages/asset-check', {
      headers: HTML,
      form: { __RequestVerificationToken: device.rvt, assetTag: 'A-<1>' },
    });
    expect(good.status).toBe(200);
    expect(good.text).toContain('A-&lt;1&gt;');
    // The session is still good and only the token is wrong. A form gets a redirect naming the
    // exception, whereas the JSON notice endpoint answers 403.
    const forged = await t.client.post('/Pages/asset-check', {
      headers: HTML,
      form: { __RequestVerificationToken: 'x', assetTag: 'A-1' },
    });
    expect(forged.status).toBe(302);
    expect(forged.headers.location).toContain('System.Web.Mvc.HttpAntiForgeryException');
  });

  it('offers a biometric sub-session that only this device can open', async () => {
    const answer = await page('/Pages/expenses');
    expect(answer.text).toContain('checkSubsessionAvailability');
    expect(answer.text).toContain('id="subsessionMobileAppContainer" style="display:none"');
    // The link spells the name with hyphens and the function with underscores; both spellings are
    // checked because the two must stay in step.
    expect(answer.text).toContain('href="app://fingerprint/js/window.frames[0].expenses-confirm-subsession"');
    expect(answer.text).toContain('window.expenses_confirm_subsession = function');
    const open = (identity: unknown) =>
      t.client.post('/Mobile/BiometricSubsession', { json: identity, rvt: device.rvt });
    expect((await open({ accessGuid: device.accessGuid, deviceId: device.deviceId })).status).toBe(200);
    // The access guid alone is enough, as deviceId may be left out. The next line shows the
    // reverse: a correct deviceId does not make up for a wrong access guid.
    expect((await open({ accessGuid: device.accessGuid })).status).toBe(200);
    expect((await open({ accessGuid: 'someone-else', deviceId: device.deviceId })).status).toBe(403);
  });

  it('asks for a validation check, and thanks through the close-notice message', async () => {
    expect((await page('/Pages/security')).text).toContain('validationCheck: true');
    expect((await page('/Pages/ideas')).text).toContain("nimbra.toApp('closeNoticeForMobileApp')");
  });

  it('links downloads through app://download/ and through the download allow-list', async () => {
    const answer = await page('/Pages/downloads');
    // The double slash is expected: the prefix ends in one slash, and the file's path brings its
    // own.
    expect(answer.text).toContain('href="app://download//Files/Download/handbook"');
    expect(answer.text).toContain('href="/Files/Download/rota"');
    // Entries are matched as parts of the address, so the address must contain the entry and not
    // the other way round.
    expect(t.tenant.state.content.downloadList.some((entry) => '/Files/Download/rota'.includes(entry))).toBe(true);
  });
});

describe('downloads and pictures', () => {
  // The second row has a space and an umlaut in its name, so it also tests that the header's
  // encoding can be read back.
  it.each([
    ['handbook', 'application/pdf', 'Employee Handbook 2024.pdf'],
    ['rota', 'text/csv', 'Schichtplan März.csv'],
    ['notes', 'text/plain', 'meeting-notes.txt'],
  ])('answers %s as an attachment with its file name', async (id, type, name) => {
    const answer = await t.client.get(`/Files/Download/${id}`, {
      headers: { Accept: '*/*', 'Content-Type': 'text/html' },
    });
    expect(answer.status).toBe(200);
    // An exact comparison: a charset appended to the type would fail it.
    expect(answer.headers['content-type']).toBe(type);
    const disposition = parseDisposition(String(answer.headers['content-disposition']));
    expect(disposition.type).toBe('attachment');
    expect(disposition.parameters.filename).toBe(name);
    expect(answer.body.length).toBeGreaterThan(10);
  });

  it('serves a real PDF, inline when asked', async () => {
    const answer = await t.client.get('/Files/Download/handbook?inline=1');
    // Every PDF starts with these five characters, so this checks the content and not just the
    // header.
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
    expect(String(answer.headers['content-disposition'])).toMatch(/^inline;/);
    expect((await t.client.get('/Files/Download/nothing')).status).toBe(404);
    expect((await t.client.get('/Files/Download/handbook', { noCookies: true })).status).toBe(302);
  });

  it('serves PNG pictures for avatars, covers, the logo and connector icons', async () => {
    // The first four bytes of the PNG signature. Comparing them shows that the body is a picture
    // and not an error page sent with an image type.
    const png = [0x89, 0x50, 0x4e, 0x47];
    // The cover address has a slash before its query, although its route is registered without
    // one, so the router has to accept both.
    for (const path of [
      `/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${DEMO_USER.photoGuid}?size=100&quality=Low`,
      `/Person/Profile/CoverPhotoForUser/?userGuid=${DEMO_USER.userGuid}&size=100&quality=Low`,
      `/FileUpload/Download/${t.tenant.state.content.userTheme!.logoGuid}?quality=High`,
      '/CDN/Content/Images/connectors/saml-48.png',
    ]) {
      const answer = await t.client.get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect([...answer.body.subarray(0, 4)]).toEqual(png);
    }
    // A photo without a session answers 401, while a download redirects with 302: the photo
    // handler uses requireCaller and the download requirePageCaller.
    expect(
      (
        await t.client.get(`/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${DEMO_USER.photoGuid}`, {
          noCookies: true,
        })
      ).status,
    ).toBe(401);
    expect((await t.client.get('/CDN/Content/Images/connectors/unknown.png')).status).toBe(404);
  });

  it('shows the document viewer only for files of this site', async () => {
    const viewer = await page('/scripts/webviewer/lib/pdfjs/web/viewer.html?file=%2FFiles%2FDownload%2Fhandbook');
    expect(viewer.text).toContain('src="/Files/Download/handbook"');
    // Unlike the re-authentication page, the viewer has no fallback and answers 400 for a file on
    // another site.
    expect(
      (await page('/scripts/webviewer/lib/pdfjs/web/viewer.html?file=https%3A%2F%2Fevil.example%2Fx.pdf')).status,
    ).toBe(400);
  });
});

describe('pairing from the web site', () => {
  it('creates a one-time code and QR content for the signed-in user', async () => {
    const form = await page('/Mobile/PairingCode');
    const token = /name="__RequestVerificationToken" value="([^"]+)"/.exec(form.text)?.[1];
    // The web form carries the same token the device received at sign-in, so that token can be
    // used for the post below.
    expect(token).toBe(device.rvt);
    const made = await t.client.post('/Mobile/PairingCode', {
      headers: HTML,
      form: { __RequestVerificationToken: device.rvt },
    });
    const code = /id="pairingCode">([^<]+)</.exec(made.text)?.[1];
    // Two groups of four from A to Z and 2 to 9, so K7QM-2XWP fits while any code with a 0 or 1
    // does not.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // The page escapes the JSON, so its quotes must be restored before parsing. If the element is
    // missing, the empty text makes JSON.parse throw and the test fails.
    const qr = JSON.parse((/id="qrContent">([^<]+)</.exec(made.text)?.[1] ?? '').replace(/&quot;/g, '"')) as Record<
      string,
      string
    >;
    expect(qr).toMatchObject({ BaseUrl: t.tenant.url, RelativeUrl: '/Pairing/PairDevice' });
    // The token shown on the page must also be registered with the tenant. An unknown one gives
    // undefined here and fails the comparison.
    expect(t.tenant.state.pairingTokens.get(qr.Token)?.kind).toBe('qr');
  });
});
