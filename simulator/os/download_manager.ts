import { createHash, X509Certificate } from 'node:crypto';
import { lookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { checkServerIdentity, rootCertificates, type TLSSocket } from 'node:tls';
import type { AppRequest } from '../../app/platform/sim_protocol';
import type { EventLog } from '../event_log';
import type { Folders } from './folders';
import type { PhoneScreen } from './phone_screen';

/** What the app hands over for one plain download. */
export type DownloadOrder = Omit<Extract<AppRequest, { kind: 'downloads.enqueue' }>, 'kind'>;

/** Android's own notification text for a download that failed. */
export const DOWNLOAD_FAILED_TEXT = 'Download unsuccessful';

/** Bounds of one transfer: the phone gives up rather than wait or fill without end. */
const MAX_REDIRECTS = 5;
const MAX_BYTES = 512 * 1024 * 1024;
const TIMEOUT_MS = 30_000;

/**
 * The phone's download manager: it fetches a file on its own, outside the web
 * view (with only the cookie header and user agent the app gives it), saves it
 * into the downloads folder under the name it guesses from the content
 * disposition, the URL and the MIME type, never replacing an earlier file,
 * and tells the user in a notification: the started text while the file
 * arrives, then (when the app asks for it) the completed text with an open
 * action, or Android's "Download unsuccessful".
 */
export class DownloadManager {
  readonly #folders: Folders;
  readonly #screen: PhoneScreen;
  readonly #log: EventLog;
  readonly #trusted: ReadonlySet<string>;
  /** The CAs it trusts: the system's (Node's store and NODE_EXTRA_CA_CERTS) and the named ones. */
  readonly #authorities: readonly string[];
  /** Server certificates named to trust as they are (DER), each for the hosts it names. */
  readonly #trustedServers: readonly X509Certificate[];
  readonly #files = new Map<number, string>();
  #nextId = 1;

  constructor(
    folders: Folders,
    screen: PhoneScreen,
    log: EventLog,
    trustedSpkiHashes: readonly string[],
    trustedCerts: readonly { readonly pem: string; readonly x509: X509Certificate }[] = [],
  ) {
    this.#folders = folders;
    this.#screen = screen;
    this.#log = log;
    this.#trusted = new Set(trustedSpkiHashes);
    this.#authorities = [...rootCertificates, ...extraCaCerts(), ...trustedCerts.map((c) => c.pem)];
    this.#trustedServers = trustedCerts.filter((c) => !c.x509.ca).map((c) => c.x509);
  }

  /** Takes the download, as Android's `enqueue`: an address it cannot fetch is refused at once. */
  enqueue(order: DownloadOrder): number {
    let url: URL;
    try {
      url = new URL(order.url);
    } catch {
      throw new Error(`Unsupported URI, aborting download: ${order.url}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`Can only download HTTP/HTTPS URIs: ${order.url}`);
    }
    const id = this.#nextId++;
    const fileName = guessFileName(order.url, order.contentDisposition, order.mimeType);
    this.#log.add('downloadEnqueued', {
      id,
      url: order.url,
      fileName,
      cookie: order.cookieHeader,
      userAgent: order.userAgent,
    });
    this.#notify(id, fileName, order.startedText);
    void this.#run(id, url, fileName, order);
    return id;
  }

  /** The user tapped a notification's open action. */
  open(id: number): void {
    const file = this.#files.get(id);
    if (file === undefined) return;
    this.#log.add('fileOpened', { id, path: file });
    this.#screen.notice('Opened in another app', file);
  }

  async #run(id: number, url: URL, fileName: string, order: DownloadOrder): Promise<void> {
    try {
      const { body, mimeType } = await this.#fetch(url, order, MAX_REDIRECTS);
      const saved = await this.#folders.save(this.#folders.root, fileName, body, false);
      this.#files.set(id, saved);
      this.#log.add('fileSaved', {
        path: saved,
        fileName: path.basename(saved),
        mimeType: order.mimeType ?? mimeType,
        bytes: body.length,
        by: 'downloadManager',
      });
      if (order.notifyCompleted) {
        this.#notify(id, fileName, order.completedText, order.openButtonText);
      } else {
        this.#dismiss(id);
      }
    } catch (error) {
      this.#log.add('downloadFailed', { id, url: order.url, error: String(error) });
      this.#log.add('log', { message: `download manager: ${order.url} failed: ${String(error)}` });
      if (order.notifyCompleted) this.#notify(id, fileName, DOWNLOAD_FAILED_TEXT);
      else this.#dismiss(id);
    }
  }

  #fetch(
    url: URL,
    order: DownloadOrder,
    redirects: number,
  ): Promise<{ body: Buffer; mimeType: string | undefined }> {
    const headers: Record<string, string> = {};
    if (order.cookieHeader !== '') headers.cookie = order.cookieHeader;
    if (order.userAgent) headers['user-agent'] = order.userAgent;
    const secure = url.protocol === 'https:';
    const options: https.RequestOptions = {
      method: 'GET',
      headers,
      timeout: TIMEOUT_MS,
      // The phone, like Chromium, finds every *.localhost on this machine.
      lookup: localhostLookup,
      // Checked below: the system's CAs and the named certificates, as a
      // phone trusts its CA store, and the simulator's own sites by their key.
      ...(secure ? { rejectUnauthorized: false, ca: [...this.#authorities] } : {}),
    };
    return new Promise((resolve, reject) => {
      const request = (secure ? https : http).request(url.href, options, (response) => {
        if (secure && !this.#trustedPeer(response.socket as TLSSocket, url.hostname)) {
          response.destroy();
          reject(new Error(`The certificate of ${url.host} is not trusted`));
          return;
        }
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location !== undefined) {
          response.resume();
          if (redirects === 0) {
            reject(new Error('Too many redirects'));
            return;
          }
          resolve(this.#fetch(new URL(location, url), order, redirects - 1));
          return;
        }
        if (status < 200 || status >= 300) {
          response.resume();
          reject(new Error(`HTTP ${status} for ${url.href}`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BYTES) {
            response.destroy(new Error('The file is larger than the phone takes'));
            return;
          }
          chunks.push(chunk);
        });
        response.on('error', reject);
        response.on('end', () =>
          resolve({ body: Buffer.concat(chunks), mimeType: response.headers['content-type'] }),
        );
      });
      request.on('timeout', () => request.destroy(new Error('The download timed out')));
      request.on('error', reject);
      request.end();
    });
  }

  /**
   * A verified chain to a trusted CA for this host; else the simulator's own
   * certificate (the server proved it holds its key); else a named server
   * certificate, exactly the one served, valid now and naming this host.
   */
  #trustedPeer(socket: TLSSocket, host: string): boolean {
    if (socket.authorized) return true;
    const peer = socket.getPeerCertificate?.();
    const raw = peer?.raw;
    if (peer === undefined || raw === undefined) return false;
    const served = new X509Certificate(raw);
    const spki = served.publicKey.export({ type: 'spki', format: 'der' });
    if (this.#trusted.has(createHash('sha256').update(spki).digest('base64'))) return true;
    const now = Date.now();
    return this.#trustedServers.some(
      (cert) =>
        cert.raw.equals(raw) &&
        new Date(cert.validFrom).getTime() <= now &&
        now <= new Date(cert.validTo).getTime() &&
        checkServerIdentity(host, peer) === undefined,
    );
  }

  #notify(id: number, title: string, text: string, action?: string): void {
    this.#screen.call('notification', id, title, text, action ?? null).catch(() => undefined);
  }

  #dismiss(id: number): void {
    this.#screen.call('dismissNotification', id).catch(() => undefined);
  }
}

/**
 * Resolves as the web view's Chromium does: every *.localhost on this
 * machine, the sites' host that "cannot be found" not at all, any other
 * host through the system's resolver.
 */
function localhostLookup(
  hostname: string,
  options: LookupOptions,
  callback: (
    error: NodeJS.ErrnoException | null,
    address: string | LookupAddress[],
    family?: number,
  ) => void,
): void {
  if (hostname === 'unreachable.test') {
    callback(
      Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }),
      [],
    );
    return;
  }
  if (hostname !== 'localhost' && !hostname.endsWith('.localhost')) {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error !== null) callback(error, []);
      else if (options.all) callback(null, addresses);
      else callback(null, addresses[0]?.address ?? '', addresses[0]?.family);
    });
    return;
  }
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

/** The CAs of NODE_EXTRA_CA_CERTS, which Node adds to its store (a file that cannot be read adds none). */
function extraCaCerts(): string[] {
  const file = process.env.NODE_EXTRA_CA_CERTS;
  if (!file) return [];
  try {
    return (
      readFileSync(file, 'utf8').match(
        /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g,
      ) ?? []
    );
  } catch {
    return [];
  }
}

/**
 * The file name Android's `URLUtil.guessFileName` gives: the content
 * disposition's file name, else the URL path's last segment, else
 * "downloadfile"; with an extension from the MIME type when the name has
 * none. Characters a file name cannot hold become "_".
 */
export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  let name = fromDisposition(contentDisposition);
  if (name === undefined) {
    try {
      const segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
      if (segment !== '') name = segment;
    } catch {
      // An undecodable path gives no name.
    }
  }
  name ??= 'downloadfile';
  if (!name.includes('.')) {
    name += `.${extensionOf(mimeType)}`;
  }
  name = Array.from(name, (char) => (char < ' ' || '/\\:*?"<>|'.includes(char) ? '_' : char)).join(
    '',
  );
  return name === '.' || name === '..' ? '_' : name;
}

function fromDisposition(disposition: string | null): string | undefined {
  if (disposition === null) return undefined;
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(disposition)?.[1];
  const bare = /filename\s*=\s*([^;\s"]+)/i.exec(disposition)?.[1];
  const name = (quoted ?? bare)?.split(/[/\\]/).pop();
  return name === undefined || name === '' ? undefined : name;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/csv': 'csv',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
};

function extensionOf(mimeType: string | null): string {
  const type = mimeType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return EXTENSIONS[type] ?? 'bin';
}
