import type { CDPSession } from 'playwright-core';
import { BUSY_MESSAGE, MAX_WAITING_CALLS } from '../../app/platform/page_bridge';
import type { EntryKind } from './history';
import type { CommitReport, PageWorld } from './page_world';
import { mayNavigateTop } from './top_navigation';
import type { WebViewEngine } from './web_view_engine';
import type { WebViewRecord } from './web_view_record';

const ENTRY_KINDS: readonly EntryKind[] = ['push', 'replace', 'reload', 'traverse'];
/** The longest URL Chromium takes (url::kMaxURLChars); a longer one is no URL. */
const MAX_URL_LENGTH = 2 * 1024 * 1024;
/** Page requests all of a web view's documents may have waiting together. */
const MAX_WAITING_IN_WEB_VIEW = 4 * MAX_WAITING_CALLS;
/**
 * Navigations one frame may start in a window of time, as Chromium counts
 * them on the phone (its navigation rate limiter: 200 in 10 seconds).
 */
const NAVIGATIONS_PER_WINDOW = 200;
const NAVIGATION_WINDOW_MS = 10_000;

type Message =
  | { type: 'hello' }
  | { type: 'navigate' | 'navigateData'; url: string }
  | { type: 'navigateTop'; url: string; target: '_top' | '_parent' }
  | { type: 'openWindow'; url: string; token: number | undefined }
  | { type: 'windowOp'; token: number; op: 'close' | 'navigate'; url: string | undefined }
  | { type: 'closeWindow' }
  | { type: 'pull'; distance: number; released: boolean }
  | { type: 'edgeSwipe'; x0: number; dx: number; vx: number; released: boolean }
  | { type: 'callHandler'; id: number; name: string; args: unknown[] };

/**
 * What the page script in the web views' documents reports: links the engine
 * cannot load, links of a frame into the top of its page, new windows, the
 * pull gesture, and calls of the app's bridge; and, from the host's own
 * script world, each commit of a document's history. (Camera, microphone and
 * location: PageCapture.)
 *
 * The page script runs beside the page's own scripts, so nothing in its
 * messages is taken on trust: each is checked for its shape, and everything
 * that grants something comes from the engine's own state (which frame
 * sent it, that frame's origin and user activation, the commits the browser
 * made). A message claims at most what its page could do by itself.
 */
export class PageMessages {
  readonly #engine: WebViewEngine;
  readonly #session: CDPSession;
  readonly #world: PageWorld;
  /** Page requests waiting for the app, by the script context that asked and by web view. */
  readonly #waitingInContext = new Map<number, number>();
  readonly #waitingInWebView = new Map<string, number>();
  /** Each frame's navigations in the current window of time. */
  readonly #navigations = new Map<string, { count: number; since: number }>();

