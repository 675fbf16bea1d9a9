import type { ComponentRef } from 'react';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { PageBridge } from './page_bridge';
import { PlatformError } from './ports';
import type { ScriptMessageHandler, UrlRequest, WebViewController } from './ports';

/** The native view of react-native-webview, which its commands address. */
export type NativeWebViewHandle = ComponentRef<typeof RNCWebView>;

/**
 * The controller of one Android web view: each operation is a command of the
 * library's native view, so that no reload or load goes through the
 * library's loading overlay. History is read from the navigation state that
 * the web view reports with each load event.
 */
export class AndroidWebViewController implements WebViewController {
  readonly #handle: () => NativeWebViewHandle | null;
  readonly #bridge: PageBridge;
  #canGoBack = false;

  constructor(handle: () => NativeWebViewHandle | null, bridge: PageBridge) {
    this.#handle = handle;
    this.#bridge = bridge;
  }

  /** The web view's latest navigation state. */
  navigationChanged(state: { readonly canGoBack?: boolean }): void {
    if (typeof state.canGoBack === 'boolean') this.#canGoBack = state.canGoBack;
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    Commands.loadUrl(this.#view(), request.url);
  }

  async reload(): Promise<void> {
    Commands.reload(this.#view());
  }

  async canGoBack(): Promise<boolean> {
    return this.#canGoBack;
  }

  async goBack(): Promise<void> {
    Commands.goBack(this.#view());
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return this.#bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: ScriptMessageHandler): void {
    this.#bridge.addHandler(name, handler);
  }

  /** Runs a script in the current page; the bridge sends its scripts this way. */
  inject(script: string): void {
    Commands.injectJavaScript(this.#view(), script);
  }

  #view(): NativeWebViewHandle {
    const view = this.#handle();
    if (view === null) {
      throw new PlatformError('The web view is not on the screen');
    }
    return view;
  }
}
