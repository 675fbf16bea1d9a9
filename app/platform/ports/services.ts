export interface ShareRequest {
  readonly text: string;
  readonly subject: undefined;
  /** Where a popover sheet points, in logical pixels. */
  readonly anchor: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

/** Links that open the app: the one it was started with, and later ones. */
export interface DeepLinkSource {
  initialLink(): Promise<string | undefined>;
  /** Each later link (or an event without one); the subscription is kept for good. */
  subscribe(listener: (link: string | undefined) => void): void;
}

export interface ScreenCapture {
  /** Turns screen capture off for the app; answers whether it worked. */
  preventCapture(): Promise<boolean>;
}

export interface AssetLoader {
  /** The text of an asset the app carries, by its path ("assets/base64.js"). */
  loadText(path: string): Promise<string>;
}

export interface DebugLog {
  debug(message: string, error?: unknown): void;
}
