/* The demo tenant's self-signed certificate for localhost and 127.0.0.1. It is generated once and
   kept in tenant/.certs/ (git-ignored), so the fingerprint that clients pin stays the same from
   one start to the next; a certificate close to expiry, or one for other names, is replaced. */

import { X509Certificate, createHash, createPrivateKey, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TenantCertificate {
  /** PEM of the certificate; clients trust it as their `ca`. */
  cert: string;
  /** PEM of the private key. */
  key: string;
  /** SHA-256 fingerprint of the certificate, colon-separated upper-case hex. */
  fingerprint: string;
  /** Base64 SHA-256 of the public key (what Chromium's --ignore-certificate-errors-spki-list takes). */
  spkiHash: string;
}

export const DEFAULT_CERT_DIR = path.join(__dirname, '.certs');
const FILE_NAME = 'tenant.pem';
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;
const NAMES = ['localhost'];
const ADDRESSES = ['127.0.0.1', '::1'];

const cache = new Map<string, Promise<TenantCertificate>>();

/** The certificate kept in `dir`, made when missing or no longer fit; read once per process. */
export function loadCertificate(dir: string = DEFAULT_CERT_DIR): Promise<TenantCertificate> {
  const key = path.resolve(dir);
  let pending = cache.get(key);
  if (!pending) {
    pending = ensureCertificate(key);
    cache.set(key, pending);
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

/** Reads the certificate kept in `dir`, or makes and keeps a new one when it is missing or unfit. */
export async function ensureCertificate(dir: string): Promise<TenantCertificate> {
  const file = path.join(dir, FILE_NAME);
  const stored = await readStored(file);
  if (stored) return stored;
  const made = await create();
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  // Written whole and renamed into place, so a concurrent start never reads half a file.
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await fs.writeFile(temporary, `${made.key.trim()}\n${made.cert.trim()}\n`, { mode: 0o600 });
  await fs.rename(temporary, file);
  return made;
}

async function readStored(file: string): Promise<TenantCertificate | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(text)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(text)?.[0];
  if (!key || !cert) return undefined;
  try {
    const described = describe(cert, key);
    const x509 = new X509Certificate(cert);
    const fresh = new Date(x509.validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
    const names = x509.subjectAltName ?? '';
    const coversNames = [...NAMES.map((name) => `DNS:${name}`), 'IP Address:127.0.0.1'].every((entry) =>
      names.includes(entry),
    );
    return fresh && coversNames && x509.checkPrivateKey(createPrivateKey(key)) ? described : undefined;
  } catch {
    return undefined;
  }
}

async function create(): Promise<TenantCertificate> {
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const pems = await generate(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: 'Nimbra demo tenant' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            ...NAMES.map((value) => ({ type: 2 as const, value })),
            ...ADDRESSES.map((ip) => ({ type: 7 as const, ip })),
          ],
        },
      ],
    },
  );
  return describe(pems.cert, pems.private);
}

function describe(cert: string, key: string): TenantCertificate {
  const x509 = new X509Certificate(cert);
  const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
  return {
    cert,
    key,
    fingerprint: x509.fingerprint256,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
