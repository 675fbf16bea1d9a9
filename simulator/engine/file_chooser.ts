import type { CDPSession } from 'playwright-core';
import type { FileChooserAnswer, FileChooserRequest } from '../../app/platform/ports';
import type { HeldAnswer, WebViewEvent } from '../../app/platform/sim_protocol';
import type { EventLog } from '../event_log';
import type { WebViewRecord } from './web_view_record';

/** What the system's file picker is asked for once the app has answered. */
export interface PickerRequest extends FileChooserRequest {
  readonly allowCamera: boolean;
}

/** Shows the system's picker; answers the chosen files' paths, or null when cancelled. */
export type FilePickerShow = (request: PickerRequest) => Promise<readonly string[] | null>;

interface ChooserHooks {
  readonly log: EventLog;
  webViewOfFrame(frameId: string): WebViewRecord | undefined;
  ask<K extends HeldAnswer['kind']>(
    record: WebViewRecord,
    kind: K,
    event: (requestId: number) => WebViewEvent,
  ): Promise<Extract<HeldAnswer, { kind: K }>>;
  failure(what: string, error: unknown): void;
}

/**
 * A page's file input (`<input type="file">`): the web view reports it to
 * the app, as Android's file-chooser callback does, then the system's picker
 * opens and the files chosen go into the input. Cancel leaves it as it was.
 */
export class FileChooser {
  readonly #session: CDPSession;
  readonly #hooks: ChooserHooks;
  /** The phone's picker; until the host sets it, every chooser is cancelled. */
  show: FilePickerShow = async () => null;

  constructor(session: CDPSession, hooks: ChooserHooks) {
    this.#session = session;
    this.#hooks = hooks;
  }

  async start(): Promise<void> {
    await this.#session.send('Page.setInterceptFileChooserDialog', { enabled: true });
    this.#session.on('Page.fileChooserOpened', (event) => {
      this.#opened(event.frameId, event.mode, event.backendNodeId).catch((error: unknown) =>
        this.#hooks.failure('the file chooser', error),
      );
    });
  }

  async #opened(
    frameId: string,
    mode: 'selectSingle' | 'selectMultiple',
    backendNodeId: number | undefined,
  ): Promise<void> {
    const record = this.#hooks.webViewOfFrame(frameId);
    if (record === undefined || backendNodeId === undefined) return;
    const input = await this.#inputOf(backendNodeId);
    const request: FileChooserRequest = {
      acceptTypes: input.accept
        .split(',')
        .map((type) => type.trim())
        .filter((type) => type !== ''),
      allowMultiple: mode === 'selectMultiple',
      captureEnabled: input.capture,
    };
    this.#hooks.log.add('fileChooser', { ...request, ...(record.isPopup ? { popup: true } : {}) });
    const { answer } = await this.#hooks
      .ask(record, 'fileChooser', (requestId) => ({ kind: 'fileChooser', requestId, request }))
      .catch(() => ({ answer: { allowCamera: false } as FileChooserAnswer }));
    const files = await this.show({ ...request, allowCamera: answer.allowCamera });
    if (files === null) return;
    await this.#session.send('DOM.setFileInputFiles', { files: [...files], backendNodeId });
  }

  /** The input's `accept` text and whether it carries `capture`. */
  async #inputOf(backendNodeId: number): Promise<{ accept: string; capture: boolean }> {
    const { object } = await this.#session.send('DOM.resolveNode', { backendNodeId });
    if (object.objectId === undefined) return { accept: '', capture: false };
    try {
      const { result } = await this.#session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return { accept: String(this.accept || ""), capture: this.hasAttribute("capture") }; }',
        returnByValue: true,
      });
      const value = result.value as { accept?: unknown; capture?: unknown } | undefined;
      return { accept: String(value?.accept ?? ''), capture: value?.capture === true };
    } finally {
      await this.#session
        .send('Runtime.releaseObject', { objectId: object.objectId })
        .catch(() => undefined);
    }
  }
}
