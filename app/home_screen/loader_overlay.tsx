import { memo } from 'react';
import { ActivityIndicator as CssSpinner, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator as PaperSpinner } from '../ui/paper';
import { argbToCss } from '../functions';
import { colorSetting } from './read_setting';
import type { SettingsTable } from '../main/settings';

/** The large indicator's diameter. */
const SIZE = 48;

/**
 * On Android the indicator turns on the native driver, off the app's thread;
 * the web build's animates in CSS, which keeps it off the main thread too.
 */
const Spinner = Platform.OS === 'web' ? CssSpinner : PaperSpinner;

/** Covers the body while a page loads: a spinning indicator, no percentage. */
export const LoaderOverlay = memo(function LoaderOverlay({
  settings,
}: {
  settings: SettingsTable;
}) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.center,
        { backgroundColor: argbToCss(colorSetting(settings, 'circle_loader_bg_color')) },
      ]}
      testID="loader-overlay"
    >
      <Spinner
        animating
        size={SIZE}
        color={argbToCss(colorSetting(settings, 'circle_loader_color'))}
        testID="loader-indicator"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
