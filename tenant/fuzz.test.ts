/* The tenant must keep answering whatever it is sent: every route gets wrong methods, missing
   fields, broken multipart bodies, text that is not JSON and JSON of the wrong shape. */

import { buildRouter } from './server';
import type { RequestOptions } from './testing/client';
import { setUpTenant } from './testing/harness';
import { pairAndSignIn } from './testing/session';

// The route test sends well over a thousand requests one after another, which does not fit Jest's
// default limit of five seconds per test.
jest.setTimeout(120_000);

const t = setUpTenant();

/** A small seeded generator, so a failing case can be run again. */
function generator(seed: number): () => number {
  // `>>> 0` makes the seed an unsigned 32-bit number, so a seed of -1 starts at 4294967295.
  let state = seed >>> 0;
  return () => {
    // The added constant is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would round them away
    // once the product passes 2^53.
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // The unsigned result is divided by 2^32, so it can be 0 but never 1. `pick` relies on that to
    // keep its index inside the list.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every random choice in the file draws from this one stream, including the text made for
 * `FIELD_VALUES` at load time. Adding a draw, reordering tests or running one test alone changes
 * all the cases that follow, so a failure is replayed by running the whole file.
 */
const random = generator(20240601);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

function randomText(length: number): string {
  const alphabet = 'abcXYZ019 -_/.?&=%{}[]":,\\<>\'\u00e9\u2028\u{1F600}\0\r\n';
  // Spreading splits the alphabet by code point and keeps the emoji whole. Half of a surrogate
  // pair would make `encodeURIComponent` in `concretePath` throw.
  return Array.from({ length }, () => pick([...alphabet])).join('');
}

function randomBytes(length: number): Buffer {
  return Buffer.from(Array.from({ length }, () => Math.floor(random() * 256)));
}

const FIELD_NAMES = [
  'dto',
  'accessDto',
  'PNSdto',
  'email',
  'dateOfBirth',
  'isEncrypted',
  'NewPassword',
  'ConfirmPassword',
  '__RequestVerificationToken',
  'notificationGuid',
  'accessKey',
  'deviceId',
  'notificationGroupGuid',
  'notificationGroupType',
  'token',
  'RelayState',
  'SAMLResponse',
  'username',
  'password',
  'assetTag',
  'choice',
];
/**
 * The random text in this list is made once, so all forms share the same value, unlike the texts
 * and bytes that `bodies` makes on each call.
 */
const FIELD_VALUES = [
  '',
  ' ',
  'null',
  '[]',
  '{}',
  '{"accessGuid":5}',
  '{"accessGuid":"x","deviceId":null}',
  '{"Token":',
  '"text"',
  '0',
  'true',
  'Wed Foo 99 9999',
  'a@b',
  randomText(40),
];

/** The bodies sent to each route: each a set of request options. */
function bodies(): [string, RequestOptions][] {
  const boundary = 'fuzzBoundary';
  const form: Record<string, string> = {};
  // A name drawn twice overwrites its earlier value, so the form ends up with one to three fields.
  for (let i = 0; i < 3; i += 1) form[pick(FIELD_NAMES)] = pick(FIELD_VALUES);
  return [
    ['no body', {}],
    ['text that is not JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"plugins": {notifications' }],
    ['plain text', { headers: { 'Content-Type': 'text/plain' }, body: randomText(64) }],
    ['JSON list', { json: [1, 'two', null] }],
    ['JSON number', { json: 42 }],
    ['JSON null', { body: 'null', headers: { 'Content-Type': 'application/json' } }],
    [
      'JSON of the wrong shape',
      {
        json: {
          plugins: 'all',
          Target: '30',
          Url: 7,
          username: ['a'],
          password: {},
          threadGuid: 1,
          text: null,
          contentItemId: 5,
          accepted: 'yes',
          isMobileApplication: 'true',
        },
      },
    ],
    ['multipart without a boundary', { headers: { 'Content-Type': 'multipart/form-data' }, body: 'dto=1' }],
    [
      'multipart cut off',
      {
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: `--${boundary}\r\nContent-Disposition: form-data; name="dto"\r\n\r\n{"Tok`,
      },
    ],
    [
      'multipart with a broken part header',
      {
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: `--${boundary}\r\nContent-Dispo\r\n\r\nx\r\n--${boundary}--\r\n`,
      },
    ],
    [
      'multipart of random bytes',
      { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: randomBytes(300) },
    ],
    ['a form with wrong and missing fields', { form }],
    [
      'a URL-encoded form of garbage',
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '%%%=&&=%ZZ&dto=%7B' },
    ],
    ['random bytes', { headers: { 'Content-Type': 'application/octet-stream' }, body: randomBytes(200) }],
  ];
}

