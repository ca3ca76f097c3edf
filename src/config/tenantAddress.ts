/*
 * Tenant addresses: the home domain of every request, what a typed site, a QR code or a link
 * names as the tenant, and the checks that keep outside input from naming another host.
 */
import { INTERNAL_DOMAIN, PRIMARY_DOMAIN } from './constants';
import { NIMBRA_HOME } from './settings';
import { parseUrl } from '../platform/urls';

const HOSTING_SUFFIXES = [PRIMARY_DOMAIN, INTERNAL_DOMAIN].map((domain) => `.${domain}`);

/** The address (or host) lies under one of the hosting domains; case is ignored. */
export function isHostedAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return HOSTING_SUFFIXES.some((suffix) => lower.endsWith(suffix));
}

/** The home domain of every request: the build's fixed tenant, else the paired one. */
export function getDomainFromHostUrl(hostUrl: string): string {
  return NIMBRA_HOME || hostUrl;
}

/**
 * The tenant address typed into a site field: always "https://", all in lower case. Unlike the
 * pairing link's site rule, no hosting suffix is added and a trailing slash stays.
 */
export function getDomain(site: string | null | undefined): string {
  if (!site) return '';
  let address: string;
  if (/^http:\/\//i.test(site)) address = `https://${site.slice(7)}`;
  else if (/^https:\/\//i.test(site)) address = site;
  else address = `https://${site}`;
  return address.toLowerCase();
}

/** The username screen's name for the site rule. */
export const getHomeDomain = getDomain;

/**
 * The tenant a sign-in screen's site field names (`getDomain`), or undefined when the typed text
 * is not a bare https origin: user info, a path, a query or a fragment could send the sign-in
 * to another host ("acme.nimbra.cloud@evil.example"). A build's own tenant is trusted as
 * configured; no site is typed there.
 */
export function typedSiteAddress(site: string | null | undefined): string | undefined {
  const address = getDomain(site);
  return NIMBRA_HOME || isTenantOrigin(address) ? address : undefined;
}

/** The tenant address for a pairing link's site: a bare name lives under the primary domain. */
export function getDomainUrl(site: string | null | undefined): string {
  if (!site) return '';
  let url = site.startsWith('https://') ? site : `https://${site}`;
  if (url.endsWith('/')) url = url.slice(0, -1);
  if (!isHostedAddress(url)) url = `${url}.${PRIMARY_DOMAIN}`;
  return url;
}

// Case is ignored: "https://" one or more times, a host label of up to 92 characters, a dot, and
// either a top-level label or one or more labels with a short top-level label
// ("intranet.acme.co.uk").
const FULL_HOST_ADDRESS =
  /^(https:\/\/)+[a-z0-9][a-z0-9\-_]{0,90}[a-z0-9]?\.([a-z]{1,6}|(?:[a-z0-9-]{1,30}\.)+[a-z]{2,3})$/i;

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

// A host name as a request would send it: no escapes, no letters outside ASCII, nothing a
// reader could decode into another name; or a bracketed IPv6 address.
const PLAIN_HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * True for a plain "https://host[:port]" origin. Addresses made from outside input (codes, links)
 * must pass, so that no path, credentials or stray characters can move a request to another host.
 * Read with the strict reader, not the platform's URL class, which reads some of these addresses
 * differently on the phone.
 */
export function isTenantOrigin(address: string): boolean {
  const url = parseUrl(address);
  return (
    url !== undefined &&
    url.scheme === 'https' &&
    PLAIN_HOST.test(url.host) &&
    !url.hasUserInfo &&
    url.path === '/' &&
    url.query === undefined &&
    url.fragment === undefined &&
    address.replace(/\/$/, '').toLowerCase() === url.origin
  );
}

/** A hosted tenant's bare https origin: what a link may name as the site to pair with. */
export function isHostedTenant(address: string): boolean {
  return isTenantOrigin(address) && isHostedAddress(parseUrl(address)?.host ?? '');
}

/**
 * True for a path on the tenant ("/Pairing/PairDevice"). The path is put directly after the home
 * domain, so anything else ("evil.example/x", "//evil.example") could name another host.
 */
export function isTenantPath(path: string): boolean {
  return /^\/(?!\/)[^\s\\]*$/.test(path);
}
