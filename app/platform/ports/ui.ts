import type { NavigationAction, NavigationRequest, NewWindowRequest } from './web_view';
import type { WebViewOptions } from '../../home_screen/web_view_options';

/** The home screen's transient message bar. */
export interface MessageBar {
  show(text: string, durationMs: number): void;
}

export interface ExitDialogRequest {
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

/** A modal question; answers true only when the confirm button closed it. */
export interface ExitDialog {
  ask(request: ExitDialogRequest): Promise<boolean>;
}

export interface SignInDialogRequest {
  readonly host: string;
  readonly realm: string | undefined;
}

export interface SignInDialogResult {
  readonly username: string;
  readonly password: string;
  /** true only when "OK" closed the dialog; "Cancel" and a dismissal answer false. */
  readonly confirmed: boolean;
}

/** The HTTP sign-in dialog; answers the two texts and how it was closed. */
export interface SignInDialog {
  ask(request: SignInDialogRequest): Promise<SignInDialogResult>;
}

export interface PopupWindowRequest {
  readonly window: NewWindowRequest;
  readonly options: WebViewOptions;
  /** The pop-up web view's own navigation decision. */
  readonly decideNavigation: (
    request: NavigationRequest,
    popup: PopupHandle,
  ) => Promise<NavigationAction>;
  /** The same decision answered at once; the work that follows runs afterwards. */
  readonly decideNavigationNow: (
    request: NavigationRequest,
    popup: PopupHandle,
  ) => NavigationAction;
}

export interface PopupHandle {
  close(): void;
}

/** A modal dialog holding a second web view bound to a page's new window. */
export interface PopupWindow {
  open(request: PopupWindowRequest): PopupHandle;
}
