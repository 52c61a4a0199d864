import { createHash, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import selfsigned from 'selfsigned';

/**
 * The test certificate: made at start-up with `selfsigned` (no network),
 * kept in e2e/.cert/ (git-ignored) and made again when the host names change
 * or it is about to expire. Browsers under test are told to accept it.
 */

export interface TestCertificate {
  key: string;
  cert: string;
}

const DEFAULT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.cert');
const VALID_DAYS = 365;

export function testCertificate(names: string[], ips: string[] = ['127.0.0.1'], dir = DEFAULT_DIR): TestCertificate {
  const tag = createHash('sha256').update(JSON.stringify({ names, ips })).digest('hex').slice(0, 12);
  const keyFile = join(dir, `fake-${tag}.key.pem`);
  const certFile = join(dir, `fake-${tag}.cert.pem`);
  const metaFile = join(dir, `fake-${tag}.json`);
  if (existsSync(keyFile) && existsSync(certFile) && existsSync(metaFile)) {
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as { expires: string };
    // Made again a month before it expires.
    if (Date.parse(meta.expires) - Date.now() > 30 * 24 * 3600 * 1000) {
      return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    }
  }
  const made = makeCertificate(names, ips);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(keyFile, made.key, { mode: 0o600 });
    writeFileSync(certFile, made.cert);
    writeFileSync(metaFile, JSON.stringify({ names, ips, expires: made.expires }, null, 2));
  } catch (e) {
    console.warn('Test certificate not cached:', (e as Error).message);
  }
  return made;
}

function makeCertificate(names: string[], ips: string[]): TestCertificate & { expires: string } {
  // Node makes the key pair natively (fast); selfsigned signs the certificate with it.
  const keyPair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const options = {
    days: VALID_DAYS,
    algorithm: 'sha256',
    keyPair: { privateKey: keyPair.privateKey, publicKey: keyPair.publicKey },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...names.map((value) => ({ type: 2, value })), ...ips.map((ip) => ({ type: 7, ip }))],
      },
    ],
  };
  const pems = selfsigned.generate([{ name: 'commonName', value: 'Fake practice server (tests only)' }], options);
  const expires = new Date(Date.now() + VALID_DAYS * 24 * 3600 * 1000).toISOString();
  return { key: pems.private, cert: pems.cert, expires };
}
