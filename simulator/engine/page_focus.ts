import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { FrameTree } from './frame_tree';
import { addPageScript, reportingFrame } from './page_scripts';
import type { WebViewRecord } from './web_view_record';

const FOCUS_BINDING = '__simulatorPageFocus';
const FOCUS_SCRIPT = path.join(__dirname, 'page_focus_script.js');

interface FocusHooks {
  readonly frames: FrameTree;
  webViewOfFrame(frameId: string): WebViewRecord | undefined;
}

/**
 * Whether a field of a web view's page has the focus, for the soft
 * keyboard's stand-in: `onChange` hears each report (true: a field took the
 * focus or was tapped again). Reports from frames outside the web views are
 * ignored.
 */
export class PageFocus {
  readonly #session: CDPSession;
  readonly #hooks: FocusHooks;
  #focused = false;
  onChange: (focused: boolean) => void = () => undefined;

  constructor(session: CDPSession, hooks: FocusHooks) {
    this.#session = session;
    this.#hooks = hooks;
  }

  async start(ownOrigin: string): Promise<void> {
    const session = this.#session;
    await addPageScript(session, { file: FOCUS_SCRIPT, binding: FOCUS_BINDING, ownOrigin });
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== FOCUS_BINDING) return;
      const frameId = reportingFrame(this.#hooks.frames, event.executionContextId, ownOrigin);
      if (frameId === undefined || this.#hooks.webViewOfFrame(frameId) === undefined) return;
      this.#focused = event.payload === 'focus';
      this.onChange(this.#focused);
    });
  }

  /** Whether a page field had the focus at the last report. */
  get focused(): boolean {
    return this.#focused;
  }
}
