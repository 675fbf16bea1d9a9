/**
 * What the engine's own end-to-end tests share: the app on the fixture site,
 * with the device host at hand, and waiting without fixed sleeps.
 */
import * as https from 'node:https';
import * as net from 'node:net';
import type { SettingName } from '../app/main/settings';
import { startSimulator, type LaunchOptions } from './api';
import type { DeviceHost } from './device_host';
import type { SimEvent } from './event_log';
import { startSiteServers } from './sites/servers';

export type EngineApp = Awaited<ReturnType<typeof startSimulator>> & {
  fixture(path: string): string;
  stop(): Promise<void>;
};

/** The app with `app_url` on the fixture site's `start`, splash off. */
export async function appOnFixture(
  start: string,
  settings: (
    fixture: (path: string) => string,
  ) => Partial<Record<SettingName, string>> = () => ({}),
  options: Omit<LaunchOptions, 'settings'> = {},
): Promise<EngineApp> {
  const sites = await startSiteServers();
  const fixture = (path: string) => new URL(path, sites.fixtureUrl).href;
  try {
    const sim = await startSimulator(
      {
        ...options,
        settings: { module_status_splash: '0', ...settings(fixture), app_url: fixture(start) },
      },
      {},
    );
    return Object.assign(sim, {
      fixture,
      stop: async () => {
        try {
          await sim.close();
        } finally {
          await sites.close();
        }
      },
    });
  } catch (error) {
    await sites.close();
    throw error;
  }
}

export function since(events: readonly SimEvent[], mark: number, kind: string): SimEvent[] {
  return events.slice(mark).filter((event) => event.kind === kind);
}

/** Polls until `check` passes; fails with its last error. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A loopback port nobody listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The main web view's id in the app. */
export function mainWebView(host: DeviceHost): string {
  const record = host.engine.find('main');
  if (record === undefined) throw new Error('The app shows no web view.');
  return record.id;
}

/**
 * A page of one of the sites fetched from Node, by its loopback address (its
 * certificate is the local one the simulated phone trusts).
 */
export function fetchText(url: string): Promise<string> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    https
      .get(
        {
          host: '127.0.0.1',
          port: target.port,
          path: `${target.pathname}${target.search}`,
          servername: target.hostname,
          headers: { host: target.host },
          rejectUnauthorized: false,
        },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve(body));
        },
      )
      .on('error', reject);
  });
}
