/** A plain request for a URL: no method, headers or body. */
export interface UrlRequest {
  readonly url: string;
}

/** The arguments a page passed to a script message handler. */
export type ScriptMessageHandler = (args: readonly unknown[]) => unknown;

/**
 * The controller of one embedded web view: every operation the app asks of
 * the web view goes through it. All of them are asynchronous.
 */
export interface WebViewController {
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Completes once the page has run the script; its value is not relied on. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Each call of `name` by a page reaches the handler with its arguments. */
  addJavaScriptHandler(name: string, handler: ScriptMessageHandler): void;
}

/** The refresh indicator of a web view, as the platform draws it. */
export interface RefreshIndicator {
  /** Stops the indicator; harmless when none is showing. */
  endRefreshing(): void;
}

/** What a web view reports about a navigation it is about to make. */
export interface NavigationRequest {
  /** The request URL as text, or undefined when the web view gave none. */
  readonly url: string | undefined;
  readonly isMainFrame: boolean;
  /**
   * The web view's navigation rules have cancelled it already and hand it to
   * the app for what follows (another app, a command); the answer is not used.
   */
  readonly handedOver?: boolean;
}

export type NavigationAction = 'allow' | 'cancel';

/** A page's request for a new window. */
export interface NewWindowRequest {
  readonly url: string | undefined;
  /** Binds the pop-up's web view to the window the page opened. */
  readonly windowId: number;
}

/** A download the web view started instead of showing a response. */
export interface DownloadRequest {
  readonly url: string;
  readonly userAgent?: string;
  readonly contentDisposition?: string;
  readonly mimeType?: string;
  readonly contentLength?: number;
  readonly suggestedFilename?: string;
  readonly textEncoding?: string;
}

export interface GeolocationAnswer {
  readonly origin: string;
  readonly allow: boolean;
  readonly retain: boolean;
}

export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface PermissionAnswer {
  readonly resources: readonly string[];
  readonly action: 'grant' | 'deny';
}

export interface ServerTrustChallenge {
  readonly host: string;
  readonly port?: number;
  readonly protocol?: string;
  readonly realm?: string;
  /** The error the web view's own certificate check found, if any. */
  readonly sslError: string | undefined;
}

export interface ServerTrustAnswer {
  readonly action: 'proceed' | 'cancel';
}

export interface HttpAuthChallenge {
  readonly host: string;
  readonly port?: number;
  readonly protocol?: string;
  readonly realm: string | undefined;
}

export interface HttpAuthAnswer {
  readonly username: string;
  readonly password: string;
  readonly permanentPersistence: false;
  readonly action: 'proceed' | 'cancel';
}

/** A page's file input asks for files (`<input type="file">`). */
export interface FileChooserRequest {
  /** The input's `accept` entries: MIME types ("image/*") and file name endings (".pdf"). */
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
  /** The input asks for a new photo or recording (`capture`). */
  readonly captureEnabled: boolean;
}

/** How the system's file picker opens: whether it may offer the camera. */
export interface FileChooserAnswer {
  readonly allowCamera: boolean;
}

/**
 * What a file input's picker could not open, when the phone has no app for
 * it: the camera for a capture input, or the file picker itself. The input
 * then gets no files.
 */
export type MissingPicker = 'camera' | 'files';
