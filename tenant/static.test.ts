/*
 * Checks how a tenant serves a web build: which addresses get the app's document, which get files,
 * which encoding is sent, and how much memory unread answers hold. A small build is written to a
 * temporary folder and handed to the tenant, and requests then go through a client or, for
 * pipelining and unread answers, through raw sockets. The tests share that folder and one of them
 * deletes a file from it, so their order matters. `chooseEncoding` is also called directly for a
 * malformed header.
 */
import { linkSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { setUpTenant } from './testing/harness';
import { RawSockets } from './testing/network';
import { pairAndSignIn } from './testing/session';
import { chooseEncoding } from './static';

/** A picture far larger than an answer's share of a connection, and not compressed. */
const LARGE = Buffer.alloc(3 * 1024 * 1024, 0x5a);
/**
 * Comes to 12,980 bytes of repetitive text, well over the 1,024-byte minimum for compression, so
 * either coding can bring it below a third of its size.
 */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join('');

/**
 * `root` is the parent of the served folder, which leaves room for a file one level above the
 * build that must stay unreachable. Both paths are set while the module loads because
 * `setUpTenant` below needs `dir` before `beforeAll` has run.
 */
const root = mkdtempSync(path.join(tmpdir(), 'tenant-web-'));
const dir = path.join(root, 'dist');

beforeAll(() => {
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js"></script></body></html>',
  );
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log("app")');
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'bundle-def.js'), BUNDLE);
  writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(dir, 'large.png'), LARGE);
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  // What a disk that ignores letter case (macOS, Windows) gives for "/INDEX.HTML": the same file.
  linkSync(path.join(dir, 'index.html'), path.join(dir, 'INDEX.HTML'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const t = setUpTenant({ webBuildDir: dir });

const navigation = {
  Accept: 'text/html',
  'Sec-Fetch-Dest': 'document',
  'Sec-Fetch-Mode': 'navigate',
  'X-Requested-With': '',
};

// `no-cache` lets a browser keep the document but makes it ask again before reuse, so a new
// build's script names are picked up.
it('serves the app at the root for a navigation of the address bar', async () => {
  const answer = await t.client.get('/', { headers: navigation });
  expect(answer.status).toBe(200);
  expect(answer.text).toContain('<div id="root">');
  expect(answer.headers['cache-control']).toBe('no-cache');
});

it('serves the tenant’s own root page to a web view frame or a fetch from the app', async () => {
  await pairAndSignIn(t.client);
  for (const dest of ['iframe', 'empty']) {
    const answer = await t.client.get('/', { headers: { Accept: 'text/html', 'Sec-Fetch-Dest': dest } });
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('<div id="root">');
    expect(answer.text).toContain('Welcome to the intranet.');
  }
});

it('hands pairing and recovery links opened in the address bar to the app', async () => {
  for (const link of [
    '/pairdevice?token=abc&relativeUrl=%2FPairing%2FPairDevice',
    '/Account/RecoverWithToken?token=abc',
  ]) {
    expect((await t.client.get(link, { headers: navigation })).text).toContain('<div id="root">');
  }
  // The build only ever answers with 200, so a 410 shows that the framed request reached the
  // tenant's own route instead of the app.
  expect(
    (
      await t.client.get('/Account/RecoverWithToken?token=abc', {
        headers: { Accept: 'text/html', 'Sec-Fetch-Dest': 'iframe' },
      })
    ).status,
  ).toBe(410);
});

// The spellings cover a trailing slash, a doubled slash, a percent-encoded letter and other letter
// case. The last is a hard link here, so it has another path but the same inode and device, which
// is what `isIndex` compares.
it.each(['/index.html', '/index.html/', '//index.html', '/%69ndex.html', '/INDEX.HTML'])(
  'serves the app’s document %s to a navigation only, never into a frame or a fetch',
  async (address) => {
    // A missing `Sec-Fetch-Dest` counts as a navigation, so clients that send no fetch metadata
    // still get the document.
    for (const [dest, status] of [
      ['document', 200],
      [undefined, 200],
      ['iframe', 404],
      ['frame', 404],
      ['empty', 404],
      ['object', 404],
      ['embed', 404],
    ] as const) {
      const answer = await t.client.get(address, {
        headers: { Accept: 'text/html', ...(dest === undefined ? {} : { 'Sec-Fetch-Dest': dest }) },
      });
      // The destination is compared along with the status so that a failure names the case that
      // broke.
      expect([dest, answer.status]).toEqual([dest, status]);
      if (status === 404) expect(answer.text).not.toContain('<div id="root">');
    }
  },
);

// `/app/../secret.txt` matches no file of the build, but its path starts with `/app/`, so it gets
// the app's document and not the secret. `/application` lacks the slash after `/app`, so it is no
// app address and ends in 404.
it('serves the app’s document at its own addresses to a navigation only', async () => {
  for (const address of ['/app', '/app/menu', '/app/search/page?relativeUrl=x', '/app/../secret.txt']) {
    const page = await t.client.get(address, { headers: navigation });
    expect([address, page.status, page.text.includes('<div id="root">')]).toEqual([address, 200, true]);
    const framed = await t.client.get(address, { headers: { Accept: 'text/html', 'Sec-Fetch-Dest': 'iframe' } });
    expect([address, framed.status]).toEqual([address, 404]);
  }
  expect((await t.client.get('/application', { headers: navigation })).status).toBe(404);
});

// The `/_expo/static/` prefix alone decides on `immutable`; a file there must change its name when
// its content changes, or browsers keep the old one.
it('serves the bundles with long caching and the right types', async () => {
  const script = await t.client.get('/_expo/static/js/web/entry-abc.js');
  expect(script.status).toBe(200);
  expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(script.headers['cache-control']).toContain('immutable');
  expect((await t.client.get('/favicon.ico')).headers['content-type']).toBe('image/x-icon');
});

// Must run after the test above, which still needs the build's icon. The path is checked on disk
// for each request, so the deletion takes effect without a restart.
it('answers the tenant’s own icon when the build has none', async () => {
  rmSync(path.join(dir, 'favicon.ico'));
  const icon = await t.client.get('/favicon.ico');
  expect(icon.status).toBe(200);
  expect(icon.headers['content-type']).toBe('image/png');
});

// `%2e` is a dot, `%2f` a slash and `%5c` a backslash, so the encoded attempts spell the same
// climb out of the folder. `/_expo` does exist, but it is a directory, and only regular files are
// served.
it('never serves a file outside the build folder', async () => {
  for (const attempt of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/_expo',
  ]) {
    const answer = await t.client.get(attempt);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('outside the build');
  }
});

it('lets the tenant’s routes win over files of the build', async () => {
  expect((await t.client.get('/pairing/GetSiteConfig')).json()).toMatchObject({ siteName: 'Nimbra Demo' });
});

describe('compression of the build', () => {
  const bundle = (acceptEncoding?: string) =>
    t.client.get('/_expo/static/js/web/bundle-def.js', {
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });

  // In `gzip;q=0.5, br;q=0.2` brotli is accepted but weighs less, so gzip wins. With `*` both
  // weigh 1, and the tie goes to brotli.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
  ])('answers %s in %s, and the bytes are the file', async (accept, encoding) => {
    const answer = await bundle(accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Without `Vary`, a shared cache could hand brotli bytes to a client that takes only gzip.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
    expect(decoded.toString('utf8')).toBe(BUNDLE);
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 3);
  });

  // No header gives both codings weight 0, and so do `identity` and `deflate`, which name neither
  // of them and bring no `*` to fall back on.
  it.each([undefined, 'identity', 'gzip;q=0, br;q=0', 'deflate'])('sends the file as it is for %s', async (accept) => {
    const answer = await bundle(accept);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(BUNDLE);
  });

  // The picture is 4,096 bytes, so only its type keeps it uncompressed; the script is of a
  // compressible type but has just 18 bytes.
  it('leaves pictures and small files alone', async () => {
    for (const file of ['/picture.png', '/_expo/static/js/web/entry-abc.js']) {
      const answer = await t.client.get(file, { headers: { 'Accept-Encoding': 'gzip, br' } });
      expect([file, answer.headers['content-encoding']]).toEqual([file, undefined]);
    }
  });

  // `Number('abc')` is NaN, which becomes weight 0. Were it read as the default of 1, brotli would
  // be chosen here; gzip is refused outright so that it cannot hide the difference.
  it('reads malformed weights as a refusal', () => {
    expect(chooseEncoding('br;q=abc, gzip;q=0')).toBeUndefined();
  });
});

