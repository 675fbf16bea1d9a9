import { randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { TLSSocket } from 'node:tls';
import * as path from 'node:path';

const PHONE_DIR = path.join(__dirname, 'phone');
/** Where the phone page lives; the app's web build has the rest of the origin. */
export const PHONE_PATH = '/__phone/';
const CONTROL_PATH = '/__control/deeplink';
const MAX_CONTROL_BODY = 64 * 1024;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface PhoneServer {
  /** The phone's own origin: https://HOST:PORT with `tls`, else http://127.0.0.1:PORT. */
  readonly origin: string;
  readonly phoneUrl: string;
  /** Where a later deep link is posted (always plain loopback). */
  readonly controlUrl: string;
  /** The secret a later deep link must present. */
  readonly controlToken: string;
  close(): Promise<void>;
}

/**
 * Serves the phone page and the app's web build on 127.0.0.1, and takes
 * later deep links (`npm run deeplink`) for the running simulator.
 */
export async function startPhoneServer(options: {
  webBuildDir: string;
  onDeepLink: (url: string) => Promise<void>;
  /** Serves the phone and the app over https under this host name (the loopback server keeps the deep links). */
  tls?: { host: string; key: string; cert: string };
}): Promise<PhoneServer> {
  const controlToken = randomBytes(24).toString('hex');
  /**
   * The Host each listener answers, once it listens (`127.0.0.1:PORT`, or the
   * phone's name and port): a page of another name that resolves to this
   * address (DNS rebinding) gets nothing.
   */
  const ownHosts = new Map<http.Server, string>();
  const answer =
    (controlOnly: boolean) => (request: http.IncomingMessage, response: http.ServerResponse) => {
      const listener = (request.socket as { server?: http.Server }).server;
      if (listener === undefined || request.headers.host !== ownHosts.get(listener)) {
        answerText(response, 403, 'Refused: this server answers only its own address.');
        return;
      }
      handle(request, response, controlOnly).catch((error: unknown) => {
        if (error instanceof BadRequest) {
          if (!response.headersSent) answerText(response, 400, error.message);
          else response.end();
          return;
        }
        // What went wrong stays in the simulator's log, not in the answer.
        console.error(`The phone server could not answer ${request.method} ${request.url}:`, error);
        if (!response.headersSent) answerText(response, 500, 'The simulator could not answer.');
        else response.end();
      });
    };
  const server = http.createServer(answer(options.tls !== undefined));
  const secure =
    options.tls === undefined ? undefined : https.createServer(options.tls, answer(false));

  async function handle(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    controlOnly: boolean,
  ) {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const overTls = request.socket instanceof TLSSocket;
    if (url.pathname === CONTROL_PATH && !overTls) {
      await deepLink(request, response);
      return;
    }
    // Deep links come over loopback only; the phone's name serves the phone and the app.
    if (controlOnly || url.pathname === CONTROL_PATH) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Not found\n');
      return;
    }
    // The app shares its site with the web view's pages, never its agent cluster.
    response.setHeader('Origin-Agent-Cluster', '?1');
    if (navigatedFromElsewhere(request)) {
      answerText(response, 403, "Refused: the phone's own pages open only in the phone.");
      return;
    }
    if (url.pathname.startsWith(PHONE_PATH)) {
      // The phone page is the window itself: nothing may show it in a frame.
      response.setHeader('X-Frame-Options', 'DENY');
      response.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
      await serveFile(PHONE_DIR, url.pathname.slice(PHONE_PATH.length) || 'phone.html', response);
      return;
    }
    // The app is a frame of the phone page, and of nothing else.
    response.setHeader('X-Frame-Options', 'SAMEORIGIN');
    response.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    const served = await serveFile(options.webBuildDir, url.pathname.slice(1), response, false);
    if (!served) {
      // The app's routes are the single page's own.
      await serveFile(options.webBuildDir, 'index.html', response);
    }
  }

  async function deepLink(request: http.IncomingMessage, response: http.ServerResponse) {
    // Compared as bytes: a header of as many characters but more bytes is refused, not an error.
    const token = Buffer.from(String(request.headers['x-simulator-token'] ?? ''));
    const expected = Buffer.from(controlToken);
    if (
      request.method !== 'POST' ||
      token.length !== expected.length ||
      !timingSafeEqual(token, expected)
    ) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      response.end("Refused: a deep link needs the running simulator's token.\n");
      return;
    }
    let body = '';
    for await (const chunk of request) {
      body += String(chunk);
      if (body.length > MAX_CONTROL_BODY) {
        response.writeHead(413).end();
        return;
      }
    }
    const url = urlOf(body);
    if (url === undefined) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('The body must be JSON with a "url" text.\n');
      return;
    }
    await options.onDeepLink(url);
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(`Delivered ${url}\n`);
  }

  const listening = [server, ...(secure === undefined ? [] : [secure])];
  const ports: number[] = [];
  try {
    for (const one of listening) {
      await new Promise<void>((resolve, reject) => {
        one.once('error', reject);
        one.listen(0, '127.0.0.1', () => resolve());
      });
      const { port } = one.address() as AddressInfo;
      ports.push(port);
      ownHosts.set(one, one === secure ? `${options.tls?.host}:${port}` : `127.0.0.1:${port}`);
    }
  } catch (error) {
    listening.forEach((one) => one.listening && one.close());
    throw error;
  }
  const loopback = `http://127.0.0.1:${ports[0]}`;
  const origin = options.tls === undefined ? loopback : `https://${options.tls.host}:${ports[1]}`;
  return {
    origin,
    phoneUrl: `${origin}${PHONE_PATH}phone.html`,
    controlUrl: `${loopback}${CONTROL_PATH}`,
    controlToken,
    close: () =>
      Promise.all(
        listening.map(
          (one) =>
            new Promise<void>((resolve) => {
              one.close(() => resolve());
              one.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

/** Serves one file from under `root`; false when there is none (and `fallback` allows it). */
async function serveFile(
  root: string,
  relative: string,
  response: http.ServerResponse,
  answerMissing = true,
): Promise<boolean> {
  const file = path.resolve(root, decodedPath(relative));
  if (file !== root && !file.startsWith(root + path.sep)) {
    response.writeHead(404).end();
    return true;
  }
  const stat = await fs.stat(file).catch(() => undefined);
  if (stat === undefined || !stat.isFile()) {
    if (!answerMissing) return false;
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Not found\n');
    return true;
  }
  response.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  response.end(await fs.readFile(file));
  return true;
}

/**
 * Whether a document request comes from a page of another origin: a site's
 * link, frame, redirect or form that leads to the phone's name. The phone
 * page is opened by the browser itself ("none") and the app by the phone
 * page ("same-origin"); the web view's pages share the phone's site but
 * never its origin, so nothing they start may load the phone or the app
 * where they could reach it.
 */
function navigatedFromElsewhere(request: http.IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  const mode = request.headers['sec-fetch-mode'];
  const dest = request.headers['sec-fetch-dest'];
  const document =
    mode === 'navigate' ||
    ['document', 'iframe', 'frame', 'object', 'embed'].includes(String(dest));
  return document && (site === 'same-site' || site === 'cross-site');
}

/** A request the server cannot read: answered 400 with this message. */
class BadRequest extends Error {}

function answerText(response: http.ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(`${text}\n`);
}

function decodedPath(relative: string): string {
  try {
    return decodeURIComponent(relative);
  } catch {
    throw new BadRequest('The path has a broken % escape.');
  }
}

/** The "url" text of a JSON object body; undefined for anything else. */
function urlOf(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { url } = parsed as { url?: unknown };
  return typeof url === 'string' && url !== '' ? url : undefined;
}
