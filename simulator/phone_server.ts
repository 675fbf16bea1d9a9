import { randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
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
  /** http://127.0.0.1:PORT — the phone's own origin. */
  readonly origin: string;
  readonly phoneUrl: string;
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
}): Promise<PhoneServer> {
  const controlToken = randomBytes(24).toString('hex');
  /** `127.0.0.1:PORT`, once the server listens: the only Host it answers. */
  let ownHost = '';
  const server = http.createServer((request, response) => {
    // A page of another name that resolves to this address (DNS rebinding) gets nothing.
    if (request.headers.host !== ownHost) {
      answerText(response, 403, 'Refused: this server answers only its own address.');
      return;
    }
    handle(request, response).catch((error: unknown) => {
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
  });

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === CONTROL_PATH) {
      await deepLink(request, response);
      return;
    }
    if (url.pathname.startsWith(PHONE_PATH)) {
      await serveFile(PHONE_DIR, url.pathname.slice(PHONE_PATH.length) || 'phone.html', response);
      return;
    }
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

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  const origin = `http://${ownHost}`;
  return {
    origin,
    phoneUrl: `${origin}${PHONE_PATH}phone.html`,
    controlToken,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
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
