/**
 * The home screen's UI services as the core calls them: the transient
 * message bar, the exit and sign-in dialogs and pop-up windows. Requests are
 * kept here as plain data; the screen renders them and reports how each
 * one closed. Messages and dialogs wait in line, one shown at a time;
 * pop-up windows stack, each over the ones opened before it.
 */
import type {
  ExitDialogRequest,
  PopupHandle,
  PopupWindowRequest,
  ScreenServices,
  SignInDialogRequest,
  SignInDialogResult,
} from '../platform/ports';

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export interface ExitDialogEntry {
  readonly kind: 'exit';
  readonly id: number;
  readonly request: ExitDialogRequest;
  readonly close: (confirmed: boolean) => void;
  /** Tapped outside or back pressed: closes with the answer false. */
  readonly dismiss: () => void;
}

export interface SignInDialogEntry {
  readonly kind: 'signIn';
  readonly id: number;
  readonly request: SignInDialogRequest;
  /** The two fields' texts as typed so far; the dialog on screen keeps them current. */
  readonly typed: { username: string; password: string };
  /** Closes the dialog with the texts typed; `confirmed` is true for "OK" alone. */
  readonly close: (confirmed: boolean) => void;
  readonly dismiss: () => void;
}

export type DialogEntry = ExitDialogEntry | SignInDialogEntry;

export interface PopupEntry {
  readonly kind: 'popup';
  readonly id: number;
  readonly request: PopupWindowRequest;
  readonly handle: PopupHandle;
}

/** What the screen shows of the services at one moment. */
export interface ServicesSnapshot {
  readonly message: ShownMessage | undefined;
  /** The open dialog, then the open pop-ups, in the order they were opened. */
  readonly overlays: readonly (DialogEntry | PopupEntry)[];
}

export class ScreenServicesController implements ScreenServices {
  #nextId = 1;
  #messages: ShownMessage[] = [];
  #dialogs: DialogEntry[] = [];
  #popups: PopupEntry[] = [];
  #snapshot: ServicesSnapshot = { message: undefined, overlays: [] };
  readonly #listeners = new Set<() => void>();

  readonly messageBar = {
    show: (text: string, durationMs: number): void => {
      this.#messages.push({ id: this.#nextId++, text, durationMs });
      this.#changed();
    },
  };

  readonly exitDialog = {
    ask: (request: ExitDialogRequest): Promise<boolean> =>
      new Promise((resolve) => {
        const id = this.#nextId++;
        const close = (confirmed: boolean) => this.#closeDialog(id, () => resolve(confirmed));
        this.#dialogs.push({ kind: 'exit', id, request, close, dismiss: () => close(false) });
        this.#changed();
      }),
  };

  readonly signInDialog = {
    ask: (request: SignInDialogRequest): Promise<SignInDialogResult> =>
      new Promise((resolve) => {
        const id = this.#nextId++;
        // Every challenge starts with empty fields.
        const typed = { username: '', password: '' };
        const close = (confirmed: boolean) =>
          this.#closeDialog(id, () =>
            resolve({ username: typed.username, password: typed.password, confirmed }),
          );
        this.#dialogs.push({
          kind: 'signIn',
          id,
          request,
          typed,
          close,
          dismiss: () => close(false),
        });
        this.#changed();
      }),
  };

  readonly popupWindow = {
    open: (request: PopupWindowRequest): PopupHandle => {
      const id = this.#nextId++;
      const handle: PopupHandle = {
        close: () => {
          const before = this.#popups.length;
          this.#popups = this.#popups.filter((popup) => popup.id !== id);
          if (this.#popups.length !== before) {
            this.#changed();
          }
        },
      };
      this.#popups.push({ kind: 'popup', id, request, handle });
      this.#changed();
      return handle;
    },
  };

  get snapshot(): ServicesSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The message bar has finished showing the message `id`. */
  messageDone(id: number): void {
    if (this.#messages[0]?.id === id) {
      this.#messages.shift();
      this.#changed();
    }
  }

  /**
   * A back press while something is open closes the topmost pop-up or the
   * open dialog (as a dismissal) and answers true; otherwise false.
   */
  dismissTop(): boolean {
    const top = this.#snapshot.overlays.at(-1);
    if (top === undefined) {
      return false;
    }
    if (top.kind === 'popup') {
      top.handle.close();
    } else {
      top.dismiss();
    }
    return true;
  }

  #closeDialog(id: number, answer: () => void): void {
    const before = this.#dialogs.length;
    this.#dialogs = this.#dialogs.filter((dialog) => dialog.id !== id);
    if (this.#dialogs.length !== before) {
      answer();
      this.#changed();
    }
  }

  #changed(): void {
    const dialog = this.#dialogs[0];
    this.#snapshot = {
      message: this.#messages[0],
      overlays: [...(dialog === undefined ? [] : [dialog]), ...this.#popups].sort(
        (a, b) => a.id - b.id,
      ),
    };
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }
}
