/** One thing that happened on the simulated phone. */
export interface SimEvent {
  readonly kind: string;
  readonly detail: Record<string, unknown>;
  /** Milliseconds since the simulator started. */
  readonly at: number;
}

interface Waiter {
  readonly kind: string;
  readonly match: (event: SimEvent) => boolean;
  readonly resolve: (event: SimEvent) => void;
}

/** Everything that happened, in order, with waiting for what has not happened yet. */
export class EventLog {
  readonly events: SimEvent[] = [];
  readonly #started = Date.now();
  readonly #waiters = new Set<Waiter>();
  readonly #listeners = new Set<(event: SimEvent) => void>();

  add(kind: string, detail: Record<string, unknown> = {}): SimEvent {
    const event: SimEvent = Object.freeze({ kind, detail, at: Date.now() - this.#started });
    this.events.push(event);
    for (const waiter of [...this.#waiters]) {
      if (waiter.kind === kind && waiter.match(event)) {
        this.#waiters.delete(waiter);
        waiter.resolve(event);
      }
    }
    for (const listener of this.#listeners) listener(event);
    return event;
  }

  onEvent(listener: (event: SimEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The first event of the kind from index `since` on that matches; waits for it if needed. */
  waitFor(
    kind: string,
    match: (event: SimEvent) => boolean = () => true,
    options: { timeoutMs?: number; since?: number } = {},
  ): Promise<SimEvent> {
    const { timeoutMs = 30000, since = 0 } = options;
    const already = this.events.slice(since).find((e) => e.kind === kind && match(e));
    if (already !== undefined) return Promise.resolve(already);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        kind,
        match,
        resolve: (event) => {
          clearTimeout(timer);
          resolve(event);
        },
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter);
        const seen = this.events.slice(since).map((e) => e.kind);
        reject(
          new Error(
            `No "${kind}" event came within ${timeoutMs} ms; seen since: ${seen.join(', ') || 'none'}`,
          ),
        );
      }, timeoutMs);
      this.#waiters.add(waiter);
    });
  }
}

/** One event as a line of the printed log. */
export function formatEvent(event: SimEvent): string {
  const seconds = (event.at / 1000).toFixed(3).padStart(8);
  const detail = Object.entries(event.detail)
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' ');
  return `${seconds}s  ${event.kind.padEnd(16)} ${detail}`;
}
