import type { Frame } from 'playwright-core';
import { APP_DISPATCHER, type HostEvent } from '../app/platform/sim_protocol';

/**
 * Sends the host's events to the app, in order, once the app has said it
 * listens; events before that wait.
 */
export class AppLink {
  readonly #frame: () => Frame | undefined;
  #ready = false;
  #waiting: HostEvent[] = [];
  #chain: Promise<void> = Promise.resolve();
  readonly #onFailure: (error: unknown) => void;

  constructor(frame: () => Frame | undefined, onFailure: (error: unknown) => void) {
    this.#frame = frame;
    this.#onFailure = onFailure;
  }

  get ready(): boolean {
    return this.#ready;
  }

  markReady(): void {
    this.#ready = true;
    const waiting = this.#waiting;
    this.#waiting = [];
    waiting.forEach((event) => this.send(event));
  }

  /** A new start of the app: nothing is sent until it says again that it listens. */
  reset(): void {
    this.#ready = false;
    this.#waiting = [];
    // Events still queued for the app that ended go with it.
    this.#urgent.length = 0;
    this.#bulk.length = 0;
  }

  /**
   * Events go out in batches, one script run for many, so that a flood of
   * page messages drains at the rate the app takes them; every other event
   * goes ahead of the page messages still waiting (in its own order), so
   * that navigation decisions and load events are never stuck behind them.
   */
  send(event: HostEvent): void {
    if (!this.#ready) {
      this.#waiting.push(event);
      return;
    }
    (isPageMessage(event) ? this.#bulk : this.#urgent).push(event);
    if (this.#draining) return;
    this.#draining = true;
    this.#chain = this.#chain.then(() => this.#drain());
  }

  readonly #urgent: HostEvent[] = [];
  readonly #bulk: HostEvent[] = [];
  #draining = false;

  async #drain(): Promise<void> {
    try {
      while (this.#urgent.length > 0 || this.#bulk.length > 0) {
        const batch = this.#urgent.splice(0);
        batch.push(...this.#bulk.splice(0, Math.max(0, BATCH - batch.length)));
        const frame = this.#frame();
        if (frame === undefined) continue;
        await frame
          .evaluate(
            `(function (dispatch, events) { if (dispatch) events.forEach(function (e) { dispatch(e); }); })(window.${APP_DISPATCHER}, ${JSON.stringify(batch)})`,
          )
          .catch(this.#onFailure);
      }
    } finally {
      this.#draining = false;
    }
  }
}

/** Most events one script run carries to the app. */
const BATCH = 200;

function isPageMessage(event: HostEvent): boolean {
  return event.kind === 'webView' && event.event.kind === 'scriptMessage';
}
