/** One thing that happened on the simulated phone. */
export interface SimEvent {
  readonly kind: string;
  readonly detail: Record<string, unknown>;
  /** Milliseconds since the simulator started. */
  readonly at: number;
}

interface Waiter {
  readonly match: (event: SimEvent) => boolean;
  readonly resolve: (event: SimEvent) => void;
  /** Ends the wait with an error, its timer stopped. */
  readonly fail: (error: Error) => void;
}

/** How many of the latest events the log keeps by default. */
export const DEFAULT_WINDOW = 5000;
/** Kinds listed at most in a time-out's message. */
const SEEN_IN_MESSAGE = 40;

/**
 * Everything that happened, in order, with waiting for what has not happened
 * yet. A long session keeps only the latest `window` events: each event keeps
 * its place (its index counts every event since the start), so a mark taken
 * as `events.length` stays valid; older places read as holes.
 */
export class EventLog {
  /** The events kept, indexed by their place in the whole session. */
  readonly events: readonly SimEvent[];
  readonly #window: number;
  /** The kept events; `#kept[0]` has the place `#dropped`. */
  #kept: SimEvent[] = [];
  #dropped = 0;
  readonly #started = Date.now();
  readonly #waiters = new Map<string, Set<Waiter>>();
  readonly #listeners = new Set<(event: SimEvent) => void>();

  constructor(options: { window?: number } = {}) {
    const window = options.window ?? DEFAULT_WINDOW;
    if (!Number.isInteger(window) || window < 1) {
      throw new Error(`The event window must be a whole number above 0, not ${window}.`);
    }
    this.#window = window;
    this.events = placedView(this);
  }

  /** How many events were logged since the start (kept or not). */
  get count(): number {
    return this.#dropped + this.#kept.length;
  }

  /** The place of the oldest event still kept. */
  get firstKept(): number {
    return this.#dropped;
  }

  /** The event at this place, while it is kept. */
  at(place: number): SimEvent | undefined {
    return place >= this.#dropped ? this.#kept[place - this.#dropped] : undefined;
  }

  add(kind: string, detail: Record<string, unknown> = {}): SimEvent {
    const event: SimEvent = Object.freeze({ kind, detail, at: Date.now() - this.#started });
    this.#kept.push(event);
    // Trimmed in chunks of half a window: constant time per event on average.
    if (this.#kept.length >= this.#window + Math.ceil(this.#window / 2)) {
      const drop = this.#kept.length - this.#window;
      this.#kept = this.#kept.slice(drop);
      this.#dropped += drop;
    }
    const waiters = this.#waiters.get(kind);
    if (waiters !== undefined) {
      for (const waiter of [...waiters]) {
        if (waiter.match(event)) waiter.resolve(event);
      }
    }
    for (const listener of this.#listeners) listener(event);
    return event;
  }

  onEvent(listener: (event: SimEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The first event of the kind from place `since` on that matches; waits
   * for it if needed. Only the kept events from `since` are looked at, and a
   * new event is offered only to the waiters of its own kind.
   */
  waitFor(
    kind: string,
    match: (event: SimEvent) => boolean = () => true,
    options: { timeoutMs?: number; since?: number } = {},
  ): Promise<SimEvent> {
    const { timeoutMs = 30000, since = 0 } = options;
    for (let place = Math.max(since, this.#dropped); place < this.count; place++) {
      const event = this.#kept[place - this.#dropped]!;
      if (event.kind === kind && match(event)) return Promise.resolve(event);
    }
    return new Promise((resolve, reject) => {
      let waiters = this.#waiters.get(kind);
      if (waiters === undefined) {
        waiters = new Set();
        this.#waiters.set(kind, waiters);
      }
      const forget = () => {
        waiters.delete(waiter);
        if (waiters.size === 0 && this.#waiters.get(kind) === waiters) this.#waiters.delete(kind);
      };
      const waiter: Waiter = {
        match,
        resolve: (event) => {
          clearTimeout(timer);
          forget();
          resolve(event);
        },
        fail: (error) => {
          clearTimeout(timer);
          forget();
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        forget();
        reject(
          new Error(
            `No "${kind}" event came within ${timeoutMs} ms; seen since: ${this.#seenSince(since)}`,
          ),
        );
      }, timeoutMs);
      waiters.add(waiter);
    });
  }

  /**
   * No event comes any more (the simulator closed): every wait still open
   * ends now with an error, instead of holding the process until it times out.
   */
  close(): void {
    for (const [kind, waiters] of [...this.#waiters]) {
      for (const waiter of [...waiters]) {
        waiter.fail(new Error(`No "${kind}" event can come: the simulator has closed`));
      }
    }
  }

  /** The kinds logged from place `since` on, the latest few when there are many. */
  #seenSince(since: number): string {
    const from = Math.max(since, this.#dropped, this.count - SEEN_IN_MESSAGE);
    const kinds: string[] = [];
    for (let place = from; place < this.count; place++) kinds.push(this.at(place)!.kind);
    if (kinds.length === 0) return 'none';
    const skipped = from - Math.max(since, 0);
    return `${skipped > 0 ? `(${skipped} earlier) ` : ''}${kinds.join(', ')}`;
  }
}

const PLACE = /^(?:0|[1-9]\d*)$/;

/**
 * A read-only array of the log's events by place: `length` is the count of
 * every event logged, indexes below the kept window are holes. The usual
 * array methods work on it (`slice(mark)`, `filter`, `at(-1)`, iteration).
 */
function placedView(log: EventLog): readonly SimEvent[] {
  const placeOf = (key: string | symbol): number | undefined =>
    typeof key === 'string' && PLACE.test(key) ? Number(key) : undefined;
  return new Proxy<SimEvent[]>([], {
    get(target, key, receiver) {
      if (key === 'length') return log.count;
      const place = placeOf(key);
      if (place !== undefined) return log.at(place);
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      const place = placeOf(key);
      if (place !== undefined) return log.at(place) !== undefined;
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length') {
        return { value: log.count, writable: true, enumerable: false, configurable: false };
      }
      const place = placeOf(key);
      if (place !== undefined) {
        const event = log.at(place);
        return event === undefined
          ? undefined
          : { value: event, writable: false, enumerable: true, configurable: true };
      }
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys() {
      const keys: string[] = [];
      for (let place = log.firstKept; place < log.count; place++) keys.push(String(place));
      keys.push('length');
      return keys;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/**
 * One event as a line of the printed log (the terminal, CI logs). A password
 * written into an address (`https://user:password@host/`) is left out: the
 * line names the user only.
 */
export function formatEvent(event: SimEvent): string {
  const seconds = (event.at / 1000).toFixed(3).padStart(8);
  const detail = Object.entries(event.detail)
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' ');
  return `${seconds}s  ${event.kind.padEnd(16)} ${withoutPasswords(detail)}`;
}

/** The text with the password of every address's user information replaced by "***". */
function withoutPasswords(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s/?#@:"]*):[^\s/?#@"]*@/gi, '$1:***@');
}
