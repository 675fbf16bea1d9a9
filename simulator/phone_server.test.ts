/**
 * The phone server: only its own addresses, well-formed deep links, no
 * exception text in answers; and beside the site, the phone and the app over
 * HTTPS under the phone's host name, deep links only on the plain loopback
 * address.
 */
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { startPhoneServer, type PhoneServer } from './phone_server';
import { startSiteServers } from './sites/servers';

let root: string;
let server: PhoneServer;
const delivered: string[] = [];

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-server-'));
  await fs.writeFile(path.join(root, 'index.html'), 'the app');
  server = await startPhoneServer({
    webBuildDir: root,
    onDeepLink: async (url) => {
      delivered.push(url);
    },
  });
});

afterAll(async () => {
  await server.close();
  await fs.rm(root, { recursive: true, force: true });
});

interface Sent {
  readonly method?: string;
  readonly path?: string;
  readonly host?: string;
  readonly body?: string;
  readonly token?: string;
}

/** One request as written, Host header and path unchanged. */
function send({ method = 'GET', path: rawPath = '/', host, body, token }: Sent) {
  const { port } = new URL(server.origin);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: rawPath,
        setHost: false,
        headers: {
          host: host ?? `127.0.0.1:${port}`,
          ...(token === undefined ? {} : { 'x-simulator-token': token }),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const port = () => new URL(server.origin).port;

describe('the phone server', () => {
  it.each([
    ['a rebinding name on its port', () => `rebound.example:${port()}`],
    ['localhost on its port', () => `localhost:${port()}`],
    ['its address on another port', () => '127.0.0.1:1'],
    ['its address without the port', () => '127.0.0.1'],
    ['an empty Host', () => ''],
  ])('answers nothing to %s', async (_, host) => {
    for (const sent of [
      { path: '/' },
      {
        method: 'POST',
        path: '/__control/deeplink',
        token: server.controlToken,
        body: '{"url":"https://x.example/"}',
      },
    ]) {
      const answer = await send({ ...sent, host: host() });
      expect(answer.status).toBe(403);
      expect(answer.text).not.toContain('the app');
    }
    expect(delivered).toEqual([]);
  });

  it.each([
    ['not JSON', 'url=https://x.example/'],
    ['null', 'null'],
    ['a list', '["https://x.example/"]'],
    ['a number', '7'],
    ['an empty url', '{"url":""}'],
    ['a url that is no text', '{"url":7}'],
    ['an empty body', ''],
  ])('answers a deep link whose body is %s with 400', async (_, body) => {
    const answer = await send({
      method: 'POST',
      path: '/__control/deeplink',
      token: server.controlToken,
      body,
    });
    expect(answer).toEqual({ status: 400, text: 'The body must be JSON with a "url" text.\n' });
    expect(delivered).toEqual([]);
  });

  it.each(['/%', '/%zz', '/__phone/%E0%A4%A', '/a%2'])(
    'answers the broken escape %j with 400, naming no exception',
    async (rawPath) => {
      const answer = await send({ path: rawPath });
      expect(answer).toEqual({ status: 400, text: 'The path has a broken % escape.\n' });
    },
  );

  it('serves its own address and takes a well-formed deep link', async () => {
    expect(await send({ path: '/' })).toEqual({ status: 200, text: 'the app' });
    const answer = await send({
      method: 'POST',
      path: '/__control/deeplink',
      token: server.controlToken,
      body: '{"url":"https://x.example/a"}',
    });
    expect(answer.status).toBe(200);
    expect(delivered).toEqual(['https://x.example/a']);
    delivered.length = 0;
  });
});

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** A request to one of the server's addresses, connecting to loopback whatever the host says. */
function ask(url: string, options: { method?: string; headers?: Record<string, string> } = {}) {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  return new Promise<Answer>((resolve, reject) => {
    const request = (secure ? https : http).request(
      {
        host: '127.0.0.1',
        port: Number(target.port),
        path: target.pathname,
        method: options.method ?? 'GET',
        headers: { Host: target.host, ...options.headers },
        servername: target.hostname,
        rejectUnauthorized: false,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.method === 'POST' ? JSON.stringify({ url: 'app://x' }) : undefined);
  });
}

describe('the phone server beside the site', () => {
  let tlsRoot: string;
  let phone: PhoneServer;
  const linked: string[] = [];

  beforeAll(async () => {
    tlsRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-server-tls-'));
    await fs.writeFile(path.join(tlsRoot, 'index.html'), 'the app');
    const sites = await startSiteServers();
    await sites.close();
    phone = await startPhoneServer({
      webBuildDir: tlsRoot,
      onDeepLink: async (url) => {
        linked.push(url);
      },
      tls: { host: 'simulated-phone.example.com', ...sites.trustedCertificate },
    });
  });
  afterAll(async () => {
    await phone?.close();
    await fs.rm(tlsRoot, { recursive: true, force: true });
  });

  it('serves the app over HTTPS under the phone’s name, in its own agent cluster', async () => {
    expect(phone.origin).toMatch(/^https:\/\/simulated-phone\.example\.com:\d+$/);
    expect(phone.phoneUrl).toBe(`${phone.origin}/__phone/phone.html`);
    const app = await ask(`${phone.origin}/`);
    expect(app).toMatchObject({ status: 200, body: 'the app' });
    expect(app.headers['origin-agent-cluster']).toBe('?1');
  });

  it('takes deep links on loopback only, and serves nothing else there', async () => {
    const post = (url: string) =>
      ask(url, { method: 'POST', headers: { 'x-simulator-token': phone.controlToken } });
    expect(phone.controlUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__control\/deeplink$/);
    expect((await post(`${phone.origin}/__control/deeplink`)).status).toBe(404);
    expect(linked).toEqual([]);
    expect((await post(phone.controlUrl)).status).toBe(200);
    expect(linked).toEqual(['app://x']);
    expect((await ask(new URL('/', phone.controlUrl).href)).status).toBe(404);
  });
});

describe('the phone page and the app in frames', () => {
  it.each([
    ['the phone page', '/__phone/phone.html', 'DENY', "frame-ancestors 'none'"],
    ['the app', '/', 'SAMEORIGIN', "frame-ancestors 'self'"],
    ['a file of the app', '/index.html', 'SAMEORIGIN', "frame-ancestors 'self'"],
  ])('%s says which frames may show it', async (_, at, frameOptions, policy) => {
    const answer = await ask(`${server.origin}${at}`);
    expect(answer.headers['x-frame-options']).toBe(frameOptions);
    expect(answer.headers['content-security-policy']).toBe(policy);
  });

  // What Chromium says of a request: who started it (site) and for what (mode, destination).
  const navigate = (site: string, dest = 'iframe') => ({
    'sec-fetch-site': site,
    'sec-fetch-mode': 'navigate',
    'sec-fetch-dest': dest,
  });
  it.each<[string, number, Record<string, string>]>([
    ['a page of the same site opens it in a frame', 403, navigate('same-site')],
    ['a page of another site opens it in a frame', 403, navigate('cross-site')],
    ['a page of the same site opens it in its own window', 403, navigate('same-site', 'document')],
    [
      'an object of another site',
      403,
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'object' },
    ],
    ['the phone page opens the app', 200, navigate('same-origin')],
    ['the browser opens the phone page', 200, navigate('none', 'document')],
    ['a request without fetch metadata', 200, {}],
  ])('when %s, the phone page and the app answer %i', async (_, status, headers) => {
    for (const at of ['/__phone/phone.html', '/']) {
      const answer = await ask(`${server.origin}${at}`, { headers });
      expect(answer.status).toBe(status);
      if (status === 403)
        expect(answer.body).toBe("Refused: the phone's own pages open only in the phone.\n");
    }
  });
});
