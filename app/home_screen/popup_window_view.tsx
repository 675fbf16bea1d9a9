import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useHost } from '../ui/host_context';
import type { PopupEntry } from './screen_services';

const INSET = 20;

/**
 * A page's new window: a second web view in a transparent modal, 20 logical
 * pixels from each edge of the screen's safe area. It closes when the page
 * closes its window, when its handle is closed, or on a tap outside it.
 */
export function PopupWindowView({ entry }: { entry: PopupEntry }) {
  const { PopupWebView } = useHost();
  const insets = useSafeAreaInsets();
  const { request, handle } = entry;
  return (
    <View style={StyleSheet.absoluteFill} testID="popup-window">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={handle.close}
        accessibilityRole="button"
        accessibilityLabel="Close the pop-up window"
        testID="popup-scrim"
      />
      <View
        style={[
          styles.window,
          {
            top: insets.top + INSET,
            bottom: insets.bottom + INSET,
            left: insets.left + INSET,
            right: insets.right + INSET,
          },
        ]}
      >
        <PopupWebView
          window={request.window}
          options={request.options}
          onNavigation={(navigation) => request.decideNavigation(navigation, handle)}
          decideNavigationNow={(navigation) => request.decideNavigationNow(navigation, handle)}
          onCloseWindow={handle.close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  window: { position: 'absolute', backgroundColor: 'transparent', overflow: 'hidden' },
});
