import type { HeldAnswer } from '../../app/platform/sim_protocol';

interface Waiting {
  readonly webViewId: string;
  readonly kind: HeldAnswer['kind'];
  readonly resolve: (answer: HeldAnswer) => void;
  readonly reject: (error: Error) => void;
}

/**
 * What a web view holds until the app answers: navigations, new windows,
 * page requests and script messages, each under its own number.
 */
export class HeldRequests {
  #next = 1;
  readonly #waiting = new Map<number, Waiting>();

  /** A fresh number and the promise of the app's answer to it. */
  hold<K extends HeldAnswer['kind']>(
    webViewId: string,
    kind: K,
  ): { requestId: number; answer: Promise<Extract<HeldAnswer, { kind: K }>> } {
    const requestId = this.#next++;
    const answer = new Promise<Extract<HeldAnswer, { kind: K }>>((resolve, reject) => {
      this.#waiting.set(requestId, {
        webViewId,
        kind,
        resolve: resolve as (answer: HeldAnswer) => void,
        reject,
      });
    });
    return { requestId, answer };
  }

  /** The app's answer; an answer of the wrong kind or for another web view is refused. */
  answer(webViewId: string, requestId: number, answer: HeldAnswer): void {
    const waiting = this.#waiting.get(requestId);
    if (waiting === undefined || waiting.webViewId !== webViewId) {
      throw new Error(`No request ${requestId} of ${webViewId} is waiting for an answer`);
    }
    if (waiting.kind !== answer.kind) {
      throw new Error(
        `Request ${requestId} waits for a ${waiting.kind} answer, not ${answer.kind}`,
      );
    }
    this.#waiting.delete(requestId);
    waiting.resolve(answer);
  }

  /** The web view went away: nothing it held will be answered. */
  dropAll(webViewId: string): void {
    for (const [requestId, waiting] of this.#waiting) {
      if (waiting.webViewId === webViewId) {
        this.#waiting.delete(requestId);
        waiting.reject(new Error(`${webViewId} was closed before the app answered`));
      }
    }
  }
}
