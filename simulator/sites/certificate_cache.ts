/**
 * The sites' certificates, kept between runs in the user's cache so that a
 * start does not make new keys each time (making them, and loading the code
 * that makes them, was a fifth of a start).
 *
 * The file holds private keys: it is written 0600 in a folder made 0700, and
 * read only when it is a plain file of this user that nobody else may read or
 * write. A file that fails any check, a certificate that has expired (or
 * soon will), was made for other host names or does not fit its key is not
 * used: new ones are made and replace it. When the cache cannot be written,
 * the new ones live in memory for this process only.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { writeFileSafely } from '../safe_write';

export interface KeyAndCertificate {
  readonly key: string;
  readonly cert: string;
}

/** What one certificate is made for: its name in the file and the host names it serves. */
export interface CertificateWanted {
  readonly name: string;
  readonly hosts: readonly string[];
}

/** A cached certificate is replaced once it has less than this left. */
const LEAST_LEFT_MS = 24 * 3600 * 1000;
const FORMAT = 1;

/** The cache file: under $XDG_CACHE_HOME (when absolute) or ~/.cache. */
export function defaultCertificateCacheFile(): string {
  const xdg = process.env.XDG_CACHE_HOME;
  const root = xdg !== undefined && path.isAbsolute(xdg) ? xdg : path.join(os.homedir(), '.cache');
  return path.join(root, 'phone-simulator', 'site-certificates.json');
}

/**
 * The certificates `wanted` names, from `file` when it holds sound ones,
 * else made by `make` (in the order of `wanted`) and stored there.
 */
export async function cachedCertificates(
  file: string,
  wanted: readonly CertificateWanted[],
  make: () => Promise<readonly KeyAndCertificate[]>,
  now = Date.now(),
): Promise<Record<string, KeyAndCertificate>> {
  // Where the owner and mode of a file cannot be read, nothing is kept on disk.
  const posix = typeof process.getuid === 'function';
  if (posix) {
    const found = await readCache(file, wanted, now);
    if (found !== undefined) return found;
  }
  const made = await make();
  const pairs: Record<string, KeyAndCertificate> = {};
  wanted.forEach((one, i) => (pairs[one.name] = { key: made[i]!.key, cert: made[i]!.cert }));
  if (posix) await writeCache(file, wanted, pairs).catch(() => undefined);
  return pairs;
}

async function readCache(
  file: string,
  wanted: readonly CertificateWanted[],
  now: number,
): Promise<Record<string, KeyAndCertificate> | undefined> {
  const stat = await fs.lstat(file).catch(() => undefined);
  if (
    stat === undefined ||
    !stat.isFile() ||
    stat.uid !== process.getuid!() ||
    (stat.mode & 0o077) !== 0
  ) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { format, certificates } = parsed as { format?: unknown; certificates?: unknown };
  if (format !== FORMAT || typeof certificates !== 'object' || certificates === null) {
    return undefined;
  }
  const pairs: Record<string, KeyAndCertificate> = {};
  for (const one of wanted) {
    const pair = (certificates as Record<string, unknown>)[one.name];
    if (!isSound(pair, one.hosts, now)) return undefined;
    pairs[one.name] = { key: pair.key, cert: pair.cert };
  }
  return pairs;
}

/** A key and certificate that fit each other, serve exactly `hosts` and stay valid a while yet. */
function isSound(pair: unknown, hosts: readonly string[], now: number): pair is KeyAndCertificate {
  if (typeof pair !== 'object' || pair === null) return false;
  const { key, cert } = pair as { key?: unknown; cert?: unknown };
  if (typeof key !== 'string' || typeof cert !== 'string') return false;
  try {
    const x509 = new X509Certificate(cert);
    if (Date.parse(x509.validFrom) > now || Date.parse(x509.validTo) - now < LEAST_LEFT_MS) {
      return false;
    }
    const names = (x509.subjectAltName ?? '').split(', ').sort();
    if (
      names.join('\n') !==
      hosts
        .map((host) => `DNS:${host}`)
        .sort()
        .join('\n')
    )
      return false;
    return x509.checkPrivateKey(createPrivateKey(key));
  } catch {
    return false;
  }
}

/** Writes the file whole or not at all: a new file of mode 0600, renamed over the old one. */
async function writeCache(
  file: string,
  wanted: readonly CertificateWanted[],
  pairs: Record<string, KeyAndCertificate>,
): Promise<void> {
  const dir = path.dirname(file);
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const text = JSON.stringify({
    format: FORMAT,
    certificates: Object.fromEntries(wanted.map((one) => [one.name, pairs[one.name]])),
  });
  await writeFileSafely(file, text, { mode: 0o600, links: 'replace' });
}
