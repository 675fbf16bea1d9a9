/**
 * The app's line to the simulator's device host: requests go out through the
 * binding the host put on this window, events come in through the dispatcher
 * installed here. Web views register for their own events by id.
 */
import { PlatformError } from './ports';
import {
  APP_DISPATCHER,
  HOST_BINDING,
  type AppAnswers,
  type AppRequest,
  type AppRequestKind,
  type HostEvent,
  type HostReply,
  type WebViewEvent,
} from './sim_protocol';

type Binding = (request: AppRequest) => Promise<HostReply<unknown>>;
type Listener = (event: HostEvent) => void;

interface SimulatorWindow {
  [HOST_BINDING]?: Binding;
  [APP_DISPATCHER]?: (event: HostEvent) => void;
}

const listeners = new Set<Listener>();
const webViewListeners = new Map<string, (event: WebViewEvent) => void>();

function simulatorWindow(): SimulatorWindow {
  return globalThis as unknown as SimulatorWindow;
}

/** Sends one request to the device host and answers what the host answered. */
export async function callHost<K extends AppRequestKind>(
  request: Extract<AppRequest, { kind: K }>,
): Promise<AppAnswers[K]> {
  const binding = simulatorWindow()[HOST_BINDING];
  if (typeof binding !== 'function') {
    throw new PlatformError(
      'The simulator device host is not connected: open the app through `npm start`.',
    );
  }
  const reply = await binding(request);
  if (!reply.ok) {
    throw new PlatformError(`${request.kind}: ${reply.error}`);
  }
  return reply.value as AppAnswers[K];
}

/** Every event of the host; answers a function that unsubscribes. */
export function onHostEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The events of one web view; a newer registration for the id replaces the older. */
export function onWebViewEvent(webViewId: string, listener: (event: WebViewEvent) => void) {
  webViewListeners.set(webViewId, listener);
  return () => {
    if (webViewListeners.get(webViewId) === listener) webViewListeners.delete(webViewId);
  };
}

function dispatch(event: HostEvent): void {
  if (event.kind === 'webView') {
    webViewListeners.get(event.webViewId)?.(event.event);
  }
  for (const listener of [...listeners]) {
    listener(event);
  }
}

let connected = false;

/** Installs the dispatcher and tells the host the app is listening; once per page. */
export function connectToHost(): void {
  if (connected) return;
  connected = true;
  simulatorWindow()[APP_DISPATCHER] = dispatch;
  if (typeof simulatorWindow()[HOST_BINDING] === 'function') {
    callHost({ kind: 'app.ready' }).catch((error: unknown) => console.error(error));
  } else {
    console.warn('The simulator device host is not connected; platform services will fail.');
  }
}
