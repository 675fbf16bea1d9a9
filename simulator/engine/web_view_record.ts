import type { WebViewOptions } from '../../app/home_screen/web_view_options';
import type { WebViewEvent, WebViewRole } from '../../app/platform/sim_protocol';
import { WebViewHistory } from './history';

/** Credentials the user gave for one protection space, kept only while the web view lives. */
export interface SignIn {
  readonly origin: string;
  /** Requests under this path share the sign-in (RFC 7617's protection space). */
  readonly pathPrefix: string;
  readonly authorization: string;
}

/** One web view of the app: its frame, its options, its history and what it waits for. */
export class WebViewRecord {
  readonly id: string;
  readonly role: WebViewRole;
  readonly frameId: string;
  readonly options: WebViewOptions;
  readonly pullToRefresh: boolean;
  readonly history = new WebViewHistory();
  readonly signIns: SignIn[] = [];
  /** Sends one event to the app, in order. */
  readonly send: (event: WebViewEvent) => void;

  constructor(init: {
    id: string;
    role: WebViewRole;
    frameId: string;
    options: WebViewOptions;
    pullToRefresh: boolean;
    send: (event: WebViewEvent) => void;
  }) {
    this.id = init.id;
    this.role = init.role;
    this.frameId = init.frameId;
    this.options = init.options;
    this.pullToRefresh = init.pullToRefresh;
    this.send = init.send;
  }

  get isPopup(): boolean {
    return this.role === 'popup';
  }

  /** The Authorization header a request carries from an earlier sign-in, if any. */
  authorizationFor(url: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    return this.signIns.find(
      (s) => s.origin === parsed.origin && parsed.pathname.startsWith(s.pathPrefix),
    )?.authorization;
  }

  forgetSignIn(url: string): void {
    const header = this.authorizationFor(url);
    const index = this.signIns.findIndex((s) => s.authorization === header);
    if (index >= 0) this.signIns.splice(index, 1);
  }
}
