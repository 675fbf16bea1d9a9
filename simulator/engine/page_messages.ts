import type { CDPSession } from 'playwright-core';
import type { EntryKind } from './history';
import type { WebViewEngine } from './web_view_engine';
import type { WebViewRecord } from './web_view_record';

const ENTRY_KINDS: readonly EntryKind[] = ['push', 'replace', 'reload', 'traverse'];

type Message =
  | { type: 'document' | 'entry'; url: string; navigationType: string }
  | { type: 'navigate' | 'navigateTop' | 'navigateData'; url: string }
  | { type: 'openWindow'; url: string; userGesture: boolean; token?: number }
  | { type: 'windowOp'; token: number; op: 'close' | 'navigate'; url?: string }
  | { type: 'closeWindow' }
  | { type: 'pull'; distance: number; released: boolean }
  | { type: 'edgeSwipe'; x0: number; dx: number; vx: number; released: boolean }
  | { type: 'callHandler'; id: number; name: string; args: unknown[] };

/**
 * What the page script in the web views' documents reports: history entries,
 * links the engine cannot load, new windows, the pull gesture, and calls of
 * the app's bridge. (Camera, microphone and location: PageCapture.)
 */
export class PageMessages {
  readonly #engine: WebViewEngine;
  readonly #session: CDPSession;

  constructor(engine: WebViewEngine, session: CDPSession) {
    this.#engine = engine;
    this.#session = session;
  }

  received(contextId: number, payload: string): void {
    const frameId = this.#engine.frames.frameOfContext(contextId);
    if (frameId === undefined) return;
    const record = this.#engine.webViewOfFrame(frameId);
    if (record === undefined) return;
    let message: Message;
    try {
      message = JSON.parse(payload) as Message;
    } catch {
      return;
    }
    this.#handle(record, frameId, contextId, message).catch((error: unknown) =>
      this.#engine.failure(`the page's "${message.type}" message`, error),
    );
  }

  async #handle(record: WebViewRecord, frameId: string, contextId: number, message: Message) {
    const isTop = frameId === record.frameId;
    switch (message.type) {
      case 'document':
      case 'entry':
        if (message.type === 'document') {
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
        }
        if (isTop && !message.url.startsWith('chrome-error:')) {
          const kind = ENTRY_KINDS.find((k) => k === message.navigationType) ?? 'push';
          record.history.arrive(message.url, kind);
        }
        return;
      case 'navigate':
        // A scheme the engine cannot load: the decision is all that happens.
        await this.#engine.decide(record, message.url, isTop);
        return;
      case 'navigateData':
        if (isTop && (await this.#engine.decide(record, message.url, true)) === 'allow') {
          await this.#engine.loadUrl(record.id, message.url);
        }
        return;
      case 'navigateTop':
        // A frame's link into the top of the page: the web view's own document
        // navigates, as the page's own navigation.
        await this.#engine.evaluateForPage(
          record.frameId,
          `location.assign(${JSON.stringify(message.url)});`,
        );
        return;
      case 'openWindow':
        return this.#openWindow(record, message.url, message.userGesture, {
          contextId,
          token: message.token,
        });
      case 'windowOp': {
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
        if (isTop && !record.isPopup && [x0, dx, vx].every(Number.isFinite)) {
          record.send({ kind: 'edgeSwipe', x0, dx, vx, released: released === true });
        }
        return;
      }
      case 'callHandler':
        // The main frame's own document only, as Android's bridge; pop-ups have none.
        if (!isTop || record.isPopup) return;
        return this.#reply(contextId, message.id, async () => {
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

  /** The windows that page scripts opened and hold a stand-in for, by window id. */
  readonly #openedWindows = new Map<number, { contextId: number; token: number | undefined }>();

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
    opener: { contextId: number; token: number | undefined } = {
      contextId: 0,
      token: undefined,
    },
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
      this.#openedWindows.set(id, opener);
    });
    if (!handled && opened !== undefined) this.windowGone(opened);
  }

  async #reply(contextId: number, id: number, work: () => Promise<unknown>): Promise<void> {
    let ok = true;
    let value: unknown;
    try {
      value = await work();
    } catch (error) {
      ok = false;
      value = error instanceof Error ? error.message : String(error);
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
