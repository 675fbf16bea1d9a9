import type { CDPSession } from 'playwright-core';
import type { FrameTree } from './frame_tree';
import { androidErrorCode, isAbort, isCertificateError } from './net_errors';
import type { WebViewRecord } from './web_view_record';

/** What the tracker needs from the rest of the engine when a load fails on a certificate. */
export interface CertificateFailureHandler {
  (record: WebViewRecord, url: string, netError: string): Promise<void>;
}

const ERROR_PAGE = 'chrome-error://chromewebdata/';

/**
 * The page-load lifecycle of one web view's top frame, from the engine's
 * network and page events: load started when the navigation goes out, a
 * progress that rises with the document and its sub-resources and reaches
 * 100 at the load event, load stopped, and load failed with Android's code.
 * Loads the app cancelled, and responses that became downloads, end without
 * a failure.
 */
export class LoadTracker {
  readonly #record: WebViewRecord;
  readonly #frames: FrameTree;
  readonly #onCertificateFailure: CertificateFailureHandler;
  #mainRequestId: string | undefined;
  #startedUrl: string | undefined;
  #failedUrl: string | undefined;
  #committed = false;
  #progress = 0;
  #subresources = new Set<string>();
  #finished = 0;
  /** A navigation re-sent with credentials: the load goes on, it does not start again. */
  #resending = false;
  /** Events wait for a server-trust answer before the ones after them go out. */
  #queue: Promise<void> = Promise.resolve();
  #disposed = false;

  constructor(
    record: WebViewRecord,
    frames: FrameTree,
    onCertificateFailure: CertificateFailureHandler,
  ) {
    this.#record = record;
    this.#frames = frames;
    this.#onCertificateFailure = onCertificateFailure;
  }

  /** The top frame's navigation request goes out (the app allowed it, or asked for it). */
  started(url: string, requestId: string): void {
    this.#mainRequestId = requestId;
    if (this.#resending) {
      this.#resending = false;
      return;
    }
    this.#startedUrl = url;
    this.#failedUrl = undefined;
    this.#committed = false;
    this.#progress = 0;
    this.#subresources = new Set();
    this.#finished = 0;
    this.#emit({ kind: 'loadStart', url });
    this.#raiseProgress(10);
  }

  /** The navigation was stopped to be sent again with the user's credentials. */
  resendingWithCredentials(): void {
    this.#resending = true;
  }

  /** The web view went away: its frame's events no longer count. */
  dispose(): void {
    this.#disposed = true;
  }

  attach(session: CDPSession): void {
    session.on('Network.requestWillBeSent', (e) => {
      if (this.#disposed) return;
      if (e.type === 'Document' && e.frameId === this.#record.frameId) {
        if (e.redirectResponse === undefined && this.#mainRequestId === undefined) {
          this.#mainRequestId = e.requestId;
        }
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
        this.#mainFailed(e.errorText, e.canceled === true);
        return;
      }
      settle(e.requestId);
    });
    session.on('Page.frameNavigated', (e) => {
      if (this.#disposed) return;
      if (e.frame.id !== this.#record.frameId || e.type !== 'Navigation') return;
      this.#committed = true;
      this.#subresources = new Set();
      this.#finished = 0;
      if (e.frame.url === ERROR_PAGE || e.frame.unreachableUrl !== undefined) {
        const failed = e.frame.unreachableUrl ?? this.#failedUrl ?? this.#startedUrl;
        if (failed !== undefined) {
          const current = this.#record.history.current;
          this.#record.history.arrive(failed, current === failed ? 'reload' : 'push');
        }
      }
      this.#raiseProgress(30);
    });
    session.on('Page.lifecycleEvent', (e) => {
      if (this.#disposed) return;
      if (e.frameId !== this.#record.frameId || e.name !== 'load' || !this.#committed) return;
      this.#committed = false;
      this.#mainRequestId = undefined;
      const url = this.#failedUrl ?? this.#frames.urlOf(e.frameId) ?? this.#startedUrl;
      this.#raiseProgress(100);
      this.#emit({ kind: 'loadStop', url });
    });
  }

  #mainFailed(errorText: string, canceled: boolean): void {
    this.#mainRequestId = undefined;
    if (canceled || isAbort(errorText)) {
      // Cancelled by the app, turned into a download, stopped for a sign-in, or
      // replaced by a newer load: not a failed load. A load that will not commit
      // still ends its progress so that nothing waits for it.
      this.#record.history.abandonGoingBack();
      if (!this.#resending && !this.#committed) this.#raiseProgress(100);
      return;
    }
    const url = this.#startedUrl ?? this.#frames.urlOf(this.#record.frameId);
    this.#failedUrl = url;
    if (url === undefined) return;
    if (isCertificateError(errorText)) {
      this.#queue = this.#queue.then(() =>
        this.#onCertificateFailure(this.#record, url, errorText).catch(() => undefined),
      );
    }
    this.#emit({ kind: 'loadError', url, code: androidErrorCode(errorText), message: errorText });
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
    this.#queue = this.#queue.then(() => this.#record.send(event));
  }
}
