/*
 * Supplies the key and self-signed certificate for the server's TLS. The names wanted for the host
 * are worked out first and serve twice: to judge the kept certificate and to fill a new one, so a
 * fresh pair passes the same test at the next start.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';
import { startupStep } from './startup.ts';

const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';
const DAY_MS = 24 * 60 * 60 * 1000;

function namesFor(host: string): string[] {
  const names = ['localhost', '127.0.0.1', '::1'];
  if (host !== '' && host !== '0.0.0.0' && host !== '::' && !names.includes(host)) names.push(host);
  return names;
}

/**
 * One missing name is enough to fail, so starting with a new host leads to a new certificate.
 */
function covers(cert: crypto.X509Certificate, names: string[]): boolean {
  return names.every((name) =>
    net.isIP(name) ? cert.checkIP(name) !== undefined : cert.checkHost(name) !== undefined,
  );
}

/**
 * The certificate kept in the data folder, made anew when missing, expiring, not naming the host or not
 * matching its key.
 */
export async function ensureCertificate(
  dataDir: string,
  host: string,
): Promise<{ key: string; cert: string }> {
  const certPath = path.join(dataDir, CERT_FILE);
  const keyPath = path.join(dataDir, KEY_FILE);
  const names = namesFor(host);
  if (fs.existsSync(certPath) && fs.existsSync(keyPath)) {
    const cert = fs.readFileSync(certPath, 'utf8');
    const key = fs.readFileSync(keyPath, 'utf8');
    try {
      const parsed = new crypto.X509Certificate(cert);
      // A certificate with a day or less to run counts as expired, so that it does not lapse soon
      // after the start.
      if (
        new Date(parsed.validTo).getTime() > Date.now() + DAY_MS &&
        covers(parsed, names) &&
        parsed.checkPrivateKey(crypto.createPrivateKey(key))
      )
        return { key, cert };
    } catch {
      // An unreadable certificate or key is replaced below.
    }
  }
  const now = new Date();
  // Validity starts a day back, so a client whose clock runs a little behind still accepts it. In
  // altNames, type 7 is an IP address and type 2 a DNS name.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) => (net.isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
      },
    ],
  });
  // If the second write fails, the new key lies beside an old certificate or none; the next start
  // notices and makes a new pair.
  await startupStep(keyPath, () => fs.writeFileSync(keyPath, pems.private, { mode: 0o600 }));
  await startupStep(certPath, () => fs.writeFileSync(certPath, pems.cert));
  return { key: pems.private, cert: pems.cert };
}
