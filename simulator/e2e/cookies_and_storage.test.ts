/**
 * Cookies and storage in the web view: a site's own cookies (every SameSite
 * mode, HttpOnly), document.cookie, DOM storage, IndexedDB, Cache Storage
 * and service workers work as in a plain tab, and the app data outlives a
 * restart when the launch keeps a profile folder.
 *
 * The plain tab is a tab of the same Chromium opened on the fixture server
 * under another host name (its own site, so its own cookies): it shows what
 * the fixture pages do when nothing stands between them and the browser.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { startSimulator } from '../api';
import { startSiteServers, type SiteServers } from '../sites/servers';
import { eventually } from './harness';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

/** One place a page can be shown: the app's web view or a plain tab. */
interface Surface {
  open(route: string): Promise<void>;
  tap(selector: string): Promise<void>;
  text(): Promise<string>;
  path(): Promise<string>;
}

function launchOn(sites: SiteServers, start: string, profileDir?: string): Promise<Sim> {
  return startSimulator(
    {
      settings: {
        module_status_splash: '0',
        app_url: new URL(start, sites.fixtureUrl).href,
      },
      ...(profileDir === undefined ? {} : { profileDir }),
    },
    {},
  );
}

function webView(sim: Sim, sites: SiteServers): Surface {
  const id = () => {
    const record = sim.host.engine.find('main');
    if (record === undefined) throw new Error('The app shows no web view.');
    return record.id;
  };
  return {
    open: async (route) => {
      await eventually(async () => expect(sim.host.engine.find('main')).toBeDefined());
      await sim.host.engine.loadUrl(id(), new URL(route, sites.fixtureUrl).href);
    },
    tap: (selector) => sim.tapInPage(selector),
    text: () => sim.pageText(),
    path: async () => {
      const url = await sim.pageUrl();
      return url === '' ? '' : `${new URL(url).pathname}${new URL(url).search}`;
    },
  };
}

function plainTab(tab: Page, origin: string): Surface {
  return {
    open: async (route) => {
      await tab.goto(new URL(route, origin).href);
    },
    tap: (selector) => tab.click(selector),
    text: () => tab.innerText('body').catch(() => ''),
    path: async () => `${new URL(tab.url()).pathname}${new URL(tab.url()).search}`,
  };
}

/** Waits until the surface shows the page `route` and a text matching `pattern`. */
function shown(surface: Surface, route: string, pattern: RegExp): Promise<RegExpExecArray> {
  return eventually(async () => {
    expect(await surface.path()).toBe(route);
    const match = pattern.exec(await surface.text());
    expect(match).not.toBeNull();
    return match!;
  }, 30_000);
}

async function signIn(surface: Surface): Promise<string> {
  if ((await surface.path()) !== '/storage/sign_in_form')
    await surface.open('/storage/sign_in_form');
  await shown(surface, '/storage/sign_in_form', /Sign in/);
  await surface.tap('#sign-in');
  return (await shown(surface, '/storage/account', /(Signed in as .*|Not signed in)\./))[0];
}

async function account(surface: Surface): Promise<string> {
  await surface.open('/storage/account');
  return (await shown(surface, '/storage/account', /(Signed in as .*|Not signed in)\./))[0];
}

interface Probe {
  readonly remembered: string;
  readonly results: Record<string, string>;
}

async function probe(surface: Surface, remember?: string): Promise<Probe> {
  const route =
    remember === undefined
      ? '/storage/probe'
      : `/storage/probe?remember=${encodeURIComponent(remember)}`;
  await surface.open(route);
  const [, remembered, json] = await shown(surface, route, /Remembered: (.*)\n[\s\S]*?(\{.*\})/);
  return { remembered: remembered!, results: JSON.parse(json!) as Record<string, string> };
}

/** What a surface shows for every case of the table below. */
interface Observed {
  readonly account: string;
  readonly probe: Record<string, string>;
  /** The cookie names the server got for a page reached by a link of the site. */
  readonly sent: readonly string[];
  readonly offline: string;
}

async function observe(surface: Surface): Promise<Observed> {
  const signedIn = await signIn(surface);
  const { results } = await probe(surface);
  let offline = 'no service worker';
  if (results.serviceWorker === 'ok') {
    await surface.tap('#offline');
    offline = (
      await shown(surface, '/storage/offline', /Served by the service worker\.|Page not found/)
    )[0];
  }
  await surface.open('/storage/set_cookies');
  await shown(surface, '/storage/set_cookies', /four cookies/);
  await surface.tap('#show');
  const [, header] = await shown(surface, '/cookies/show', /Cookies sent\n+(.*)/);
  const sent = header!
    .split(';')
    .map((part) => part.split('=')[0]!.trim())
    .filter((name) => name !== '' && name !== '(none)')
    .sort();
  return { account: signedIn, probe: results, sent, offline };
}

