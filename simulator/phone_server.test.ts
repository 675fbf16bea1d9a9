/**
 * The phone server beside the site: the phone and the app over HTTPS under
 * the phone's host name, deep links only on the plain loopback address.
 */
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { startPhoneServer, type PhoneServer } from './phone_server';
import { startSiteServers } from './sites/servers';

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
  let root: string;
  let server: PhoneServer;
  const delivered: string[] = [];

  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-server-tls-'));
    await fs.writeFile(path.join(root, 'index.html'), 'the app');
    const sites = await startSiteServers();
    await sites.close();
    server = await startPhoneServer({
      webBuildDir: root,
      onDeepLink: async (url) => {
        delivered.push(url);
      },
      tls: { host: 'simulated-phone.example.com', ...sites.trustedCertificate },
    });
  });
  afterAll(async () => {
    await server?.close();
    await fs.rm(root, { recursive: true, force: true });
  });

  it('serves the app over HTTPS under the phone’s name, in its own agent cluster', async () => {
    expect(server.origin).toMatch(/^https:\/\/simulated-phone\.example\.com:\d+$/);
    expect(server.phoneUrl).toBe(`${server.origin}/__phone/phone.html`);
    const app = await ask(`${server.origin}/`);
    expect(app).toMatchObject({ status: 200, body: 'the app' });
    expect(app.headers['origin-agent-cluster']).toBe('?1');
  });

  it('takes deep links on loopback only, and serves nothing else there', async () => {
    const post = (url: string) =>
      ask(url, { method: 'POST', headers: { 'x-simulator-token': server.controlToken } });
    expect(server.controlUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__control\/deeplink$/);
    expect((await post(`${server.origin}/__control/deeplink`)).status).toBe(404);
    expect(delivered).toEqual([]);
    expect((await post(server.controlUrl)).status).toBe(200);
    expect(delivered).toEqual(['app://x']);
    expect((await ask(new URL('/', server.controlUrl).href)).status).toBe(404);
  });
});
