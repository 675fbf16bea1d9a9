import type { CDPSession } from 'playwright-core';

/**
 * Which frames show the answer to a form sent with POST. Android's web view
 * does not send such a form again when the page is reloaded (its client's
 * form-resubmission question is answered "don't resend" by default), so a
 * reload of that page, by pull-to-refresh or the retry button, loads nothing.
 */
export class PostAnswers {
  /** The method of each frame's latest document request (a redirect's, after a redirect). */
  readonly #methods = new Map<string, string>();

  attach(session: CDPSession): void {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && event.frameId !== undefined) {
        this.#methods.set(event.frameId, event.request.method);
      }
    });
  }

  /** Whether the frame's document is the answer to a POST. */
  shows(frameId: string): boolean {
    return this.#methods.get(frameId) === 'POST';
  }
}
