import type { DebugLog, ScriptMessageHandler } from './ports';

/**
 * The in-page bridge of the Android web view. Pages call the app's script
 * message handlers with `window.appBridge.callHandler(name, ...args)`, which
 * answers a Promise of the handler's answer. Calls travel as JSON messages
 * over `window.ReactNativeWebView.postMessage`, each with a request id, and
 * the answer comes back as a script that settles the page's Promise.
 *
 * The same channel tells the app when a script it evaluated has run: after
 * the script, a second evaluation posts a notice with the script's id.
 */

/** Marks the page's messages that belong to the bridge. */
export const BRIDGE_TAG = '__appBridge';

/**
 * Installs `window.appBridge` once per document. Injected before the page's
 * own scripts run and again after load, for documents where the first
 * injection came too late.
 */
export const BRIDGE_SCRIPT = `(function () {
  if (window.appBridge || !window.ReactNativeWebView) return;
  var pending = {};
  var nextId = 1;
  window.appBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ ${BRIDGE_TAG}: 'call', id: id, name: String(name), args: args })
        );
      });
    },
    __settle: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value);
      else call.reject(new Error(value));
    }
  };
})();
true;`;

/** A page message the bridge understands. */
export type BridgeMessage =
  | { readonly kind: 'call'; readonly id: number; readonly name: string; readonly args: unknown[] }
  | { readonly kind: 'evaluated'; readonly id: number }
  | { readonly kind: 'close' };

/** The bridge message in a page's message text, or undefined for any other message. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object') return undefined;
  const fields = message as Record<string, unknown>;
  const kind = fields[BRIDGE_TAG];
  const id = fields.id;
  if (kind === 'close') return { kind };
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (kind === 'evaluated') return { kind, id };
  if (kind === 'call' && typeof fields.name === 'string' && Array.isArray(fields.args)) {
    return { kind, id, name: fields.name, args: fields.args };
  }
  return undefined;
}

/** The script that posts the notice that evaluation `id` has run. */
export function evaluatedNoticeScript(id: number): string {
  return `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${javascriptLiteral(
    JSON.stringify({ [BRIDGE_TAG]: 'evaluated', id }),
  )});true;`;
}

/** The script that settles the page's call `id` with a value or an error message. */
export function settleScript(id: number, ok: boolean, value: unknown): string {
  return `window.appBridge && window.appBridge.__settle(${id}, ${ok}, ${javascriptLiteral(value)});true;`;
}

/**
 * `value` as JSON, which is also JavaScript; undefined and whatever JSON
 * cannot carry (functions, cycles) become undefined. U+2028 and U+2029 are
 * escaped for engines that end a line at them.
 */
export function javascriptLiteral(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  return json === undefined
    ? 'undefined'
    : json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The app's side of the bridge for one web view: its script message
 * handlers, and the evaluations still waiting for their notice.
 */
export class PageBridge {
  readonly #inject: (script: string) => void;
  readonly #log: DebugLog;
  readonly #handlers = new Map<string, ScriptMessageHandler>();
  readonly #evaluations = new Map<number, () => void>();
  #nextEvaluation = 1;

  /** `inject` runs a script in the web view's current page. */
  constructor(inject: (script: string) => void, log: DebugLog) {
    this.#inject = inject;
    this.#log = log;
  }

  addHandler(name: string, handler: ScriptMessageHandler): void {
    this.#handlers.set(name, handler);
  }

  /** Runs the script in the page; completes once the page has run it. */
  evaluate(source: string): Promise<unknown> {
    const id = this.#nextEvaluation++;
    return new Promise<unknown>((resolve) => {
      this.#evaluations.set(id, () => resolve(undefined));
      // Evaluations run in order, so the notice follows the script, whether
      // the script ran through or threw.
      this.#inject(source);
      this.#inject(evaluatedNoticeScript(id));
    });
  }

  /**
   * The page the scripts were sent to is gone: nothing will run them now,
   * so whoever waits for them is let go.
   */
  pageReplaced(): void {
    const waiting = [...this.#evaluations.values()];
    this.#evaluations.clear();
    for (const resolve of waiting) resolve();
  }

  /** Handles a page message; answers false when it is not the bridge's. */
  receive(data: string): boolean {
    const message = parseBridgeMessage(data);
    if (message === undefined) return false;
    if (message.kind === 'evaluated') {
      const resolve = this.#evaluations.get(message.id);
      this.#evaluations.delete(message.id);
      resolve?.();
    } else if (message.kind === 'call') {
      this.#call(message.id, message.name, message.args);
    } else {
      return false;
    }
    return true;
  }

  #call(id: number, name: string, args: readonly unknown[]): void {
    const handler = this.#handlers.get(name);
    if (handler === undefined) {
      try {
        this.#inject(settleScript(id, false, `No handler named "${name}"`));
      } catch (error) {
        this.#log.debug(`answer to ${name}`, error);
      }
      return;
    }
    Promise.resolve()
      .then(() => handler(args))
      .then(
        (value) => settleScript(id, true, value),
        (error: unknown) => {
          this.#log.debug(`script message handler ${name}`, error);
          return settleScript(id, false, 'The app could not handle the call');
        },
      )
      .then((script) => this.#inject(script))
      .catch((error: unknown) => this.#log.debug(`answer to ${name}`, error));
  }
}
