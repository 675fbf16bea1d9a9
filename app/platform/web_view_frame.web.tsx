import { createElement, memo, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PullToRefreshController } from '../home_screen/pull_to_refresh';
import type { WebViewOptions } from '../home_screen/web_view_options';
import { EdgeSwipeContext } from './edge_swipe';
import { PullIndicator, PULL_THRESHOLD } from './pull_indicator.web';
import { callHost, onWebViewEvent } from './sim_channel.web';
import { WEB_VIEW_ATTRIBUTE, type WebViewEvent, type WebViewRole } from './sim_protocol';
import { SimulatorWebViewController } from './web_view_controller.web';

/**
 * Everything a page may do inside the web view except navigate the app: no
 * allow-top-navigation, so frame-busting scripts stay in their frame.
 */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
/** Features the page may ask for; the device host asks the app before any is granted. */
const ALLOWED_FEATURES =
  'camera *; microphone *; geolocation *; autoplay *; fullscreen *; clipboard-write *';

let lastWebViewId = 0;

export interface WebViewSessionOptions {
  readonly role: WebViewRole;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController | undefined;
  readonly windowId?: number;
  /** Runs right after the host has the web view, before anything loads in it. */
  readonly onCreated: (controller: SimulatorWebViewController) => void;
  readonly onEvent: (event: WebViewEvent, controller: SimulatorWebViewController) => void;
  readonly onFailure: (what: string, error: unknown) => void;
}

/**
 * One web view: an iframe that the device host drives, created once. The
 * first render's options are the ones that count; later renders change
 * nothing, so the frame keeps its page and history.
 */
export function SimulatedWebView(props: WebViewSessionOptions) {
  const first = useRef(props);
  const latest = useRef(props);
  latest.current = props;
  const [webViewId] = useState(() => `web-view-${++lastWebViewId}`);
  const [controller] = useState(() => new SimulatorWebViewController(webViewId));
  const [pull, setPull] = useState({ distance: 0, refreshing: false });
  const onEdgeSwipe = useContext(EdgeSwipeContext);
  const edgeSwipe = useRef(onEdgeSwipe);
  edgeSwipe.current = onEdgeSwipe;

  useEffect(() => {
    const { role, options, pullToRefresh, windowId } = first.current;
    pullToRefresh?.attach({
      endRefreshing: () => setPull((shown) => ({ ...shown, refreshing: false })),
    });
    const stop = onWebViewEvent(webViewId, (event) => {
      if (event.kind === 'pull') {
        if (pullToRefresh === undefined) return;
        const pulledFarEnough = event.released && event.distance >= PULL_THRESHOLD;
        setPull((shown) => ({
          distance: event.released ? 0 : event.distance,
          refreshing: shown.refreshing || pulledFarEnough,
        }));
        if (pulledFarEnough) pullToRefresh.refresh();
        return;
      }
      if (event.kind === 'edgeSwipe') {
        // In the app's window: the frame may sit right of the window's edge.
        const frame = document.querySelector(`[${WEB_VIEW_ATTRIBUTE}="${webViewId}"]`);
        const left = frame?.getBoundingClientRect().left ?? 0;
        const { dx, vx, released } = event;
        edgeSwipe.current?.({ x0: left + event.x0, dx, vx, released });
        return;
      }
      latest.current.onEvent(event, controller);
    });
    callHost({
      kind: 'webView.create',
      webViewId,
      role,
      options,
      pullToRefresh: pullToRefresh !== undefined,
      ...(windowId === undefined ? {} : { windowId }),
    }).then(
      () => latest.current.onCreated(controller),
      (error: unknown) => latest.current.onFailure('creating the web view', error),
    );
    return () => {
      stop();
      pullToRefresh?.attach(undefined);
      callHost({ kind: 'webView.destroy', webViewId }).catch(() => undefined);
    };
  }, [controller, webViewId]);

  return (
    <View style={styles.box}>
      <FrameElement webViewId={webViewId} />
      {first.current.pullToRefresh === undefined ? null : (
        <PullIndicator
          controller={first.current.pullToRefresh}
          distance={pull.distance}
          refreshing={pull.refreshing}
        />
      )}
    </View>
  );
}

/** The iframe itself; its props never change, so React never touches it again. */
const FrameElement = memo(function FrameElement({ webViewId }: { webViewId: string }) {
  return createElement('iframe', {
    [WEB_VIEW_ATTRIBUTE]: webViewId,
    title: 'web view',
    sandbox: SANDBOX,
    allow: ALLOWED_FEATURES,
    style: frameStyle,
  });
});

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#ffffff',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
