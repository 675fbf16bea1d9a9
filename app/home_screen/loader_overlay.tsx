import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../ui/paper';
import { argbToCss } from '../functions';
import { colorSetting } from './read_setting';
import type { SettingsTable } from '../main/settings';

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
      <ActivityIndicator
        animating
        size="large"
        color={argbToCss(colorSetting(settings, 'circle_loader_color'))}
        testID="loader-indicator"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
