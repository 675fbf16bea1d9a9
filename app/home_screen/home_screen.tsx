import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss, isFlagOn } from '../functions';
import type { SettingsTable } from '../main/settings';
import { useKeyboardInset } from '../platform/keyboard_inset';
import { useHost } from '../ui/host_context';
import { useStatusBarStyle } from '../ui/use_status_bar_style';
import { ContentLayer } from './ad_slots';
import { HomeAppBar } from './app_bar_view';
import { BottomNavBar } from './bottom_nav_bar';
import { systemClock, type Clock } from './clock';
import { Drawer } from './drawer';
import { DrawerContent } from './drawer_content';
import { DRAWER_WIDTH, type DrawerHandle } from './drawer_props';
import { ErrorScreen } from './error_screen';
import { HomeScreenState } from './home_screen_state';
import { LoaderOverlay } from './loader_overlay';
import { MessageBarView, ModalOverlays } from './overlays';
import { colorSetting } from './read_setting';
import { ScreenServicesController } from './screen_services';

export interface HomeScreenProps {
  readonly settings: SettingsTable;
  /** Tests hand in a clock they move by hand. */
  readonly clock?: Clock;
}

/**
 * The screen that hosts the website. It creates the home screen's state once
 * and renders the core's descriptions at every rebuild the state asks for;
 * the web view in the middle is created once and never rebuilt.
 */
export function HomeScreen({ settings, clock = systemClock }: HomeScreenProps) {
  const host = useHost();
  const [services] = useState(() => new ScreenServicesController());
  const [state] = useState(
    () => new HomeScreenState({ settings, platform: host.platform, screen: services, clock }),
  );
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const fields = useSyncExternalStore(subscribe, () => state.fields);
  const insets = useSafeAreaInsets();
  // Room for the on-screen keyboard below the body and the bottom bar; the app bar stays.
  const keyboardInset = useKeyboardInset(insets.bottom);
  const drawerRef = useRef<DrawerHandle>(null);
  const drawerOpen = useRef(false);

  // Every back press goes first to an open dialog or pop-up, then to an open
  // drawer, and only then to the home screen's own handler.
  useEffect(
    () =>
      host.backButton.subscribe(async () => {
        if (services.dismissTop()) {
          return false;
        }
        if (drawerOpen.current) {
          drawerRef.current?.closeDrawer();
          return false;
        }
        return state._handleBackButton();
      }),
    [host.backButton, services, state],
  );

  const appBar = state.appBarView();
  const drawer = state.drawerNavView();
  const bottomNav = state.bottomNavView();
  useStatusBarStyle(host.platform.systemUi, appBar?.statusBar);

  // One element, built once: no rebuild re-creates, reloads or resets the web view.
  const { WebView } = host;
  const webView = useMemo(() => <WebView description={state.myWebView()} />, [WebView, state]);

  const onDrawerEntry = useCallback(
    (action: string) => {
      drawerRef.current?.closeDrawer();
      state.onMenuAction(action);
    },
    [state],
  );

  const bottomInset =
    bottomNav === undefined && isFlagOn(settings.get('safe_area_bottom_enabled'))
      ? insets.bottom
      : 0;
  const body = {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingTop: appBar === undefined ? insets.top : 0,
    paddingBottom: keyboardInset > 0 ? 0 : bottomInset,
  };

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: argbToCss(colorSetting(settings, 'home_screen_bg_color')) },
      ]}
      testID="home-screen"
    >
      <Drawer
        ref={drawerRef}
        enabled={drawer !== undefined}
        drawerWidth={DRAWER_WIDTH}
        drawerBackgroundColor={
          drawer === undefined ? 'transparent' : argbToCss(drawer.backgroundColor)
        }
        renderNavigationView={() =>
          drawer === undefined ? null : <DrawerContent view={drawer} onEntry={onDrawerEntry} />
        }
        onDrawerOpen={() => {
          drawerOpen.current = true;
        }}
        onDrawerClose={() => {
          drawerOpen.current = false;
        }}
      >
        <View style={[styles.frame, { paddingBottom: keyboardInset }]} testID="home-frame">
          <HomeAppBar view={appBar} onOpenDrawer={() => drawerRef.current?.openDrawer()} />
          <View style={[styles.body, body]} testID="home-body">
            <View style={styles.layers}>
              <ContentLayer placement={state.adSlotPlacement()} webView={webView} />
              {fields.isLoading ? <LoaderOverlay settings={settings} /> : null}
              {fields.hasError ? (
                <ErrorScreen settings={settings} onRetry={() => state.retry()} />
              ) : null}
              <MessageBarView services={services} />
            </View>
          </View>
          {bottomNav !== undefined ? (
            <BottomNavBar view={bottomNav} onEntry={(action) => state.onMenuAction(action)} />
          ) : null}
        </View>
      </Drawer>
      <ModalOverlays services={services} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1 },
  body: { flex: 1 },
  layers: { flex: 1 },
});
