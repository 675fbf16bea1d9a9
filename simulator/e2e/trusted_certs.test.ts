/**
 * A staging site with a certificate of its own (self-signed, or issued by a
 * company CA) previews with --trust-cert (API: trustCerts): its pages load in
 * the web view and its PDF comes through the download manager. Trusting it
 * trusts nothing else.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { launch, type Simulator } from '../api';
import { homePageError } from '../headless_run';
import { nextEvent, pageShows } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generate } = require('selfsigned') as typeof import('selfsigned');

const PDF = Buffer.from('%PDF-1.4\n% staging menu\n%%EOF\n');
const HOST = 'staging.localhost';

type Pems = { private: string; cert: string };

/** A certificate for `host`: self-signed, or issued by `ca`. */
function certificate(host: string, ca?: Pems): Promise<Pems> {
  return generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    ...(ca === undefined ? {} : { ca: { key: ca.private, cert: ca.cert } }),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: host }] },
    ],
  });
}

function companyCa(): Promise<Pems> {
  return generate([{ name: 'commonName', value: 'Bakery Company CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
}

async function stagingSite(pems: Pems, chain = pems.cert) {
  const server = https.createServer({ key: pems.private, cert: chain }, (request, response) => {
    if (request.url === '/menu.pdf') {
      response.setHeader('content-type', 'application/pdf');
      response.setHeader('content-disposition', 'attachment; filename="menu.pdf"');
      response.end(PDF);
      return;
    }
    response.setHeader('content-type', 'text/html');
    response.end(
      '<!doctype html><title>Staging</title><p>The staging bakery.</p><a id="menu" href="/menu.pdf">Menu</a>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://${HOST}:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('a staging site with its own certificate', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'trust-cert-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function withSite(
    trusted: string,
    served: Pems,
    chain: string,
    check: (sim: Simulator, url: string) => Promise<void>,
  ): Promise<void> {
    const file = path.join(dir, `trusted-${Math.random().toString(36).slice(2)}.pem`);
    writeFileSync(file, trusted);
    const site = await stagingSite(served, chain);
    const downloads = mkdtempSync(path.join(dir, 'downloads-'));
    const sim = await launch({
      trustCerts: [file],
      downloadsDir: downloads,
      settings: {
        app_url: site.url,
        module_status_splash: '0',
        allow_in_app_file_downloading: '1',
      },
    });
    try {
      await check(sim, site.url);
    } finally {
      await sim.close();
      await site.close();
    }
  }

  it.each([
    ['self-signed, its certificate trusted', false],
    ['issued by a company CA, the CA trusted', true],
  ])('%s: the page loads and its PDF downloads', async (_what, byCa) => {
    const ca = byCa ? await companyCa() : undefined;
    const served = await certificate(HOST, ca);
    await withSite(ca?.cert ?? served.cert, served, served.cert, async (sim) => {
      await sim.waitForEvent('loadStop');
      expect(homePageError(sim.events)).toBeUndefined();
      await pageShows(sim, 'The staging bakery.');
      const mark = sim.events.length;
      await sim.tapInPage('#menu');
      const saved = await nextEvent(
        sim,
        mark,
        'fileSaved',
        (e) => e.detail.by === 'downloadManager',
      );
      expect(path.basename(String(saved.detail.path))).toBe('menu.pdf');
      expect(readFileSync(String(saved.detail.path)).equals(PDF)).toBe(true);
    });
  });

  it('trusts nothing else: a server that shows the trusted certificate beside its own is refused', async () => {
    const trusted = await certificate(HOST);
    const other = await certificate(HOST);
    // The trusted certificate is public: anyone can send it along in a chain.
    await withSite(
      trusted.cert,
      other,
      `${other.cert.trim()}\n${trusted.cert}`,
      async (sim, url) => {
        await sim.waitForEvent('loadStop');
        const error = homePageError(sim.events);
        expect(error?.detail).toMatchObject({ url, code: 3 });
        expect(sim.events.some((e) => e.kind === 'fileSaved')).toBe(false);
      },
    );
  });
});