  constructor(engine: WebViewEngine, session: CDPSession, world: PageWorld) {
    this.#engine = engine;
    this.#session = session;
    this.#world = world;
    world.onCommit = (frameId, report) => this.#committed(frameId, report);
    session.on('Page.frameDetached', (e) => {
      if (e.reason !== 'swap') this.#navigations.delete(e.frameId);
    });
    session.on('Runtime.executionContextDestroyed', (e) => {
      this.#waitingInContext.delete(e.executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.#waitingInContext.clear());
  }

  received(contextId: number, payload: string): void {
    const frameId = this.#engine.frames.frameOfContext(contextId);
    if (frameId === undefined) return;
    const record = this.#engine.webViewOfFrame(frameId);
    if (record === undefined) return;
    const message = messageOf(payload);
    if (message === undefined) return;
    this.#handle(record, frameId, contextId, message).catch((error: unknown) =>
      this.#engine.failure(`the page's "${message.type}" message`, error),
    );
  }

  /**
   * A document or same-document entry became current in a frame, as the
   * host's own world saw it; the web view's history takes its top frame's,
   * when the engine saw the frame commit that very address.
   */
  #committed(frameId: string, report: CommitReport): void {
    const record = this.#engine.webViewOfFrame(frameId);
    if (record === undefined || frameId !== record.frameId) return;
    if (report.url !== this.#engine.frames.urlOf(frameId)) return;
    const kind = ENTRY_KINDS.find((k) => k === report.navigationType) ?? 'push';
    record.history.arrive(report.url, kind);
  }

  async #handle(record: WebViewRecord, frameId: string, contextId: number, message: Message) {
    const isTop = frameId === record.frameId;
    switch (message.type) {
      case 'hello': {
        const settings = {
          windowsShown: record.options.supportMultipleWindows && !record.isPopup,
          bridge: !record.isPopup,
        };
        await this.#session
          .send('Runtime.evaluate', {
            contextId,
            expression: `window.__simulatorConfigure && window.__simulatorConfigure(${JSON.stringify(settings)})`,
          })
          .catch(() => undefined);
        return;
      }
      case 'navigate':
        // A scheme the engine cannot load: the decision is all that happens.
        if (!this.#mayNavigate(frameId)) return;
        await this.#engine.decide(record, message.url, isTop);
        return;
      case 'navigateData':
        if (!isTop || !message.url.startsWith('data:') || !this.#mayNavigate(frameId)) return;
        if ((await this.#engine.decide(record, message.url, true)) === 'allow') {
          await this.#engine.loadUrl(record.id, message.url);
        }
        return;
      case 'navigateTop':
        return this.#navigateTop(record, frameId, message.url, message.target);
      case 'openWindow': {
        // Without multiple windows the new window's address is the web view's own navigation.
        if (!record.options.supportMultipleWindows && !this.#mayNavigate(record.frameId)) return;
        // The page may send its new window elsewhere at once: that waits until
        // the window is known (or known not to be).
        let known: () => void = () => undefined;
        const key = openerKey(contextId, message.token);
        this.#opening.set(
          key,
          new Promise<void>((resolve) => {
            known = resolve;
          }),
        );
        try {
          // Whether a tap opens it is the browser's knowledge, not the page's word.
          const { isActive } = await this.#world.userActivation(frameId);
          await this.#openWindow(record, message.url, isActive, {
            contextId,
            token: message.token,
            known,
          });
        } finally {
          known();
          this.#opening.delete(key);
        }
        return;
      }
      case 'windowOp': {
        await this.#opening.get(openerKey(contextId, message.token));
        const windowId = [...this.#openedWindows].find(
          ([, w]) => w.contextId === contextId && w.token === message.token,
        )?.[0];
        if (windowId !== undefined) {
          await this.#engine.windowOp(windowId, message.op, message.url);
        }
        return;
      }
      case 'closeWindow':
        if (isTop && record.isPopup) record.send({ kind: 'windowClosed' });
        return;
      case 'pull':
        if (isTop && record.pullToRefresh) {
          record.send({ kind: 'pull', distance: message.distance, released: message.released });
        }
        return;
      case 'edgeSwipe': {
        // The web view's own document only: a pop-up never reaches the screen's edge.
        const { x0, dx, vx, released } = message;
        if (isTop && !record.isPopup) {
          record.send({ kind: 'edgeSwipe', x0, dx, vx, released });
        }
        return;
      }
      case 'callHandler':
        // The main frame's own document only, as Android's bridge; pop-ups have none.
        if (!isTop || record.isPopup) return;
        return this.#reply(record, contextId, message.id, async () => {
          const answer = await this.#engine.ask(record, 'scriptMessage', (requestId) => ({
            kind: 'scriptMessage',
            requestId,
            name: message.name,
            args: message.args,
          }));
          if (answer.error !== undefined) throw new Error(answer.error);
          return answer.result;
        });
    }
  }

  /**
   * A frame's link into the top of its page ("_top", or "_parent" from a frame
   * whose parent is the page). The page is the top document on the phone,
   * so Chromium's rule for navigating the top decides, from what the browser
   * knows of the frame; an allowed one is the page's main-frame navigation,
   * offered to the decision as such. A `javascript:` address is never taken
   * into another document.
   */
  async #navigateTop(
    record: WebViewRecord,
    frameId: string,
    url: string,
    target: '_top' | '_parent',
  ): Promise<void> {
    // The web view's own document follows its own links itself.
    if (frameId === record.frameId) return;
    if (target === '_parent' && this.#engine.frames.parentOf(frameId) !== record.frameId) return;
    let destination: URL;
    try {
      destination = new URL(url);
    } catch {
      return;
    }
    if (destination.protocol === 'javascript:') return;
    const [frameOrigin, topOrigin, activation] = await Promise.all([
      this.#world.origin(frameId),
      this.#world.origin(record.frameId),
      this.#world.userActivation(frameId),
    ]);
    if (frameOrigin === undefined || topOrigin === undefined) return;
    const allowed = mayNavigateTop({
      frameOrigin,
      topOrigin,
      destination,
      frameWasActivated: activation.hasBeenActive,
    });
    if (!allowed) {
      this.#engine.log.add('log', {
        message: `web view: a frame of ${frameOrigin} may not send the page to ${destination.protocol} (it has had no tap)`,
      });
      return;
    }
    if (!this.#mayNavigate(record.frameId)) return;
    await this.#engine.navigateFromFrame(
      record,
      destination.href,
      this.#engine.frames.urlOf(frameId),
    );
  }

  /**
   * Whether one more navigation of a frame may start now: Chromium on the
   * phone counts a frame's navigations and drops them past its limit.
   */
  #mayNavigate(frameId: string): boolean {
    const now = Date.now();
    const counted = this.#navigations.get(frameId);
    if (counted === undefined) {
      this.#navigations.set(frameId, { count: 1, since: now });
      return true;
    }
    counted.count += 1;
    if (counted.count <= NAVIGATIONS_PER_WINDOW) return true;
    if (now - counted.since > NAVIGATION_WINDOW_MS) {
      counted.count = 1;
      counted.since = now;
      return true;
    }
    return false;
  }

  /** The windows that page scripts opened and hold a stand-in for, by window id. */
  readonly #openedWindows = new Map<number, { contextId: number; token: number | undefined }>();
  /** New windows not yet known to be opened or not, by opener. */
  readonly #opening = new Map<string, Promise<void>>();

  /** A pop-up went away: the page that opened it sees its window closed. */
  windowGone(windowId: number): void {
    const opened = this.#openedWindows.get(windowId);
    this.#openedWindows.delete(windowId);
    if (opened?.token === undefined) return;
    this.#session
      .send('Runtime.evaluate', {
        contextId: opened.contextId,
        expression: `window.__simulatorWindowClosed && window.__simulatorWindowClosed(${opened.token})`,
      })
      .catch(() => undefined);
  }

  async #openWindow(
    record: WebViewRecord,
    url: string,
    userGesture: boolean,
    opener: { contextId: number; token: number | undefined; known: () => void },
  ): Promise<void> {
    // Scripts open windows by themselves only when the options allow it; a
    // pop-up's own new windows are not handled as windows.
    if (!userGesture && !record.options.scriptsMayOpenWindows) return;
    if (!record.options.supportMultipleWindows) {
      // Android without multiple windows loads the new window's address in the
      // same web view, as the page's own navigation: the decision gets it.
      if (url !== '') await this.#engine.navigateForPage(record, url);
      return;
    }
    if (record.isPopup) {
      // The pop-up's web view has no windows of its own (as on Android): it loads the URL itself.
      this.#engine.log.add('newWindow', { url, handled: false, popup: true });
      if (url !== '') await this.#engine.navigateForPage(record, url);
      return;
    }
    let opened: number | undefined;
    const handled = await this.#engine.openWindow(record, url === '' ? undefined : url, (id) => {
      opened = id;
      this.#openedWindows.set(id, { contextId: opener.contextId, token: opener.token });
      opener.known();
    });
    if (!handled && opened !== undefined) this.windowGone(opened);
  }

  /**
   * Answers a page request with what `work` gives. A document with too many
   * requests waiting already, or a web view with too many in all, is refused
   * at once, as the page script itself refuses its page past the bound.
   */
  async #reply(
    record: WebViewRecord,
    contextId: number,
    id: number,
    work: () => Promise<unknown>,
  ): Promise<void> {
    const inContext = this.#waitingInContext.get(contextId) ?? 0;
    const inWebView = this.#waitingInWebView.get(record.id) ?? 0;
    if (inContext >= MAX_WAITING_CALLS || inWebView >= MAX_WAITING_IN_WEB_VIEW) {
      this.#queueReply(contextId, [id, false, BUSY_MESSAGE]);
      return;
    }
    this.#waitingInContext.set(contextId, inContext + 1);
    this.#waitingInWebView.set(record.id, inWebView + 1);
    let ok = true;
    let value: unknown;
    try {
      value = await work();
    } catch (error) {
      ok = false;
      value = error instanceof Error ? error.message : String(error);
    } finally {
      countDown(this.#waitingInContext, contextId);
      countDown(this.#waitingInWebView, record.id);
    }
    this.#queueReply(contextId, [id, ok, value === undefined ? null : value]);
  }

  /** Answers waiting to go to each page, sent many at a time. */
  readonly #replies = new Map<number, unknown[]>();

  #queueReply(contextId: number, reply: unknown[]): void {
    const waiting = this.#replies.get(contextId);
    if (waiting !== undefined) {
      waiting.push(reply);
      return;
    }
    this.#replies.set(contextId, [reply]);
    setImmediate(() => {
      const replies = this.#replies.get(contextId) ?? [];
      this.#replies.delete(contextId);
      const json = JSON.stringify(replies);
      this.#session
        .send('Runtime.evaluate', {
          contextId,
          expression: `window.__simulatorReply && window.__simulatorReply(${json})`,
        })
        .catch(() => undefined);
    });
  }
}

