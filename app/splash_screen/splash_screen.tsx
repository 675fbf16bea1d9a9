import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '../functions';
import { systemClock } from '../home_screen/clock';
import type { RouteHandle } from '../main/routes';
import type { SettingsTable } from '../main/settings';
import { useHost } from '../ui/host_context';
import { useStatusBarStyle } from '../ui/use_status_bar_style';
import { AttributionBlock } from './attribution_block';
import { naturalSize } from './natural_size';
import { SPLASH_LOGO, SPLASH_PICTURES } from './splash_pictures';
import { SplashScreenState } from './splash_screen_state';

export interface SplashScreenProps {
  readonly settings: SettingsTable;
  readonly route: RouteHandle;
}

/**
 * The first screen: background colour, an optional picture, the logo and the
 * attribution block. It hands over to the home screen after the configured
 * delay, counted from the creation of its state.
 */
export function SplashScreen({ settings, route }: SplashScreenProps) {
  const { platform } = useHost();
  const [state] = useState(() => new SplashScreenState(settings, route, systemClock));
  const insets = useSafeAreaInsets();
  // The logo's box never reaches past the screen's edges.
  const screenWidth = Math.max(0, useWindowDimensions().width - insets.left - insets.right);
  const bar = state.appBarView();
  useStatusBarStyle(platform.systemUi, bar?.statusBar);

  const picture = state.backgroundPicture();
  const logoWidth = state.logoWidth();
  return (
    <View
      style={[styles.screen, { backgroundColor: argbToCss(state.backgroundColor()) }]}
      testID="splash-screen"
    >
      {bar !== undefined ? (
        <View
          style={{ height: insets.top, backgroundColor: argbToCss(bar.backgroundColor) }}
          testID="splash-status-bar-strip"
        />
      ) : null}
      <View style={styles.body}>
        {picture !== undefined ? (
          <Image
            source={SPLASH_PICTURES[picture]}
            resizeMode="cover"
            style={styles.picture}
            testID={`splash-picture:${picture}`}
          />
        ) : null}
        {/* Clear of the navigation bar (3-button navigation), the attribution included. */}
        <View style={[styles.column, { paddingBottom: insets.bottom }]} testID="splash-column">
          {logoWidth !== undefined ? (
            <SplashLogo boxWidth={Math.min(logoWidth, screenWidth)} />
          ) : null}
          {state.showsAttribution() ? <AttributionBlock /> : null}
        </View>
      </View>
    </View>
  );
}

/** The logo, centred in the height left above the attribution; never enlarged. */
function SplashLogo({ boxWidth }: { boxWidth: number }) {
  const natural = naturalSize(SPLASH_LOGO);
  // Never enlarged; a logo taller than its space is drawn smaller, in proportion.
  const width = Math.min(boxWidth, natural.width);
  return (
    <View style={styles.logoSpace}>
      <View style={[styles.logoBox, { width: boxWidth }]} testID="splash-logo-box">
        <Image
          source={SPLASH_LOGO}
          resizeMode="contain"
          style={{
            width,
            height: (width * natural.height) / natural.width,
            maxHeight: '100%',
          }}
          testID="splash-logo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  // Sized to the body itself: an image's own pixel size must not decide how much it covers.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  logoSpace: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center', maxHeight: '100%' },
});
