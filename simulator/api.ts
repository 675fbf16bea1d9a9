/**
 * The simulator's programmatic API: launch the app on the simulated phone,
 * act as its user, read what the screen shows, wait for what happens.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import { phase } from './bench_phases';
import type { FrameLocator, Locator } from 'playwright-core';
import type { SettingName } from '../app/main/settings';
import { WEB_VIEW_ATTRIBUTE } from '../app/platform/sim_protocol';
import { buildWebViewOptions } from '../app/home_screen/web_view_options';
import { ensureChromium } from './chromium';
import { readTrustedCerts } from '../plugins/trusted_certs';
import { API_LEVELS, isAndroidApiLevel } from './cli_options';
import { DeviceHost } from './device_host';
import { ScriptDialogs, type OpenScriptDialog } from './engine/script_dialogs';
import { EventLog, type SimEvent } from './event_log';
import { launchTable } from './launch_table';
import { DEFAULT_OPENABLE_SCHEMES } from './os/launcher';
import { phoneHostFor } from './phone_origin';
import { writeFileSafely } from './safe_write';
import { startSiteServers, type SiteServers } from './sites/servers';
import { ensureWebBuild, webBuildDir } from './web_build';
import { phoneLaunchScreen } from './launch_screen';

export type { SimEvent } from './event_log';

/**
 * A script dialog on the screen: its texts, its buttons, what its field holds
 * and, from a page's second dialog on, its check box and whether it is ticked.
 */
export type ScriptDialogView = OpenScriptDialog;

export interface LaunchOptions {
  /** Replaces values of the built-in table for this launch (checked by the settings checker first: errors reject). */
  settings?: Partial<Record<SettingName, string>>;
  /** Default: true when there is no display, or always in tests. */
  headless?: boolean;
  /** Android API level the simulated phone reports (default 34). */
  apiLevel?: number;
  /** Folder the simulated folder picker offers and saves into (default under os.tmpdir()). */
  downloadsDir?: string;
  /** Free space of the phone's storage in bytes: a larger save fails part-way, as on a full disk. */
  downloadsFreeBytes?: number;
  /** Folder the simulated file picker offers to pages' file inputs (default under os.tmpdir()). */
  filesDir?: string;
  /** The deep link the app is started with. */
  deeplink?: string;
  /** Schemes some app on the phone can open (default http, https, mailto, tel, sms, geo, market). */
  openableSchemes?: string[];
  /** App area in logical pixels (default 412x915). */
  viewport?: { width: number; height: number };
  /**
   * A folder that keeps the app data (the web view's cookies and storage)
   * from one launch to the next, made when missing. Default: a temporary
   * profile, removed at close (app data for one session).
   */
  profileDir?: string;
  /** Device pixels per logical pixel of a headless phone, for its screenshots (default 1). */
  deviceScaleFactor?: number;
  /**
   * PEM files of certificates to trust (a local or staging site's own, or
   * its CA): the web view and the download manager trust them.
   */
  trustCerts?: readonly string[];
}

