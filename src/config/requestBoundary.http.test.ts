// First: the test device's id must be in place before the app's constants load.
import '../effects/testing/deviceIdentity';

import { Platform } from 'react-native';

import { DEMO_PAIRING_CODE, DEMO_PASSWORD, DEMO_USERNAME } from '../../tenant/demo';
import { signInWithCredentials } from './credentialsSignIn';
import { fetchFolderChildren } from '../screens/main/own/menuFolders';
import { MAX_LIST_LENGTH } from '../effects/http';
import { signInByCode, untilSettled, withDemoTenant } from '../effects/testing/harness';
import { fetchNotices } from '../store/slices/notices';
import { fetchMenuItems } from '../store/slices/menu';
import { Endpoints } from './endpoints';
import {
  accessForm,
  createFormClient,
  createJsonClient,
  ForeignRedirectError,
  MAX_ANSWER_LENGTH,
  plainFormPost,
  renewingFormPost,
  renewingGet,
  renewingJsonPost,
} from './requests';
import { restoreSettings, useSettings } from './testing/withSettings';

/**
 * Shared by the tests below: faults are set on its tenant, ready-made answers on its network, and
 * requestsTo lists what arrived at a path.
 */
const handle = withDemoTenant();

beforeEach(() => useSettings({}));
afterEach(() => restoreSettings());

/**
 * Used as a redirect target on the other origin; an arrival here shows that a redirect was
 * followed.
 */
const FOREIGN_PATH = '/elsewhere/catch';

