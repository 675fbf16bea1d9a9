import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { EdgeSwipeContext, type EdgeSwipe } from '../platform/edge_swipe';
import type { DrawerHandle, DrawerProps } from './drawer_props';

const DURATION_MS = 250;
/** How far from the leading edge a swipe that opens the drawer may start. */
const EDGE_WIDTH = 20;
/** How far a finger moves before it drags rather than taps. */
const TOUCH_SLOP = 8;
/** A release at least this fast (px/ms) flings the drawer open or shut. */
const FLING_SPEED = 0.3;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The side drawer of the web build: a panel that slides in from the leading
 * edge over a scrim, opened by the app bar's button or a swipe from the edge,
 * closed by a tap on the scrim, a swipe back, or the app.
 */
export const Drawer = forwardRef<DrawerHandle, DrawerProps>(function Drawer(props, ref) {
  const { enabled, drawerWidth, onDrawerOpen, onDrawerClose } = props;
  const position = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(false);
  const openRef = useRef(false);
  /** A finger is dragging the panel. */
  const draggingRef = useRef(false);
  const callbacks = useRef({ onDrawerOpen, onDrawerClose });
  callbacks.current = { onDrawerOpen, onDrawerClose };

  const moveTo = useMemo(
    () => (open: boolean) => {
      openRef.current = open;
      if (open) {
        setShown(true);
      }
      Animated.timing(position, {
        toValue: open ? 1 : 0,
        duration: DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished || openRef.current !== open) {
          return;
        }
        if (open) {
          callbacks.current.onDrawerOpen?.();
        } else {
          setShown(false);
          callbacks.current.onDrawerClose?.();
        }
      });
    },
    [position],
  );

  useImperativeHandle(ref, () => ({
    openDrawer: () => {
      if (enabled) moveTo(true);
    },
    closeDrawer: () => moveTo(false),
    // Open from the moment it starts to open, and while a finger holds it.
    isOpen: () => enabled && (openRef.current || draggingRef.current),
  }));

  useEffect(() => {
    // A drawer that goes away while open is closed at once, so that it does
    // not come back open on a later page.
    if (!enabled && (openRef.current || draggingRef.current)) {
      openRef.current = false;
      draggingRef.current = false;
      position.stopAnimation();
      position.setValue(0);
      setShown(false);
      callbacks.current.onDrawerClose?.();
    }
  }, [enabled, position]);

  /** A finger drags the panel: from the edge, or back from where it is open. */
  const drag = useMemo(
    () => ({
      start: () => {
        draggingRef.current = true;
        setShown(true);
      },
      move: (dx: number) => {
        const start = openRef.current ? 1 : 0;
        position.setValue(Math.min(1, Math.max(0, start + dx / drawerWidth)));
      },
      end: (dx: number, vx: number) => {
        draggingRef.current = false;
        const start = openRef.current ? 1 : 0;
        const reached = start + dx / drawerWidth;
        moveTo(vx > FLING_SPEED || (vx > -FLING_SPEED && reached > 0.5));
      },
      cancel: () => {
        draggingRef.current = false;
        moveTo(openRef.current);
      },
    }),
    [drawerWidth, moveTo, position],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > TOUCH_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: drag.start,
        onPanResponderMove: (_, g) => drag.move(g.dx),
        onPanResponderRelease: (_, g) => drag.end(g.dx, g.vx),
        onPanResponderTerminate: drag.cancel,
      }),
    [drag],
  );

  const container = useRef<View>(null);
  /** The container's left edge in the app's window (the web build's view is an element). */
  const leftEdge = () => {
    const node = container.current as unknown as { getBoundingClientRect?: () => DOMRect } | null;
    return node?.getBoundingClientRect?.().left ?? 0;
  };
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  // Reads refs only, so the handlers made once below may keep the first one.
  const closedAtEdge = (x: number) =>
    enabledRef.current && !openRef.current && !draggingRef.current && x - leftEdge() < EDGE_WIDTH;

  // As the phone's drawer: a press within the edge is left to the view under
  // it (a tap there is that view's), and taken from it once it moves sideways.
  const edgeSwipe = useMemo(() => {
    let startX: number | undefined;
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        const x = event.nativeEvent.pageX;
        startX = closedAtEdge(x) ? x : undefined;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) =>
        startX !== undefined && g.moveX - startX > TOUCH_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: drag.start,
      onPanResponderMove: (_, g) => drag.move(g.moveX - (startX ?? g.moveX)),
      onPanResponderRelease: (_, g) => drag.end(g.moveX - (startX ?? g.moveX), g.vx),
      onPanResponderTerminate: drag.cancel,
      // Once the drawer has the finger, it keeps it (the scrim and panel appear under it).
      onPanResponderTerminationRequest: () => false,
    });
  }, [drag]);

  // The same from inside the web view, whose frame keeps its presses.
  const webViewSwipe = useRef(false);
  const onWebViewEdgeSwipe = useCallback(
    (event: EdgeSwipe) => {
      if (!webViewSwipe.current) {
        if (!closedAtEdge(event.x0)) return;
        webViewSwipe.current = true;
        drag.start();
      } else if (!enabledRef.current) {
        webViewSwipe.current = false;
        return;
      }
      if (event.released) {
        webViewSwipe.current = false;
        drag.end(event.dx, event.vx);
      } else {
        drag.move(event.dx);
      }
    },
    [drag],
  );

  const panelStyle = {
    width: drawerWidth,
    backgroundColor: props.drawerBackgroundColor,
    transform: [
      { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }) },
    ],
  };
  return (
    <View ref={container} style={styles.container} {...(enabled ? edgeSwipe.panHandlers : {})}>
      <EdgeSwipeContext.Provider value={onWebViewEdgeSwipe}>
        {props.children}
      </EdgeSwipeContext.Provider>
      {enabled && shown ? (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: position }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => moveTo(false)}
              accessibilityLabel="Close navigation menu"
            />
          </Animated.View>
          <Animated.View style={[styles.panel, panelStyle]} {...swipe.panHandlers}>
            {props.renderNavigationView()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
