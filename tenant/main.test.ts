/*
 * Checks how the PORT setting becomes a port number and what the start banner shows, without
 * starting a tenant.
 */
import { DEMO_PAIRING_CODE, DEMO_USERNAME } from './demo';
import { DEFAULT_PORT, parsePort, startBanner } from './main';
import type { RunningTenant } from './server';

it.each([
  [undefined, DEFAULT_PORT],
  ['', DEFAULT_PORT],
  ['0', 0],
  ['9443', 9443],
])('reads PORT %p as %p', (value, port) => {
  expect(parsePort(value)).toBe(port);
});

// 'abc' becomes NaN and 80.5 is not whole; -1 and 70000 fall outside 0-65535.
it.each(['abc', '-1', '70000', '80.5'])('refuses PORT %p', (value) => {
  expect(() => parsePort(value)).toThrow('PORT must be a port number');
});

it('prints the address, the fingerprint and the demo sign-in, and says when the port is the default', () => {
  // The cast allows a stand-alone object with just the three fields the banner reads.
  const tenant = { url: 'https://127.0.0.1:8443', fingerprint: 'AA:BB', spkiHash: 'hash=' } as RunningTenant;
  const banner = startBanner(tenant, false);
  expect(banner).toContain('https://127.0.0.1:8443 (default port 8443');
  expect(banner).toContain('AA:BB');
  expect(banner).toContain(DEMO_USERNAME);
  expect(banner).toContain(DEMO_PAIRING_CODE);
  expect(startBanner(tenant, true)).not.toContain('default port');
});