/** The same server under another name: another origin, which records what reaches it. */
function foreignOrigin(): string {
  const url = new URL(handle.tenant.url);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/**
 * The default is 307 because it keeps the method and the body, so a form or a password would
 * travel on to the new address. After a 302 a POST is commonly repeated as a GET without its body.
 */
function redirect(path: string, location: string, status = 307): void {
  handle.tenant.state.faults.set({ path, mode: 'redirect', location, status });
}

type Send = (domain: string, path: string) => Promise<unknown>;

/**
 * The clients throw on a failing status while the request functions hand any status back, so both
 * kinds are listed: each has to refuse a foreign answer in its own right. A new way of sending the
 * access record or rvt belongs in this table.
 */
const CREDENTIAL_REQUESTS: [string, Send][] = [
  [
    'a form request with the access record',
    async (domain, path) => createFormClient().post(domain + path, await accessForm('guid-1', true)),
  ],
  [
    'a JSON request with rvt',
    (domain, path) => createJsonClient({ extraHeaders: { rvt: 'token-1' } }).post(domain + path, { a: 1 }),
  ],
  ['a JSON GET with rvt', (domain, path) => createJsonClient({ extraHeaders: { rvt: 'token-1' } }).get(domain + path)],
  ['a renewing GET', (domain, path) => renewingGet({ accessGuid: 'guid-1', domain, endpoint: path, rvt: 'token-1' })],
  [
    'a renewing JSON POST',
    (domain, path) => renewingJsonPost({ accessGuid: 'guid-1', domain, endpoint: path, rvt: 't', bodyData: { a: 1 } }),
  ],
  [
    'a renewing form POST',
    async (domain, path) =>
      renewingFormPost({ accessGuid: 'guid-1', domain, endpoint: path, formData: await accessForm('guid-1', false) }),
  ],
  [
    'a plain form POST',
    async (domain, path) => plainFormPost({ domain, endpoint: path, formData: await accessForm('guid-1', true) }),
  ],
];

describe(`a redirect off the tenant, on ${Platform.OS}`, () => {
  // The phone follows a redirect before the app sees it, so the request has left by then (the
  // browser build sends nothing: see the browser tests); what the app can do is refuse the answer.
  it.each(CREDENTIAL_REQUESTS.flatMap(([name, send]) => [307, 302].map((status) => [name, status, send] as const)))(
    'fails %s (%p), the answer from the other origin unread',
    async (_, status, send) => {
      // Seven requests with two statuses each give fourteen cases, and all of them start from the
      // same redirected path.
      redirect(Endpoints.VALIDATE_TOKEN, `${foreignOrigin()}${FOREIGN_PATH}`, status);
      await expect(send(handle.tenant.url, Endpoints.VALIDATE_TOKEN)).rejects.toBeInstanceOf(ForeignRedirectError);
      // One arrival proves that the redirect was followed, so the rejection above comes from
      // checking where the answer was given, not from a connection that failed.
      expect(handle.requestsTo(FOREIGN_PATH)).toHaveLength(1);
    },
  );

  it('fails an answer that the other origin gave with success', async () => {
    // The target is a path the server answers with 200, so the status gives no reason to fail; the
    // origin alone does.
    redirect(Endpoints.VALIDATE_TOKEN, `${foreignOrigin()}${Endpoints.SITE_CONFIG}`, 302);
    const domain = handle.tenant.url;
    await expect(
      renewingGet({ accessGuid: 'guid-1', domain, endpoint: Endpoints.VALIDATE_TOKEN }),
    ).rejects.toBeInstanceOf(ForeignRedirectError);
    await expect(createJsonClient().get(domain + Endpoints.VALIDATE_TOKEN)).rejects.toBeInstanceOf(
      ForeignRedirectError,
    );
  });

  it('does not let a typed password sign in through the other origin', async () => {
    redirect(Endpoints.RETAIL_LOGIN, `${foreignOrigin()}${FOREIGN_PATH}`, 307);
    // signInWithCredentials never rejects, so a refusal can be seen only in the outcome. Any kind
    // but 'token' passes, since the kind depends on how the platform treats the redirect.
    const outcome = await signInWithCredentials(handle.tenant.url, DEMO_USERNAME, DEMO_PASSWORD);
    expect(outcome.kind).not.toBe('token');
  });

  it('is refused by name where the platform follows it itself', async () => {
    redirect(Endpoints.VALIDATE_TOKEN, `${foreignOrigin()}${FOREIGN_PATH}`);
    // toThrow with a text looks for it within the error's message, which the class checks above
    // leave open.
    await expect(
      createFormClient().post(handle.tenant.url + Endpoints.VALIDATE_TOKEN, await accessForm('g', true)),
    ).rejects.toThrow('another origin');
  });

  it('fails an answer the phone followed to another origin by itself', async () => {
    // The phone's XMLHttpRequest follows redirects unasked and reports where it ended.
    const client = createJsonClient();
    const followedElsewhere = client.get(`${handle.tenant.url}/Mobile/GetUserHomeAreaGuid`, {
      // The adapter stands in for the transport, so nothing is sent. The client gets a 200 whose
      // responseURL names another host, and config is handed back because the origin check
      // compares against its url and lets an answer without one pass.
      adapter: async (config) => ({
        data: '"guid"',
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        request: { responseURL: 'https://elsewhere.example/answer' },
      }),
    });
    await expect(followedElsewhere).rejects.toBeInstanceOf(ForeignRedirectError);
  });

  it('on the same origin is followed', async () => {
    // The counterpart to the refusals: path and target differ but the origin is the same, so a
    // check that refused every redirect would fail here.
    redirect(Endpoints.DEFAULT_THEME, `${handle.tenant.url}${Endpoints.SITE_CONFIG}`);
    const answer = await createJsonClient().get(handle.tenant.url + Endpoints.DEFAULT_THEME);
    expect(answer.status).toBe(200);
    expect(handle.requestsTo(Endpoints.SITE_CONFIG)).toHaveLength(1);
  });
});

describe('a JSON post without a body', () => {
  it('carries the JSON content type', async () => {
    // Signing in sends the user data request by itself, so the header is checked on a request the
    // app really makes.
    await signInByCode(handle, DEMO_PAIRING_CODE);
    const [userRecord] = handle.requestsTo(Endpoints.USER_DATA);
    expect(userRecord?.headers['content-type']).toBe('application/json');
  });
});

describe('a tenant answer', () => {
  it('too large to read is not stored and is reported', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Kept for a comparison by identity: storing even an equal copy of the list would fail the
    // toBe below.
    const before = store.getState().menu.menuItems;
    // One character over the cap of 4 * 1024 * 1024, so 4194305 in the title alone, before the
    // JSON around it is counted. The body is valid JSON, which leaves its length as the reason to
    // refuse it.
    const huge = 'x'.repeat(MAX_ANSWER_LENGTH + 1);
    handle.network.answer('GET', Endpoints.GET_MENU_ITEMS, { body: `{"menuItems":[{"title":"${huge}"}]}` });

    store.dispatch(fetchMenuItems());
    // dispatch only starts the fetch; the state and the log can be judged once the work it set off
    // has settled.
    await untilSettled();

    expect(store.getState().menu.menuItems).toBe(before);
    // Comparing the whole filtered list also proves that the failure is logged once, with its code
    // and message but none of the answer's text.
    expect(fakes.consoleLines.filter((line) => line.startsWith('Error fetching menu items'))).toEqual([
      'Error fetching menu items ERR_ANSWER_TOO_LARGE The answer was too large to read',
    ]);
  });

  it('for an opened menu folder is held to the same limits', async () => {
    const { store, fakes } = await signInByCode(handle, DEMO_PAIRING_CODE);
    const { accessGuid } = store.getState().user;
    const domain = handle.tenant.url;
    const huge = 'x'.repeat(MAX_ANSWER_LENGTH + 1);
    handle.network.answer('GET', Endpoints.GET_MENU_ITEMS, { body: `{"menuItems":[{"guid":"g","name":"${huge}"}]}` });
    // A failed fetch comes back as undefined rather than as a rejection or an empty list, so a
    // caller can tell it from a folder without entries.
    expect(await fetchFolderChildren(accessGuid, domain, '')).toBeUndefined();
    expect(fakes.consoleLines).toContain(
      'Error fetching menu folder ERR_ANSWER_TOO_LARGE The answer was too large to read',
    );

    const items = Array.from({ length: MAX_LIST_LENGTH + 500 }, (_, index) => ({
      guid: `g${index}`,
      name: `Item ${index}`,
    }));
    // This answer is small enough to read but 500 entries too long, so it is cut to
    // MAX_LIST_LENGTH instead of being refused.
    handle.network.answer('GET', Endpoints.GET_MENU_ITEMS, { body: { menuItems: items } });
    expect(await fetchFolderChildren(accessGuid, domain, '')).toHaveLength(MAX_LIST_LENGTH);
  });

  it('with a longer list than the app keeps stores only its first entries', async () => {
    const { store } = await signInByCode(handle, DEMO_PAIRING_CODE);
    // Padding the index gives each notice its own id of the same shape; index 7, for example, ends
    // in 000000000007.
    const notices = Array.from({ length: MAX_LIST_LENGTH + 500 }, (_, index) => ({
      contentItemId: `00000000-0000-0000-0000-${String(index).padStart(12, '0')}`,
      title: `Notice ${index}`,
      mandatory: false,
    }));
    handle.network.answer('GET', Endpoints.NOTICES, { body: notices });

    store.dispatch(fetchNotices());
    await untilSettled();

    // Only an upper bound is required, not an exact count. The check for more than zero rules out
    // that the long list was dropped altogether.
    expect(store.getState().notices.noticesCollection.length).toBeLessThanOrEqual(MAX_LIST_LENGTH);
    expect(store.getState().notices.noticesCollection.length).toBeGreaterThan(0);
  });
});
