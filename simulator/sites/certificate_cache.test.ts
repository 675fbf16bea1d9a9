/**
 * The sites' certificates kept in the user's cache: reused while sound,
 * refused (and replaced) when the file could have been read or changed by
 * someone else, or holds certificates that no longer fit.
 */
import { X509Certificate } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { generate } from 'selfsigned';
import {
  cachedCertificates,
  type CertificateWanted,
  type KeyAndCertificate,
} from './certificate_cache';
import { itWhen } from '../../tools/test_conditions';

const DAY = 24 * 3600 * 1000;
const WANTED: readonly CertificateWanted[] = [
  { name: 'trusted', hosts: ['demo.localhost', '*.localhost'] },
  { name: 'untrusted', hosts: ['untrusted.localhost'] },
];
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

async function makeOne(hosts: readonly string[], validDays = 30): Promise<KeyAndCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: hosts[0]! }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + validDays * DAY),
    extensions: [{ name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A maker that counts its calls. */
function maker(validDays = 30) {
  const made = { calls: 0 };
  const make = async () => {
    made.calls += 1;
    return Promise.all(WANTED.map((one) => makeOne(one.hosts, validDays)));
  };
  return { made, make };
}

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'certificate-cache-'));
  file = path.join(dir, 'cache', 'site-certificates.json');
});

afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

it('makes the certificates once, keeps them 0600 in a 0700 folder, and reuses them', async () => {
  const { made, make } = maker();
  const first = await cachedCertificates(file, WANTED, make);
  expect(made.calls).toBe(1);
  expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
  expect((await fs.stat(path.dirname(file))).mode & 0o777).toBe(0o700);
  expect(new X509Certificate(first.trusted!.cert).subjectAltName).toBe(
    'DNS:demo.localhost, DNS:*.localhost',
  );

  const second = await cachedCertificates(file, WANTED, make);
  expect(made.calls).toBe(1);
  expect(second).toEqual(first);
  // Nothing half-written is left beside the file.
  expect(await fs.readdir(path.dirname(file))).toEqual(['site-certificates.json']);
});

/** Ways the cached file goes bad; each is refused, and new certificates replace it. */
const spoiled: [string, () => Promise<void>][] = [
  ['others may read it (0644)', () => fs.chmod(file, 0o644)],
  ['its group may read it (0640)', () => fs.chmod(file, 0o640)],
  [
    'it is a link to a file',
    async () => {
      const elsewhere = path.join(dir, 'elsewhere.json');
      await fs.rename(file, elsewhere);
      await fs.symlink(elsewhere, file);
    },
  ],
  ['it is not JSON', () => fs.writeFile(file, '{ not json', { mode: 0o600 })],
  [
    'a key does not fit its certificate',
    async () => {
      const cache = JSON.parse(await fs.readFile(file, 'utf8'));
      const { trusted, untrusted } = cache.certificates;
      cache.certificates.trusted = { key: untrusted.key, cert: trusted.cert };
      await fs.writeFile(file, JSON.stringify(cache));
    },
  ],
  [
    'a certificate serves other host names',
    async () => {
      const cache = JSON.parse(await fs.readFile(file, 'utf8'));
      cache.certificates.untrusted = await makeOne(['other.localhost']);
      await fs.writeFile(file, JSON.stringify(cache));
    },
  ],
  [
    'a certificate is missing',
    async () => {
      const cache = JSON.parse(await fs.readFile(file, 'utf8'));
      delete cache.certificates.untrusted;
      await fs.writeFile(file, JSON.stringify(cache));
    },
  ],
  [
    'it is a folder, not a file',
    async () => {
      await fs.rm(file);
      await fs.mkdir(file);
    },
  ],
];

it.each(spoiled)(
  'refuses the cached file when %s, and makes new certificates',
  async (_, spoil) => {
    const { made, make } = maker();
    const first = await cachedCertificates(file, WANTED, make);
    await spoil();
    const again = await cachedCertificates(file, WANTED, make);
    expect(made.calls).toBe(2);
    expect(again.trusted!.key).not.toBe(first.trusted!.key);
  },
);

it('replaces a refused file with a sound one that the next start reuses', async () => {
  const { made, make } = maker();
  await cachedCertificates(file, WANTED, make);
  await fs.chmod(file, 0o644);
  const replaced = await cachedCertificates(file, WANTED, make);
  expect((await fs.lstat(file)).mode & 0o777).toBe(0o600);
  expect(await cachedCertificates(file, WANTED, make)).toEqual(replaced);
  expect(made.calls).toBe(2);
});

itWhen(isRoot ? undefined : 'only root can give a file to another user')(
  'refuses a file that belongs to another user',
  async () => {
    const { made, make } = maker();
    await cachedCertificates(file, WANTED, make);
    await fs.chown(file, 65534, 65534);
    await cachedCertificates(file, WANTED, make);
    expect(made.calls).toBe(2);
  },
);

it('makes new certificates when the cached ones expire within a day', async () => {
  const { made, make } = maker(2);
  await cachedCertificates(file, WANTED, make);
  await cachedCertificates(file, WANTED, make, Date.now() + 0.5 * DAY);
  expect(made.calls).toBe(1);
  await cachedCertificates(file, WANTED, make, Date.now() + 1.5 * DAY);
  expect(made.calls).toBe(2);
});

it('answers the new certificates when the cache cannot be written', async () => {
  // The cache's folder would be a file.
  await fs.writeFile(path.dirname(file), 'in the way');
  const { made, make } = maker();
  const pairs = await cachedCertificates(file, WANTED, make);
  expect(made.calls).toBe(1);
  expect(Object.keys(pairs)).toEqual(['trusted', 'untrusted']);
  expect(new X509Certificate(pairs.untrusted!.cert).subjectAltName).toBe('DNS:untrusted.localhost');
});
