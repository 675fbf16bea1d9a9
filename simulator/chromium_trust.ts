/**
 * What the web view's Chromium trusts beyond the public CAs and the
 * simulator's own sites: the certificates named with --trust-cert, in a
 * certificate store (an NSS database, as Chromium on Linux keeps one in
 * ~/.pki/nssdb) made for the launch alone. Chromium is pointed at it by a
 * home folder of its own; the user's store and the system's stay untouched,
 * and what the user's store trusts the phone does not (a phone's apps trust
 * the system's CAs only).
 *
 * Each certificate is trusted as what it is: a CA's for the certificates it
 * issues, a server's own for that server alone. Chromium still checks the
 * host name, the dates and the chain, as it does for any site.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { canInstallDebianPackages, installDebianPackages } from './chromium';
import { isCaCert, type TrustedCert } from '../plugins/trusted_certs';

export interface ChromiumHome {
  /** The environment Chromium runs with: the user's, with HOME in the launch's folder. */
  readonly env: NodeJS.ProcessEnv;
  /** Removes the folder (at once, also from an exit handler). */
  remove(): void;
}

/** Makes the launch's home folder and its certificate store. */
export function makeChromiumHome(
  certs: readonly TrustedCert[],
  say: (line: string) => void,
): ChromiumHome {
  if (certs.length > 0 && process.platform !== 'linux') {
    throw new Error(
      '--trust-cert works with Chromium on Linux, which keeps its certificates in NSS.',
    );
  }
  if (certs.length > 0) ensureCertutil(say);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'phone-simulator-home-'));
  const remove = () =>
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  try {
    const store = path.join(dir, '.pki', 'nssdb');
    mkdirSync(store, { recursive: true, mode: 0o700 });
    if (certs.length > 0) {
      certutil(['-N', '-d', `sql:${store}`, '--empty-password']);
      certs.forEach((cert, index) => {
        // C: trusted to issue server certificates; P: a trusted server certificate itself.
        const trust = isCaCert(cert) ? 'C,,' : 'P,,';
        certutil(
          ['-A', '-d', `sql:${store}`, '-n', `trusted-${index + 1}`, '-t', trust, '-a'],
          cert.pem,
        );
      });
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { env: homeEnv(dir), remove };
}

/**
 * HOME moves to the launch's folder; the folders Chromium finds through it
 * otherwise (settings, fonts, caches, the display's key) stay the user's.
 */
function homeEnv(dir: string): NodeJS.ProcessEnv {
  const home = os.homedir();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: dir,
    XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME || path.join(home, '.config'),
    XDG_DATA_HOME: process.env.XDG_DATA_HOME || path.join(home, '.local', 'share'),
    XDG_CACHE_HOME: process.env.XDG_CACHE_HOME || path.join(home, '.cache'),
  };
  const xauthority = path.join(home, '.Xauthority');
  if (!process.env.XAUTHORITY && existsSync(xauthority)) env.XAUTHORITY = xauthority;
  return env;
}

function certutil(args: readonly string[], input?: string): void {
  const run = spawnSync('certutil', args, { input, encoding: 'utf8' });
  if (run.status !== 0) {
    const why = run.error?.message ?? (run.stderr || run.stdout || `exit ${run.status}`).trim();
    throw new Error(`certutil ${args[0]} failed: ${why}`);
  }
}

/** NSS's certutil, installed with Debian's libnss3-tools when missing and this process may. */
function ensureCertutil(say: (line: string) => void): void {
  if (hasCertutil()) return;
  if (canInstallDebianPackages()) {
    installDebianPackages('NSS tools (certutil, for --trust-cert)', ['libnss3-tools'], say);
    if (hasCertutil()) return;
  }
  throw new Error(
    "--trust-cert needs NSS's certutil to give Chromium the certificate. Install it and start again:\n" +
      '  Debian/Ubuntu: sudo apt-get install libnss3-tools\n' +
      '  Fedora: sudo dnf install nss-tools',
  );
}

function hasCertutil(): boolean {
  return spawnSync('sh', ['-c', 'command -v certutil'], { stdio: 'ignore' }).status === 0;
}