export interface Simulator {
  /** URLs of the sites the simulator serves (see SiteServers). */
  readonly sites: { demoUrl: string; fixtureUrl: string; untrustedUrl: string };
  /** Everything that happened, in order (also printed by npm start). */
  readonly events: readonly SimEvent[];
  /** Resolves with the first event of that kind (already logged ones since `since` count) matching `match`. */
  waitForEvent(
    kind: string,
    match?: (e: SimEvent) => boolean,
    options?: { timeoutMs?: number; since?: number },
  ): Promise<SimEvent>;
  /**
   * Taps the visible element showing this text: system overlays first (the soft keyboard's keys
   * while it shows: "a", "Space", "Delete", "Enter"), then the app's chrome, then the page.
   */
  tap(text: string): Promise<void>;
  /** Whether the screen shows this text (or a control of this name) now, where `tap` would look; no waiting. */
  shows(text: string): Promise<boolean>;
  /** Taps an element of the page inside the web view by CSS selector (the pop-up's page when `popup` is true). */
  tapInPage(selector: string, options?: { popup?: boolean }): Promise<void>;
  /**
   * Types into a field of the page inside the web view by CSS selector (the pop-up's page when
   * `popup` is true): the field takes the focus, as under a finger, and gets the text.
   */
  fillInPage(selector: string, text: string, options?: { popup?: boolean }): Promise<void>;
  /** Presses a key on the keyboard, such as "Enter", "Backspace" or "a", into what has the focus. */
  pressKey(key: string): Promise<void>;
  /** Types into the app's text field with this label (sign-in dialog fields "Username", "Password"). */
  fill(label: string, text: string): Promise<void>;
  /** The system back button. */
  pressBack(): Promise<void>;
  /** Pull-to-refresh: drags the page down from near the top of the web view, or of the element `at` names. */
  pullToRefresh(options?: { at?: string }): Promise<void>;
  /** All visible text: system overlays, the app's chrome and dialogs, and the page (innerText). */
  screenText(): Promise<string>;
  /** innerText of the web view's current page. */
  pageText(): Promise<string>;
  /** The value of an expression in the web view's current page (JSON values only). */
  pageValue(expression: string): Promise<unknown>;
  /** URL of the web view's current page. */
  pageUrl(): Promise<string>;
  /** A later deep link, as `npm run deeplink -- URL` sends it. */
  sendDeepLink(url: string): Promise<void>;
  /** Resolves once the phone has drawn what it shows (fonts, pictures, a change of route), 5 s at most. */
  settled(): Promise<void>;
  /** PNG of the whole phone (status bar, app, navigation bar); written to `path` when given. */
  screenshot(path?: string): Promise<Buffer>;
  /**
   * The page's script dialog on the screen (alert, confirm, prompt, beforeunload), as the
   * system web view shows it, or undefined. While one is open the phone waits for it: `tap`
   * presses its buttons (or ticks its "Don't let this page show more dialogs" box), `fill`
   * types into a prompt's field, `pressBack` cancels it.
   */
  scriptDialog(): ScriptDialogView | undefined;
  /**
   * Picks files in the open file picker by name (or by path in its folder); the page's input
   * gets them. Several only when the input takes several.
   */
  pickFiles(paths: readonly string[]): Promise<void>;
  /** Closes the open file picker with Cancel: the input keeps what it had. */
  cancelPicker(): Promise<void>;
  /** The names the open file picker offers, or undefined when none is open. */
  filePicker(): { readonly files: readonly string[]; readonly multiple: boolean } | undefined;
  /** True once a back press reached the operating system and the app closed. */
  readonly appClosed: boolean;
  close(): Promise<void>;
}

/** How the command line starts a simulator beyond the API's options. */
export interface StartExtras {
  readonly say?: (line: string) => void;
}

const DEFAULT_VIEWPORT = { width: 412, height: 915 };
const TAP_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 10_000;
const SETTLE_LIMIT_MS = 5_000;
/**
 * In a frame: resolves once a change of route has ended (one screen left),
 * its fonts and pictures are in and two frames are painted.
 */
const DRAWN = `(async () => {
  const screens = '[data-testid="splash-screen"], [data-testid="home-screen"]';
  while (document.querySelectorAll(screens).length > 1) {
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await document.fonts.ready;
  await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
})()`;
/** What the protocol answers a read whose document was replaced while it ran. */
const BETWEEN_DOCUMENTS =
  /Cannot find context|Execution context was destroyed|Inspected target navigated|context with specified id/i;

