/**
 * `npm start -- --headless` tells the truth about the home page: a site that
 * is down, a certificate the phone does not trust and a port browsers refuse
 * each fail the start with the load error and what to check, and print no
 * success line.
 */
import * as https from 'node:https';
import * as net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { startSimulator } from '../api';
import { runHeadless, STARTED_LINE } from '../headless_run';

/** A port nothing listens on: one the system gave out and took back. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** An HTTPS site whose certificate (self-signed, made here) nobody trusts. */
async function selfSignedSite(): Promise<{ url: string; close: () => Promise<void> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { generate } = require('selfsigned') as typeof import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: 'staging.localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'staging.localhost' }] }],
  });
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (_req, res) =>
    res.end('<title>Staging</title><p>The staging site.</p>'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `https://staging.localhost:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('a headless start whose home page fails', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'headless-start-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each([
    [
      'the site is down',
      async () => ({
        url: `https://fixture.localhost:${await closedPort()}/`,
        close: async () => {},
      }),
      /error -6: net::ERR_CONNECTION_REFUSED\)\. Nothing answers at fixture\.localhost on port \d+: check that the site's server is running/,
    ],
    [
      'its certificate is not trusted',
      selfSignedSite,
      /error 3: SSL error: The certificate authority is not trusted\)\. Its certificate is not trusted: .*--trust-cert FILE/,
    ],
    [
      'its port is one browsers refuse',
      async () => ({ url: 'https://fixture.localhost:6000/', close: async () => {} }),
      /error -1: net::ERR_UNSAFE_PORT\)\. Port 6000 is one browsers refuse/,
    ],
  ] as const)('%s: exit 1, the URL, the error and what to check', async (_what, site, expected) => {
    const { url, close } = await site();
    const sim = await startSimulator(
      { headless: true, settings: { app_url: url, module_status_splash: '0' } },
      {},
    );
    const lines: string[] = [];
    try {
      const code = await runHeadless(sim, outDir, (line) => lines.push(line));
      const output = lines.join('\n');
      expect({ code, output }).toEqual({ code: 1, output: expect.stringContaining(url) });
      expect(output).toMatch(
        new RegExp(`Start-up failed: the home page ${url.replace(/[.]/g, '\\.')} did not load`),
      );
      expect(output).toMatch(expected);
      expect(output).not.toMatch(STARTED_LINE);
      expect(output).not.toContain('The app started and showed its home screen.');
    } finally {
      await sim.close();
      await close();
    }
  });
});
