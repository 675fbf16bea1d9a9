import type { CDPSession } from 'playwright-core';

/**
 * The frames of the phone page and the main-world script context of each,
 * as the page's DevTools session reports them. With the whole phone in one
 * renderer, one session sees every frame.
 */
export class FrameTree {
  readonly #parents = new Map<string, string | undefined>();
  readonly #urls = new Map<string, string>();
  readonly #contexts = new Map<string, number>();
  readonly #frameOfContext = new Map<number, string>();
  /** The origin of each main-world context's document, as the browser reports it. */
  readonly #originOfContext = new Map<number, string>();

  constructor(session: CDPSession) {
    session.on('Page.frameAttached', (e) => this.#parents.set(e.frameId, e.parentFrameId));
    session.on('Page.frameNavigated', (e) => {
      this.#parents.set(e.frame.id, e.frame.parentId);
      this.#urls.set(e.frame.id, e.frame.url + (e.frame.urlFragment ?? ''));
    });
    session.on('Page.navigatedWithinDocument', (e) => this.#urls.set(e.frameId, e.url));
    session.on('Page.frameDetached', (e) => {
      if (e.reason === 'swap') return;
      this.#parents.delete(e.frameId);
      this.#urls.delete(e.frameId);
      this.#contexts.delete(e.frameId);
    });
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId !== undefined && aux.isDefault === true) {
        this.#contexts.set(aux.frameId, context.id);
        this.#frameOfContext.set(context.id, aux.frameId);
        this.#originOfContext.set(context.id, context.origin);
      }
    });
    session.on('Runtime.executionContextDestroyed', (e) => {
      const frameId = this.#frameOfContext.get(e.executionContextId);
      this.#frameOfContext.delete(e.executionContextId);
      this.#originOfContext.delete(e.executionContextId);
      if (frameId !== undefined && this.#contexts.get(frameId) === e.executionContextId) {
        this.#contexts.delete(frameId);
      }
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.#contexts.clear();
      this.#frameOfContext.clear();
      this.#originOfContext.clear();
    });
  }

  /** Takes in the frames that already exist. */
  async load(session: CDPSession): Promise<void> {
    type Node = { frame: { id: string; parentId?: string; url: string }; childFrames?: Node[] };
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: Node };
    const walk = (node: Node): void => {
      this.#parents.set(node.frame.id, node.frame.parentId);
      this.#urls.set(node.frame.id, node.frame.url);
      node.childFrames?.forEach(walk);
    };
    walk(frameTree);
  }

  /** The phone page's own frame. */
  topFrameId(): string | undefined {
    for (const [frameId, parent] of this.#parents) {
      if (parent === undefined) return frameId;
    }
    return undefined;
  }

  parentOf(frameId: string): string | undefined {
    return this.#parents.get(frameId);
  }

  urlOf(frameId: string): string | undefined {
    return this.#urls.get(frameId);
  }

  /** The frame itself or the nearest of its ancestors that `isRoot` accepts. */
  rootOf(frameId: string, isRoot: (frameId: string) => boolean): string | undefined {
    let current: string | undefined = frameId;
    for (let depth = 0; current !== undefined && depth < 64; depth++) {
      if (isRoot(current)) return current;
      current = this.#parents.get(current);
    }
    return undefined;
  }

  contextOf(frameId: string): number | undefined {
    return this.#contexts.get(frameId);
  }

  frameOfContext(contextId: number): string | undefined {
    return this.#frameOfContext.get(contextId);
  }

  /**
   * The origin of a main-world context's document: the origin it really has
   * (an about:blank document has its creator's), not its URL's.
   */
  originOfContext(contextId: number): string | undefined {
    return this.#originOfContext.get(contextId);
  }
}
