/**
 * The local websites the simulator shows: the bundled demo site, the small
 * fixture site of the end-to-end tests, a page behind a certificate the
 * simulated phone does not trust, and an outside host.
 *
 * Everything listens on loopback with ephemeral ports. Chromium resolves every
 * `*.localhost` name to loopback by itself, so the sites are addressed by name
 * (demo.localhost, fixture.localhost, …) and by port.
 */
import { createPublicKey, createHash, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { cachedCertificates, defaultCertificateCacheFile } from './certificate_cache';
import { storageRoutes } from './storage_routes';
import { escapeHtml } from './html';
import { receiveUpload } from './upload';

export interface SiteServers {
  /** https://demo.localhost:PORT/ — the demo site (trusted certificate) */
  readonly demoUrl: string;
  /** https://fixture.localhost:PORT/ — the e2e fixture site (trusted certificate) */
  readonly fixtureUrl: string;
  /** https://untrusted.localhost:PORT/ — a page served with a second, self-signed certificate that the simulator does NOT trust */
  readonly untrustedUrl: string;
  /** http://elsewhere.localhost:PORT/ — a host outside both sites */
  readonly elsewhereUrl: string;
  /** SPKI sha256 base64 hashes of the trusted certificate(s), for Chromium's --ignore-certificate-errors-spki-list */
  readonly trustedSpkiHashes: readonly string[];
  /** The trusted key and certificate; trusted by its key's hash, it serves any host name. */
  readonly trustedCertificate: { readonly key: string; readonly cert: string };
  close(): Promise<void>;
}

/** The sign-in of the sites' members area. A fixture, not a secret. */
export const MEMBER_CREDENTIALS = { username: 'member', password: 'open sesame' } as const;

/** The realm the members area names in its challenge. */
export const MEMBER_REALM = 'Members';

/** How long `/slow` keeps the browser waiting before it answers. */
export const SLOW_PAGE_DELAY_MS = 4000;

const SITES_DIR = __dirname;
const DEMO_ROOT = path.join(SITES_DIR, 'demo_site');
const FIXTURE_ROOT = path.join(SITES_DIR, 'fixture_site');

const TRUSTED_HOSTS = ['demo.localhost', 'fixture.localhost', 'elsewhere.localhost', '*.localhost'];
const UNTRUSTED_HOST = 'untrusted.localhost';

interface KeyAndCertificate {
  readonly key: string;
  readonly cert: string;
}

/**
 * Certificates are read once per process from the user's cache, and made
 * (then cached) only when it has no sound ones: making them is slow.
 */
let certificates: Promise<{ trusted: KeyAndCertificate; untrusted: KeyAndCertificate }> | undefined;

function makeCertificates(): Promise<{
  trusted: KeyAndCertificate;
  untrusted: KeyAndCertificate;
}> {
  certificates ??= cachedCertificates(
    defaultCertificateCacheFile(),
    [
      { name: 'trusted', hosts: TRUSTED_HOSTS },
      { name: 'untrusted', hosts: [UNTRUSTED_HOST] },
    ],
    () =>
      Promise.all([
        makeCertificate('demo.localhost', TRUSTED_HOSTS),
        makeCertificate(UNTRUSTED_HOST, [UNTRUSTED_HOST]),
      ]),
  ).then(({ trusted, untrusted }) => ({ trusted: trusted!, untrusted: untrusted! }));
  return certificates;
}

async function makeCertificate(
  commonName: string,
  hosts: readonly string[],
): Promise<KeyAndCertificate> {
  const now = Date.now();
  // Loaded only when certificates are made: the library takes a while to load. (A require:
  // the test runner runs no dynamic import.)
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { generate } = require('selfsigned') as typeof import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 24 * 3600 * 1000),
    notAfterDate: new Date(now + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** base64 sha256 of the certificate's SubjectPublicKeyInfo. */
export function spkiHash(certificatePem: string): string {
  const spki = createPublicKey(certificatePem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** The origins a page may link to; filled into `{{name}}` marks of the HTML files. */
interface Origins {
  readonly demo: string;
  readonly fixture: string;
  readonly untrusted: string;
  readonly elsewhere: string;
}

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export async function startSiteServers(options?: { host?: string }): Promise<SiteServers> {
  const host = options?.host ?? '127.0.0.1';
  const { trusted, untrusted } = await makeCertificates();
  const origins: { -readonly [K in keyof Origins]: string } = {
    demo: '',
    fixture: '',
    untrusted: '',
    elsewhere: '',
  };

  const servers: (http.Server | https.Server)[] = [];
  const listen = async (server: http.Server | https.Server): Promise<number> => {
    servers.push(server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    return (server.address() as AddressInfo).port;
  };

  try {
    const demoPort = await listen(https.createServer(trusted, siteHandler(DEMO_ROOT, origins)));
    const fixturePort = await listen(
      https.createServer(trusted, siteHandler(FIXTURE_ROOT, origins)),
    );
    const untrustedPort = await listen(https.createServer(untrusted, untrustedHandler));
    const elsewherePort = await listen(http.createServer(elsewhereHandler));
    origins.demo = `https://demo.localhost:${demoPort}`;
    origins.fixture = `https://fixture.localhost:${fixturePort}`;
    origins.untrusted = `https://${UNTRUSTED_HOST}:${untrustedPort}`;
    origins.elsewhere = `http://elsewhere.localhost:${elsewherePort}`;
  } catch (error) {
    await closeAll(servers);
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    demoUrl: `${origins.demo}/`,
    fixtureUrl: `${origins.fixture}/`,
    untrustedUrl: `${origins.untrusted}/`,
    elsewhereUrl: `${origins.elsewhere}/`,
    trustedSpkiHashes: [spkiHash(trusted.cert)],
    trustedCertificate: trusted,
    close: () => (closing ??= closeAll(servers)),
  };
}

async function closeAll(servers: readonly (http.Server | https.Server)[]): Promise<void> {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) {
            resolve();
            return;
          }
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
}

/**
 * One site: its static files plus the endpoints both sites share (sign-in,
 * downloads, the slow page, the frame-busting page, cookies).
 */
function siteHandler(root: string, origins: Origins): Handler {
  // Keys of `/flaky` that have already failed once.
  const failedOnce = new Set<string>();
  let visits = 0;
  const storage = storageRoutes();
  let orders = 0;

  return (request, response) => {
    const url = new URL(request.url ?? '/', 'https://site.invalid');
    const route = url.pathname;
    if (storage(request, response)) return;

    if (request.method === 'POST' && route === '/order') {
      orders += 1;
      request.resume();
      const body = `<p id="order">Order ${orders} received.</p><a href="/scroller">Back to the list</a>`;
      send(response, 200, 'text/html; charset=utf-8', page('Order', body), {
        'Cache-Control': 'no-store',
      });
      return;
    }
    if (route === '/form_post' && request.method === 'POST') {
      request.resume();
      send(
        response,
        200,
        'text/html; charset=utf-8',
        page('Form sent', '<p>The form was sent by POST.</p>'),
      );
      return;
    }
    if (route === '/upload' && request.method === 'POST') {
      receiveUpload(request, (status, html) =>
        send(response, status, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-store' }),
      );
      return;
    }

    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain; charset=utf-8', 'Only GET and HEAD are served here.\n', {
        Allow: 'GET, HEAD',
      });
      return;
    }

    if (route === '/auth' || route.startsWith('/auth/')) {
      if (!isMember(request.headers.authorization)) {
        send(response, 401, 'text/html; charset=utf-8', SIGN_IN_NEEDED_PAGE, {
          'WWW-Authenticate': `Basic realm="${MEMBER_REALM}", charset="UTF-8"`,
        });
        return;
      }
      void serveFile(root, route, origins, response);
      return;
    }

    switch (route) {
      case '/download/report.pdf':
        send(response, 200, 'application/pdf', REPORT_PDF, {
          'Content-Disposition': 'attachment; filename="report.pdf"',
        });
        return;
      case '/download/named': {
        // An attachment under the name and of the size the query asks for (tests link here).
        const name = (url.searchParams.get('name') ?? 'file.bin').replace(/[^\x20-\x7e]|"/g, '_');
        const bytes = Math.max(0, Math.min(Number(url.searchParams.get('bytes')) || 64, 1 << 20));
        send(response, 200, 'application/octet-stream', Buffer.alloc(bytes, 0x61), {
          'Content-Disposition': `attachment; filename="${name}"`,
          'Cache-Control': 'no-store',
        });
        return;
      }
      case '/download/cookies':
        // The Cookie header this request came with, as a file ("cookies sent.txt").
        send(response, 200, 'text/plain; charset=utf-8', request.headers.cookie ?? '', {
          'Content-Disposition': `attachment; filename="cookies.txt"; filename*=UTF-8''cookies%20sent.txt`,
          'Cache-Control': 'no-store',
        });
        return;
      case '/slow': {
        const timer = setTimeout(
          () => void serveFile(root, '/slow_page', origins, response),
          SLOW_PAGE_DELAY_MS,
        );
        response.once('close', () => clearTimeout(timer));
        return;
      }
      case '/flaky': {
        // Fails the first time for each query, then serves the page. The failure is a
        // broken answer (two different lengths), which the browser never retries on its
        // own, so the page's load fails as a whole.
        const key = url.search;
        if (!failedOnce.has(key)) {
          failedOnce.add(key);
          response.socket?.end(
            'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n' +
              'Connection: close\r\n\r\nok',
          );
          return;
        }
        void serveFile(root, '/recovered', origins, response);
        return;
      }
      case '/frame_busting':
        void serveFile(root, route, origins, response, {
          'X-Frame-Options': 'DENY',
          'Content-Security-Policy': "frame-ancestors 'none'",
        });
        return;
      case '/cookies/set':
        response.setHeader('Set-Cookie', [
          'visitor=welcome; Path=/; Secure; SameSite=None',
          'session=members-only; Path=/; Secure; SameSite=None; HttpOnly',
        ]);
        void serveFile(root, route, origins, response);
        return;
      case '/cookies/show':
        send(
          response,
          200,
          'text/html; charset=utf-8',
          page(
            'Cookies sent',
            `<p id="cookies">${escapeHtml(request.headers.cookie ?? '(none)')}</p>`,
          ),
          { 'Cache-Control': 'no-store' },
        );
        return;
      case '/redirect':
        // A redirect to the address in `to`, any scheme (only this site's pages link here).
        send(response, 302, 'text/plain; charset=utf-8', '', {
          Location: url.searchParams.get('to') ?? '/',
          'Cache-Control': 'no-store',
        });
        return;
      case '/redirect_loop':
        send(response, 302, 'text/plain; charset=utf-8', '', {
          Location: '/redirect_loop',
          'Cache-Control': 'no-store',
        });
        return;
      case '/visits':
        visits += 1;
        send(
          response,
          200,
          'text/html; charset=utf-8',
          page('Visits', `<p id="visits">This page has been loaded ${visits} times.</p>`),
          { 'Cache-Control': 'no-store' },
        );
        return;
      case '/user_agent':
        send(
          response,
          200,
          'text/html; charset=utf-8',
          page(
            'Which browser',
            `<p id="user-agent">User agent: ${escapeHtml(request.headers['user-agent'] ?? '(none)')}</p>\n<a href="/">Back to the start page</a>`,
          ),
          { 'Cache-Control': 'no-store' },
        );
        return;
      default:
        void serveFile(root, route, origins, response);
    }
  };
}

function isMember(authorization: string | undefined): boolean {
  if (authorization === undefined || !authorization.startsWith('Basic ')) {
    return false;
  }
  const given = Buffer.from(authorization.slice('Basic '.length), 'base64');
  const expected = Buffer.from(
    `${MEMBER_CREDENTIALS.username}:${MEMBER_CREDENTIALS.password}`,
    'utf8',
  );
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the file for a route: `/a` is `a.html`, `/shop/` is `shop/index.html`.
 * Nothing outside the site's folder is ever read.
 */
async function serveFile(
  root: string,
  route: string,
  origins: Origins,
  response: http.ServerResponse,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(route);
  } catch {
    send(response, 400, 'text/plain; charset=utf-8', 'Bad request.\n');
    return;
  }
  const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
  const candidates =
    relative.endsWith('/') || relative === '' || relative === '.'
      ? [path.join(relative, 'index.html')]
      : path.extname(relative) === ''
        ? [`${relative}.html`, path.join(relative, 'index.html')]
        : [relative];

  for (const candidate of candidates) {
    const file = path.resolve(root, candidate);
    if (file !== root && !file.startsWith(root + path.sep)) {
      break;
    }
    let body: Buffer;
    try {
      body = await fs.readFile(file);
    } catch {
      continue;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    send(response, 200, type, type.startsWith('text/html') ? fillOrigins(body, origins) : body, {
      ...headers,
      'Cache-Control': 'no-store',
    });
    return;
  }
  send(response, 404, 'text/html; charset=utf-8', NOT_FOUND_PAGE);
}

function fillOrigins(body: Buffer, origins: Origins): string {
  return body
    .toString('utf8')
    .replace(
      /\{\{(demo|fixture|untrusted|elsewhere)\}\}/g,
      (_, name: keyof Origins) => origins[name],
    );
}

function send(
  response: http.ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (response.destroyed) {
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

const untrustedHandler: Handler = (_request, response) => {
  send(response, 200, 'text/html; charset=utf-8', UNTRUSTED_PAGE, { 'Cache-Control': 'no-store' });
};

const elsewhereHandler: Handler = (_request, response) => {
  send(response, 200, 'text/html; charset=utf-8', ELSEWHERE_PAGE, { 'Cache-Control': 'no-store' });
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:24px;color:#1d1b20}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const SIGN_IN_NEEDED_PAGE = page(
  'Sign-in needed',
  '<p>The members area opens with a member’s user name and password.</p>\n<a href="/">Back to the start page</a>',
);
const NOT_FOUND_PAGE = page('Page not found', '<p>There is no page at this address.</p>');
const UNTRUSTED_PAGE = page(
  'Untrusted page',
  '<p>This page is served with a certificate that nobody vouches for.</p>',
);
const ELSEWHERE_PAGE = page(
  'Elsewhere',
  '<p>A website outside the app’s own site. The app hands links to it to another app.</p>',
);

/** A one-page PDF that says "Monthly report". */
const REPORT_PDF = makeReportPdf();

function makeReportPdf(): Buffer {
  const content = 'BT /F1 24 Tf 72 720 Td (Monthly report) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) {
    text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  }
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
