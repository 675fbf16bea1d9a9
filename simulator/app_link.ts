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
  }

  send(event: HostEvent): void {
    if (!this.#ready) {
      this.#waiting.push(event);
      return;
    }
    this.#chain = this.#chain.then(async () => {
      const frame = this.#frame();
      if (frame === undefined) return;
      await frame
        .evaluate(`window.${APP_DISPATCHER} && window.${APP_DISPATCHER}(${JSON.stringify(event)})`)
        .catch(this.#onFailure);
    });
  }
}
