import type { CDPSession } from 'playwright-core';
import type { FrameTree } from './frame_tree';
import { isForeignScheme, withoutFragment } from './navigation_rules';
import { androidError, isAbort } from './net_errors';
import type { WebViewRecord } from './web_view_record';

const ERROR_PAGE = 'chrome-error://chromewebdata/';

/**
 * The page-load lifecycle of one web view's top frame, as react-native-webview
 * reports it on Android:
 *
 * - load start when a document commits (Android's doUpdateVisitedHistory),
 *   with the final URL, once per document; also for each same-document
 *   history change (pushState, replaceState, a new fragment, a traversal);
 * - load stop at the document's load event, and for a new fragment (Android
 *   finishes fragment navigations at once), and for a main-frame navigation
 *   that was cancelled or stopped before it committed (Chromium finishes an
 *   aborted navigation with onPageFinished) — never for a download;
 * - a failed load commits the web view's error page: load start, then load
 *   stop and load failure with Android's code (the library sends the stop
 *   before the error), and no second stop for the error page itself;
 * - progress rises with the document and its sub-resources and reaches 100
 *   at the load event.
 */
export class LoadTracker {
  readonly #record: WebViewRecord;
  readonly #frames: FrameTree;
  /** The top frame's navigation request in flight, and its URL (with fragment). */
  #mainRequestId: string | undefined;
  #mainUrl: string | undefined;
  /** Requests aborted on purpose that finish nothing (downloads, cancelled, re-sent). */
  readonly #quiet = new Set<string>();
  /** A failure waiting for its error page to commit. */
  #failure: { url: string; code: number; message: string } | undefined;
  #onErrorPage = false;
  #committed = false;
  #progress = 0;
  #subresources = new Set<string>();
  #finished = 0;
  #disposed = false;

  constructor(record: WebViewRecord, frames: FrameTree) {
    this.#record = record;
    this.#frames = frames;
  }

  /** The web view went away: its frame's events no longer count. */
  dispose(): void {
    this.#disposed = true;
  }

  /** A request the engine aborts itself that finishes no load (a download, a cancel, a re-send). */
  quietAbort(requestId: string): void {
    this.#quiet.add(requestId);
    if (this.#quiet.size > 100) this.#quiet.delete(this.#quiet.values().next().value as string);
  }

  /**
   * A main-frame navigation the web view cancelled: Android finishes it with
   * load stop, once. Chromium still starts a navigation to a scheme it
   * cannot load (it asks the system for an app) and aborts it: that request
   * is the cancelled navigation, which loads and finishes nothing more.
   */
  cancelled(url: string): void {
    this.#emit({ kind: 'loadStop', url });
    this.#cancelledForeign = isForeignScheme(url) ? withoutFragment(url) : undefined;
  }

  #cancelledForeign: string | undefined;

  attach(session: CDPSession): void {
    session.on('Network.requestWillBeSent', (e) => {
      if (this.#disposed) return;
      if (e.type === 'Document' && e.frameId === this.#record.frameId) {
        const url = e.request.url + (e.request.urlFragment ?? '');
        const cancelled = this.#cancelledForeign;
        this.#cancelledForeign = undefined;
        if (cancelled !== undefined && e.request.url === cancelled) return;
        if (e.redirectResponse === undefined) {
          this.#mainRequestId = e.requestId;
          this.#progress = 0;
          this.#raiseProgress(10);
        }
        if (e.requestId === this.#mainRequestId) this.#mainUrl = url;
        return;
      }
      if (this.#committed && e.frameId !== undefined && this.#owns(e.frameId)) {
        this.#subresources.add(e.requestId);
        this.#updateSubresourceProgress();
      }
    });
    session.on('Network.responseReceived', (e) => {
      if (this.#disposed) return;
      if (e.requestId === this.#mainRequestId) this.#raiseProgress(20);
    });
    const settle = (requestId: string) => {
      if (this.#subresources.delete(requestId)) {
        this.#finished += 1;
        this.#updateSubresourceProgress();
      }
    };
    session.on('Network.loadingFinished', (e) => {
      if (!this.#disposed) settle(e.requestId);
    });
    session.on('Network.loadingFailed', (e) => {
      if (this.#disposed) return;
      if (e.requestId === this.#mainRequestId) {
        this.#mainFailed(e.requestId, e.errorText, e.canceled === true);
        return;
      }
      settle(e.requestId);
    });
    session.on('Page.frameNavigated', (e) => {
      if (this.#disposed) return;
      if (e.frame.id !== this.#record.frameId || e.type !== 'Navigation') return;
      this.#committed = true;
      this.#mainRequestId = undefined;
      this.#subresources = new Set();
      this.#finished = 0;
      const isErrorPage = e.frame.url === ERROR_PAGE || e.frame.unreachableUrl !== undefined;
      this.#onErrorPage = isErrorPage;
      if (isErrorPage) {
        const failure = this.#failure;
        this.#failure = undefined;
        const url = failure?.url ?? e.frame.unreachableUrl ?? this.#mainUrl ?? ERROR_PAGE;
        this.#record.history.arriveAtErrorPage(url);
        this.#emit({ kind: 'loadStart', url });
        this.#raiseProgress(30);
        this.#emit({ kind: 'loadStop', url });
        this.#emit({
          kind: 'loadError',
          url,
          code: failure?.code ?? -1,
          message: failure?.message ?? 'net::ERR_FAILED',
        });
        return;
      }
      this.#emit({ kind: 'loadStart', url: e.frame.url + (e.frame.urlFragment ?? '') });
      this.#raiseProgress(30);
    });
    session.on('Page.navigatedWithinDocument', (e) => {
      if (this.#disposed || e.frameId !== this.#record.frameId) return;
      this.#emit({ kind: 'loadStart', url: e.url });
      if (e.navigationType === 'fragment') this.#emit({ kind: 'loadStop', url: e.url });
    });
    session.on('Page.lifecycleEvent', (e) => {
      if (this.#disposed) return;
      if (e.frameId !== this.#record.frameId || e.name !== 'load' || !this.#committed) return;
      this.#committed = false;
      this.#raiseProgress(100);
      if (this.#onErrorPage) return;
      this.#emit({ kind: 'loadStop', url: this.#frames.urlOf(e.frameId) ?? this.#mainUrl });
    });
  }

  #mainFailed(requestId: string, errorText: string, canceled: boolean): void {
    this.#mainRequestId = undefined;
    const url = this.#mainUrl;
    if (canceled || isAbort(errorText)) {
      // Cancelled, turned into a download, stopped for a sign-in, stopped by
      // the page, or replaced by a newer load: not a failed load.
      this.#record.history.abandonGoingBack();
      if (!this.#committed) this.#raiseProgress(100);
      if (!this.#quiet.delete(requestId) && url !== undefined) {
        this.#emit({ kind: 'loadStop', url });
      }
      return;
    }
    if (url === undefined) return;
    this.#failure = { url, ...androidError(errorText) };
  }

  #owns(frameId: string): boolean {
    return this.#frames.rootOf(frameId, (id) => id === this.#record.frameId) !== undefined;
  }

  #updateSubresourceProgress(): void {
    const total = this.#subresources.size + this.#finished;
    if (total === 0) return;
    this.#raiseProgress(30 + Math.floor((60 * this.#finished) / total));
  }

  #raiseProgress(progress: number): void {
    if (progress <= this.#progress) return;
    this.#progress = progress;
    this.#emit({ kind: 'progress', progress });
  }

  #emit(event: Parameters<WebViewRecord['send']>[0]): void {
    this.#record.send(event);
  }
}
