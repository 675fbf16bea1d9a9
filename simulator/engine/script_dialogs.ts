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
  /**
   * The check box that stops the page's further dialogs ("Don't let this page
   * show more dialogs"): offered from the second alert, confirm or prompt of
   * one page on; never on a beforeunload dialog.
   */
  readonly suppressOption?: string;
}

/** A dialog on the screen: what its field holds and whether its check box is ticked. */
export type OpenScriptDialog = ScriptDialog & {
  readonly text: string;
  readonly suppressTicked: boolean;
};

/** The system web view's texts (android.webkit.JsDialogHelper's strings). */
const OK = 'OK';
const CANCEL = 'Cancel';
const LEAVE_TITLE = 'Confirm Navigation';
const LEAVE = 'Leave this Page';
const STAY = 'Stay on this Page';
/** The check box our web view adds from a page's second dialog on (the system's has none). */
export const SUPPRESS_DIALOGS = "Don't let this page show more dialogs";

/** The schemes java.net.URL parses on Android; for any other the title is the whole address. */
const JAVA_URL_SCHEMES = new Set(['http:', 'https:', 'ftp:', 'file:', 'jar:']);

/**
 * The dialog's title: the page's scheme and host, "JavaScript" for a data:
 * page, and the address itself when Java cannot parse it (about:blank, blob:).
 */
export function dialogTitle(url: string): string {
  if (url.startsWith('data:')) return 'JavaScript';
  try {
    const page = new URL(url);
    if (!JAVA_URL_SCHEMES.has(page.protocol)) return url;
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

/** What one web view's current page has done with dialogs. */
interface PageDialogs {
  /** Alerts, confirms and prompts shown (suppressed ones not counted). */
  shown: number;
  /** The user ticked the check box: the page's later dialogs are answered unseen. */
  suppressed: boolean;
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
 *
 * As on the Android build, a page's alerts, confirms and prompts are counted
 * per document of the web view's top frame (any of its frames may open them;
 * a new document starts the count again, a history push does not): from the
 * second one on the dialog offers to stop the page's dialogs, and once the
 * user has closed one with that box ticked, the page's later ones are
 * answered at once as cancelled without showing (an alert returns, a confirm
 * answers false, a prompt null). beforeunload dialogs are neither counted
 * nor stopped.
 */
export class ScriptDialogs {
  readonly #session: CDPSession;
  readonly #hooks: DialogHooks;
  #open: (OpenScriptDialog & { readonly page: PageDialogs }) | undefined;
  readonly #waiting = new Set<() => void>();
  readonly #pages = new WeakMap<WebViewRecord, PageDialogs>();

  constructor(session: CDPSession, hooks: DialogHooks) {
    this.#session = session;
    this.#hooks = hooks;
  }

  #page(record: WebViewRecord): PageDialogs {
    let page = this.#pages.get(record);
    if (page === undefined) {
      page = { shown: 0, suppressed: false };
      this.#pages.set(record, page);
    }
    return page;
  }

  attach(): void {
    this.#session.on('Page.frameNavigated', (event) => {
      // A new document in a web view's top frame is a new page.
      const record = this.#hooks.webViewOfFrame(event.frame.id);
      if (record !== undefined && record.frameId === event.frame.id) this.#pages.delete(record);
    });
    this.#session.on('Page.javascriptDialogOpening', (event) => {
      const record =
        event.frameId === undefined ? undefined : this.#hooks.webViewOfFrame(event.frameId);
      if (record === undefined) {
        void this.#handle(false, undefined);
        return;
      }
      const page = this.#page(record);
      const counted = event.type !== 'beforeunload';
      if (counted && page.suppressed) {
        this.#hooks.log.add('scriptDialogSuppressed', {
          kind: event.type,
          message: event.message,
          url: event.url,
          ...(record.isPopup ? { popup: true } : {}),
        });
        void this.#handle(false, undefined);
        return;
      }
      if (counted) page.shown += 1;
      const shown = systemDialog(
        event.type,
        event.url,
        event.message,
        event.defaultPrompt ?? '',
        record.isPopup,
      );
      const dialog: ScriptDialog =
        counted && page.shown >= 2 ? { ...shown, suppressOption: SUPPRESS_DIALOGS } : shown;
      this.#open = { ...dialog, text: dialog.field ?? '', suppressTicked: false, page };
      this.#hooks.log.add('scriptDialog', {
        kind: dialog.kind,
        message: event.message,
        url: event.url,
        ...(dialog.field === undefined ? {} : { defaultText: dialog.field }),
        ...(dialog.suppressOption === undefined ? {} : { suppressOption: true }),
        ...(record.isPopup ? { popup: true } : {}),
      });
      for (const wake of [...this.#waiting]) wake();
    });
    this.#session.on('Page.javascriptDialogClosed', (event) => {
      const open = this.#open;
      if (open === undefined) return;
      this.#open = undefined;
      // However the dialog closed, a ticked box stops the page's further dialogs.
      if (open.suppressTicked) open.page.suppressed = true;
      this.#hooks.log.add('scriptDialogClosed', {
        kind: open.kind,
        accepted: event.result,
        ...(open.kind === 'prompt' && event.result ? { text: event.userInput } : {}),
        ...(open.suppressTicked ? { suppressed: true } : {}),
      });
    });
  }

  /** The dialog on the screen, with the text its field holds now and its check box. */
  get open(): OpenScriptDialog | undefined {
    const open = this.#open;
    if (open === undefined) return undefined;
    const { page: _page, ...dialog } = open;
    return dialog;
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

  /**
   * A tap on one of the dialog's controls: its check box ticks or unticks;
   * a button closes it and the page gets its answer (a prompt: the field's text).
   */
  async press(button: string): Promise<void> {
    const open = this.#open;
    if (open === undefined) throw new Error('No script dialog is open.');
    if (open.suppressOption !== undefined && button === open.suppressOption) {
      this.#open = { ...open, suppressTicked: !open.suppressTicked };
      return;
    }
    if (button !== open.accept && button !== open.cancel) {
      const controls = [open.suppressOption, open.cancel, open.accept].filter(
        (b) => b !== undefined,
      );
      throw new Error(
        `The script dialog has no button "${button}"; it shows ${controls.map((b) => `"${b}"`).join(' and ')}.`,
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

  /** Its lines as the screen shows them: title, message, field, check box, buttons. */
  static textOf(dialog: OpenScriptDialog): string {
    return [dialog.title, dialog.message, dialog.field === undefined ? undefined : dialog.text]
      .concat([dialog.suppressOption, dialog.cancel, dialog.accept])
      .filter((line): line is string => line !== undefined && line !== '')
      .join('\n');
  }
}
