import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';

/** The name of the device host's own script world in every document. */
const WORLD_NAME = '__simulatorHostWorld';
/** The binding that world reports through; no other world has it. */
const WORLD_BINDING = '__simulatorWorld';
const WORLD_SCRIPT = path.join(__dirname, 'page_world_script.js');

/** How a document of a frame, or a same-document entry, became current. */
export interface CommitReport {
  readonly type: 'document' | 'entry';
  readonly url: string;
  readonly navigationType: string;
}

/** What the browser knows of a frame's user activation (the HTML standard's names). */
export interface UserActivation {
  /** Transient activation: a tap, a click or a key press within the last few seconds. */
  readonly isActive: boolean;
  /** Sticky activation: the document has had one at some time. */
  readonly hasBeenActive: boolean;
}

const NO_ACTIVATION: UserActivation = { isActive: false, hasBeenActive: false };

/**
 * The device host's own script world in the documents of the phone page:
 * an isolated world, which shares each document's DOM with the page but
 * none of its scripts, globals or prototypes. What it reports (each commit
 * of a frame's history) and what the host reads in it (a frame's user
 * activation) are the browser's, whatever the page's scripts do.
 */
export class PageWorld {
  readonly #session: CDPSession;
  readonly #contexts = new Map<string, number>();
  readonly #frameOfContext = new Map<number, string>();
  /** Hears each commit a web view's document reports, with its frame. */
  onCommit: (frameId: string, report: CommitReport) => void = () => undefined;

  constructor(session: CDPSession) {
    this.#session = session;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name !== WORLD_NAME || aux?.frameId === undefined) return;
      this.#contexts.set(aux.frameId, context.id);
      this.#frameOfContext.set(context.id, aux.frameId);
    });
    session.on('Runtime.executionContextDestroyed', (e) => {
      const frameId = this.#frameOfContext.get(e.executionContextId);
      this.#frameOfContext.delete(e.executionContextId);
      if (frameId !== undefined && this.#contexts.get(frameId) === e.executionContextId) {
        this.#contexts.delete(frameId);
      }
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.#contexts.clear();
      this.#frameOfContext.clear();
    });
    session.on('Page.frameDetached', (e) => {
      if (e.reason === 'swap') return;
      const contextId = this.#contexts.get(e.frameId);
      this.#contexts.delete(e.frameId);
      if (contextId !== undefined) this.#frameOfContext.delete(contextId);
    });
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== WORLD_BINDING) return;
      const frameId = this.#frameOfContext.get(event.executionContextId);
      if (frameId === undefined) return;
      const report = commitReportOf(event.payload);
      if (report !== undefined) this.onCommit(frameId, report);
    });
  }

  /** Adds the world to every document from now on; the phone's own pages get none of its reports. */
  async start(ownOrigin: string): Promise<void> {
    const body = await fs.readFile(WORLD_SCRIPT, 'utf8');
    const source = `(function () {
'use strict';
var ownOrigin = ${JSON.stringify(ownOrigin)};
if (window.top === window || location.origin === ownOrigin) return;
var report = globalThis[${JSON.stringify(WORLD_BINDING)}];
if (typeof report !== 'function') return;
${body}
})();`;
    await this.#session.send('Runtime.addBinding', {
      name: WORLD_BINDING,
      executionContextName: WORLD_NAME,
    });
    await this.#session.send('Page.addScriptToEvaluateOnNewDocument', {
      source,
      worldName: WORLD_NAME,
    });
  }

  /**
   * The frame's user activation as the browser keeps it. A frame without the
   * world (gone, or never a document of a web view) has none.
   */
  async userActivation(frameId: string): Promise<UserActivation> {
    const value = await this.#valueIn(
      frameId,
      'navigator.userActivation ? [navigator.userActivation.isActive, navigator.userActivation.hasBeenActive] : [false, false]',
    );
    if (!Array.isArray(value) || value.length !== 2) return NO_ACTIVATION;
    return { isActive: value[0] === true, hasBeenActive: value[1] === true };
  }

  /** The origin of the frame's current document ("null" for an opaque one), as the browser has it. */
  async origin(frameId: string): Promise<string | undefined> {
    const value = await this.#valueIn(frameId, 'location.origin');
    return typeof value === 'string' ? value : undefined;
  }

  async #valueIn(frameId: string, expression: string): Promise<unknown> {
    const contextId = this.#contexts.get(frameId);
    if (contextId === undefined) return undefined;
    try {
      const { result } = await this.#session.send('Runtime.evaluate', {
        contextId,
        expression,
        returnByValue: true,
      });
      return result.value;
    } catch {
      // The document went away meanwhile.
      return undefined;
    }
  }
}

const NAVIGATION_TYPES = new Set(['push', 'replace', 'reload', 'traverse']);

function commitReportOf(payload: string): CommitReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { type, url, navigationType } = value as Record<string, unknown>;
  if (type !== 'document' && type !== 'entry') return undefined;
  if (typeof url !== 'string' || typeof navigationType !== 'string') return undefined;
  return {
    type,
    url,
    navigationType: NAVIGATION_TYPES.has(navigationType) ? navigationType : 'push',
  };
}
