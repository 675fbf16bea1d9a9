import type { CDPSession } from 'playwright-core';
import type { EventLog } from '../event_log';
import type { WebViewRecord } from './web_view_record';

export type ScriptDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/**
 * A page's script dialog as Android's system web view shows it when the app
 * leaves it to the web view (react-native-webview does): a system alert
 * dialog with the web view's own texts.
 */
export interface ScriptDialog {
  readonly kind: ScriptDialogKind;
  readonly title: string;
  readonly message: string;
  /** The text field of a prompt, with the page's default text; absent for the others. */
  readonly field?: string;
  /** The button that answers yes (OK, or "Leave this Page"). */
  readonly accept: string;
  /** The button that answers no; an alert has none. */
  readonly cancel?: string;
  /** The address of the page that opened it. */
  readonly url: string;
  readonly popup: boolean;
}

/** The system web view's texts (android.webkit.JsDialogHelper's strings). */
const OK = 'OK';
const CANCEL = 'Cancel';
const LEAVE_TITLE = 'Confirm Navigation';
const LEAVE = 'Leave this Page';
const STAY = 'Stay on this Page';

/** The dialog's title: the page's scheme and host, or "JavaScript" for a data: page. */
export function dialogTitle(url: string): string {
  if (url.startsWith('data:')) return 'JavaScript';
  try {
    const page = new URL(url);
    return `The page at "${page.protocol}//${page.hostname}" says:`;
  } catch {
    return url;
  }
}

/** What the system web view shows for one dialog the page opened. */
export function systemDialog(
  kind: ScriptDialogKind,
  url: string,
  message: string,
  defaultPrompt: string,
  popup: boolean,
): ScriptDialog {
  switch (kind) {
    case 'beforeunload':
      return {
        kind,
        title: LEAVE_TITLE,
        message: `${message}\n\nAre you sure you want to navigate away from this page?`,
        accept: LEAVE,
        cancel: STAY,
        url,
        popup,
      };
    case 'alert':
      return { kind, title: dialogTitle(url), message, accept: OK, url, popup };
    case 'confirm':
      return { kind, title: dialogTitle(url), message, accept: OK, cancel: CANCEL, url, popup };
    case 'prompt':
      return {
        kind,
        title: dialogTitle(url),
        message,
        field: defaultPrompt,
        accept: OK,
        cancel: CANCEL,
        url,
        popup,
      };
  }
}

interface DialogHooks {
  readonly log: EventLog;
  webViewOfFrame(frameId: string): WebViewRecord | undefined;
  failure(what: string, error: unknown): void;
}

/**
 * Script dialogs of the web views' pages. Chromium holds the page (and, as
 * every frame of the phone shares one renderer, the whole phone) until the
 * dialog is answered; the dialog stays open until the user answers it.
 * Dialogs of the phone's own pages, which never open any, are dismissed.
 */
export class ScriptDialogs {
  readonly #session: CDPSession;
  readonly #hooks: DialogHooks;
  #open: (ScriptDialog & { text: string }) | undefined;
  readonly #waiting = new Set<() => void>();

  constructor(session: CDPSession, hooks: DialogHooks) {
    this.#session = session;
    this.#hooks = hooks;
  }

  attach(): void {
    this.#session.on('Page.javascriptDialogOpening', (event) => {
      const record =
        event.frameId === undefined ? undefined : this.#hooks.webViewOfFrame(event.frameId);
      if (record === undefined) {
        this.#handle(false, undefined);
        return;
      }
      const dialog = systemDialog(
        event.type,
        event.url,
        event.message,
        event.defaultPrompt ?? '',
        record.isPopup,
      );
      this.#open = { ...dialog, text: dialog.field ?? '' };
      this.#hooks.log.add('scriptDialog', {
        kind: dialog.kind,
        message: event.message,
        url: event.url,
        ...(dialog.field === undefined ? {} : { defaultText: dialog.field }),
        ...(record.isPopup ? { popup: true } : {}),
      });
      for (const wake of [...this.#waiting]) wake();
    });
    this.#session.on('Page.javascriptDialogClosed', (event) => {
      const open = this.#open;
      if (open === undefined) return;
      this.#open = undefined;
      this.#hooks.log.add('scriptDialogClosed', {
        kind: open.kind,
        accepted: event.result,
        ...(open.kind === 'prompt' && event.result ? { text: event.userInput } : {}),
      });
    });
  }

  /** The dialog on the screen, with the text its field holds now. */
  get open(): (ScriptDialog & { readonly text: string }) | undefined {
    return this.#open;
  }

  /**
   * Runs a user's action that may make the page open a dialog: done once the
   * action is, or as soon as a dialog opens (the action then finishes only
   * after the dialog is answered, and its failure is reported, not thrown).
   */
  async during(action: Promise<unknown>): Promise<void> {
    let wake = () => undefined as void;
    const opened = new Promise<'dialog'>((resolve) => {
      wake = () => resolve('dialog');
      this.#waiting.add(wake);
    });
    try {
      const first = await Promise.race([action.then(() => 'done' as const), opened]);
      if (first === 'dialog') {
        action.catch((error: unknown) => this.#hooks.failure('the action behind a dialog', error));
      }
    } finally {
      this.#waiting.delete(wake);
    }
  }

  /** Types into the open prompt's field, replacing its text. */
  type(text: string): void {
    const open = this.#open;
    if (open === undefined || open.field === undefined) {
      throw new Error('No script dialog with a text field is open.');
    }
    this.#open = { ...open, text };
  }

  /** One of the dialog's buttons; the page gets its answer (a prompt: the field's text). */
  async press(button: string): Promise<void> {
    const open = this.#open;
    if (open === undefined) throw new Error('No script dialog is open.');
    if (button !== open.accept && button !== open.cancel) {
      const buttons = [open.cancel, open.accept].filter((b) => b !== undefined);
      throw new Error(
        `The script dialog has no button "${button}"; it shows ${buttons.map((b) => `"${b}"`).join(' and ')}.`,
      );
    }
    await this.#handle(button === open.accept, open.field === undefined ? undefined : open.text);
  }

  /** Back, or a tap outside: the system dialog is cancelled. */
  async cancel(): Promise<void> {
    if (this.#open === undefined) throw new Error('No script dialog is open.');
    await this.#handle(false, undefined);
  }

  async #handle(accept: boolean, promptText: string | undefined): Promise<void> {
    try {
      await this.#session.send('Page.handleJavaScriptDialog', {
        accept,
        ...(promptText === undefined ? {} : { promptText }),
      });
    } catch (error) {
      this.#hooks.failure('answering the script dialog', error);
    }
  }

  /** Its lines as the screen shows them: title, message, field, buttons. */
  static textOf(dialog: ScriptDialog & { readonly text: string }): string {
    return [dialog.title, dialog.message, dialog.field === undefined ? undefined : dialog.text]
      .concat([dialog.cancel, dialog.accept])
      .filter((line): line is string => line !== undefined && line !== '')
      .join('\n');
  }
}
