import { PlatformError } from './ports';
import type { DebugLog, ScriptMessageHandler } from './ports';

/**
 * The in-page bridge of the Android web view. Pages call the app's script
 * message handlers with `window.appBridge.callHandler(name, ...args)`, which
 * answers a Promise of the handler's answer. Calls travel as JSON messages
 * over `window.ReactNativeWebView.postMessage`, each with a request id, and
 * the answer comes back as a script that settles the page's Promise.
 *
 * The same channel tells the app when a script it evaluated has run: after
 * the script, a second evaluation posts a notice with the script's id and a
 * one-time token of its own (never the secret: the page may have replaced
 * postMessage by the time the notice runs).
 *
 * Every frame of the page, sub-frames of other origins included, can post
 * to that channel; only messages with the web view's secret are taken, and
 * answers are injected into the main frame for the document that asked.
 */

/** Marks the page's messages that belong to the bridge. */
export const BRIDGE_TAG = '__appBridge';

/**
 * A fresh secret for one web view, from the platform's secure random source.
 * Every frame of a page can post messages to the app, but only the scripts
 * the app injects (which run in the main frame) know the secret, so a
 * message that carries it comes from them.
 */
export function newBridgeSecret(): string {
  const { expo, crypto } = globalThis as {
    expo?: { uuidv4?: () => string };
    crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  };
  if (typeof expo?.uuidv4 === 'function') return expo.uuidv4();
  if (typeof crypto?.getRandomValues === 'function') {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  throw new PlatformError('No secure random source for the page bridge');
}

/**
 * Most calls a document may have waiting for the app's answer. Past it the
 * page's next calls are refused at once, in the page, as a phone too busy to
 * take them would drop them: a page that floods the bridge fills no queue and
 * holds up neither the user's taps nor the app's answers to other pages.
 */
export const MAX_WAITING_CALLS = 500;
/** What a call refused past that bound rejects with, on both hosts. */
export const BUSY_MESSAGE = 'The app is busy: too many calls are waiting for an answer';

/**
 * The script that installs `window.appBridge` once per document. It is
 * injected before the page's own scripts run and again after load, for
 * documents where the first injection came too late. The secret stays in the
 * script's closure; each document also names itself, so that an answer meant
 * for a document that has since been replaced settles nothing in the next.
 * Every built-in it uses is taken when it is installed, so that a page that
 * replaces `JSON.stringify` or a prototype later reads nothing of the secret
 * and changes nothing the app is told.
 */
export function bridgeScript(secret: string): string {
  return `(function () {
  if (window.appBridge || !window.ReactNativeWebView) return;
  var channel = window.ReactNativeWebView;
  var post = channel.postMessage;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var create = Object.create;
  var slice = Array.prototype.slice;
  var NativePromise = Promise;
  var promiseReject = Promise.reject;
  var NativeError = Error;
  var NativeString = String;
  var secret = ${javascriptLiteral(secret)};
  var page = NativeString(Date.now()) + '-' + NativeString(Math.random()).slice(2);
  var pending = create(null);
  var waiting = 0;
  // One refusal for every call past the bound: a flood costs the page no more than it must.
  var busy = new NativeError(${javascriptLiteral(BUSY_MESSAGE)});
  var nextId = 1;
  function send(message) {
    apply(post, channel, [apply(stringify, JSON, [message])]);
  }
  function message(kind) {
    var made = create(null);
    made.${BRIDGE_TAG} = kind;
    made.secret = secret;
    return made;
  }
  window.appBridge = {
    callHandler: function (name) {
      var args = apply(slice, arguments, [1]);
      if (waiting >= ${MAX_WAITING_CALLS}) {
        return apply(promiseReject, NativePromise, [busy]);
      }
      var id = nextId++;
      var call = message('call');
      call.page = page;
      call.id = id;
      call.name = NativeString(name);
      call.args = args;
      return new NativePromise(function (resolve, reject) {
        send(call);
        pending[id] = { resolve: resolve, reject: reject };
        waiting += 1;
      });
    },
    __settle: function (forPage, id, ok, value) {
      if (forPage !== page) return;
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      waiting -= 1;
      if (ok) call.resolve(value);
      else call.reject(new NativeError(value));
    }
  };
  // The app hears when the page shows an element fullscreen, and when it stops.
  var doc = window.document;
  if (doc && doc.addEventListener) {
    doc.addEventListener('fullscreenchange', function () {
      var notice = message('fullscreen');
      notice.on = !!doc.fullscreenElement;
      send(notice);
    });
  }
})();
true;`;
}

/**
 * The script that makes `window.close` tell the app, for the web view of a
 * pop-up: a page closing its window closes the pop-up.
 */
export function closeScript(secret: string): string {
  return `(function () {
  var notice = JSON.stringify({ ${BRIDGE_TAG}: 'close', secret: ${javascriptLiteral(secret)} });
  // Taken now: a page that replaces postMessage later never sees the notice.
  var channel = window.ReactNativeWebView;
  var post = channel && channel.postMessage;
  var apply = Reflect.apply;
  window.close = function () {
    if (post) apply(post, channel, [notice]);
  };
})();
true;`;
}

/** A page message the bridge understands, with the secret it carried, if any. */
export type BridgeMessage = { readonly secret?: string } & (
  | {
      readonly kind: 'call';
      readonly page: string;
      readonly id: number;
      readonly name: string;
      readonly args: unknown[];
    }
  | { readonly kind: 'evaluated'; readonly id: number; readonly token?: string }
  | { readonly kind: 'close' }
  | { readonly kind: 'fullscreen'; readonly on: boolean }
);

/** The fields of a page message that is a JSON object; undefined for any other text. */
export function messageFields(data: string): Record<string, unknown> | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object') return undefined;
  return message as Record<string, unknown>;
}