function openerKey(contextId: number, token: number | undefined): string {
  return `${contextId}:${token ?? ''}`;
}

function countDown<K>(counts: Map<K, number>, key: K): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

/** The message a page script's report carries, when it is one of the known shapes. */
function messageOf(payload: string): Message | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'hello':
    case 'closeWindow':
      return { type: m.type };
    case 'navigate':
    case 'navigateData':
      return isUrl(m.url) ? { type: m.type, url: m.url } : undefined;
    case 'navigateTop':
      return isUrl(m.url) && (m.target === '_top' || m.target === '_parent')
        ? { type: 'navigateTop', url: m.url, target: m.target }
        : undefined;
    case 'openWindow':
      if (typeof m.url !== 'string' || (m.url !== '' && !isUrl(m.url))) return undefined;
      if (m.token !== undefined && !isId(m.token)) return undefined;
      return { type: 'openWindow', url: m.url, token: m.token };
    case 'windowOp':
      if (!isId(m.token) || (m.op !== 'close' && m.op !== 'navigate')) return undefined;
      if (m.op === 'navigate' && !isUrl(m.url)) return undefined;
      return {
        type: 'windowOp',
        token: m.token,
        op: m.op,
        url: m.op === 'navigate' ? (m.url as string) : undefined,
      };
    case 'pull':
      return isDistance(m.distance) && typeof m.released === 'boolean'
        ? { type: 'pull', distance: m.distance, released: m.released }
        : undefined;
    case 'edgeSwipe':
      return [m.x0, m.dx, m.vx].every(isFiniteNumber) && typeof m.released === 'boolean'
        ? {
            type: 'edgeSwipe',
            x0: m.x0 as number,
            dx: m.dx as number,
            vx: m.vx as number,
            released: m.released,
          }
        : undefined;
    case 'callHandler':
      return isId(m.id) && typeof m.name === 'string' && Array.isArray(m.args)
        ? { type: 'callHandler', id: m.id, name: m.name, args: m.args as unknown[] }
        : undefined;
    default:
      return undefined;
  }
}

function isUrl(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_URL_LENGTH;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isDistance(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}
