import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { MD3LightTheme, PaperProvider } from '../ui/paper';
import { ICON_FONT_FAMILY } from '../functions';
import { HomeScreen } from '../home_screen/home_screen';
import type { Host } from '../platform/host';
import { ScreenInsetsProvider } from '../platform/screen_insets';
import { SplashScreen } from '../splash_screen/splash_screen';
import { ConfigurationFaultBoundary, ConfigurationFaultScreen } from '../ui/configuration_fault';
import { HostProvider } from '../ui/host_context';
import { IconFontReady } from '../ui/icon_glyph';
import { paperIcon } from '../ui/paper_icons';
import { RouteNavigator, type RouteTable } from './routes';
import type { SettingsTable } from './settings';
import type { RouteName } from './start_up';

const ICON_FONT = { [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialIconsOutlined.ttf') };
const PAPER_SETTINGS = { icon: paperIcon };

export interface ApplicationProps {
  readonly host: Host;
  readonly settings: SettingsTable;
  readonly initialRoute: RouteName;
}

/** The route table: the splash screen first, then the home screen. */
export function routeTable(settings: SettingsTable): RouteTable {
  return [
    [
      '/splash',
      (route) => (
        <ConfigurationFaultBoundary>
          <SplashScreen settings={settings} route={route} />
        </ConfigurationFaultBoundary>
      ),
    ],
    [
      '/home',
      () => (
        <ConfigurationFaultBoundary>
          <HomeScreen settings={settings} />
        </ConfigurationFaultBoundary>
      ),
    ],
  ];
}

/**
 * The application: the host's services, the icon font, the Material theme
 * with our icons, and the two routes.
 */
export function Application({ host, settings, initialRoute }: ApplicationProps) {
  const [fontLoaded, fontError] = useFonts(ICON_FONT);
  useEffect(() => {
    if (fontError) {
      host.platform.log.debug('The icon font could not be loaded', fontError);
    }
  }, [fontError, host]);
  const routes = useMemo(() => routeTable(settings), [settings]);
  if (host.setupFault !== undefined) {
    return <ConfigurationFaultScreen line={host.setupFault} />;
  }
  return (
    <ScreenInsetsProvider>
      <HostProvider host={host}>
        <IconFontReady.Provider value={fontLoaded}>
          <PaperProvider theme={MD3LightTheme} settings={PAPER_SETTINGS}>
            <RouteNavigator routes={routes} initialRoute={initialRoute} />
          </PaperProvider>
        </IconFontReady.Provider>
      </HostProvider>
    </ScreenInsetsProvider>
  );
}