/** Whether a window can be shown: a display on Linux, always elsewhere. */
export function hasDisplay(): boolean {
  if (process.platform !== 'linux') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

export function launch(options: LaunchOptions = {}): Promise<Simulator> {
  return startSimulator(options, {});
}

/** Starts the sites, checks the table, builds or reuses the web build, and boots the phone. */
export async function startSimulator(
  options: LaunchOptions,
  extras: StartExtras,
): Promise<Simulator & { readonly host: DeviceHost; readonly showsDemo: boolean }> {
  const say = extras.say ?? (() => undefined);
  const apiLevel = options.apiLevel ?? 34;
  if (!isAndroidApiLevel(apiLevel)) {
    throw new Error(
      `The API level must be one Android has (${API_LEVELS.lowest} to ${API_LEVELS.highest}), not ${apiLevel}.`,
    );
  }
  // Read first: a bad file is refused before anything starts.
  const trustedCerts = readTrustedCerts(options.trustCerts ?? []);
  const chromiumPath = ensureChromium(say);
  phase('chromium found');
  const sites = await startSiteServers();
  phase('site servers');
  let building: Promise<{ built: boolean }> | undefined;
  try {
    const table = launchTable(sites.demoUrl, options.settings);
    if (table.launchShowsDemo) {
      say(
        `app_url is still the placeholder: the app shows the bundled demo site (${sites.demoUrl}).`,
      );
    }
    // Checked (or made) while Chromium starts; the phone opens the app once it is ready.
    building = ensureWebBuild(table.buildAddress, say);
    const buildReady = building.then(() => undefined);
    buildReady.catch(() => undefined);
    const webViewOptions = buildWebViewOptions(table.table);
    const log = new EventLog();
    const inTest = process.env.JEST_WORKER_ID !== undefined;
    const phoneHost = phoneHostFor(table.table.get('app_url'));
    const host = await DeviceHost.start({
      chromiumPath,
      headless: options.headless ?? (inTest || !hasDisplay()),
      apiLevel,
      downloadsDir: options.downloadsDir ?? path.join(os.tmpdir(), 'phone-simulator-downloads'),
      ...(options.downloadsFreeBytes === undefined
        ? {}
        : { downloadsFreeBytes: options.downloadsFreeBytes }),
      filesDir: options.filesDir ?? path.join(os.tmpdir(), 'phone-simulator-files'),
      deeplink: options.deeplink,
      openableSchemes: options.openableSchemes ?? DEFAULT_OPENABLE_SCHEMES,
      viewport: options.viewport ?? DEFAULT_VIEWPORT,
      deviceScaleFactor: options.deviceScaleFactor,
      settingsOverrides: table.overrides,
      trustedSpkiHashes: sites.trustedSpkiHashes,
      trustedCerts,
      say,
      autoplayWithoutGesture: !webViewOptions.mediaPlaybackRequiresUserGesture,
      webBuildDir: webBuildDir(table.buildAddress),
      webBuildReady: buildReady,
      log,
      siteOrigins: [sites.demoUrl, sites.fixtureUrl, sites.untrustedUrl, sites.elsewhereUrl],
      profileDir: options.profileDir,
      ...(phoneHost === undefined
        ? {}
        : { phoneTls: { host: phoneHost, ...sites.trustedCertificate } }),
      launchScreen: phoneLaunchScreen(table.table),
    });
    say((await building).built ? 'Web bundle built.' : 'Web bundle unchanged: reusing dist-web.');
    if (options.deeplink !== undefined)
      log.add('deeplink', { url: options.deeplink, initial: true });
    return new PhoneSimulator(host, sites, table.showsDemo);
  } catch (error) {
    // A build in progress ends first: it leaves no lock or half-made build behind.
    await building?.catch(() => undefined);
    await sites.close();
    throw error;
  }
}

class PhoneSimulator implements Simulator {
  readonly host: DeviceHost;
  readonly sites: { demoUrl: string; fixtureUrl: string; untrustedUrl: string };
  readonly showsDemo: boolean;
  readonly #sites: SiteServers;

  constructor(host: DeviceHost, sites: SiteServers, showsDemo: boolean) {
    this.host = host;
    this.#sites = sites;
    this.showsDemo = showsDemo;
    this.sites = {
      demoUrl: sites.demoUrl,
      fixtureUrl: sites.fixtureUrl,
      untrustedUrl: sites.untrustedUrl,
    };
  }

  get events(): readonly SimEvent[] {
    return this.host.log.events;
  }

  get appClosed(): boolean {
    return this.host.appClosed;
  }

  waitForEvent(
    kind: string,
    match?: (e: SimEvent) => boolean,
    options?: { timeoutMs?: number; since?: number },
  ): Promise<SimEvent> {
    return this.host.log.waitFor(kind, match, options);
  }

  async pickFiles(paths: readonly string[]): Promise<void> {
    this.host.files.choose(paths);
  }

  async cancelPicker(): Promise<void> {
    this.host.files.cancel();
  }

  filePicker(): { readonly files: readonly string[]; readonly multiple: boolean } | undefined {
    return this.host.files.offering;
  }

  scriptDialog(): ScriptDialogView | undefined {
    return this.host.engine.dialogs.open;
  }

  /** Fails while a script dialog holds the phone (its renderer runs nothing until it closes). */
  #noDialog(what: string): void {
    const open = this.host.engine.dialogs.open;
    if (open !== undefined) {
      throw new Error(
        `Cannot ${what}: the page's ${open.kind} dialog is open ("${open.message}"); answer it first.`,
      );
    }
  }

  async tap(text: string): Promise<void> {
    if (this.host.engine.dialogs.open !== undefined) {
      // The dialog is modal: only its buttons take a tap.
      await this.host.engine.dialogs.press(text);
      return;
    }
    const deadline = Date.now() + TAP_TIMEOUT_MS;
    for (;;) {
      for (const place of this.#places()) {
        const target = await firstVisible(candidates(place, text));
        if (target !== undefined) {
          await this.#tapAt(target);
          return;
        }
      }
      if (Date.now() > deadline) throw new Error(`Nothing on the screen shows "${text}" to tap.`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async shows(text: string): Promise<boolean> {
    for (const place of this.#places()) {
      if ((await firstVisible(candidates(place, text))) !== undefined) return true;
    }
    return false;
  }

  /** A finger on the element's middle: whatever the screen shows there gets the tap. */
  async #tapAt(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded({ timeout: TAP_TIMEOUT_MS });
    const box = await target.boundingBox();
    if (box === null) throw new Error('The element to tap is not on the screen.');
    await this.host.engine.dialogs.during(
      this.host.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    );
  }

  /** Where `tap` looks, in order: system overlays, the app's chrome, the page. */
  #places(): (Locator | FrameLocator)[] {
    const places: (Locator | FrameLocator)[] = [
      // The system's dialogs and sheets, the notifications' actions, and the
      // phone's home once the app has closed (its icon opens it again).
      this.host.page.locator('#system-layer, #notices, #closed-screen:not([hidden])'),
    ];
    // The soft keyboard, while it shows, is over the app.
    if (this.host.keyboardShown) places.push(this.host.page.locator('#keyboard'));
    const app = this.host.appFrame();
    if (app === undefined) return places;
    places.push(app.locator('body'));
    const popup = this.host.engine.find('popup');
    const main = this.host.engine.find('main');
    const web = popup ?? main;
    if (web !== undefined) places.push(app.frameLocator(webViewSelector(web.id)));
    return places;
  }

  async tapInPage(selector: string, options: { popup?: boolean } = {}): Promise<void> {
    this.#noDialog(`tap ${selector}`);
    await this.host.engine.dialogs.during(
      this.#webView(options.popup === true)
        .locator(selector)
        .first()
        .click({ timeout: TAP_TIMEOUT_MS }),
    );
  }

  async fillInPage(
    selector: string,
    text: string,
    options: { popup?: boolean } = {},
  ): Promise<void> {
    this.#noDialog(`fill ${selector}`);
    const field = this.#webView(options.popup === true)
      .locator(selector)
      .first();
    await field.focus({ timeout: TAP_TIMEOUT_MS });
    await field.fill(text, { timeout: TAP_TIMEOUT_MS });
  }

  async pressKey(key: string): Promise<void> {
    this.#noDialog(`press ${key}`);
    await this.host.engine.dialogs.during(this.host.page.keyboard.press(key));
  }

  #webView(popup: boolean): FrameLocator {
    const app = this.host.appFrame();
    const record = this.host.engine.find(popup ? 'popup' : 'main');
    if (app === undefined || record === undefined) {
      throw new Error(popup ? 'No pop-up is open.' : 'The app shows no web view yet.');
    }
    return app.frameLocator(webViewSelector(record.id));
  }

  async fill(label: string, text: string): Promise<void> {
    const dialog = this.host.engine.dialogs.open;
    if (dialog?.field !== undefined) {
      // A prompt's field, unlabelled, is the only one on the screen.
      this.host.engine.dialogs.type(text);
      return;
    }
    this.#noDialog(`fill "${label}"`);
    const app = this.host.appFrame();
    if (app === undefined) throw new Error('The app is not running.');
    const quoted = xpathLiteral(label);
    const fields = [
      app.getByLabel(label, { exact: true }),
      app.getByRole('textbox', { name: label, exact: true }),
      app.getByPlaceholder(label, { exact: true }),
      app.locator(`xpath=//*[normalize-space(text())=${quoted}]/ancestor::*[.//input][1]//input`),
    ];
    const deadline = Date.now() + TAP_TIMEOUT_MS;
    for (;;) {
      const field = await firstVisible(fields);
      if (field !== undefined) {
        await field.fill(text);
        return;
      }
      if (Date.now() > deadline)
        throw new Error(`The app shows no text field labelled "${label}".`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  pressBack(): Promise<void> {
    // The system dialog takes the press and is cancelled.
    if (this.host.engine.dialogs.open !== undefined) return this.host.engine.dialogs.cancel();
    return this.host.pressBack();
  }

  async pullToRefresh(options: { at?: string } = {}): Promise<void> {
    const app = this.host.appFrame();
    const record = this.host.engine.find('main');
    if (app === undefined || record === undefined)
      throw new Error('The app shows no web view yet.');
    const box = await (
      options.at === undefined
        ? app.locator(webViewSelector(record.id))
        : this.#webView(false).locator(options.at).first()
    ).boundingBox();
    if (box === null) throw new Error('The web view is not on the screen.');
    const mouse = this.host.page.mouse;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x, y + 240, { steps: 12 });
    await mouse.up();
  }

  async screenText(): Promise<string> {
    const dialog = this.host.engine.dialogs.open;
    // Behind the dialog the phone shows what it showed when the page opened it.
    if (dialog !== undefined) return ScriptDialogs.textOf(dialog);
    const parts: string[] = [await this.host.screen.call<string>('text')];
    // A closed app shows nothing: the phone's home is on the screen.
    if (this.host.appClosed) return parts[0]!;
    const app = this.host.appFrame();
    if (app !== undefined) {
      parts.push(String(await app.evaluate('document.body ? document.body.innerText : ""')));
    }
    const popup = this.host.engine.find('popup');
    if (popup !== undefined) parts.push(await this.#textOf(popup.frameId));
    const main = this.host.engine.find('main');
    if (main !== undefined) parts.push(await this.#textOf(main.frameId));
    return parts.filter((part) => part !== '').join('\n');
  }

  async pageText(): Promise<string> {
    this.#noDialog('read the page');
    const main = this.host.engine.find('main');
    return main === undefined ? '' : this.#textOf(main.frameId);
  }

  async pageValue(expression: string): Promise<unknown> {
    this.#noDialog('read the page');
    const main = this.host.engine.find('main');
    if (main === undefined) throw new Error('The app shows no web view yet.');
    return this.host.engine.valueIn(main.frameId, expression);
  }

  async #textOf(frameId: string): Promise<string> {
    const value = await this.#valueIn(frameId, 'document.body ? document.body.innerText : ""');
    return typeof value === 'string' ? value : '';
  }

  /**
   * A value read in a frame's document. While the frame navigates it has no
   * document for a moment (or the one asked is gone): the read waits for the
   * next one instead of failing.
   */
  async #valueIn(frameId: string, expression: string): Promise<unknown> {
    const deadline = Date.now() + READ_TIMEOUT_MS;
    for (;;) {
      const hasDocument = this.host.engine.frames.contextOf(frameId) !== undefined;
      if (hasDocument) {
        try {
          return await this.host.engine.valueIn(frameId, expression);
        } catch (error) {
          if (!BETWEEN_DOCUMENTS.test(String(error)) || Date.now() > deadline) throw error;
        }
      } else if (Date.now() > deadline) {
        throw new Error(`The web view's frame showed no document within ${READ_TIMEOUT_MS} ms.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async pageUrl(): Promise<string> {
    const main = this.host.engine.find('main');
    return main === undefined ? '' : (this.host.engine.frames.urlOf(main.frameId) ?? '');
  }

  async sendDeepLink(url: string): Promise<void> {
    this.host.deliverDeepLink(url);
  }

  async settled(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    // A page whose picture never comes holds the screen no longer than this.
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SETTLE_LIMIT_MS);
    });
    const drawn = Promise.all(
      this.host.page.frames().map((frame) =>
        frame.evaluate(DRAWN).catch((error: unknown) => {
          // A frame that navigates or goes meanwhile has nothing of its own left to draw.
          if (!BETWEEN_DOCUMENTS.test(String(error)) && !/detached/i.test(String(error))) {
            throw error;
          }
        }),
      ),
    );
    try {
      await Promise.race([drawn, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async screenshot(file?: string): Promise<Buffer> {
    this.#noDialog('take a screenshot');
    const png = await this.host.page.locator('#screen').screenshot();
    if (file !== undefined) await writeFileSafely(file, png, { makeFolder: 0o777 });
    return png;
  }

  async close(): Promise<void> {
    try {
      await this.host.close();
    } finally {
      this.host.log.close();
      await this.#sites.close();
    }
  }
}

function webViewSelector(webViewId: string): string {
  return `iframe[${WEB_VIEW_ATTRIBUTE}="${webViewId}"]`;
}

/** Ways an element can show a text, most exact first. */
function candidates(place: Locator | FrameLocator, text: string): Locator[] {
  return [
    place.getByText(text, { exact: true }),
    place.getByRole('button', { name: text, exact: true }),
    place.getByRole('link', { name: text, exact: true }),
    place.getByLabel(text, { exact: true }),
    place.getByText(text),
  ];
}

async function firstVisible(locators: readonly Locator[]): Promise<Locator | undefined> {
  for (const locator of locators) {
    const count = await locator.count().catch(() => 0);
    for (let i = 0; i < count; i++) {
      const one = locator.nth(i);
      if (await one.isVisible().catch(() => false)) return one;
    }
  }
  return undefined;
}

function xpathLiteral(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat('${text.split("'").join(`', "'", '`)}')`;
}
