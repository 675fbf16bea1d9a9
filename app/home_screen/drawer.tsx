import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import type { DrawerHandle, DrawerProps } from './drawer_props';

const DURATION_MS = 250;
const EDGE_WIDTH = 20;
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

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          draggingRef.current = true;
          setShown(true);
        },
        onPanResponderMove: (_, g) => {
          const start = openRef.current ? 1 : 0;
          position.setValue(Math.min(1, Math.max(0, start + g.dx / drawerWidth)));
        },
        onPanResponderRelease: (_, g) => {
          draggingRef.current = false;
          const start = openRef.current ? 1 : 0;
          const reached = start + g.dx / drawerWidth;
          moveTo(g.vx > 0.3 || (g.vx > -0.3 && reached > 0.5));
        },
        onPanResponderTerminate: () => {
          draggingRef.current = false;
          moveTo(openRef.current);
        },
      }),
    [drawerWidth, moveTo, position],
  );

  const panelStyle = {
    width: drawerWidth,
    backgroundColor: props.drawerBackgroundColor,
    transform: [
      { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }) },
    ],
  };
  return (
    <View style={styles.container}>
      {props.children}
      {enabled ? <View style={styles.edge} {...swipe.panHandlers} /> : null}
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
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH },
});
