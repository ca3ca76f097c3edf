/* The development endpoints: every spelling of their address is gated, and only this machine's own
   pages or tools, sending JSON, may drive them. */

import { request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import { checkServerIdentity } from 'node:tls';
import { isDevPath, startTenant } from './server';
import { setUpTenant } from './testing/harness';

const t = setUpTenant();

const CONFIG = '/pairing/GetSiteConfig';
const SPELLINGS = ['/__dev/emails', '//__dev/emails', '/%5F%5Fdev/emails', '/%5f%5fDEV/emails', '/__DEV//emails/'];

describe('which addresses are development ones', () => {
  it.each<[string, boolean]>([
    ...SPELLINGS.map((path): [string, boolean] => [path, true]),
    ['/__dev', true],
    ['/%zz/__dev', true],
    ['/pairing/__dev', false],
    ['/__developer', false],
    ['/', false],
  ])('%s: %s', (path, expected) => {
    expect(isDevPath(path)).toBe(expected);
  });

  it('reaches the same endpoint under every spelling the router accepts', async () => {
    for (const path of SPELLINGS) expect((await t.client.get(path)).status).toBe(200);
  });
});

const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

(outsideAddress ? it : it.skip)('refuses every spelling of a development address to another machine', async () => {
  const tenant = await startTenant({ host: '0.0.0.0' });
  const status = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpsRequest(
        {
          host: outsideAddress,
          port: tenant.port,
          path,
          ca: tenant.ca,
          servername: 'localhost',
          checkServerIdentity: (_name, cert) => checkServerIdentity('localhost', cert),
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
  try {
    for (const path of SPELLINGS) expect([path, await status(path)]).toEqual([path, 404]);
    expect(await status(CONFIG)).toBe(200);
  } finally {
    await tenant.close();
  }
});

describe('requests that drive the development endpoints', () => {
  const fault = JSON.stringify({ path: CONFIG, mode: 'status', status: 503 });
  const faults = async () => (await t.client.get('/__dev/faults')).json<unknown[]>();

  it.each([
    ['a plain-text body, as a foreign page can send without asking', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', {}, 415],
    ['JSON from a page of another site', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
    [
      'JSON the browser marks as cross-site',
      { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
      403,
    ],
  ])('refuses %s and changes nothing', async (_case, headers, status) => {
    const answer = await t.client.post('/__dev/faults', { headers, body: fault });
    expect(answer.status).toBe(status);
    expect(await faults()).toEqual([]);
    expect((await t.client.get(CONFIG)).status).toBe(200);
  });

  it('takes JSON from this machine, from its own pages too, and plain requests without a body', async () => {
    const own = { 'Content-Type': 'application/json', Origin: t.tenant.url, 'Sec-Fetch-Site': 'same-origin' };
    expect((await t.client.post('/__dev/faults', { headers: own, body: fault })).status).toBe(200);
    expect((await t.client.get(CONFIG)).status).toBe(503);
    expect((await t.client.post('/__dev/reset')).status).toBe(200);
    expect(await faults()).toEqual([]);
  });

  it('refuses reads from another site as well', async () => {
    const answer = await t.client.get('/__dev/last-email', { headers: { 'Sec-Fetch-Site': 'cross-site' } });
    expect(answer.status).toBe(403);
  });
});
