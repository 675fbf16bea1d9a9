import type { BackButtonSource } from './host';
import type { DebugLog } from './ports';
import { callHost, onHostEvent } from './sim_channel.web';

/**
 * The simulated phone's back button. Each press goes to the newest handler;
 * when it answers true (or nobody listens) the press goes on to the
 * operating system, which closes the app.
 */
export class SimulatorBackButton implements BackButtonSource {
  readonly #handlers: (() => Promise<boolean>)[] = [];
  readonly #log: DebugLog;

  constructor(log: DebugLog) {
    this.#log = log;
    onHostEvent((event) => {
      if (event.kind === 'back') void this.#press(event.requestId);
    });
  }

  subscribe(handler: () => Promise<boolean>): () => void {
    this.#handlers.push(handler);
    return () => {
      const index = this.#handlers.lastIndexOf(handler);
      if (index >= 0) this.#handlers.splice(index, 1);
    };
  }

  async #press(requestId: number): Promise<void> {
    const handler = this.#handlers[this.#handlers.length - 1];
    let close = true;
    if (handler !== undefined) {
      try {
        close = await handler();
      } catch (error) {
        this.#log.debug('back button', error);
        close = false;
      }
    }
    await callHost({ kind: 'back.answer', requestId, close });
  }
}
