import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { argbToCss } from '../functions/colors';
import type { PullToRefreshController } from '../home_screen/pull_to_refresh';

/** How far the page must be pulled before letting go refreshes it, in logical pixels. */
export const PULL_THRESHOLD = 80;
const SIZE = 40;
const RESTING_TOP = 24;

export interface PullIndicatorProps {
  readonly controller: PullToRefreshController;
  /** The current drag, 0 when none. */
  readonly distance: number;
  readonly refreshing: boolean;
}

/** The swipe-refresh circle over the page's top edge, in the controller's colours. */
export function PullIndicator({ controller, distance, refreshing }: PullIndicatorProps) {
  if (!refreshing && distance <= 0) return null;
  const top = refreshing ? RESTING_TOP : Math.min(distance, PULL_THRESHOLD) * 0.8 - SIZE / 2;
  return (
    <View
      pointerEvents="none"
      testID="pull-to-refresh-indicator"
      style={[styles.circle, { top, backgroundColor: argbToCss(controller.backgroundColor) }]}
    >
      <ActivityIndicator
        color={argbToCss(controller.color)}
        animating={refreshing}
        size="small"
        hidesWhenStopped={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