function concretePath(pattern: string): string {
  // Captured values are encoded so that they get through `splitPath`: "%" is sent as "%25" and
  // reaches the handler as "%", whereas a bare "%" would match no route. A "*" becomes two
  // segments, because it captures the whole rest of the path.
  const path = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':')
        ? encodeURIComponent(pick(['x', '..', '%', 'f1000000-0000-4000-8000-000000000001', randomText(8)]))
        : segment === '*'
          ? 'a/b'
          : segment,
    )
    .join('/');
  // The inner `pick` runs even when its entry is not chosen, so each call takes two numbers from
  // the stream here.
  const query = pick([
    '',
    '?skip=-5&take=abc',
    '?nodeGuid=&returnJson=maybe',
    '?id=%ZZ',
    '?term=%3Cb%3E&file=//evil',
    '?deviceid=&token=&threadId=&RelayState=',
    `?size=${pick(['0', '99999', 'x'])}`,
  ]);
  return `${path || '/'}${query}`;
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
/** Pages that answer an error status on purpose. */
const ERROR_PAGES = new Set(['/Error']);

it('keeps answering every route without a server error, whatever it is sent', async () => {
  const routes = buildRouter().list();
  const failures: string[] = [];
  // The exemption is looked up by pattern, since the concrete path may carry a query. Failures are
  // collected rather than thrown, so one run reports every failing request.
  const check = (label: string, status: number, pattern: string) => {
    if (status >= 500 && !ERROR_PAGES.has(pattern)) failures.push(`${label} → ${status}`);
  };
  let requests = 0;
  for (const route of routes) {
    if (route.pattern.startsWith('/__dev')) continue;
    // The draw gives 0, 1 or 2, so about two routes in three are tried with a signed-in client.
    const signedIn = Math.floor(random() * 3) > 0;
    const client = t.newClient();
    const tokens = ['', 'forged'];
    if (signedIn) tokens.push((await pairAndSignIn(client)).rvt);
    for (const method of METHODS) {
      const path = concretePath(route.pattern);
      // `undefined` is a choice only in this pass, beside the empty, forged and, when signed in,
      // real token.
      const answer = await client.request(method, path, { rvt: pick([...tokens, undefined]) });
      requests += 1;
      check(`${method} ${path}`, answer.status, route.pattern);
    }
    // `Router.add` gives every GET route HEAD as well; HEAD was already sent in the pass above and
    // is not repeated with bodies.
    for (const method of route.methods.filter((name) => name !== 'HEAD')) {
      for (const [name, options] of bodies()) {
        const path = concretePath(route.pattern);
        const answer = await client.request(method, path, { ...options, rvt: pick(tokens) });
        requests += 1;
        check(`${method} ${path} with ${name}`, answer.status, route.pattern);
      }
    }
    client.close();
  }
  expect(failures).toEqual([]);
  // Without routes the failure list would be empty too, so this guards against a pass that tested
  // nothing. A GET-only route counts 7 + 14 = 21 requests, so 48 such routes are enough.
  expect(requests).toBeGreaterThan(1000);
  // Still the same tenant afterwards.
  expect((await t.client.get('/pairing/GetSiteConfig')).status).toBe(200);
  await expect(pairAndSignIn(t.client)).resolves.toMatchObject({ rvt: expect.any(String) });
});

it('keeps answering the hub’s addresses, whatever they are sent', async () => {
  const client = t.newClient();
  await pairAndSignIn(client);
  for (const path of [
    '/signalr/negotiate',
    '/signalr/connect',
    '/signalr/start',
    '/signalr/ping',
    '/signalr/abort',
    '/signalr/unknown',
  ]) {
    for (const method of METHODS) {
      for (const [name, options] of bodies()) {
        const address = `${path}${pick(['', '?clientProtocol=1.5', '?transport=webSockets&connectionToken=%ZZ&connectionData=%5B', '?connectionData=[{"name":"nope"}]'])}`;
        const answer = await client.request(method, address, options);
        // The request text is on both sides so that a mismatch shows which request failed;
        // `status` here is only whether the answer was below 500.
        expect({ request: `${method} ${address} with ${name}`, status: answer.status < 500 }).toEqual({
          request: `${method} ${address} with ${name}`,
          status: true,
        });
      }
    }
  }
  expect((await client.get('/pairing/GetSiteConfig')).status).toBe(200);
});

it('answers requests with malformed addresses and headers', async () => {
  const client = t.newClient();
  for (const path of [
    '/%',
    '/%E0%A4%A',
    '//double//slashes',
    '/Pages/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    `/${'a/'.repeat(300)}`,
  ]) {
    const answer = await client.get(path);
    expect(answer.status).toBeLessThan(500);
  }
  // By the rules of `parseCookies`, the first value of a name wins, so `NimbraAuth` is a lone
  // quote mark, too short to be unquoted, and the later "x" is ignored. The "%" value stays raw
  // because it cannot be decoded.
  const cookies = await client.get('/Mobile/GetUserHomeAreaGuid', {
    headers: { Cookie: 'NimbraAuth="; =; %ZZ=%; NimbraAuth=x' },
  });
  expect(cookies.status).toBe(401);
  // The body is slightly over 2 MiB, about twice `MAX_JSON_BYTES`, the size above which `readJson`
  // refuses with a 413 before parsing anything.
  const huge = await client.post('/Login2/SignIn', {
    headers: { 'Content-Type': 'application/json' },
    body: `{"username":"${'a'.repeat(2 * 1024 * 1024)}"}`,
  });
  expect(huge.status).toBe(413);
  expect((await client.get('/pairing/GetSiteConfig')).status).toBe(200);
});