/** The bridge message in a page's message text, or undefined for any other message. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  const fields = messageFields(data);
  if (fields === undefined) return undefined;
  const kind = fields[BRIDGE_TAG];
  const id = fields.id;
  const secret = typeof fields.secret === 'string' ? { secret: fields.secret } : {};
  if (kind === 'close') return { kind, ...secret };
  if (kind === 'fullscreen') return { kind, on: fields.on === true, ...secret };
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (kind === 'evaluated') {
    return { kind, id, ...(typeof fields.token === 'string' ? { token: fields.token } : {}) };
  }
  if (
    kind === 'call' &&
    typeof fields.page === 'string' &&
    typeof fields.name === 'string' &&
    Array.isArray(fields.args)
  ) {
    return { kind, page: fields.page, id, name: fields.name, args: fields.args, ...secret };
  }
  return undefined;
}

/** Whether a page message is the bridge's and carries the web view's secret. */
export function isTrustedMessage(
  message: BridgeMessage | undefined,
  secret: string,
): message is BridgeMessage {
  return message !== undefined && message.secret === secret;
}

/** The script that posts the notice that evaluation `id`, known by its one-time `token`, has run. */
export function evaluatedNoticeScript(token: string, id: number): string {
  return `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${javascriptLiteral(
    JSON.stringify({ [BRIDGE_TAG]: 'evaluated', id, token }),
  )});true;`;
}

/**
 * The script that settles call `id` of document `page` with a value or an
 * error message; the value goes in as a literal, never as code.
 */
export function settleScript(page: string, id: number, ok: boolean, value: unknown): string {
  return `window.appBridge && window.appBridge.__settle(${javascriptLiteral(page)}, ${id}, ${ok}, ${javascriptLiteral(value)});true;`;
}

/**
 * `value` as a JavaScript expression of its JSON; undefined and whatever
 * JSON cannot carry (functions, cycles) become undefined. U+2028 and U+2029
 * are escaped for engines that end a line at them.
 */
export function javascriptLiteral(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) return 'undefined';
  // In an object literal a "__proto__" key sets the prototype instead of
  // making a property: such a value travels as JSON text, parsed in the page.
  const literal = json.includes('"__proto__"') ? `JSON.parse(${JSON.stringify(json)})` : json;
  return literal.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The app's side of the bridge for one web view: its script message
 * handlers, and the evaluations still waiting for their notice.
 */
