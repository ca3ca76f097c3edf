/*
 * Tables of addresses pin down how an origin is read, first from an address alone, then against a
 * page's address, and last when two addresses are compared.
 */
import { isSameOrigin, originOf } from './urls';

describe('originOf', () => {
  // Port 443 is dropped as the default of https, while 8443 stays; text without a scheme has no
  // base here to take an origin from.
  it.each([
    ['https://Tenant.Example.com/path?q#f', 'https://tenant.example.com'],
    ['https://tenant.example.com:443', 'https://tenant.example.com'],
    ['http://tenant.example.com:80/', 'http://tenant.example.com'],
    ['https://localhost:8443/x', 'https://localhost:8443'],
    ['https://user@tenant.example.com/', 'https://tenant.example.com'],
    ['tenant.example.com', undefined],
    ['', undefined],
  ])('%p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  const base = 'https://tenant.example.com:8443/app/home';
  it.each([
    ['/Pages/Item?id=5', 'https://tenant.example.com:8443'],
    ['Pages/Item', 'https://tenant.example.com:8443'],
    ['#top', 'https://tenant.example.com:8443'],
    ['', 'https://tenant.example.com:8443'],
    ['https://other.example/x', 'https://other.example'],
    ['//other.example/x', 'https://other.example'],
    ['blob:https://tenant.example.com:8443/5c1f0d2e', 'https://tenant.example.com:8443'],
    ['blob:null/5c1f0d2e', undefined],
    ['blob:blob:https://tenant.example.com/5c1f0d2e', undefined],
    // Schemes without an origin, and text a browser would rewrite before reading it.
    ['mailto:jane@example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['/\\other.example/x', undefined],
    ['https://other.example\\@tenant.example.com/', undefined],
    [' https://other.example/', undefined],
  ])('%p read against the page is %p', (url, origin) => {
    expect(originOf(url, base)).toBe(origin);
  });
});

describe('isSameOrigin', () => {
  // The two nimbra addresses are identical yet compare false, because undefined origins never
  // count as equal.
  it.each([
    ['https://tenant.example.com/done', 'https://TENANT.example.com:443', true],
    ['https://tenant.example.com/done', 'https://tenant.example.com:8443', false],
    ['https://tenant.example.com.evil.example/', 'https://tenant.example.com', false],
    ['https://evil.example\\@tenant.example.com/', 'https://tenant.example.com', false],
    ['nimbra://tenant.example.com', 'nimbra://tenant.example.com', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });
});
