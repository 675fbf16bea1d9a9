import { promises as fs, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { HOST_BINDING, type AppRequest, type HostReply } from '../app/platform/sim_protocol';
import { answerAppRequest, type PhoneParts } from './app_requests';
import { AppLink } from './app_link';
import { launchFlags } from './chromium';
import { WebViewEngine } from './engine/web_view_engine';
import type { EventLog } from './event_log';
import { blobKeeperInitScript } from './os/blob_keeper';
import { DownloadManager } from './os/download_manager';
import { Folders } from './os/folders';
import { Launcher } from './os/launcher';
import { PermissionCenter } from './os/permission_center';
import { PhoneScreen } from './os/phone_screen';
import { startPhoneServer, type PhoneServer } from './phone_server';

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const BEZEL = 12;
const MARGIN = 16;
/** Where the simulated phone says it is. */
const LOCATION = { latitude: 48.8584, longitude: 2.2945, accuracy: 20 };
const PROBE_SCRIPT = path.join(__dirname, 'app_probe.js');
/** How long a back press waits for the app's answer before it returns. */
const BACK_SETTLE_MS = 1_000;

export interface DeviceHostOptions {
  readonly chromiumPath: string;
  readonly headless: boolean;
  readonly apiLevel: number;
  readonly downloadsDir: string;
  /** The free space of the phone's storage in bytes (unlimited when not given). */
  readonly downloadsFreeBytes?: number;
  readonly deeplink: string | undefined;
  readonly openableSchemes: readonly string[];
  readonly viewport: { readonly width: number; readonly height: number };
  /** The values the app's table takes for this launch. */
  readonly settingsOverrides: Readonly<Record<string, string>>;
  readonly trustedSpkiHashes: readonly string[];
  readonly autoplayWithoutGesture: boolean;
  readonly webBuildDir: string;
  readonly log: EventLog;
  /** The sites' real origins, which the phone also reaches by host name alone. */
  readonly siteOrigins: readonly string[];
}

/**
 * The simulated phone: Chromium showing the phone page, the app in its
 * frame, the web views driven over DevTools, and the operating system's
 * parts that answer the app.
 */
export class DeviceHost {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: PhoneServer;
  readonly engine: WebViewEngine;
  readonly screen: PhoneScreen;
  readonly log: EventLog;
  readonly folders: Folders;
  readonly downloads: DownloadManager;
  readonly #options: DeviceHostOptions;
  readonly #link: AppLink;
  readonly #userDataDir: string;
  readonly #removeProfileAtExit: () => void;
  readonly #granted = new Map<string, Set<string>>();
  readonly #backs = new Map<number, (close: boolean) => void>();
  #nextBack = 1;
  #appClosed = false;
  #closed = false;

  private constructor(init: {
    options: DeviceHostOptions;
    context: BrowserContext;
    page: Page;
    server: PhoneServer;
    engine: WebViewEngine;
    userDataDir: string;
    link: AppLink;
    removeProfileAtExit: () => void;
  }) {
    this.#options = init.options;
    this.context = init.context;
    this.page = init.page;
    this.server = init.server;
    this.engine = init.engine;
    this.#userDataDir = init.userDataDir;
    this.#link = init.link;
    this.#removeProfileAtExit = init.removeProfileAtExit;
    this.log = init.options.log;
    this.screen = new PhoneScreen(init.page);
    this.folders = new Folders(
      init.options.downloadsDir,
      init.options.downloadsFreeBytes === undefined
        ? {}
        : { freeBytes: init.options.downloadsFreeBytes },
    );
    this.downloads = new DownloadManager(
      this.folders,
      this.screen,
      this.log,
      init.options.trustedSpkiHashes,
    );
  }

  static async start(options: DeviceHostOptions): Promise<DeviceHost> {
    const log = options.log;
    let host: DeviceHost | undefined;
    const userDataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-simulator-profile-'));
    // Ctrl-C ends Chromium and then the process (Playwright's own handler)
    // without a close(): the profile still goes.
    const removeProfileAtExit = () => rmSync(userDataDir, { recursive: true, force: true });
    process.on('exit', removeProfileAtExit);
    let server: PhoneServer | undefined;
    let context: BrowserContext | undefined;
    try {
      server = await startPhoneServer({
        webBuildDir: options.webBuildDir,
        onDeepLink: async (url) => {
          if (host === undefined) throw new Error('The phone is still starting');
          host.deliverDeepLink(url);
        },
      });
      context = await chromium.launchPersistentContext(userDataDir, {
        executablePath: options.chromiumPath,
        headless: options.headless,
        args: [
          ...launchFlags(options),
          // A window that fits the phone, with room for the browser's own bars.
          // (and no bar warning about the flags a simulator needs).
          ...(options.headless
            ? []
            : [`--window-size=${windowSize(options.viewport)}`, '--test-type']),
        ],
        viewport: pageSize(options.viewport, false),
        deviceScaleFactor: 1,
        // Downloads are offered to the app (the engine reports each one) and
        // cancelled here: the phone saves only what the app saves.
        acceptDownloads: true,
        geolocation: LOCATION,
        locale: 'en-US',
      });
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('download', (download) => void download.cancel().catch(() => undefined));
      const session = await context.newCDPSession(page);
      let appFrame: Frame | undefined;
      const link = new AppLink(
        () => (appFrame ??= page.frame({ name: 'app' }) ?? undefined),
        (error) =>
          log.add('log', {
            message: `simulator: an event did not reach the app: ${String(error)}`,
          }),
      );
      const engine = new WebViewEngine(session, {
        ownOrigin: server.origin,
        log,
        sendToApp: (event) => link.send(event),
        permissions: { grant: (origin, names) => host!.#grant(origin, names) },
        defaultUserAgent: (await page.evaluate('navigator.userAgent')) as string,
        siteAddresses: new Map(
          options.siteOrigins.map((origin) => {
            const url = new URL(origin);
            return [`${url.protocol}//${url.hostname}`, url.origin] as const;
          }),
        ),
      });
      host = new DeviceHost({
        options,
        context,
        page,
        server,
        engine,
        userDataDir,
        link,
        removeProfileAtExit,
      });
      await host.#prepare();
      return host;
    } catch (error) {
      await context?.close().catch(() => undefined);
      await server?.close();
      process.off('exit', removeProfileAtExit);
      await fs.rm(userDataDir, { recursive: true, force: true });
      throw error;
    }
  }

  async #prepare(): Promise<void> {
    const { page, server } = this;
    await this.folders.prepare();
    // The share sheet's Copy button writes to the clipboard.
    this.#granted.set(server.origin, new Set(['clipboard-read', 'clipboard-write']));
    await this.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    await this.engine.start();
    await page.exposeBinding(HOST_BINDING, (source, request: AppRequest) =>
      source.frame === this.appFrame() ? this.#answer(request) : refused(),
    );
    await page.exposeBinding('__phoneHost', async (source, message: PhoneMessage) => {
      if (source.frame !== page.mainFrame()) throw new Error('Only the phone page may ask this');
      return this.#phoneMessage(message);
    });
    await page.exposeBinding(
      '__simulatorProbe',
      (source, kind: string, detail: Record<string, unknown>) => {
        if (source.frame === this.appFrame()) this.log.add(kind, detail);
      },
    );
    await page.addInitScript({
      content:
        `if (window.frameElement && window.frameElement.id === 'app-frame' && location.origin === ${JSON.stringify(server.origin)}) {` +
        `window.__SIMULATOR_SETTINGS__ = Object.freeze(${JSON.stringify(this.#options.settingsOverrides)}); }`,
    });
    await page.addInitScript({ path: PROBE_SCRIPT });
    await page.addInitScript({ content: blobKeeperInitScript(server.origin) });
    await page.goto(server.phoneUrl);
    await this.screen.call('setScreenSize', ...screenSize(this.#options.viewport, false));
    await page.evaluate(
      `document.getElementById('app-frame').src = ${JSON.stringify(`${server.origin}/`)}`,
    );
  }

  /** The app's frame in the phone page. */
  appFrame(): Frame | undefined {
    return this.page.frame({ name: 'app' }) ?? undefined;
  }

  get appClosed(): boolean {
    return this.#appClosed;
  }

  /** The main world of the app frame, for finding the web views' iframes. */
  #appFrameContext(): number | undefined {
    return this.#appFrameId === undefined
      ? undefined
      : this.engine.frames.contextOf(this.#appFrameId);
  }

  #appFrameId: string | undefined;

  async #answer(request: AppRequest): Promise<HostReply<unknown>> {
    try {
      if (this.#appFrameId === undefined) {
        this.#appFrameId = await this.engine.iframeFrameId(undefined, '#app-frame');
      }
      const value = await answerAppRequest(request, this.#parts());
      return { ok: true, value };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  #parts(): PhoneParts {
    const parts: PhoneParts = {
      engine: this.engine,
      log: this.log,
      screen: this.screen,
      permissions: (this.#permissions ??= new PermissionCenter(
        this.screen,
        this.log,
        this.#options.apiLevel,
      )),
      launcher: (this.#launcher ??= new Launcher(
        this.#options.openableSchemes,
        this.screen,
        this.log,
      )),
      folders: this.folders,
      downloads: this.downloads,
      apiLevel: this.#options.apiLevel,
      initialDeepLink: this.#options.deeplink,
      appFrameContext: () => this.#appFrameContext(),
      appReady: () => this.#link.markReady(),
      backAnswered: (requestId, close) => {
        this.#backs.get(requestId)?.(close);
        this.#backs.delete(requestId);
      },
      rotate: (landscape) => this.#rotate(landscape),
    };
    return parts;
  }

  #permissions: PermissionCenter | undefined;
  #launcher: Launcher | undefined;

  async #phoneMessage(message: PhoneMessage): Promise<unknown> {
    switch (message.kind) {
      case 'back':
        await this.pressBack();
        return null;
      case 'listFolder':
        return this.folders.list(message.path);
      case 'openDownload':
        this.downloads.open(message.id);
        return null;
    }
  }

  /**
   * The system back button: an open system overlay closes first; otherwise
   * the app's handler decides, and an answer of true closes the app.
   */
  async pressBack(): Promise<void> {
    if (this.#appClosed) return;
    this.log.add('back', {});
    if (await this.screen.call<boolean>('back')) return;
    if (!this.#link.ready) {
      await this.#closeApp();
      return;
    }
    // The app may answer much later (an exit prompt waits for the user), so
    // the press returns once it is answered or after a short while.
    const requestId = this.#nextBack++;
    const answered = new Promise<void>((resolve) => {
      this.#backs.set(requestId, (close) => {
        resolve();
        if (close) void this.#closeApp();
      });
    });
    this.#link.send({ kind: 'back', requestId });
    await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, BACK_SETTLE_MS))]);
  }

  async #closeApp(): Promise<void> {
    if (this.#appClosed) return;
    this.#appClosed = true;
    await this.screen.call('showClosed');
    this.log.add('appClosed', {});
  }

  /** A deep link the operating system hands the running app. */
  deliverDeepLink(url: string): void {
    this.log.add('deeplink', { url });
    this.#link.send({ kind: 'deepLink', url });
  }

  async #rotate(landscape: boolean): Promise<void> {
    await this.screen.call('setOrientation', landscape ? 'landscape' : 'portrait');
    await this.screen.call('setScreenSize', ...screenSize(this.#options.viewport, landscape));
    await this.page.setViewportSize(pageSize(this.#options.viewport, landscape));
  }

  /**
   * Grants what the app allowed a page. Chromium decides for frames by the
   * phone page's origin (permission delegation), so that origin gets it too;
   * each page's request still reaches the app first.
   */
  async #grant(origin: string, names: readonly string[]): Promise<void> {
    for (const holder of [origin, this.server.origin]) {
      const set = this.#granted.get(holder) ?? new Set<string>();
      names.forEach((name) => set.add(name));
      this.#granted.set(holder, set);
      await this.context.grantPermissions([...set], { origin: holder });
    }
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.context.close().catch(() => undefined);
    await this.server.close();
    await fs.rm(this.#userDataDir, { recursive: true, force: true }).catch(() => undefined);
    process.off('exit', this.#removeProfileAtExit);
  }
}

type PhoneMessage =
  { kind: 'back' } | { kind: 'listFolder'; path: string } | { kind: 'openDownload'; id: number };

function refused(): HostReply<never> {
  return { ok: false, error: 'Only the app frame may ask the device host' };
}

/** The phone's screen (status bar, app area, navigation bar) in logical pixels. */
function screenSize(
  viewport: { width: number; height: number },
  landscape: boolean,
): [number, number] {
  const width = viewport.width;
  const height = viewport.height + STATUS_BAR + NAVIGATION_BAR;
  return landscape ? [height, width] : [width, height];
}

function windowSize(viewport: { width: number; height: number }): string {
  const { width, height } = pageSize(viewport, false);
  return `${width + 16},${height + 120}`;
}

function pageSize(viewport: { width: number; height: number }, landscape: boolean) {
  const [width, height] = screenSize(viewport, landscape);
  return { width: width + 2 * (BEZEL + MARGIN), height: height + 2 * (BEZEL + MARGIN) };
}
