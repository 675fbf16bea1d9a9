import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import {
  HOST_BINDING,
  WEB_VIEW_ATTRIBUTE,
  type AppRequest,
  type HostReply,
} from '../app/platform/sim_protocol';
import { answerAppRequest, type PhoneParts } from './app_requests';
import { AppLink } from './app_link';
import { phase } from './bench_phases';
import { launchFlags, windowFlags } from './chromium';
import { WebViewEngine } from './engine/web_view_engine';
import { HostBindings } from './host_bindings';
import type { EventLog } from './event_log';
import {
  chromiumProcessGroup,
  processGroupEnded,
  processGroupEndedNow,
} from './chromium_processes';
import { makeChromiumHome, type ChromiumHome } from './chromium_trust';
import type { TrustedCert } from '../plugins/trusted_certs';
import { blobKeeperInitScript } from './os/blob_keeper';
import { DownloadManager } from './os/download_manager';
import { FilePicker } from './os/file_picker';
import { Folders } from './os/folders';
import { Launcher } from './os/launcher';
import { PermissionCenter } from './os/permission_center';
import { PhoneScreen } from './os/phone_screen';
import { fitWindow, leaveFullScreen } from './os/phone_window';
import { startPhoneServer, type PhoneServer } from './phone_server';
import { capPlaywrightObjects } from './playwright_objects';
import { openProfile, restoreSessionCookies, saveSessionCookies, type Profile } from './profile';

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const BEZEL = 12;
const MARGIN = 16;
/** Where the simulated phone says it is. */
const LOCATION = { latitude: 48.8584, longitude: 2.2945, accuracy: 20 };
const PROBE_SCRIPT = path.join(__dirname, 'app_probe.js');
/** How long a back press waits for the app's answer before it returns. */
const BACK_SETTLE_MS = 1_000;
/** How often a kept profile's session cookies are saved while the phone runs. */
const SESSION_COOKIE_SAVE_MS = 2_000;

