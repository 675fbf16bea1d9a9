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
    this.#urgent.events.length = 0;
    this.#bulk.events.length = 0;
  }

  /**
   * Events go out in batches, one script run for many, so that a flood of
   * page messages drains at the rate the app takes them. Every other event
   * goes on a line of its own (in its own order), never behind the page
   * messages, nor behind a batch of them still on its way: navigation
   * decisions and load events are never stuck behind a page's flood.
   */
  send(event: HostEvent): void {
    if (!this.#ready) {
      this.#waiting.push(event);
      return;
    }
    const line = isPageMessage(event) ? this.#bulk : this.#urgent;
    line.events.push(event);
    if (line.draining) return;
    line.draining = true;
    line.chain = line.chain.then(() => this.#drain(line));
  }

  readonly #urgent: Line = { events: [], draining: false, chain: Promise.resolve() };
  readonly #bulk: Line = { events: [], draining: false, chain: Promise.resolve() };

  async #drain(line: Line): Promise<void> {
    try {
      while (line.events.length > 0) {
        const batch = line.events.splice(0, BATCH);
        const frame = this.#frame();
        if (frame === undefined) continue;
        await frame
          .evaluate(
            `(function (dispatch, events) { if (dispatch) events.forEach(function (e) { dispatch(e); }); })(window.${APP_DISPATCHER}, ${JSON.stringify(batch)})`,
          )
          .catch(this.#onFailure);
      }
    } finally {
      line.draining = false;
    }
  }
}

/** Events waiting to go to the app on one line, and the line's run of batches. */
interface Line {
  readonly events: HostEvent[];
  draining: boolean;
  chain: Promise<void>;
}

/** Most events one script run carries to the app. */
const BATCH = 200;

function isPageMessage(event: HostEvent): boolean {
  return event.kind === 'webView' && event.event.kind === 'scriptMessage';
}
