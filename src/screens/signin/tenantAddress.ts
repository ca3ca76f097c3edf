import { INTERNAL_DOMAIN, PRIMARY_DOMAIN } from '../../config/constants';

// Case is ignored: "https://" one or more times, a host label of up to 92 characters, a dot, and
// either a top-level label or one more label with a short top-level label.
const FULL_HOST_ADDRESS =
  /^(https:\/\/)+[a-z0-9][a-z0-9\-_]{0,90}[a-z0-9]?\.([a-z]{1,6}|[a-z0-9-]{1,30}\.[a-z]{2,3})$/i;

const isHostedAddress = (address: string) =>
  [PRIMARY_DOMAIN, INTERNAL_DOMAIN].some((domain) => address.toLowerCase().endsWith(`.${domain}`));

/**
 * The tenant address a QR code names; a bare site name lives under the primary domain. An
 * address already under one of the hosting domains keeps its name, whatever its shape.
 */
export function getNimbraHome(baseUrl: string | null | undefined): string {
  if (!baseUrl) return '';
  let address = baseUrl.startsWith('https://') ? baseUrl : `https://${baseUrl}`;
  if (address.endsWith('/')) address = address.slice(0, -1);
  if (!FULL_HOST_ADDRESS.test(address) && !isHostedAddress(address)) address = `${address}.${PRIMARY_DOMAIN}`;
  return address;
}

/**
 * True for a plain "https://host[:port]" origin. Addresses made from outside input (codes, links)
 * must pass, so that no path, credentials or stray characters can move a request to another host.
 */
export function isTenantOrigin(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    (url.pathname === '' || url.pathname === '/') &&
    url.search === '' &&
    url.hash === '' &&
    address.replace(/\/$/, '').toLowerCase() === url.origin.toLowerCase()
  );
}

/**
 * True for a path on the tenant ("/Pairing/PairDevice"). The path is put directly after the home
 * domain, so anything else ("evil.example/x", "//evil.example") could name another host.
 */
export function isTenantPath(path: string): boolean {
  return /^\/(?!\/)[^\s\\]*$/.test(path);
}
