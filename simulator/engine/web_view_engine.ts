import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { DownloadRequest, HttpAuthAnswer, HttpAuthChallenge } from '../../app/platform/ports';
import type {
  AppRequest,
  HeldAnswer,
  HostEvent,
  WebViewEvent,
} from '../../app/platform/sim_protocol';
import { BUSY_MESSAGE, MAX_WAITING_CALLS } from '../../app/platform/page_bridge';
import { SCROLLER_AT_TOP_FUNCTION } from '../../app/platform/scroller_at_top';
import { WEB_VIEW_ATTRIBUTE } from '../../app/platform/sim_protocol';
import type { EventLog } from '../event_log';
import { PostAnswers } from './form_resubmission';
import { FrameTree } from './frame_tree';
import { HeldRequests } from './held_requests';
import { Interceptor } from './interceptor';
import { LoadTracker } from './load_tracker';
import { PageCapture, type EnginePermissions } from './page_capture';
import { PageMessages } from './page_messages';
import { PageWorld } from './page_world';
import { FileChooser } from './file_chooser';
import { PageFocus } from './page_focus';
import { PageFullscreen } from './page_fullscreen';
import { addPageScript, reportingFrame } from './page_scripts';
import { answerByWebView, isForeignScheme, LOADABLE_SCHEMES } from './navigation_rules';
import { ScriptDialogs } from './script_dialogs';
import { WebViewRecord } from './web_view_record';

/** Name of the binding the web views' documents report through. */
const PAGE_BINDING = '__simulatorPage';
const PAGE_SCRIPT = path.join(__dirname, 'page_script.js');

export interface EngineOptions {
  /** Origin of the phone page and the app, whose documents the page script leaves alone. */
  readonly ownOrigin: string;
  readonly log: EventLog;
  readonly sendToApp: (event: HostEvent) => void;
  /** The browser engine's camera, microphone and location permissions for the phone page. */
  readonly permissions: EnginePermissions;
  /** The user agent the browser sends when no web view names one. */
  readonly defaultUserAgent: string;
  /**
   * The phone's local sites by name alone: "https://fixture.localhost" reaches
   * the fixture server on its real port (links from outside name no port).
   */
  readonly siteAddresses: ReadonlyMap<string, string>;
}

type Create = Extract<AppRequest, { kind: 'webView.create' }>;

/**
 * The web views of the app, driven over one DevTools session of the phone
 * page: their frames, every navigation decision, the load lifecycle, page
 * requests, and the operations the app asks of them.
 */
export class WebViewEngine {
  readonly #session: CDPSession;
  readonly #options: EngineOptions;
  readonly frames: FrameTree;
  readonly held = new HeldRequests();
  readonly #records = new Map<string, WebViewRecord>();
  readonly #trackers = new Map<string, LoadTracker>();
  readonly #postAnswers = new PostAnswers();
  readonly #interceptor: Interceptor;
  readonly #messages: PageMessages;
  /** The host's own script world in the pages: commits and user activation, as the browser has them. */
  readonly #world: PageWorld;
  /** The pages' alert, confirm, prompt and beforeunload dialogs. */
  readonly dialogs: ScriptDialogs;
  /** Whether a page field has the focus (the soft keyboard's cue). */
  readonly focus: PageFocus;
  /** The pages' file inputs and the system picker they open. */
  readonly fileChooser: FileChooser;
  /** Pages' fullscreen elements. */
  readonly fullscreen: PageFullscreen;
  /** Pages' camera, microphone and location requests. */
  readonly capture: PageCapture;
  /** URLs of the windows pages opened, by window id, until a pop-up shows them. */
  readonly windows = new Map<number, string | undefined>();
  #nextWindowId = 1;
  #userAgent: string;

