import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AdSlotPlacement } from './views';

export interface ContentLayerProps {
  readonly placement: AdSlotPlacement;
  readonly webView: ReactElement;
}

/**
 * The web view with the empty banner slot: laid over it ("over"), drawing
 * nothing and taking no touches, or below it at zero height ("below"). The
 * web view keeps its place in the tree in both forms.
 */
export function ContentLayer({ placement, webView }: ContentLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.webView}>{webView}</View>
      <View
        pointerEvents="none"
        style={placement === 'over' ? styles.over : styles.below}
        testID={`ad-slot-${placement}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  below: { height: 0 },
});
