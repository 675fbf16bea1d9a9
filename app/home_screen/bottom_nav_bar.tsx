import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigationBar, Text } from '../ui/paper';
import { argbToCss } from '../functions';
import { Glyph } from '../ui/icon_glyph';
import type { BottomNavView } from './views';

interface BarRoute {
  readonly key: string;
  readonly title: string;
  readonly codePoint: number;
  readonly index: number;
}

export interface BottomNavBarProps {
  readonly view: BottomNavView;
  readonly onEntry: (action: string) => void;
}

/**
 * The bottom navigation bar: fixed layout, equal widths, the first entry
 * always selected. A tap runs the entry's action and moves nothing. It renders
 * again only when its description or its callback changes.
 */
export const BottomNavBar = memo(function BottomNavBar({ view, onEntry }: BottomNavBarProps) {
  const routes = useMemo<BarRoute[]>(
    () =>
      view.entries.map((entry, index) => ({
        key: String(index),
        title: entry.title,
        codePoint: entry.codePoint,
        index,
      })),
    [view.entries],
  );
  const active = argbToCss(view.activeItemColor);
  const other = argbToCss(view.itemColor);
  // Colours and sizes follow the fixed selection, whatever the bar animates.
  const colorOf = (route: BarRoute) => (route.index === view.selectedIndex ? active : other);
  return (
    <BottomNavigationBar
      navigationState={{ index: view.selectedIndex, routes }}
      shifting={false}
      compact={false}
      labeled={view.showLabels}
      activeColor={active}
      inactiveColor={other}
      style={{ backgroundColor: argbToCss(view.backgroundColor) }}
      activeIndicatorStyle={styles.noIndicator}
      renderIcon={({ route }) => (
        <Glyph
          codePoint={route.codePoint}
          size={24}
          color={colorOf(route)}
          testID={`bottom-icon-${route.key}`}
        />
      )}
      renderLabel={({ route }) => (
        <Text
          style={[
            styles.label,
            { color: colorOf(route), fontSize: route.index === view.selectedIndex ? 14 : 12 },
          ]}
          numberOfLines={1}
          testID={`bottom-label-${route.key}`}
        >
          {route.title}
        </Text>
      )}
      getLabelText={({ route }) => route.title}
      onTabPress={({ route }) => {
        const entry = view.entries[route.index];
        if (entry !== undefined) {
          onEntry(entry.action);
        }
      }}
      testID="bottom-nav-bar"
    />
  );
});

const styles = StyleSheet.create({
  noIndicator: { backgroundColor: 'transparent' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
});