  constructor(session: CDPSession, options: EngineOptions) {
    this.#session = session;
    this.#options = options;
    this.#userAgent = options.defaultUserAgent;
    this.frames = new FrameTree(session);
    this.#interceptor = new Interceptor(session, {
      webViewOfFrame: (frameId) => this.webViewOfFrame(frameId),
      trackerOf: (record) => this.#trackers.get(record.id),
      decide: (record, url, isMainFrame) => this.decide(record, url, isMainFrame),
      download: (record, request) => this.download(record, request),
      signIn: (record, challenge) => this.#signIn(record, challenge),
      userAgent: () => this.#userAgent,
      siteAddress: (url) => siteAddressOf(url, options.siteAddresses),
      siteOrigins: () => [...options.siteAddresses.keys()],
      onFailure: (what, error) => this.#failure(what, error),
    });
    this.#world = new PageWorld(session);
    this.#messages = new PageMessages(this, session, this.#world);
    this.capture = new PageCapture(session, this, options.permissions);
    this.dialogs = new ScriptDialogs(session, this);
    this.focus = new PageFocus(session, this);
    this.fileChooser = new FileChooser(session, this);
    this.fullscreen = new PageFullscreen(session, this);
  }

  get log(): EventLog {
    return this.#options.log;
  }

  async start(): Promise<void> {
    const session = this.#session;
    await Promise.all([
      session.send('Page.enable'),
      session.send('Network.enable'),
      session.send('Runtime.enable'),
    ]);
    this.#postAnswers.attach(session);
    this.dialogs.attach();
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== PAGE_BINDING) return;
      // Only a web view's document speaks for its page; the app's origin never does.
      if (reportingFrame(this.frames, event.executionContextId, this.#options.ownOrigin)) {
        this.#messages.received(event.executionContextId, event.payload);
      }
    });
    session.on('Page.downloadWillBegin', (event) => {
      const record = this.webViewOfFrame(event.frameId);
      if (record !== undefined) {
        this.download(record, {
          url: event.url,
          userAgent: this.#userAgent,
          suggestedFilename: event.suggestedFilename,
        });
      }
    });
    // Independent of each other, so asked together; the documents' scripts
    // are added one after the other, in the same order at every start.
    await Promise.all([
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      this.frames.load(session),
      this.fileChooser.start(),
      this.#interceptor.start(),
      (async () => {
        await addPageScript(session, {
          file: PAGE_SCRIPT,
          binding: PAGE_BINDING,
          ownOrigin: this.#options.ownOrigin,
          fill: {
            __SIM_SCROLLER_AT_TOP__: `(${SCROLLER_AT_TOP_FUNCTION})`,
            __SIM_LOADABLE_SCHEMES__: JSON.stringify([...LOADABLE_SCHEMES]),
            __SIM_MAX_WAITING_CALLS__: String(MAX_WAITING_CALLS),
            __SIM_BUSY_MESSAGE__: JSON.stringify(BUSY_MESSAGE),
          },
        });
        await this.#world.start(this.#options.ownOrigin);
        await this.focus.start(this.#options.ownOrigin);
        await this.fullscreen.start(this.#options.ownOrigin);
        await this.capture.start(this.#options.ownOrigin);
      })(),
    ]);
  }

  /** The web view whose frame, or one of whose sub-frames, this is. */
  webViewOfFrame(frameId: string): WebViewRecord | undefined {
    const root = this.frames.rootOf(frameId, (id) => this.#recordOfFrame(id) !== undefined);
    return root === undefined ? undefined : this.#recordOfFrame(root);
  }

  #recordOfFrame(frameId: string): WebViewRecord | undefined {
    for (const record of this.#records.values()) {
      if (record.frameId === frameId) return record;
    }
    return undefined;
  }

  record(webViewId: string): WebViewRecord {
    const record = this.#records.get(webViewId);
    if (record === undefined) throw new Error(`No web view "${webViewId}"`);
    return record;
  }

  /** The main web view, or the newest pop-up's. */
  find(role: 'main' | 'popup'): WebViewRecord | undefined {
    return [...this.#records.values()].reverse().find((r) => r.role === role);
  }

  async create(request: Create, appFrameContext: () => number | undefined): Promise<void> {
    if (this.#records.has(request.webViewId)) {
      throw new Error(`The web view "${request.webViewId}" exists already`);
    }
    const [frameId] = await Promise.all([
      this.iframeFrameId(
        appFrameContext(),
        `iframe[${WEB_VIEW_ATTRIBUTE}=${JSON.stringify(request.webViewId)}]`,
      ),
      this.#interceptor.whenWebViewsExist(),
    ]);
    const record = new WebViewRecord({
      id: request.webViewId,
      role: request.role,
      frameId,
      options: request.options,
      pullToRefresh: request.pullToRefresh,
      send: (event) => this.#sendEvent(record, event),
    });
    this.#records.set(record.id, record);
    const tracker = new LoadTracker(record, this.frames);
    tracker.attach(this.#session);
    this.#trackers.set(record.id, tracker);
    await this.#applyOptions(record);
    if (!record.isPopup) return;
    const windowId = request.windowId;
    const first = windowId === undefined ? undefined : this.windows.get(windowId);
    const sent = windowId === undefined ? undefined : this.#sentBeforeShown.get(windowId);
    if (windowId !== undefined) {
      this.#popupOfWindow.set(windowId, record.id);
      this.windows.delete(windowId);
      this.#sentBeforeShown.delete(windowId);
    }
    // The window's address loads as Android's pop-up web view loads it: a load
    // of its own, which the app decided on when it showed the window. A window
    // without one shows a blank page of no origin: never a document of the
    // app's origin, as the frame's first one is.
    this.#loadFrame(record, sent === undefined && first ? first : 'about:blank');
    // Where the page sent the window before it showed: the pop-up's decision gets it.
    if (sent !== undefined) await this.navigateForPage(record, sent);
  }

  /** The pop-up web view that shows each window a page opened. */
  readonly #popupOfWindow = new Map<number, string>();
  /** Addresses pages sent their windows to before the pop-up showed them. */
  readonly #sentBeforeShown = new Map<number, string>();

  /** What a page does to a window it opened: close it, or send it elsewhere. */
  async windowOp(windowId: number, op: 'close' | 'navigate', url?: string): Promise<void> {
    const popup = this.#records.get(this.#popupOfWindow.get(windowId) ?? '');
    if (op === 'close') {
      popup?.send({ kind: 'windowClosed' });
      return;
    }
    if (url === undefined) return;
    if (popup === undefined) {
      // Not shown yet: the pop-up goes there once it comes.
      if (this.windows.has(windowId)) this.#sentBeforeShown.set(windowId, url);
      return;
    }
    await this.navigateForPage(popup, url);
  }

  /**
   * A navigation a page asks of a web view's own frame (the window it opened,
   * or a new window's address loaded in place): offered to that web view's
   * decision as the page's own navigation, then loaded by the engine, never
   * by a script in the frame's document. A script address (javascript:)
   * runs nowhere: in the frame's document it would run beside whatever that
   * document can reach.
   */
  async navigateForPage(record: WebViewRecord, url: string): Promise<void> {
    if (!this.#records.has(record.id)) return;
    const refusal = refusalOf(url);
    if (refusal !== undefined) {
      this.log.add('log', { message: `web view: ${refusal}; ${shortened(url)} is not loaded` });
      return;
    }
    if ((await this.decide(record, url, true)) !== 'allow' || isForeignScheme(url)) return;
    this.#navigate(record.frameId, url);
  }

  /** A load of the engine's own in a web view's frame, of an address it may load. */
  #loadFrame(record: WebViewRecord, url: string): void {
    const refusal = refusalOf(url);
    if (refusal !== undefined) {
      this.log.add('log', { message: `web view: ${refusal}; ${shortened(url)} is not loaded` });
      this.#navigate(record.frameId, 'about:blank');
      return;
    }
    this.#navigate(record.frameId, url);
  }

  destroy(webViewId: string): void {
    for (const [windowId, popupId] of this.#popupOfWindow) {
      if (popupId !== webViewId) continue;
      this.#popupOfWindow.delete(windowId);
      this.#messages.windowGone(windowId);
    }
    this.#trackers.get(webViewId)?.dispose();
    this.#trackers.delete(webViewId);
    this.#records.delete(webViewId);
    this.held.dropAll(webViewId);
  }

  async loadUrl(webViewId: string, url: string): Promise<void> {
    const record = this.record(webViewId);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Not a URL the web view can load: "${url}"`);
    }
    this.#navigate(record.frameId, parsed.href);
  }

  async reload(webViewId: string): Promise<void> {
    const record = this.record(webViewId);
    if (this.#postAnswers.shows(record.frameId)) {
      this.log.add('log', { message: 'web view: the page answers a form; it is not sent again' });
      return;
    }
    const shown = this.frames.urlOf(record.frameId);
    const current = record.history.current ?? shown;
    if (current === undefined || current === 'about:blank') return;
    const context = this.frames.contextOf(record.frameId);
    if (shown !== current || context === undefined) {
      // An error page (or a page without scripts): the failed address is asked for again.
      this.#navigate(record.frameId, current);
      return;
    }
    await this.#evaluateIn(record.frameId, 'location.reload();');
  }

  canGoBack(webViewId: string): boolean {
    return this.record(webViewId).history.canGoBack;
  }

  /**
   * A step back through the web view's session history, as Android's goBack()
   * takes it: a traversal, so a same-document entry fires popstate and an
   * earlier document comes back from the session history. The phone page's
   * own frame asks for it (an error page runs no script), which traverses the
   * tab's joint history: the web view's entries are the only ones it has.
   */
  async goBack(webViewId: string): Promise<void> {
    const record = this.record(webViewId);
    const previous = record.history.startGoingBack();
    if (previous === undefined) return;
    const top = this.frames.topFrameId();
    if (top === undefined || this.frames.contextOf(top) === undefined) {
      record.history.abandonGoingBack();
      throw new Error('The phone page runs no script');
    }
    // The step back stays within the phone page: the tab's entry before this
    // one must be the phone page's own, never the page the phone came from.
    const { currentIndex, entries } = await this.#session.send('Page.getNavigationHistory');
    if (entries[currentIndex - 1]?.url !== entries[currentIndex]?.url) {
      record.history.abandonGoingBack();
      return;
    }
    await this.#evaluateIn(top, 'history.back();');
  }

  async evaluate(webViewId: string, source: string): Promise<void> {
    const record = this.record(webViewId);
    await this.#evaluateIn(record.frameId, source);
  }

  async cookies(
    webViewId: string,
    url: string,
  ): Promise<readonly { readonly name: string; readonly value: string }[]> {
    this.record(webViewId);
    const { cookies } = await this.#session.send('Network.getCookies', { urls: [url] });
    return cookies.map((cookie) => ({ name: cookie.name, value: cookie.value }));
  }

  /**
   * The Cookie header Android's CookieManager.getCookie gives for a URL: the
   * store's unpartitioned cookies that the URL would be sent (HttpOnly and
   * every SameSite kind included), in the store's own order (longest path
   * first, then the oldest), "name=value" (the value alone for a cookie
   * without a name), joined by "; "; "" for none. The whole store is read, as
   * only that list keeps the store's order.
   */
  async cookieHeader(url: string): Promise<string> {
    const { cookies } = await this.#session.send('Network.getAllCookies');
    return cookiesFor(new URL(url), cookies)
      .map((cookie) => (cookie.name === '' ? cookie.value : `${cookie.name}=${cookie.value}`))
      .join('; ');
  }

  answer(webViewId: string, requestId: number, answer: HeldAnswer): void {
    this.held.answer(webViewId, requestId, answer);
  }

  /** Holds a request until the app answers it. */
  ask<K extends HeldAnswer['kind']>(
    record: WebViewRecord,
    kind: K,
    event: (requestId: number) => WebViewEvent,
  ): Promise<Extract<HeldAnswer, { kind: K }>> {
    const { requestId, answer } = this.held.hold(record.id, kind);
    record.send(event(requestId));
    return answer;
  }

  /**
   * The web view's answer to a navigation it offers: by the rules the app
   * created it with, at once; what needs the app is cancelled and handed to
   * it, which then does what follows (the app's answer decides only where
   * the rules were not understood).
   */
  async decide(
    record: WebViewRecord,
    url: string,
    isMainFrame: boolean,
  ): Promise<'allow' | 'cancel'> {
    const byWebView = answerByWebView(record.options, url, isMainFrame);
    let action: 'allow' | 'cancel';
    if (byWebView instanceof Error) {
      this.#failure('reading the navigation rules', byWebView);
      ({ action } = await this.ask(record, 'navigation', (requestId) => ({
        kind: 'navigation',
        requestId,
        url,
        isMainFrame,
      })).catch(() => ({ action: 'cancel' as const })));
    } else {
      action = byWebView === 'load' ? 'allow' : 'cancel';
      if (byWebView === 'handOver') record.send({ kind: 'navigationHandedOver', url, isMainFrame });
    }
    this.log.add('navigation', {
      url,
      isMainFrame,
      action,
      ...(byWebView === 'handOver' ? { handedOver: true } : {}),
      ...popupMark(record),
    });
    if (action === 'cancel' && isMainFrame) this.#trackers.get(record.id)?.cancelled(url);
    return action;
  }

  /**
   * A navigation of a web view's own document that one of its frames started
   * (a link into the top of the page): offered to the decision as the main
   * frame's, as the phone offers it, and loaded when allowed. Only what a
   * page's navigation can load is loaded: web and data addresses.
   */
  async navigateFromFrame(record: WebViewRecord, url: string, referrer?: string): Promise<void> {
    if (isForeignScheme(url)) {
      await this.decide(record, url, true);
      return;
    }
    if (!/^(https?|data):/i.test(url)) return;
    if ((await this.decide(record, url, true)) !== 'allow') return;
    this.#session
      .send('Page.navigate', {
        url,
        frameId: record.frameId,
        ...(referrer === undefined || !/^https?:/i.test(referrer)
          ? {}
          : { referrer, referrerPolicy: 'strictOriginWhenCrossOrigin' as const }),
      })
      .catch((error: unknown) => this.#failure(`loading ${url}`, error));
  }

  download(record: WebViewRecord, request: DownloadRequest): void {
    this.log.add('download', {
      url: request.url,
      mimeType: request.mimeType,
      contentDisposition: request.contentDisposition,
      contentLength: request.contentLength,
      ...popupMark(record),
    });
    record.send({ kind: 'download', request });
  }

  /** A page asked for a new window; answers whether the app shows it. */
  async openWindow(
    record: WebViewRecord,
    url: string | undefined,
    onWindowId: (windowId: number) => void = () => undefined,
  ): Promise<boolean> {
    if (url !== undefined && schemeOf(url) === 'javascript:') {
      // Android's web view runs it in the window the library makes and hides,
      // and tells the app nothing; here a window is a frame of the app.
      this.log.add('log', {
        message: `web view: ${refusalOf(url)}; a new window for ${shortened(url)} opens nowhere`,
      });
      return false;
    }
    const windowId = this.#nextWindowId++;
    this.windows.set(windowId, url);
    onWindowId(windowId);
    const { handled } = await this.ask(record, 'newWindow', (requestId) => ({
      kind: 'newWindow',
      requestId,
      url,
      windowId,
    })).catch(() => ({ handled: false }));
    if (!handled) {
      this.windows.delete(windowId);
      this.#sentBeforeShown.delete(windowId);
    }
    this.log.add('newWindow', { url: url ?? null, handled });
    return handled;
  }

  async #signIn(record: WebViewRecord, challenge: HttpAuthChallenge): Promise<HttpAuthAnswer> {
    this.log.add('httpAuth', { host: challenge.host, realm: challenge.realm ?? null });
    const { answer } = await this.ask(record, 'httpAuth', (requestId) => ({
      kind: 'httpAuth',
      requestId,
      challenge,
    }));
    return answer;
  }

  #sendEvent(record: WebViewRecord, event: WebViewEvent): void {
    if (!this.#records.has(record.id)) return;
    if (record.role === 'main') {
      switch (event.kind) {
        case 'loadStart':
        case 'loadStop':
          this.log.add(event.kind, { url: event.url ?? null });
          break;
        case 'loadError':
          this.log.add('loadError', {
            url: event.url ?? null,
            code: event.code,
            message: event.message,
          });
          break;
        case 'progress':
          this.log.add('progress', { progress: event.progress });
          break;
        default:
      }
    }
    this.#options.sendToApp({ kind: 'webView', webViewId: record.id, event });
  }

  async #applyOptions(record: WebViewRecord): Promise<void> {
    const { options } = record;
    if (options.userAgent !== '') this.#userAgent = options.userAgent;
    await Promise.all([
      options.userAgent === ''
        ? undefined
        : this.#session.send('Network.setUserAgentOverride', { userAgent: options.userAgent }),
      this.#session.send('Network.setCacheDisabled', {
        cacheDisabled: !options.httpCacheEnabled,
      }),
    ]);
  }

  /** The frame of an iframe element: in the frame of `contextId`, or in the phone page. */
  async iframeFrameId(contextId: number | undefined, selector: string): Promise<string> {
    const context = contextId ?? this.frames.contextOf(this.frames.topFrameId() ?? '');
    if (context === undefined) throw new Error('The frame to look in has no page yet');
    const { result } = await this.#session.send('Runtime.evaluate', {
      contextId: context,
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (result.objectId === undefined) throw new Error(`No element matches ${selector}`);
    const { node } = await this.#session.send('DOM.describeNode', { objectId: result.objectId });
    // Nothing waits for the element's handle to go.
    this.#session
      .send('Runtime.releaseObject', { objectId: result.objectId })
      .catch(() => undefined);
    if (node.frameId === undefined) throw new Error(`${selector} is not a frame`);
    return node.frameId;
  }

  #navigate(frameId: string, url: string): void {
    this.#session
      .send('Page.navigate', { url, frameId })
      .catch((error: unknown) => this.#failure(`loading ${url}`, error));
  }

  /** Runs a script in a frame's page, completing once it has run; its errors are the page's. */
  async #evaluateIn(frameId: string, source: string): Promise<void> {
    const contextId = this.frames.contextOf(frameId);
    if (contextId === undefined) throw new Error('The web view shows no page that runs scripts');
    await this.#session.send('Runtime.evaluate', {
      contextId,
      expression: source,
      awaitPromise: false,
    });
  }

  /** The value of an expression in a web view's page (text and such; nothing live). */
  async valueIn(frameId: string, expression: string): Promise<unknown> {
    const contextId = this.frames.contextOf(frameId);
    if (contextId === undefined) return undefined;
    const { result } = await this.#session.send('Runtime.evaluate', {
      contextId,
      expression,
      returnByValue: true,
    });
    return result.value;
  }

  /** Runs a script in a frame on the page's behalf, as if the page had run it. */
  evaluateForPage(frameId: string, source: string): Promise<void> {
    return this.#evaluateIn(frameId, source);
  }

  #failure(what: string, error: unknown): void {
    this.log.add('log', { message: `simulator: ${what} failed: ${describe(error)}` });
  }

  failure(what: string, error: unknown): void {
    this.#failure(what, error);
  }
}

/** The URL on the site's real port, when it names one of the phone's sites by host alone. */
export function siteAddressOf(url: string, sites: ReadonlyMap<string, string>): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.port !== '') return undefined;
  const real = sites.get(parsed.origin);
  if (real === undefined) return undefined;
  const target = new URL(real);
  parsed.port = target.port;
  return parsed.href;
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * Why the engine loads no address of this kind in a web view's frame for a
 * page, or undefined when it may. The engine's loads are the browser's own
 * (as a typed address is), so they could reach what no page's navigation
 * can: the desktop's files and the browser's own pages.
 */
function refusalOf(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an address';
  }
  switch (parsed.protocol) {
    case 'javascript:':
      return 'javascript: addresses are not run in another document';
    case 'file:':
      return 'a page opens no file of the computer';
    case 'chrome:':
      return 'the browser’s own pages are no web view’s';
    case 'about:':
      return parsed.pathname === 'blank' ? undefined : 'the browser’s own pages are no web view’s';
    default:
      return undefined;
  }
}

/** An address as a log line shows it. */
function shortened(url: string): string {
  return JSON.stringify(url.length > 80 ? `${url.slice(0, 80)}…` : url);
}

function popupMark(record: WebViewRecord): Record<string, unknown> {
  return record.isPopup ? { popup: true } : {};
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A cookie's fields that decide whether a request to a URL carries it. */
interface StoredCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
  readonly secure: boolean;
  readonly partitionKey?: unknown;
}

/** The cookies (in the order given) a request to `url` carries, by RFC 6265's matching rules. */
export function cookiesFor<C extends StoredCookie>(url: URL, cookies: readonly C[]): C[] {
  const host = url.hostname.toLowerCase();
  const secure = url.protocol === 'https:' || host === 'localhost' || host.endsWith('.localhost');
  return cookies.filter((cookie) => {
    if (cookie.partitionKey !== undefined) return false;
    if (cookie.secure && !secure) return false;
    const domain = cookie.domain.toLowerCase();
    const domainMatches = domain.startsWith('.')
      ? host === domain.slice(1) || host.endsWith(domain)
      : host === domain;
    if (!domainMatches) return false;
    const path = url.pathname || '/';
    return (
      path === cookie.path ||
      (path.startsWith(cookie.path) &&
        (cookie.path.endsWith('/') || path[cookie.path.length] === '/'))
    );
  });
}