export class PageBridge {
  readonly #inject: (script: string) => void;
  readonly #log: DebugLog;
  readonly #secret: string;
  readonly #handlers = new Map<string, ScriptMessageHandler>();
  readonly #evaluations = new Map<number, { readonly token: string; readonly done: () => void }>();
  #nextEvaluation = 1;
  /** Calls each document has waiting for a handler's answer, by the document's name. */
  readonly #waiting = new Map<string, number>();
  /** Hears the page enter (true) and leave (false) fullscreen. */
  onFullscreen: (on: boolean) => void = () => undefined;

  /** `inject` runs a script in the web view's current page. */
  constructor(inject: (script: string) => void, log: DebugLog, secret: string = newBridgeSecret()) {
    this.#inject = inject;
    this.#log = log;
    this.#secret = secret;
  }

  /** The script that installs the bridge in a document of this web view. */
  get script(): string {
    return bridgeScript(this.#secret);
  }

  addHandler(name: string, handler: ScriptMessageHandler): void {
    this.#handlers.set(name, handler);
  }

  /** Runs the script in the page; completes once the page has run it. */
  evaluate(source: string): Promise<unknown> {
    const id = this.#nextEvaluation++;
    const token = newBridgeSecret();
    return new Promise<unknown>((resolve) => {
      this.#evaluations.set(id, { token, done: () => resolve(undefined) });
      // Evaluations run in order, so the notice follows the script, whether
      // the script ran through or threw.
      this.#inject(source);
      this.#inject(evaluatedNoticeScript(token, id));
    });
  }

  /**
   * The page the scripts were sent to is gone: nothing will run them now,
   * so whoever waits for them is let go.
   */
  pageReplaced(): void {
    const waiting = [...this.#evaluations.values()];
    this.#evaluations.clear();
    for (const evaluation of waiting) evaluation.done();
  }

  /**
   * Handles a page message; answers false when it is not the bridge's or
   * does not carry the secret (a sub-frame, or a page imitating the bridge).
   */
  receive(data: string): boolean {
    const message = parseBridgeMessage(data);
    if (message?.kind === 'evaluated') {
      const evaluation = this.#evaluations.get(message.id);
      if (evaluation === undefined || message.token !== evaluation.token) return false;
      this.#evaluations.delete(message.id);
      evaluation.done();
      return true;
    }
    if (!isTrustedMessage(message, this.#secret)) return false;
    if (message.kind === 'call') {
      this.#call(message.page, message.id, message.name, message.args);
    } else if (message.kind === 'fullscreen') {
      this.onFullscreen(message.on);
    } else {
      return false;
    }
    return true;
  }

  #call(page: string, id: number, name: string, args: readonly unknown[]): void {
    const handler = this.#handlers.get(name);
    const waiting = this.#waiting.get(page) ?? 0;
    if (handler === undefined || waiting >= MAX_WAITING_CALLS) {
      // The page's script keeps to the bound itself; a document past it is refused here too.
      const reason = handler === undefined ? `No handler named "${name}"` : BUSY_MESSAGE;
      try {
        this.#inject(settleScript(page, id, false, reason));
      } catch (error) {
        this.#log.debug(`answer to ${name}`, error);
      }
      return;
    }
    this.#waiting.set(page, waiting + 1);
    const answered = () => {
      const left = (this.#waiting.get(page) ?? 1) - 1;
      if (left > 0) this.#waiting.set(page, left);
      else this.#waiting.delete(page);
    };
    Promise.resolve()
      .then(() => handler(args))
      .then(
        (value) => settleScript(page, id, true, value),
        (error: unknown) => {
          this.#log.debug(`script message handler ${name}`, error);
          return settleScript(page, id, false, 'The app could not handle the call');
        },
      )
      .then((script) => {
        answered();
        this.#inject(script);
      })
      .catch((error: unknown) => this.#log.debug(`answer to ${name}`, error));
  }
}
