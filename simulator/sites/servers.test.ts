/**
 * The local sites as a browser meets them over the wire: status, headers and
 * certificates.
 */
import { X509Certificate, createHash } from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import type { TLSSocket } from 'node:tls';
import { MEMBER_CREDENTIALS, startSiteServers, type SiteServers } from './servers';

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  /** base64 sha256 of the SubjectPublicKeyInfo of the certificate the server showed. */
  readonly spki?: string;
}

/** Fetches a URL of the sites, connecting to loopback whatever the host name says. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  const options: https.RequestOptions = {
    host: '127.0.0.1',
    port: Number(target.port),
    path: `${target.pathname}${target.search}`,
    headers: { Host: target.host, ...headers },
    servername: target.hostname,
    rejectUnauthorized: false,
    agent: false,
  };
  return new Promise((resolve, reject) => {
    const request = (secure ? https : http).get(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const socket = response.socket as TLSSocket;
        const raw = secure ? socket.getPeerCertificate?.().raw : undefined;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          spki: raw === undefined ? undefined : spkiOf(raw),
        });
      });
    });
    request.on('error', reject);
  });
}

function spkiOf(der: Buffer): string {
  const key = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

describe('the site servers', () => {
  let sites: SiteServers;

  beforeAll(async () => {
    sites = await startSiteServers();
  });
  afterAll(() => sites?.close());

  it('serve both sites under the trusted certificate and the untrusted page under another', async () => {
    const [demo, fixture, untrusted] = await Promise.all([
      get(sites.demoUrl),
      get(sites.fixtureUrl),
      get(sites.untrustedUrl),
    ]);
    expect(demo.body).toContain('<title>Harbour Café</title>');
    expect(fixture.body).toContain('<title>Fixture Home</title>');
    expect(untrusted.body).toContain('Untrusted page');
    expect(sites.trustedSpkiHashes).toEqual([demo.spki]);
    expect(fixture.spki).toBe(demo.spki);
    expect(untrusted.spki).toBeDefined();
    expect(sites.trustedSpkiHashes).not.toContain(untrusted.spki);
  });

  it('fill in the addresses of the other hosts in the pages', async () => {
    const home = await get(sites.fixtureUrl);
    expect(home.body).toContain(`href="${sites.elsewhereUrl}welcome"`);
    expect(home.body).toContain(`href="${new URL(sites.untrustedUrl).origin}"`);
    expect(home.body).not.toContain('{{');
  });

  it.each([
    ['no credentials', undefined, 401],
    ['a wrong password', `${MEMBER_CREDENTIALS.username}:wrong`, 401],
    [
      'the member’s credentials',
      `${MEMBER_CREDENTIALS.username}:${MEMBER_CREDENTIALS.password}`,
      200,
    ],
  ])('answer the members area with %s', async (_case, credentials, status) => {
    const headers: Record<string, string> =
      credentials === undefined
        ? {}
        : { Authorization: `Basic ${Buffer.from(credentials).toString('base64')}` };
    const answer = await get(`${sites.fixtureUrl}auth/`, headers);
    expect(answer.status).toBe(status);
    if (status === 401) {
      expect(answer.headers['www-authenticate']).toMatch(/^Basic realm="Members"/);
      expect(answer.body).toContain('Sign-in needed');
    } else {
      expect(answer.body).toContain('Members area');
    }
  });

  it('send the report as an attachment', async () => {
    const answer = await get(`${sites.demoUrl}download/report.pdf`);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="report.pdf"');
    expect(answer.body.startsWith('%PDF-1.4')).toBe(true);
  });

  it('forbid framing the frame-busting page', async () => {
    const answer = await get(`${sites.fixtureUrl}frame_busting`);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('set a script-readable and an HttpOnly cookie', async () => {
    const answer = await get(`${sites.fixtureUrl}cookies/set`);
    const cookies = answer.headers['set-cookie'] ?? [];
    expect(cookies).toHaveLength(2);
    expect(cookies.find((cookie) => cookie.startsWith('session='))).toContain('HttpOnly');
    expect(cookies.find((cookie) => cookie.startsWith('visitor='))).not.toContain('HttpOnly');
  });

  it.each([
    ['/../servers.ts'],
    ['/%2e%2e/servers.ts'],
    ['/..%2fservers.ts'],
    ['/%2e%2e%2f%2e%2e%2fpackage.json'],
  ])('never serve a file outside the site: %s', async (route) => {
    const answer = await get(`${sites.fixtureUrl.slice(0, -1)}${route}`);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('startSiteServers');
  });

  it('fail /flaky once for each query, then serve it', async () => {
    const url = `${sites.fixtureUrl}flaky?case=${Date.now()}`;
    await expect(get(url)).rejects.toThrow();
    const second = await get(url);
    expect(second.status).toBe(200);
    expect(second.body).toContain('Back on track');
  });
});
