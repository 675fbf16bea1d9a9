import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { DrawerLayoutAndroid } from 'react-native';
import type { DrawerHandle, DrawerProps } from './drawer_props';

/** The platform's own drawer, with its native swipe from the leading edge. */
export const Drawer = forwardRef<DrawerHandle, DrawerProps>(function Drawer(props, ref) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  // Open from the moment it starts to open (a tap on the button, a finger
  // dragging it out) until it has closed again.
  const open = useRef(false);
  const { enabled } = props;

  useImperativeHandle(ref, () => ({
    openDrawer: () => {
      if (!enabled) return;
      open.current = true;
      layout.current?.openDrawer();
    },
    closeDrawer: () => {
      open.current = false;
      layout.current?.closeDrawer();
    },
    isOpen: () => enabled && open.current,
  }));

  useEffect(() => {
    // A drawer that goes away while open is closed (locking it closes it
    // too), so that it does not come back open on a later page.
    if (!enabled && open.current) {
      open.current = false;
      layout.current?.closeDrawer();
      props.onDrawerClose?.();
    }
  }, [enabled, props]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      testID="drawer-layout"
      drawerPosition="left"
      drawerWidth={props.drawerWidth}
      drawerBackgroundColor={props.drawerBackgroundColor}
      drawerLockMode={enabled ? 'unlocked' : 'locked-closed'}
      renderNavigationView={() => <>{enabled ? props.renderNavigationView() : null}</>}
      onDrawerStateChanged={(state) => {
        if (state === 'Dragging' && enabled) open.current = true;
      }}
      onDrawerOpen={() => {
        open.current = true;
        props.onDrawerOpen?.();
      }}
      onDrawerClose={() => {
        open.current = false;
        props.onDrawerClose?.();
      }}
    >
      {props.children}
    </DrawerLayoutAndroid>
  );
});
