import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { FrameTree } from './frame_tree';
import { addPageScript, reportingFrame } from './page_scripts';
import type { WebViewRecord } from './web_view_record';

const FULLSCREEN_BINDING = '__simulatorPageFullscreen';
const FULLSCREEN_SCRIPT = path.join(__dirname, 'fullscreen_script.js');

interface FullscreenHooks {
  readonly frames: FrameTree;
  webViewOfFrame(frameId: string): WebViewRecord | undefined;
}

/**
 * A page's fullscreen element (the Fullscreen API, a video's fullscreen
 * button): `onChange` hears when a web view's page enters or leaves it.
 */
export class PageFullscreen {
  readonly #session: CDPSession;
  readonly #hooks: FullscreenHooks;
  /** The web view whose page shows an element fullscreen. */
  #shownBy: WebViewRecord | undefined;
  onChange: (record: WebViewRecord, fullscreen: boolean) => void = () => undefined;

  constructor(session: CDPSession, hooks: FullscreenHooks) {
    this.#session = session;
    this.#hooks = hooks;
  }

  async start(ownOrigin: string): Promise<void> {
    const session = this.#session;
    await addPageScript(session, {
      file: FULLSCREEN_SCRIPT,
      binding: FULLSCREEN_BINDING,
      ownOrigin,
    });
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== FULLSCREEN_BINDING) return;
      const frameId = reportingFrame(this.#hooks.frames, event.executionContextId, ownOrigin);
      const record = frameId === undefined ? undefined : this.#hooks.webViewOfFrame(frameId);
      if (record === undefined) return;
      this.#set(record, event.payload === 'on');
    });
    // A page that goes away leaves fullscreen with it.
    session.on('Page.frameNavigated', (event) => {
      const shown = this.#shownBy;
      if (shown !== undefined && event.frame.id === shown.frameId) this.#set(shown, false);
    });
  }

  get shownBy(): WebViewRecord | undefined {
    return this.#shownBy;
  }

  #set(record: WebViewRecord, fullscreen: boolean): void {
    if (fullscreen === (this.#shownBy === record)) return;
    this.#shownBy = fullscreen ? record : undefined;
    this.onChange(record, fullscreen);
  }
}