export interface DeviceHostOptions {
  readonly chromiumPath: string;
  readonly headless: boolean;
  readonly apiLevel: number;
  readonly downloadsDir: string;
  /** The free space of the phone's storage in bytes (unlimited when not given). */
  readonly downloadsFreeBytes?: number;
  /** The real folder the phone's file picker offers to pages' file inputs. */
  readonly filesDir: string;
  readonly deeplink: string | undefined;
  readonly openableSchemes: readonly string[];
  readonly viewport: { readonly width: number; readonly height: number };
  /** Device pixels per logical pixel, headless (default 1). */
  readonly deviceScaleFactor?: number;
  /** The values the app's table takes for this launch. */
  readonly settingsOverrides: Readonly<Record<string, string>>;
  readonly trustedSpkiHashes: readonly string[];
  /** Certificates the builder named (--trust-cert): Chromium and the download manager trust them. */
  readonly trustedCerts?: readonly TrustedCert[];
  /** Where start-up lines go (an install the trust needs). */
  readonly say?: (line: string) => void;
  readonly autoplayWithoutGesture: boolean;
  readonly webBuildDir: string;
  /** Resolves once the web build in `webBuildDir` is ready (checked or made); the app opens after. */
  readonly webBuildReady?: Promise<void>;
  readonly log: EventLog;
  /** The sites' real origins, which the phone also reaches by host name alone. */
  readonly siteOrigins: readonly string[];
  /** A folder that keeps the app data (cookies, storage) across launches; default: one session. */
  readonly profileDir?: string | undefined;
  /** Serves the phone beside the site (same site, another origin) under this name and key. */
  readonly phoneTls?: { readonly host: string; readonly key: string; readonly cert: string };
  /** The system launch screen shown until the app's first screen (phone/launch_screen.js). */
  readonly launchScreen?: unknown;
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
  /**
   * Resolves when Chromium ends without close(): the user closed the phone's
   * window (or Chromium went away).
   */
  readonly windowClosed: Promise<void>;
  readonly #options: DeviceHostOptions;
  readonly #link: AppLink;
  readonly #profile: Profile;
  readonly #removeProfileAtExit: () => void;
  readonly #bindings: HostBindings;
  /** Chromium's process group, waited for before its profile goes. */
  readonly #processGroup: number | undefined;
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
    profile: Profile;
    link: AppLink;
    removeProfileAtExit: () => void;
    bindings: HostBindings;
    processGroup: number | undefined;
    windowClosed: Promise<void>;
  }) {
    this.#options = init.options;
    this.context = init.context;
    this.page = init.page;
    this.server = init.server;
    this.engine = init.engine;
    this.#profile = init.profile;
    this.#link = init.link;
    this.#removeProfileAtExit = init.removeProfileAtExit;
    this.#bindings = init.bindings;
    this.#processGroup = init.processGroup;
    this.windowClosed = init.windowClosed;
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
      init.options.trustedCerts,
    );
  }

  static async start(options: DeviceHostOptions): Promise<DeviceHost> {
    const log = options.log;
    let host: DeviceHost | undefined;
    const home: ChromiumHome = makeChromiumHome(
      options.trustedCerts ?? [],
      options.say ?? (() => undefined),
    );
    let profile: Profile;
    try {
      profile = await openProfile(options.profileDir);
    } catch (error) {
      home.remove();
      throw error;
    }
    let server: PhoneServer | undefined;
    let context: BrowserContext | undefined;
    let processGroup: number | undefined;
    // Ctrl-C ends Chromium and then the process (Playwright's own handler)
    // without a close(): a session's profile still goes, once the rest of
    // Chromium's processes, which may still be writing into it, have ended.
    const removeProfileAtExit = () => {
      processGroupEndedNow(processGroup);
      profile.removeNow();
      home.remove();
    };
    process.on('exit', removeProfileAtExit);
    /** Set once Chromium ended without being asked to: its window was closed. */
    let endedByItself = false;
    let markEnded = () => undefined as void;
    const windowClosed = new Promise<void>((resolve) => (markEnded = resolve));
    try {
      server = await startPhoneServer({
        webBuildDir: options.webBuildDir,
        onDeepLink: async (url) => {
          if (host === undefined) throw new Error('The phone is still starting');
          host.deliverDeepLink(url);
        },
        ...(options.phoneTls === undefined ? {} : { tls: options.phoneTls }),
      });
      capPlaywrightObjects();
      context = await chromium.launchPersistentContext(profile.dir, {
        executablePath: options.chromiumPath,
        headless: options.headless,
        // Its own home: a certificate store of the launch's (chromium_trust.ts).
        env: home.env,
        // Chromium on the phone throttles a page that floods navigations and history changes;
        // Playwright's launch switches that protection off.
        ignoreDefaultArgs: ['--disable-ipc-flooding-protection'],
        args: [
          ...launchFlags({ ...options, phoneHost: options.phoneTls?.host }),
          ...(options.headless ? [] : windowFlags(pageSize(options.viewport, false))),
        ],
        // A window's page follows the window, which is fitted to the screen.
        ...(options.headless
          ? {
              viewport: pageSize(options.viewport, false),
              deviceScaleFactor: options.deviceScaleFactor ?? 1,
            }
          : { viewport: null }),
        // Downloads are offered to the app (the engine reports each one) and
        // cancelled here: the phone saves only what the app saves.
        acceptDownloads: true,
        geolocation: LOCATION,
        locale: 'en-US',
      });
      phase('chromium launched');
      processGroup = chromiumProcessGroup(profile.dir);
      context.on('close', () => {
        if (host !== undefined && host.#closed) return;
        endedByItself = true;
        markEnded();
      });
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('download', (download) => void download.cancel().catch(() => undefined));
      // Script dialogs stay open until the user answers them (the engine's ScriptDialogs).
      page.on('dialog', () => undefined);
      const [session, userAgent] = await Promise.all([
        context.newCDPSession(page),
        page.evaluate('navigator.userAgent') as Promise<string>,
      ]);
      await restoreSessionCookies(profile, session);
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
        // Chromium decides for every frame by the phone page's origin; the
        // engine grants there only what the app allowed, while it lasts.
        permissions: {
          set: async (name, granted) => {
            await session.send('Browser.setPermission', {
              permission: { name },
              setting: granted ? 'granted' : 'prompt',
              origin: server!.origin,
            });
          },
        },
        defaultUserAgent: userAgent,
        siteAddresses: new Map(
          options.siteOrigins.map((origin) => {
            const url = new URL(origin);
            return [`${url.protocol}//${url.hostname}`, url.origin] as const;
          }),
        ),
      });
      const bindings = new HostBindings(session, {
        origin: server.origin,
        frames: engine.frames,
        appFrameId: () => (host === undefined ? undefined : host.#appFrameId),
      });
      host = new DeviceHost({
        options,
        context,
        page,
        server,
        engine,
        profile,
        link,
        removeProfileAtExit,
        bindings,
        processGroup,
        windowClosed,
      });
      await host.#prepare();
      host.#watchSessionCookies();
      return host;
    } catch (error) {
      // A closed window fails what was under way at once; Chromium's end follows.
      if (!options.headless && context !== undefined && !endedByItself) {
        await Promise.race([windowClosed, new Promise((resolve) => setTimeout(resolve, 3_000))]);
      }
      const closedByUser = endedByItself && !options.headless;
      if (host !== undefined) host.#closed = true;
      await context?.close().catch(() => undefined);
      await server?.close();
      await processGroupEnded(processGroup);
      process.off('exit', removeProfileAtExit);
      removeProfileAtExit();
      throw closedByUser ? new PhoneWindowClosed() : error;
    }
  }

  async #prepare(): Promise<void> {
    const { page, server } = this;
    this.engine.fileChooser.show = this.files.show;
    await Promise.all([
      this.#options.headless ? undefined : leaveFullScreen(page),
      this.folders.prepare(),
      this.files.prepare(),
      // The share sheet's Copy button writes to the clipboard.
      this.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: server.origin,
      }),
      this.engine.start(),
    ]);
    phase('engine started');
    this.engine.fullscreen.onChange = (record, on) => {
      this.#showFullscreen(record.id, on).catch((error: unknown) =>
        this.engine.failure('showing the page fullscreen', error),
      );
      record.send({ kind: 'fullscreen', on });
    };
    this.engine.focus.onChange = (focused) => {
      this.#showKeyboard(focused).catch((error: unknown) =>
        this.engine.failure('showing the keyboard', error),
      );
    };
    // The bindings' script comes before the others, as the probe uses its binding at once.
    await this.#bindings.install(page, [
      {
        name: HOST_BINDING,
        document: 'app',
        answer: (request) => this.#answer(request as AppRequest),
      },
      {
        name: '__phoneHost',
        document: 'phone',
        answer: (message) => this.#phoneMessage(message as PhoneMessage),
      },
      {
        name: '__simulatorProbe',
        document: 'app',
        answer: (kind, detail) => {
          if (typeof kind === 'string') this.log.add(kind, detail as Record<string, unknown>);
        },
      },
    ]);
    await Promise.all([
      page.addInitScript({
        content: settingsScript(server.origin, this.#options.settingsOverrides),
      }),
      page.addInitScript({ path: PROBE_SCRIPT }),
      page.addInitScript({
        content: `if (window === window.top) window.__LAUNCH_SCREEN__ = ${JSON.stringify(this.#options.launchScreen ?? null)};`,
      }),
      page.addInitScript({ content: blobKeeperInitScript(server.origin) }),
    ]);
    // Its scripts have run once the document is parsed; the app's frame is empty until below.
    await page.goto(server.phoneUrl, { waitUntil: 'domcontentloaded' });
    phase('phone page loaded');
    // Known before the app runs: only its frame's document may ask the host.
    this.#appFrameId = await this.engine.iframeFrameId(undefined, '#app-frame');
    await this.screen.call('setScreenSize', ...screenSize(this.#options.viewport, false));
    if (!this.#options.headless) {
      await this.screen.call('setWindowed', appName());
      await fitWindow(page);
    }
    await this.#options.webBuildReady;
    this.#launchedAt = performance.now();
    await page.evaluate(
      `document.getElementById('app-frame').src = ${JSON.stringify(`${server.origin}/`)}`,
    );
    phase('app frame asked');
  }

  #keyboardShown = false;
  #launchedAt: number | undefined;

  /** When the phone last launched the app (performance.now()), once it has. */
  get appLaunchedAt(): number | undefined {
    return this.#launchedAt;
  }

  /** Whether a page's element is fullscreen: it turns with the phone, whatever the app's lock. */
  #elementFullscreen = false;

  /**
   * A page's fullscreen element: as Android's web view shows it in a view of
   * its own over the app, the web view covers the app and the bars hide.
   * While it lasts the screen follows the phone as it is held, even where the
   * app locked the orientation (the patch asks for the sensor); leaving
   * fullscreen gives the app's lock back.
   */
  async #showFullscreen(webViewId: string, on: boolean): Promise<void> {
    this.log.add('fullscreen', { on });
    this.#elementFullscreen = on;
    const wanted = on || this.#lockedLandscape === undefined ? this.#turned : this.#lockedLandscape;
    if (wanted !== this.#landscape) await this.#rotate(wanted, false);
    await this.page.evaluate(`window.phoneOs.setVideoFullscreen(${on})`);
    // Text, not a function: the test runner's compiler would rewrite a function's body.
    await this.appFrame()?.evaluate(
      `(${FULLSCREEN_IN_APP})(${JSON.stringify(
        `iframe[${WEB_VIEW_ATTRIBUTE}="${webViewId}"]`,
      )}, ${on})`,
    );
  }

  /** The soft keyboard's stand-in comes up (or goes) under the app. */
  async #showKeyboard(shown: boolean): Promise<void> {
    if (shown === this.#keyboardShown) return;
    this.#keyboardShown = shown;
    this.log.add('keyboard', { shown });
    await this.page.evaluate(`window.phoneKeyboard.${shown ? 'show' : 'hide'}()`);
  }

  /** Whether the soft keyboard shows. */
  get keyboardShown(): boolean {
    return this.#keyboardShown;
  }

  /** The system's file picker for pages' file inputs. */
  get files(): FilePicker {
    return (this.#files ??= new FilePicker(this.#options.filesDir, this.log, (expression) =>
      this.page.evaluate(expression),
    ));
  }

  #files: FilePicker | undefined;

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
      initialDeepLink: this.#restarted ? undefined : this.#options.deeplink,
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
      case 'rotate':
        await this.#turnPhone();
        return null;
      case 'fitWindow':
        if (!this.#options.headless) await fitWindow(this.page);
        return null;
      case 'openDownload':
        this.downloads.open(message.id);
        return null;
      case 'launch':
        await this.relaunch();
        return null;
      case 'key':
        // A key of the keyboard's stand-in, into the page field that has the focus.
        await this.page.keyboard.press(message.key);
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
    // The soft keyboard takes the press first; the field keeps the focus.
    if (this.#keyboardShown) {
      await this.#showKeyboard(false);
      return;
    }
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
    await this.screen.call('showClosed', appName());
    // A closed app stops: no timer of it fires later and nothing of it loads
    // (a phone does not run a left app on; its icon on the phone's home starts it anew).
    await this.page
      .evaluate("document.getElementById('app-frame').src = 'about:blank'")
      .catch(() => undefined);
    this.log.add('appClosed', {});
  }

  /**
   * Starts the app again with another launch table, as a new start of its
   * process would: its web views and waiting requests go, the phone's screens
   * forget its bars and orientation; permissions and folders stay.
   */
  async restartApp(
    settingsOverrides: Readonly<Record<string, string>>,
    detail: Record<string, unknown> = {},
  ): Promise<void> {
    this.#overrides = settingsOverrides;
    const { engine } = this;
    for (
      let r = engine.find('popup') ?? engine.find('main');
      r;
      r = engine.find('popup') ?? engine.find('main')
    ) {
      engine.destroy(r.id);
    }
    engine.windows.clear();
    this.#link.reset();
    this.#backs.clear();
    this.#appClosed = false;
    this.#keyboardShown = false;
    this.#lockedLandscape = undefined;
    this.#elementFullscreen = false;
    this.#restarted = true;
    // Later scripts run after earlier ones: this table is the one the app reads.
    await this.page.addInitScript({
      content: settingsScript(this.server.origin, settingsOverrides),
    });
    await this.screen.call('resetApp');
    // Without the old app's lock the screen follows the phone as the user holds it.
    if (this.#landscape !== this.#turned) await this.#rotate(this.#turned, false);
    this.log.add('appRestarted', detail);
    this.#launchedAt = performance.now();
    await this.page.evaluate(
      `document.getElementById('app-frame').src = ${JSON.stringify(`${this.server.origin}/`)}`,
    );
  }

  /** The launch table the app runs with now. */
  #overrides: Readonly<Record<string, string>> | undefined;

  /**
   * The user taps the app's icon on the phone's home once it has closed: a
   * new start of the app, with the table it last ran with.
   */
  async relaunch(): Promise<void> {
    if (!this.#appClosed) return;
    await this.restartApp(this.#overrides ?? this.#options.settingsOverrides, { by: 'launcher' });
  }

  /** Whether the app was started again since the launch (a new start has no deep link). */
  #restarted = false;

  /** A deep link the operating system hands the running app. */
  deliverDeepLink(url: string): void {
    this.log.add('deeplink', { url });
    this.#link.send({ kind: 'deepLink', url });
  }

  /** The app's orientation lock (true: landscape), once it asked for one. */
  #lockedLandscape: boolean | undefined;
  #landscape = false;
  /** Whether the user holds the phone turned to landscape. */
  #turned = false;

  async #rotate(landscape: boolean, byApp = true): Promise<void> {
    if (byApp) this.#lockedLandscape = landscape;
    this.#landscape = landscape;
    await this.screen.call('setOrientation', landscape ? 'landscape' : 'portrait');
    await this.screen.call('setScreenSize', ...screenSize(this.#options.viewport, landscape));
    if (this.#options.headless) {
      await this.page.setViewportSize(pageSize(this.#options.viewport, landscape));
    } else {
      await fitWindow(this.page);
    }
  }

  /**
   * The user turns the phone: the screen follows unless the app locked its
   * orientation, and a page's fullscreen element follows it even then.
   */
  async #turnPhone(): Promise<void> {
    this.#turned = !this.#turned;
    if (this.#lockedLandscape !== undefined && !this.#elementFullscreen) {
      const kept = this.#lockedLandscape ? 'landscape' : 'portrait';
      this.screen.notice('Rotation locked', `The app keeps its ${kept} orientation.`, 2500);
      return;
    }
    await this.#rotate(this.#turned, false);
    this.log.add('systemUi', { rotated: this.#landscape ? 'landscape' : 'portrait' });
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#cookieTimer);
    await this.#saving;
    await this.#keepSessionCookies();
    await this.context.close().catch(() => undefined);
    await this.server.close();
    // A window the user closed ends the browser first; its other processes
    // may still be writing into the profile.
    await processGroupEnded(this.#processGroup);
    process.off('exit', this.#removeProfileAtExit);
    this.#removeProfileAtExit();
  }

  #cookieTimer: NodeJS.Timeout | undefined;
  #saving: Promise<void> | undefined;

  /**
   * A kept profile's session cookies are saved now and then as well as at
   * close: a window the user closes ends Chromium before close() runs.
   */
  #watchSessionCookies(): void {
    if (!this.#profile.kept) return;
    this.#cookieTimer = setInterval(() => {
      if (this.#saving !== undefined || this.#closed) return;
      this.#saving = this.#keepSessionCookies(false).finally(() => (this.#saving = undefined));
    }, SESSION_COOKIE_SAVE_MS);
    this.#cookieTimer.unref();
  }

  async #keepSessionCookies(report = true): Promise<void> {
    // A closed window has ended Chromium: the last save stands.
    if (!this.#profile.kept || this.page.isClosed()) return;
    try {
      const session = await this.context.newCDPSession(this.page);
      await saveSessionCookies(this.#profile, session);
      await session.detach();
    } catch (error) {
      if (report) {
        this.log.add('log', {
          message: `simulator: the session cookies could not be kept: ${String(error)}`,
        });
      }
    }
  }
}

/** The user closed the phone's window before the phone was ready: the start ends, as asked. */
export class PhoneWindowClosed extends Error {
  constructor() {
    super('The phone window was closed.');
    this.name = 'PhoneWindowClosed';
  }
}

/**
 * Lays a web view's frame over the whole app while its page shows an element
 * fullscreen: every ancestor goes above its siblings (the app's bars), and
 * none holds the frame inside it by a transform (the drawer's, at rest).
 */
const FULLSCREEN_IN_APP = `function (selector, shown) {
  if (!document.getElementById('sim-fullscreen-style')) {
    var style = document.createElement('style');
    style.id = 'sim-fullscreen-style';
    style.textContent =
      'iframe[data-sim-fullscreen]{position:fixed!important;inset:0!important;' +
      'width:100vw!important;height:100vh!important;z-index:2147483647!important}' +
      '[data-sim-fullscreen-ancestor]{transform:none!important;z-index:2147483647!important}';
    document.head.appendChild(style);
  }
  var frame = document.querySelector(selector);
  if (!frame) return;
  frame.toggleAttribute('data-sim-fullscreen', shown);
  for (var node = frame.parentElement; node; node = node.parentElement) {
    node.toggleAttribute('data-sim-fullscreen-ancestor', shown);
  }
}`;

/** Puts a launch table on the app frame's window before the app's script runs. */
function settingsScript(origin: string, overrides: Readonly<Record<string, string>>): string {
  return (
    `if (window.frameElement && window.frameElement.id === 'app-frame' && location.origin === ${JSON.stringify(origin)}) {` +
    `window.__SIMULATOR_SETTINGS__ = Object.freeze(${JSON.stringify(overrides)});` +
    // The screen's insets, as the phone page has them now.
    `try { window.__SIMULATOR_INSETS__ = window.parent.phoneOs.insets(); } catch {} }`
  );
}

type PhoneMessage =
  | { kind: 'back' }
  | { kind: 'listFolder'; path: string }
  | { kind: 'rotate' }
  | { kind: 'fitWindow' }
  | { kind: 'openDownload'; id: number }
  | { kind: 'launch' }
  | { kind: 'key'; key: string };

/** The app's name under its launcher icon. */
function appName(): string {
  return process.env.EXPO_PUBLIC_APP_NAME || 'Web App';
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

function pageSize(viewport: { width: number; height: number }, landscape: boolean) {
  const [width, height] = screenSize(viewport, landscape);
  return { width: width + 2 * (BEZEL + MARGIN), height: height + 2 * (BEZEL + MARGIN) };
}
