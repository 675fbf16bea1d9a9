import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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
import { sameDescription } from './views';

// The layers this screen builds render again only when their props change.
const StableContentLayer = memo(ContentLayer);
const StableErrorScreen = memo(ErrorScreen);

/**
 * The description as last rendered while the new one shows the same: the
 * views below take it by identity, so an unchanged view is not rendered again.
 */
function useStable<T>(value: T): T {
  const kept = useRef(value);
  if (!sameDescription(kept.current, value)) kept.current = value;
  return kept.current;
}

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

  // Every back press goes first to an open dialog or pop-up, then to an open
  // drawer, and only then to the home screen's own handler.
  useEffect(
    () =>
      host.backButton.subscribe(async () => {
        if (services.dismissTop()) {
          return false;
        }
        if (drawerRef.current?.isOpen() === true) {
          drawerRef.current?.closeDrawer();
          return false;
        }
        return state._handleBackButton();
      }),
    [host.backButton, services, state],
  );

  const appBar = useStable(state.appBarView());
  const drawer = useStable(state.drawerNavView());
  const bottomNav = useStable(state.bottomNavView());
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
  const onMenuAction = useCallback((action: string) => state.onMenuAction(action), [state]);
  const onRetry = useCallback(() => state.retry(), [state]);
  const openDrawer = useCallback(() => drawerRef.current?.openDrawer(), []);
  const renderNavigationView = useCallback(
    () => (drawer === undefined ? null : <DrawerContent view={drawer} onEntry={onDrawerEntry} />),
    [drawer, onDrawerEntry],
  );

  const bottomInset =
    bottomNav === undefined && isFlagOn(settings.get('safe_area_bottom_enabled'))
      ? insets.bottom
      : 0;
  const paddingTop = appBar === undefined ? insets.top : 0;
  // The keyboard's room is made below the whole area under the app bar.
  const paddingBottom = keyboardInset > 0 ? 0 : bottomInset;
  const body = useMemo(
    () => ({
      paddingLeft: insets.left,
      paddingRight: insets.right,
      paddingTop,
      paddingBottom,
    }),
    [insets.left, insets.right, paddingTop, paddingBottom],
  );
  const frame = useMemo(() => [styles.frame, { paddingBottom: keyboardInset }], [keyboardInset]);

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
        renderNavigationView={renderNavigationView}
      >
        <View style={frame} testID="home-frame">
          <HomeAppBar view={appBar} onOpenDrawer={openDrawer} />
          <View style={[styles.body, body]} testID="home-body">
            <View style={styles.layers}>
              <StableContentLayer placement={state.adSlotPlacement()} webView={webView} />
              {fields.isLoading ? <LoaderOverlay settings={settings} /> : null}
              {fields.hasError ? <StableErrorScreen settings={settings} onRetry={onRetry} /> : null}
              <MessageBarView services={services} />
            </View>
          </View>
          {bottomNav !== undefined ? (
            <BottomNavBar view={bottomNav} onEntry={onMenuAction} />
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
