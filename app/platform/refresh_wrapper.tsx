import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { argbToCss } from '../functions/colors';
import type { PullToRefreshController } from '../home_screen/pull_to_refresh';

export interface RefreshWrapperProps {
  /** No controller: the web view is shown without the pull gesture. */
  readonly controller: PullToRefreshController | undefined;
  /** Whether the page is scrolled to its top; the gesture only starts there. */
  readonly pageAtTop: boolean;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh around the web view: Android's swipe-refresh indicator on a
 * scroll view exactly as large as the web view. It is enabled only while the
 * page is at its top, so that dragging down elsewhere scrolls the page. The
 * controller refreshes; the app ends the indicator through the controller.
 */
export function RefreshWrapper({ controller, pageAtTop, children }: RefreshWrapperProps) {
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (controller === undefined) return undefined;
    controller.attach({ endRefreshing: () => setRefreshing(false) });
    return () => controller.attach(undefined);
  }, [controller]);

  if (controller === undefined) {
    return <>{children}</>;
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pageAtTop || refreshing}
          colors={[argbToCss(controller.color)]}
          progressBackgroundColor={argbToCss(controller.backgroundColor)}
          onRefresh={() => {
            setRefreshing(true);
            controller.refresh();
          }}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
