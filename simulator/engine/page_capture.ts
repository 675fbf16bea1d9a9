import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { WebViewEngine } from './web_view_engine';
import { addPageScript, reportingFrame } from './page_scripts';
import type { WebViewRecord } from './web_view_record';

const CAPTURE_BINDING = '__simulatorCapture';
const CAPTURE_SCRIPT = path.join(__dirname, 'capture_script.js');

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const RESOURCES: ReadonlyMap<string, EnginePermission> = new Map([
  [VIDEO, 'camera'],
  [AUDIO, 'microphone'],
]);
const SECRET = /^[0-9a-f]{32}$/;

export type EnginePermission = 'camera' | 'microphone' | 'geolocation';

/**
 * The browser engine's own permission for the phone page. Chromium decides
 * camera, microphone and location for every frame by the top page's origin,
 * so this one switch covers every web view's frames at once.
 */
export interface EnginePermissions {
  set(permission: EnginePermission, granted: boolean): Promise<void>;
}

type Hooks = Pick<WebViewEngine, 'frames' | 'webViewOfFrame' | 'ask' | 'failure'>;

type Request =
  | { type: 'media'; id: number; secret: string; resources: string[] }
  | { type: 'geolocation'; id: number; secret: string };

/**
 * Camera, microphone and location requests of the web views' documents,
 * every frame's, by every way a page can ask (the capture script). Each
 * reaches the app with the origin of the document that asks; only what the
 * app allowed is granted in the browser engine, and only while a document
 * it was allowed for lives. With no such document, the engine grants
 * nothing and refuses every request outright, so a way around the script
 * finds no camera.
 */
export class PageCapture {
  readonly #session: CDPSession;
  readonly #hooks: Hooks;
  readonly #permissions: EnginePermissions;
  #ownOrigin = '';
  /** Location answers the app asked the web view to keep, by origin. */
  readonly #retainedLocation = new Map<string, boolean>();
  /** The documents (script contexts) holding each grant the app gave. */
  readonly #holders = new Map<EnginePermission, Set<number>>();
  /** What the engine was last told, by permission. */
  readonly #applied = new Map<EnginePermission, boolean>();
  /** Changes of the engine's permissions, one after the other. */
  #changes: Promise<void> = Promise.resolve();

  constructor(session: CDPSession, hooks: Hooks, permissions: EnginePermissions) {
    this.#session = session;
    this.#hooks = hooks;
    this.#permissions = permissions;
  }

  async start(ownOrigin: string): Promise<void> {
    this.#ownOrigin = ownOrigin;
    const session = this.#session;
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name === CAPTURE_BINDING) this.#received(event.executionContextId, event.payload);
    });
    // A document that goes away takes its grants with it.
    session.on('Runtime.executionContextDestroyed', (event) => {
      this.#release(event.executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => {
      for (const holders of this.#holders.values()) holders.clear();
      this.#sync();
    });
    await addPageScript(session, { file: CAPTURE_SCRIPT, binding: CAPTURE_BINDING, ownOrigin });
  }

  #received(contextId: number, payload: string): void {
    const frameId = reportingFrame(this.#hooks.frames, contextId, this.#ownOrigin);
    const record = frameId === undefined ? undefined : this.#hooks.webViewOfFrame(frameId);
    if (frameId === undefined || record === undefined) return;
    const request = parseRequest(payload);
    if (request === undefined) return;
    const decided =
      request.type === 'media'
        ? this.#media(record, contextId, frameId, request.resources)
        : this.#location(record, contextId, frameId);
    decided
      .catch((error: unknown) => {
        this.#hooks.failure(`the page's ${request.type} request`, error);
        return false;
      })
      .then((allowed) => this.#answer(contextId, request, allowed))
      .catch(() => undefined);
  }

  async #media(
    record: WebViewRecord,
    contextId: number,
    frameId: string,
    resources: string[],
  ): Promise<boolean> {
    const { answer } = await this.#hooks.ask(record, 'permission', (requestId) => ({
      kind: 'permission',
      requestId,
      origin: this.#originOf(contextId, frameId),
      resources,
    }));
    if (answer === null || answer.action !== 'grant') return false;
    if (!resources.every((resource) => answer.resources.includes(resource))) return false;
    // The grant is for this request: what it asked for, no more.
    return this.#hold(contextId, [...new Set(resources.map((r) => RESOURCES.get(r)!))]);
  }

  async #location(record: WebViewRecord, contextId: number, frameId: string): Promise<boolean> {
    const origin = this.#originOf(contextId, frameId);
    let allowed = this.#retainedLocation.get(origin);
    if (allowed === undefined) {
      const { answer } = await this.#hooks.ask(record, 'geolocation', (requestId) => ({
        kind: 'geolocation',
        requestId,
        origin,
      }));
      if (answer.retain) this.#retainedLocation.set(origin, answer.allow);
      allowed = answer.allow;
    }
    return allowed && this.#hold(contextId, ['geolocation']);
  }

  /** Grants in the engine what the app allowed this document, for as long as it lives. */
  async #hold(contextId: number, permissions: readonly EnginePermission[]): Promise<boolean> {
    // A document gone while the app decided gets nothing.
    if (this.#hooks.frames.frameOfContext(contextId) === undefined) return false;
    for (const permission of permissions) {
      const holders = this.#holders.get(permission) ?? new Set<number>();
      holders.add(contextId);
      this.#holders.set(permission, holders);
    }
    await this.#sync();
    return true;
  }

  #release(contextId: number): void {
    let changed = false;
    for (const holders of this.#holders.values()) changed = holders.delete(contextId) || changed;
    if (changed) void this.#sync();
  }

  /** Brings the engine's permissions in line with the grants held; resolves once it is. */
  #sync(): Promise<void> {
    this.#changes = this.#changes.then(async () => {
      for (const permission of ['camera', 'microphone', 'geolocation'] as const) {
        const granted = (this.#holders.get(permission)?.size ?? 0) > 0;
        if ((this.#applied.get(permission) ?? false) === granted) continue;
        try {
          await this.#permissions.set(permission, granted);
          this.#applied.set(permission, granted);
        } catch (error) {
          this.#hooks.failure(`setting the ${permission} permission`, error);
        }
      }
    });
    return this.#changes;
  }

  async #answer(contextId: number, request: Request, allowed: boolean): Promise<void> {
    await this.#session.send('Runtime.evaluate', {
      contextId,
      expression: `window.__simulatorCaptureAnswer(${request.id}, ${JSON.stringify(request.secret)}, ${allowed})`,
    });
  }

  /** The origin of the asking document, as Android's web view names it. */
  #originOf(contextId: number, frameId: string): string {
    const origin = this.#hooks.frames.originOfContext(contextId);
    if (origin !== undefined && /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(origin)) return origin;
    const url = this.#hooks.frames.urlOf(frameId) ?? '';
    try {
      return new URL(url).origin;
    } catch {
      return url;
    }
  }
}

/** A request as the capture script writes it; anything else is dropped. */
function parseRequest(payload: string): Request | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, id, secret, resources } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof secret !== 'string' || !SECRET.test(secret)) {
    return undefined;
  }
  if (type === 'geolocation') return { type, id: id as number, secret };
  if (
    type === 'media' &&
    Array.isArray(resources) &&
    resources.length > 0 &&
    resources.every((r) => typeof r === 'string' && RESOURCES.has(r))
  ) {
    return { type, id: id as number, secret, resources: [...new Set(resources as string[])] };
  }
  return undefined;
}
