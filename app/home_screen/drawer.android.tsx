import { forwardRef, useImperativeHandle, useRef } from 'react';
import { DrawerLayoutAndroid } from 'react-native';
import type { DrawerHandle, DrawerProps } from './drawer_props';

/** The platform's own drawer, with its native swipe from the leading edge. */
export const Drawer = forwardRef<DrawerHandle, DrawerProps>(function Drawer(props, ref) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  useImperativeHandle(ref, () => ({
    openDrawer: () => layout.current?.openDrawer(),
    closeDrawer: () => layout.current?.closeDrawer(),
  }));
  return (
    <DrawerLayoutAndroid
      ref={layout}
      testID="drawer-layout"
      drawerPosition="left"
      drawerWidth={props.drawerWidth}
      drawerBackgroundColor={props.drawerBackgroundColor}
      drawerLockMode={props.enabled ? 'unlocked' : 'locked-closed'}
      renderNavigationView={() => <>{props.enabled ? props.renderNavigationView() : null}</>}
      onDrawerOpen={props.onDrawerOpen}
      onDrawerClose={props.onDrawerClose}
    >
      {props.children}
    </DrawerLayoutAndroid>
  );
});
