/* The demo tenant's fixed data: accounts, codes and identifiers that tests and journeys use by
   name. These are public fixtures of a loopback development server, not secrets: every access
   guid, verification token and one-time pairing token the tenant hands out is random. */

import { APP_VERSION } from '../app.config';

/** The empty guid: the token of pairings by code, and the group of device notifications. */
export const GUID_EMPTY = '00000000-0000-0000-0000-000000000000';
/** The area guid that stands for the default home area. */
export const DEFAULT_HOME_AREA = '44400000-0000-0000-0000-000000000000';

export const DEMO_SITE_NAME = 'Nimbra Demo';

/** The main demo account: has a password, may pair by every method. */
export const DEMO_USER = {
  userGuid: '5f3c9a10-7d2e-4b8a-9c61-0a1b2c3d4e01',
  photoGuid: '8a7b6c5d-4e3f-4a1b-9c8d-7e6f5a4b3c01',
  firstName: 'Alex',
  lastName: 'Morgan',
  username: 'alex.morgan',
  email: 'alex.morgan@example.com',
  jobTitle: 'Communications Lead',
  /** Date of birth for the two-factor e-mail pairing, as year, month (1-12), day. */
  dateOfBirth: { year: 1990, month: 3, day: 5 },
} as const;
export const DEMO_USERNAME = DEMO_USER.username;
export const DEMO_EMAIL = DEMO_USER.email;
export const DEMO_PASSWORD = 'Demo-Password-1';

/** An account without a password: pairing it asks the app to let the user set one. */
export const DEMO_NEW_USER = {
  userGuid: '5f3c9a10-7d2e-4b8a-9c61-0a1b2c3d4e02',
  photoGuid: '8a7b6c5d-4e3f-4a1b-9c8d-7e6f5a4b3c02',
  firstName: 'Sam',
  lastName: 'Taylor',
  username: 'sam.taylor',
  email: 'sam.taylor@example.com',
  jobTitle: 'New Starter',
  dateOfBirth: { year: 1998, month: 11, day: 21 },
} as const;

/** A locked account: the credentials sign-in answers 299 with the tenant's explanation. */
export const DEMO_LOCKED_USER = {
  userGuid: '5f3c9a10-7d2e-4b8a-9c61-0a1b2c3d4e03',
  photoGuid: '8a7b6c5d-4e3f-4a1b-9c8d-7e6f5a4b3c03',
  firstName: 'Jordan',
  lastName: 'Lee',
  username: 'jordan.lee',
  email: 'jordan.lee@example.com',
  jobTitle: 'Analyst',
  dateOfBirth: { year: 1985, month: 7, day: 14 },
} as const;
export const DEMO_LOCKED_PASSWORD = 'Locked-Password-1';
export const DEMO_LOCKED_SUMMARY = ['Your account is locked.', 'Please contact your administrator.'];

/** Pairing codes a user would create on the tenant's web site. These fixture codes may be used
    again and again; codes the tenant issues at run time work once. */
export const DEMO_PAIRING_CODE = 'NIMBRA-2468';
export const DEMO_NEW_USER_PAIRING_CODE = 'NIMBRA-1357';
/** A code that has expired: pairing with it fails with error code 11. */
export const DEMO_EXPIRED_PAIRING_CODE = 'NIMBRA-0000';

/** The pairing token of the QR code shown on the tenant's web site (reusable fixture). */
export const DEMO_QR_TOKEN = '3b1f0c2e-9a4d-4e7b-8f6a-2c5d7e9f1a3b';
export const PAIR_DEVICE_PATH = '/Pairing/PairDevice';

/** The text of the demo QR code for a tenant at `baseUrl`. */
export function demoQrContent(baseUrl: string): string {
  return JSON.stringify({ BaseUrl: baseUrl, RelativeUrl: PAIR_DEVICE_PATH, Token: DEMO_QR_TOKEN });
}

/** The device identifier of a paired device of the earlier app generation (legacy lookup). */
export const DEMO_LEGACY_DEVICE_ID = 'legacy-device-0001';

/**
 * The demo identity provider. Its `nativeLoginVersion` is the app's own version name, for which the
 * app offers the other sign-in methods beside single sign-on.
 */
export const DEMO_SSO_PROVIDER = {
  ssoProviderId: 'demo-idp',
  ssoProviderName: 'Nimbra Demo ID',
  ssoProviderIconClass: 'samlidp',
  ssoProviderIconUrl: '/CDN/Content/Images/connectors/saml-48.png',
  isCustomIcon: false,
  buttonBackgroundColour: '#1B3A5C',
  buttonForegroundColour: '#FFFFFF',
  nativeLoginVersion: APP_VERSION,
} as const;

export const DEMO_HOME_AREA_GUID = '6d2a4c8e-1b3f-4a5d-8e7c-9f0a1b2c3d4e';
export const DEMO_HOMEPAGE_GUID = 'b4e1c7a2-5d3f-4e8a-9b6c-1d2e3f4a5b6c';
export const DEMO_LOGO_GUID = 'c0ffee00-1111-4222-8333-444455556666';

/** The theme colours answered for the demo user and as the site default. */
export const DEMO_USER_THEME = { primary: '#1B3A5C', secondary: '#E96F4F' } as const;
export const DEMO_DEFAULT_THEME = { primary: '#FFFFFF', secondary: '#4D4D4D' } as const;

/** URL fragments that always open in the pop-up web screen, and those always downloaded. */
export const DEMO_WHITELIST = ['/Pages/', '/news/'];
export const DEMO_DOWNLOAD_LIST = ['/Files/Download/'];

/** The downloadable demo files, by the name in their address. */
export const DEMO_FILES = {
  handbook: { name: 'Employee Handbook 2024.pdf', type: 'application/pdf' },
  rota: { name: 'Schichtplan März.csv', type: 'text/csv' },
  notes: { name: 'meeting-notes.txt', type: 'text/plain' },
} as const;
export type DemoFileId = keyof typeof DEMO_FILES;

/** The term that finds demo search results, and the total number of results in the corpus. */
export const DEMO_SEARCH_TERM = 'handbook';
