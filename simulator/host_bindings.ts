import { randomBytes } from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';
import type { FrameTree } from './engine/frame_tree';

/** The simulator's own documents that talk to the device host. */
export type HostDocument = 'phone' | 'app';

export interface HostBinding {
  /** The function's name on the document's window. */
  readonly name: string;
  /** The one document that gets it, and the only one whose calls are answered. */
  readonly document: HostDocument;
  /** Answers a call: its result (or error) settles the caller's promise. */
  readonly answer: (...args: unknown[]) => unknown;
}

export interface HostDocuments {
  /** The simulator's origin: the phone page's and the app's. */
  readonly origin: string;
  readonly frames: FrameTree;
  /** The app's frame in the phone page, once known. */
  readonly appFrameId: () => string | undefined;
}

/**
 * The device host's functions for its own two documents, the phone page and
 * the app's frame, and nobody else: a function goes only onto the window of
 * the document it is for, and a call is answered only when it comes from
 * that very document (its script context, of the simulator's origin), not
 * from whichever document holds a reference to the function. Every other
 * document of the phone page (the web views' pages and their frames) gets
 * none of them.
 *
 * One DevTools binding carries every call; its name is new at each start,
 * and the script that runs first in every document takes it off the
 * window before the document's own scripts run.
 */
export class HostBindings {
  readonly #session: CDPSession;
  readonly #documents: HostDocuments;
  readonly #carrier = `__host${randomBytes(12).toString('hex')}`;
  readonly #reply = `__hostReply${randomBytes(12).toString('hex')}`;
  readonly #bindings = new Map<string, HostBinding>();

  constructor(session: CDPSession, documents: HostDocuments) {
    this.#session = session;
    this.#documents = documents;
  }

  /** Exposes the bindings to every later document of the page that is theirs. */
  async install(page: Page, bindings: readonly HostBinding[]): Promise<void> {
    for (const binding of bindings) this.#bindings.set(binding.name, binding);
    this.#session.on('Runtime.bindingCalled', (event) => {
      if (event.name === this.#carrier) this.#called(event.executionContextId, event.payload);
    });
    await this.#session.send('Runtime.addBinding', { name: this.#carrier });
    await page.addInitScript({ content: this.#installer(bindings) });
  }

  #installer(bindings: readonly HostBinding[]): string {
    const names = (document: HostDocument) =>
      JSON.stringify(bindings.filter((b) => b.document === document).map((b) => b.name));
    return `(function () {
  'use strict';
  var carrier = window[${JSON.stringify(this.#carrier)}];
  try {
    delete window[${JSON.stringify(this.#carrier)}];
  } catch (error) {
    // Left in place: the host answers only its own documents.
  }
  if (typeof carrier !== 'function' || self.origin !== ${JSON.stringify(this.#documents.origin)}) return;
  var isPhone = window === window.top;
  var isApp =
    !isPhone &&
    window.parent === window.top &&
    window.frameElement !== null &&
    window.frameElement.id === 'app-frame';
  if (!isPhone && !isApp) return;
  var names = isPhone ? ${names('phone')} : ${names('app')};
  var stringify = JSON.stringify;
  var pending = new Map();
  var nextId = 1;
  Object.defineProperty(window, ${JSON.stringify(this.#reply)}, {
    value: function (id, ok, value) {
      var waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (ok) waiting.resolve(value);
      else waiting.reject(new Error(String(value)));
    },
  });
  names.forEach(function (name) {
    Object.defineProperty(window, name, {
      value: function () {
        var args = Array.prototype.slice.call(arguments);
        return new Promise(function (resolve, reject) {
          var id = nextId++;
          pending.set(id, { resolve: resolve, reject: reject });
          carrier(stringify({ name: name, id: id, args: args }));
        });
      },
    });
  });
})();`;
  }

  /** Whether this script context is the document's own: its frame's main world, of the simulator's origin. */
  #isDocument(contextId: number, document: HostDocument): boolean {
    const { frames, origin } = this.#documents;
    const frameId = document === 'phone' ? frames.topFrameId() : this.#documents.appFrameId();
    return (
      frameId !== undefined &&
      frames.contextOf(frameId) === contextId &&
      frames.originOfContext(contextId) === origin
    );
  }

  #called(contextId: number, payload: string): void {
    let call: { name?: unknown; id?: unknown; args?: unknown };
    try {
      call = JSON.parse(payload) as typeof call;
    } catch {
      return;
    }
    const binding = typeof call.name === 'string' ? this.#bindings.get(call.name) : undefined;
    if (
      binding === undefined ||
      !Number.isSafeInteger(call.id) ||
      !Array.isArray(call.args) ||
      !this.#isDocument(contextId, binding.document)
    ) {
      return;
    }
    const id = call.id as number;
    const args = call.args as unknown[];
    Promise.resolve()
      .then(() => binding.answer(...args))
      .then(
        (value) => this.#answer(contextId, id, true, value),
        (error: unknown) =>
          this.#answer(
            contextId,
            id,
            false,
            error instanceof Error ? error.message : String(error),
          ),
      )
      .catch(() => undefined);
  }

  async #answer(contextId: number, id: number, ok: boolean, value: unknown): Promise<void> {
    // Plain data only, as the document gets it.
    let plain: unknown = null;
    try {
      plain = value === undefined ? null : JSON.parse(JSON.stringify(value));
    } catch (error) {
      ok = false;
      plain = `The answer is not plain data: ${String(error)}`;
    }
    await this.#session.send('Runtime.callFunctionOn', {
      executionContextId: contextId,
      functionDeclaration: `function (id, ok, value) { var reply = window[${JSON.stringify(this.#reply)}]; if (typeof reply === 'function') reply(id, ok, value); }`,
      arguments: [{ value: id }, { value: ok }, { value: plain }],
    });
  }
}
