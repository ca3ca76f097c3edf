import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureCertificate, loadCertificate } from './certs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tenant-certs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('makes a certificate for localhost and 127.0.0.1 and keeps it for the next start', async () => {
  const first = await loadCertificate(dir);
  const certificate = new X509Certificate(first.cert);
  expect(certificate.subjectAltName).toContain('DNS:localhost');
  expect(certificate.subjectAltName).toContain('IP Address:127.0.0.1');
  expect(first.fingerprint).toBe(certificate.fingerprint256);
  const file = path.join(dir, 'tenant.pem');
  expect(statSync(file).mode & 0o077).toBe(0);
  // The next start reads the same certificate back.
  expect((await ensureCertificate(dir)).fingerprint).toBe(first.fingerprint);
  expect((await loadCertificate(dir)).fingerprint).toBe(first.fingerprint);
});

it('replaces a kept certificate that cannot be read', async () => {
  const first = await ensureCertificate(dir);
  writeFileSync(path.join(dir, 'tenant.pem'), 'not a certificate');
  const replaced = await ensureCertificate(dir);
  expect(replaced.fingerprint).not.toBe(first.fingerprint);
  expect(readFileSync(path.join(dir, 'tenant.pem'), 'utf8')).toContain('BEGIN CERTIFICATE');
});
