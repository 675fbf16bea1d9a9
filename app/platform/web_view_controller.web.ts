import type { ScriptMessageHandler, UrlRequest, WebViewController } from './ports';
import { callHost } from './sim_channel.web';

/**
 * The controller of one simulated web view: each operation is carried out by
 * the device host on the web view's frame in Chromium.
 */
export class SimulatorWebViewController implements WebViewController {
  readonly webViewId: string;
  readonly #scriptHandlers = new Map<string, ScriptMessageHandler>();

  constructor(webViewId: string) {
    this.webViewId = webViewId;
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    await callHost({ kind: 'webView.loadUrl', webViewId: this.webViewId, url: request.url });
  }

  async reload(): Promise<void> {
    await callHost({ kind: 'webView.reload', webViewId: this.webViewId });
  }

  canGoBack(): Promise<boolean> {
    return callHost({ kind: 'webView.canGoBack', webViewId: this.webViewId });
  }

  async goBack(): Promise<void> {
    await callHost({ kind: 'webView.goBack', webViewId: this.webViewId });
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    await callHost({ kind: 'webView.evaluate', webViewId: this.webViewId, source });
    return undefined;
  }

  addJavaScriptHandler(name: string, handler: ScriptMessageHandler): void {
    this.#scriptHandlers.set(name, handler);
  }

  /** A page called `window.appBridge.callHandler(name, ...args)`: the handler's answer. */
  async runScriptHandler(name: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.#scriptHandlers.get(name);
    if (handler === undefined) {
      throw new Error(`No script message handler is registered under "${name}"`);
    }
    return await handler(args);
  }
}
