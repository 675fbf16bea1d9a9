/**
 * A fake host for component tests: the fake platform of fakes.ts, web views
 * that count their mounts and expose the handlers they were given, and a
 * back button the test presses.
 */
import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from '../ui/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { View } from 'react-native';
import type { Host, PlatformWebViewProps, PopupWebViewProps } from '../platform/host';
import type { WebViewDescription } from '../home_screen/web_view_description';
import { HostProvider } from '../ui/host_context';
import { IconFontReady } from '../ui/icon_glyph';
import { paperIcon } from '../ui/paper_icons';
import { FakeWebViewController, makeFakes, platformOf, type Fakes } from './fakes';

export const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

export interface FakeHost extends Host {
  readonly fakes: Fakes;
  readonly controller: FakeWebViewController;
  /** Mounts of the home screen's web view, and the description each got. */
  readonly webViewMounts: WebViewDescription[];
  readonly popups: PopupWebViewProps[];
  /** Presses the system back button; answers whether the app may close. */
  pressBack(): Promise<boolean>;
}

export function makeFakeHost(): FakeHost {
  const fakes = makeFakes();
  const controller = new FakeWebViewController();
  const webViewMounts: WebViewDescription[] = [];
  const popups: PopupWebViewProps[] = [];
  const backHandlers: (() => Promise<boolean>)[] = [];

  function WebView({ description }: PlatformWebViewProps) {
    useEffect(() => {
      webViewMounts.push(description);
      description.handlers.onWebViewCreated(controller);
      // The web view reads its description once, when it is created.
    }, []);
    return <View testID="web-view" />;
  }
  function PopupWebView(props: PopupWebViewProps) {
    popups.push(props);
    return <View testID="popup-web-view" />;
  }

  return {
    platform: platformOf(fakes),
    WebView,
    PopupWebView,
    backButton: {
      subscribe(handler) {
        backHandlers.push(handler);
        return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    },
    fakes,
    controller,
    webViewMounts,
    popups,
    pressBack() {
      const handler = backHandlers.at(-1);
      if (handler === undefined) throw new Error('nobody listens to the back button');
      return handler();
    },
  };
}

/** Renders a screen inside the providers the application gives it. */
export function renderWithHost(host: Host, screen: ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: INSETS }}
    >
      <HostProvider host={host}>
        <IconFontReady.Provider value>
          <PaperProvider theme={MD3LightTheme} settings={{ icon: paperIcon }}>
            {screen}
          </PaperProvider>
        </IconFontReady.Provider>
      </HostProvider>
    </SafeAreaProvider>,
  );
}
