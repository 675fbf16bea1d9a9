/**
 * The fixture site's cookie-session sign-in and cookie pages: what a site
 * that keeps its users signed in with cookies needs from the web view.
 *
 * - POST /storage/sign_in (form field `name`): a session cookie with no
 *   SameSite attribute and no expiry (HttpOnly), then a 303 to the account.
 * - GET /storage/account: reads that cookie on the server: "Signed in as …"
 *   or "Not signed in".
 * - GET /storage/set_cookies: sets one cookie of each kind (no SameSite, Lax,
 *   Strict, HttpOnly); /cookies/show then lists what the browser sends back.
 */
import { randomBytes } from 'node:crypto';
import type * as http from 'node:http';
import { escapeHtml } from './html';

/** The cookie that carries a signed-in session. */
export const SESSION_COOKIE = 'sid';

/** The cookies /storage/set_cookies sets, by name. */
export const SET_COOKIES = {
  plain: 'plain=no-attribute; Path=/',
  lax: 'lax=lax-mode; Path=/; SameSite=Lax',
  strict: 'strict=strict-mode; Path=/; SameSite=Strict',
  hidden: 'hidden=http-only; Path=/; HttpOnly',
} as const;

const MAX_FORM_BYTES = 4096;
const MAX_SESSIONS = 1000;

/** A handler for these routes; answers false for any other request. */
export function storageRoutes(): (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => boolean {
  // Session token → the name that signed in (the site's own session store).
  const sessions = new Map<string, string>();

  return (request, response) => {
    const url = new URL(request.url ?? '/', 'https://site.invalid');
    switch (url.pathname) {
      case '/storage/sign_in':
        if (request.method !== 'POST') {
          answer(response, 405, page('Sign-in', '<p>Sign in with the form.</p>'), {
            Allow: 'POST',
          });
          return true;
        }
        void readForm(request).then(
          (form) => {
            const name = (form.get('name') ?? '').trim();
            if (name === '') {
              answer(response, 400, page('Sign-in', '<p>A name is needed to sign in.</p>'));
              return;
            }
            const token = randomBytes(16).toString('hex');
            if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value!);
            sessions.set(token, name);
            response.writeHead(303, {
              Location: '/storage/account',
              // No SameSite attribute (Lax by default) and no expiry: a session cookie.
              'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/; HttpOnly`,
              'Content-Length': '0',
              'Cache-Control': 'no-store',
            });
            response.end();
          },
          () => answer(response, 413, page('Sign-in', '<p>The form is too large.</p>')),
        );
        return true;
      case '/storage/account': {
        const token = cookiesOf(request).get(SESSION_COOKIE);
        const name = token === undefined ? undefined : sessions.get(token);
        answer(
          response,
          200,
          page(
            'Account',
            name === undefined
              ? '<p id="account">Not signed in.</p>\n<a href="/storage/sign_in_form">Sign in</a>'
              : `<p id="account">Signed in as ${escapeHtml(name)}.</p>`,
          ),
        );
        return true;
      }
      case '/storage/set_cookies':
        answer(
          response,
          200,
          page(
            'Cookies of every kind',
            '<p>The site has set four cookies.</p>\n<a id="show" href="/cookies/show">What the server gets</a>',
          ),
          { 'Set-Cookie': [...Object.values(SET_COOKIES)] },
        );
        return true;
      default:
        return false;
    }
  };
}

function readForm(request: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_FORM_BYTES) {
        request.destroy();
        reject(new Error('too large'));
      }
    });
    request.on('end', () => resolve(new URLSearchParams(body)));
    request.on('error', reject);
  });
}

function cookiesOf(request: http.IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

function answer(
  response: http.ServerResponse,
  status: number,
  body: string,
  headers: Readonly<Record<string, string | string[]>> = {},
): void {
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/style.css">
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}