const CASES: readonly [string, (seen: Observed) => unknown, unknown][] = [
  [
    'a sign-in whose session cookie has no SameSite attribute is signed in on the server',
    (seen) => seen.account,
    'Signed in as Ada.',
  ],
  [
    'an HttpOnly cookie goes back to the server and stays hidden from scripts',
    (seen) => [seen.sent.includes('hidden'), seen.sent.includes('sid'), seen.probe.visibleCookies],
    [true, true, ''],
  ],
  [
    'cookies without SameSite, with Lax and with Strict go back to the server',
    (seen) => ['plain', 'lax', 'strict'].filter((name) => seen.sent.includes(name)),
    ['plain', 'lax', 'strict'],
  ],
  [
    'a cookie written by document.cookie is read back and reaches the server',
    (seen) => [seen.probe.documentCookie, seen.sent.includes('scripted')],
    ['ok', true],
  ],
  ['localStorage keeps a value', (seen) => seen.probe.localStorage, 'ok'],
  ['sessionStorage keeps a value', (seen) => seen.probe.sessionStorage, 'ok'],
  ['IndexedDB stores and reads a record', (seen) => seen.probe.indexedDB, 'ok'],
  ['Cache Storage stores and matches a response', (seen) => seen.probe.cacheStorage, 'ok'],
  ['a service worker registers and activates', (seen) => seen.probe.serviceWorker, 'ok'],
  [
    'the service worker serves a page the network does not have',
    (seen) => seen.offline,
    'Served by the service worker.',
  ],
];

describe('cookies and storage in the web view, as in a plain tab', () => {
  let sites: SiteServers;
  let sim: Sim;
  let inWebView: Observed;
  let inTab: Observed;

  beforeAll(async () => {
    sites = await startSiteServers();
    sim = await launchOn(sites, '/storage/sign_in_form');
    inWebView = await observe(webView(sim, sites));
    const tab = await sim.host.context.newPage();
    const tabOrigin = `https://plain-tab.localhost:${new URL(sites.fixtureUrl).port}/`;
    inTab = await observe(plainTab(tab, tabOrigin));
    await tab.close();
  });
  afterAll(async () => {
    await sim?.close();
    await sites?.close();
  });

  it.each(CASES)('%s', (_, measure, expected) => {
    expect(measure(inTab)).toEqual(expected);
    expect(measure(inWebView)).toEqual(expected);
  });

  it("gives the app the web view's cookies for a URL, HttpOnly ones included, and only that site's", async () => {
    const id = sim.host.engine.find('main')!.id;
    const names = (url: string) =>
      sim.host.engine.cookies(id, url).then((cookies) => cookies.map((c) => c.name).sort());
    expect(await names(sites.fixtureUrl)).toEqual(
      ['hidden', 'lax', 'plain', 'scripted', 'sid', 'strict'].sort(),
    );
    expect(await names(sites.demoUrl)).toEqual([]);
  });
});

describe('the web view beside the phone', () => {
  let sites: SiteServers;
  let sim: Sim;

  beforeAll(async () => {
    sites = await startSiteServers();
    sim = await launchOn(sites, '/storage/probe');
    await probe(webView(sim, sites));
  });
  afterAll(async () => {
    await sim?.close();
    await sites?.close();
  });

  it('is of the same site as the app, yet cannot script or navigate the app or the phone page', async () => {
    const frameId = sim.host.engine.find('main')!.frameId;
    const attempts = await sim.host.engine.valueIn(
      frameId,
      `(() => {
        const tried = {};
        for (const [name, target] of [['app', parent], ['phone', top]]) {
          try { tried[name] = typeof target.document.body; } catch (error) { tried[name] = error.name; }
        }
        try { parent.location.href = '/storage/account'; tried.navigateApp = 'allowed'; }
        catch (error) { tried.navigateApp = error.name; }
        return tried;
      })()`,
    );
    expect(attempts).toEqual({
      app: 'SecurityError',
      phone: 'SecurityError',
      navigateApp: 'SecurityError',
    });
    // The app and the phone page stay where they were.
    const app = sim.host.appFrame()!;
    expect(new URL(app.url()).pathname).toBe('/');
    expect(new URL(sim.host.page.url()).pathname).toBe('/__phone/phone.html');
    expect(await sim.screenText()).toContain('Storage probe');
  });

  it('keeps SameSite=None cookies of another site the web view shows', async () => {
    const surface = webView(sim, sites);
    await sim.host.engine.loadUrl(sim.host.engine.find('main')!.id, `${sites.demoUrl}cookies/set`);
    await eventually(async () => expect(await sim.pageText()).toContain('Cookies set'));
    await sim.host.engine.loadUrl(sim.host.engine.find('main')!.id, `${sites.demoUrl}cookies/show`);
    await shown(surface, '/cookies/show', /visitor=welcome; session=members-only/);
  });
});

describe('app data across a restart of the app', () => {
  let sites: SiteServers;
  const made: string[] = [];

  beforeAll(async () => {
    sites = await startSiteServers();
  });
  afterAll(async () => {
    await sites?.close();
    await Promise.all(made.map((dir) => fs.rm(dir, { recursive: true, force: true })));
  });

  it.each([
    [
      'are still there with the same profile folder',
      true,
      'Signed in as Ada.',
      'before the restart',
    ],
    ['are gone by default (one session)', false, 'Not signed in.', '(nothing)'],
  ] as const)(
    'the session cookie and localStorage %s',
    async (_, keep, accountAfter, rememberedAfter) => {
      let profileDir: string | undefined;
      if (keep) {
        const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'kept-profile-test-'));
        made.push(parent);
        profileDir = path.join(parent, 'profile');
      }
      const first = await launchOn(sites, '/storage/sign_in_form', profileDir);
      try {
        const surface = webView(first, sites);
        expect(await signIn(surface)).toBe('Signed in as Ada.');
        expect((await probe(surface, 'before the restart')).remembered).toBe('(nothing)');
      } finally {
        await first.close();
      }

      const second = await launchOn(sites, '/storage/account', profileDir);
      try {
        const surface = webView(second, sites);
        expect(await account(surface)).toBe(accountAfter);
        expect((await probe(surface)).remembered).toBe(rememberedAfter);
      } finally {
        await second.close();
      }
    },
  );
});