describe('clients that do not read their answers', () => {
  const raw = new RawSockets(() => t.tenant);
  afterEach(() => raw.destroyAll());

  // The blank line ends each request and a GET has no body, so the joined string is a valid
  // pipeline for one connection.
  const requests = (count: number) =>
    Array.from({ length: count }, (_, i) => `GET /large.png?${i} HTTP/1.1\r\nHost: localhost\r\n\r\n`).join('');

  /** Memory of the tenant's process: its buffers, and what the connections' encryption holds besides. */
  const held = () => {
    const { arrayBuffers, rss } = process.memoryUsage();
    return { arrayBuffers, rss };
  };

  it('hold no copy of a large file for each request sent at once or each connection left unread', async () => {
    const before = held();
    // Sixty requests in one write on one connection, and fifty connections with one each; none read.
    const pipelined = await raw.secure();
    // Pausing comes before writing, so that no answer is drained and the unsent bytes stay the
    // tenant's burden.
    pipelined.pause();
    pipelined.write(requests(60));
    for (let i = 0; i < 50; i += 1) {
      const socket = await raw.secure();
      socket.pause();
      socket.write(requests(1));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Proves that 60 + 50 requests arrived within the wait; otherwise the memory limits below
    // could pass merely because little had been asked for.
    expect(t.tenant.state.requestsTo('/large.png')).toHaveLength(110);
    const after = held();
    // A copy for each request would be 330 MB; one for each connection's encryption 150 MB.
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(40 * 1024 * 1024);
    // Resident memory also counts native allocations outside array buffers, so copies held by the
    // encryption layer show up here even when the check above passes.
    expect(after.rss - before.rss).toBeLessThan(60 * 1024 * 1024);
  });

  it('answers every request sent at once, whole and in order, to a client that reads them', async () => {
    const socket = await raw.secure();
    const answers = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        // The heads count towards `size` too, so the threshold is reached shortly before the last
        // body ends. The 50 ms collect that remainder, and any surplus bytes, before the chunks
        // are joined.
        if (size >= 3 * LARGE.length) setTimeout(() => resolve(Buffer.concat(chunks)), 50);
      });
      socket.once('close', () => reject(new Error('closed before the answers')));
      socket.write(requests(3));
    });
    let offset = 0;
    for (let i = 0; i < 3; i += 1) {
      const end = answers.indexOf('\r\n\r\n', offset);
      const head = answers.subarray(offset, end).toString('latin1');
      expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
      // A missing length header gives NaN, which fails the next check instead of slipping through.
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1]);
      expect(length).toBe(LARGE.length);
      expect(answers.subarray(end + 4, end + 4 + length).equals(LARGE)).toBe(true);
      // The 4 skips the blank line's `\r\n\r\n`, so the next search starts exactly at the
      // following status line.
      offset = end + 4 + length;
    }
    // Nothing may follow the third body: a stray or repeated byte would leave `offset` short of
    // the end.
    expect(offset).toBe(answers.length);
  });
});
