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

/**
 * What the app hands over for one plain download, with the header the web
 * view's cookie store gives for its URL (as the patch reads it natively).
 */
export type DownloadOrder = Omit<Extract<AppRequest, { kind: 'downloads.enqueue' }>, 'kind'> & {
  readonly cookieHeader: string;
};

/** Android's own notification text for a download that failed. */
export const DOWNLOAD_FAILED_TEXT = 'Download unsuccessful';

/** Bounds of one transfer: the phone gives up rather than wait or fill without end. */
const MAX_REDIRECTS = 5;
const MAX_BYTES = 512 * 1024 * 1024;
const TIMEOUT_MS = 30_000;

/**
 * The phone's download manager: it fetches a file on its own, outside the web
 * view (with only the cookie header the cookie store gives for the URL and the
 * user agent the app gives it), saves it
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
      // The names only: the values are the user's sessions, and the log is printed.
      cookies: cookieNames(order.cookieHeader),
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
      // A connection of its own, never a resumed TLS session: a resumed one shows no
      // certificate to check, and a download that starts beside another failed as untrusted.
      agent: false,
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
/**
 * The names of a cookie header's cookies ("a=1; b=2" gives a and b), in its
 * order. A pair without "=" is a nameless cookie's value, and gives nothing.
 */
export function cookieNames(header: string): string[] {
  return header
    .split(';')
    .map((pair) => (pair.includes('=') ? pair.slice(0, pair.indexOf('=')).trim() : ''))
    .filter((name) => name !== '');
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
 * The file name a download gets on the phone: react-native-webview's own
 * `URLUtil.guessFileName` (its copy of Android's, which also reads RFC 6266's
 * `filename*=`) as the patch calls it, then the characters a file in
 * Downloads cannot hold, and "%" and the quote, made "_"; a name of dots
 * alone becomes "_". The content disposition's name, else the URL's last
 * segment (percent-decoded, query cut off), else "downloadfile"; an extension
 * from the MIME type when the name has none or one of another type. A
 * `filename*=` whose escapes are broken throws, as Java's URLDecoder does.
 * tools/webview_patch_jvm.test.ts holds it against the compiled library.
 */
export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  let filename: string | null = null;
  if (contentDisposition !== null) {
    filename = parseContentDisposition(contentDisposition);
    if (filename !== null) {
      const index = filename.lastIndexOf('/') + 1;
      if (index > 0) filename = filename.slice(index);
    }
  }
  if (filename === null) {
    let decoded = uriDecode(url);
    const query = decoded.indexOf('?');
    if (query > 0) decoded = decoded.slice(0, query);
    if (!decoded.endsWith('/')) {
      const index = decoded.lastIndexOf('/') + 1;
      if (index > 0) filename = decoded.slice(index);
    }
  }
  filename ??= 'downloadfile';
  let extension: string | null = null;
  const dot = filename.indexOf('.');
  if (dot < 0) {
    if (mimeType !== null) {
      const known = extensionFromMimeType(mimeType);
      if (known !== undefined) extension = `.${known}`;
    }
    if (extension === null) {
      if (mimeType !== null && mimeType.toLowerCase().startsWith('text/')) {
        extension = mimeType.toLowerCase() === 'text/html' ? '.html' : '.txt';
      } else {
        extension = '.bin';
      }
    }
  } else {
    if (mimeType !== null) {
      const typeFromExtension = mimeTypeFromExtension(
        filename.slice(filename.lastIndexOf('.') + 1),
      );
      if (
        typeFromExtension !== undefined &&
        typeFromExtension.toLowerCase() !== mimeType.toLowerCase()
      ) {
        const known = extensionFromMimeType(mimeType);
        if (known !== undefined) extension = `.${known}`;
      }
    }
    extension ??= filename.slice(dot);
    filename = filename.slice(0, dot);
  }
  const name = Array.from(filename + extension, (char) =>
    char < ' ' || '/\\%":*?<>|'.includes(char) ? '_' : char,
  ).join('');
  return /^\.+$/.test(name) ? '_' : name;
}

/** The library's pattern: attachment, then filename= and filename*=, in that order. */
const CONTENT_DISPOSITION =
  /attachment(?:;\s*filename\s*=\s*("?)([^"]*)\1)?(?:;\s*filename\s*\*\s*=\s*([^']*)'[^']*'([^']*))?\s*$/i;

function parseContentDisposition(disposition: string): string | null {
  const match = CONTENT_DISPOSITION.exec(disposition);
  if (match === null) return null;
  const [, , plain, charset, encoded] = match;
  if (charset !== undefined && encoded !== undefined) {
    const decoder = textDecoder(charset === '' ? 'UTF-8' : charset);
    // An encoding Java does not know: the ext-parameter is skipped.
    if (decoder !== undefined) return urlDecode(encoded, decoder);
  }
  return plain ?? null;
}

function textDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset);
  } catch {
    return undefined;
  }
}

/**
 * Java's URLDecoder: "+" is a space, a run of escapes is decoded in the
 * charset, other characters stay as they are, and a broken escape throws.
 */
function urlDecode(text: string, decoder: TextDecoder): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    if (text[i] === '+') {
      out += ' ';
      i++;
    } else if (text[i] === '%') {
      const bytes: number[] = [];
      while (text[i] === '%') {
        const hex = text.slice(i + 1, i + 3);
        if (!/^[0-9a-fA-F]{2}$/.test(hex)) {
          throw new Error(`URLDecoder: Illegal hex characters in escape (%) pattern - ${hex}`);
        }
        bytes.push(parseInt(hex, 16));
        i += 3;
      }
      out += decoder.decode(Uint8Array.from(bytes));
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/** Android's Uri.decode: escapes as UTF-8, a broken one kept as it is, "+" left alone. */
function uriDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length;) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const char = String.fromCodePoint(text.codePointAt(i)!);
      bytes.push(...Buffer.from(char, 'utf8'));
      i += char.length;
    }
  }
  return new TextDecoder('utf-8').decode(Uint8Array.from(bytes));
}

/**
 * A few of Android's MIME types, both ways, as MimeTypeMap answers them; the
 * JVM check's stub knows the same ones. A type not here gives ".bin" (".txt"
 * for text), where the phone may know an extension.
 */
const MIME_TYPES: readonly (readonly [string, string])[] = [
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['pdf', 'application/pdf'],
  ['zip', 'application/zip'],
  ['txt', 'text/plain'],
  ['html', 'text/html'],
  ['csv', 'text/csv'],
  ['json', 'application/json'],
  ['mp4', 'video/mp4'],
];

function extensionFromMimeType(mimeType: string): string | undefined {
  return MIME_TYPES.find(([, type]) => type === mimeType)?.[0];
}

function mimeTypeFromExtension(extension: string): string | undefined {
  return MIME_TYPES.find(([known]) => known === extension)?.[1];
}
