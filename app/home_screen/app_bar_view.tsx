import { StyleSheet, View } from 'react-native';
import { Appbar } from '../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '../functions';
import type { AppBarView } from './views';

export interface AppBarProps {
  readonly view: AppBarView;
  readonly onOpenDrawer: () => void;
}

/**
 * The home screen's top bar in one of its three forms: the full app bar, the
 * zero-height strip that only paints the status bar, or nothing.
 */
export function HomeAppBar({ view, onOpenDrawer }: AppBarProps) {
  const insets = useSafeAreaInsets();
  if (view === undefined) {
    return null;
  }
  if (view.form === 'zeroHeight') {
    return (
      <View
        style={{ height: insets.top, backgroundColor: argbToCss(view.backgroundColor) }}
        testID="status-bar-strip"
      />
    );
  }
  const { title } = view;
  const iconColor = argbToCss(view.iconColor);
  return (
    <Appbar.Header
      mode={title.alignment === 'center' ? 'center-aligned' : 'small'}
      statusBarHeight={insets.top}
      style={{ backgroundColor: argbToCss(view.backgroundColor) }}
      testID="app-bar"
    >
      {view.showDrawerButton ? (
        <Appbar.Action
          icon="menu"
          color={iconColor}
          onPress={onOpenDrawer}
          accessibilityLabel="Open navigation menu"
          testID="drawer-button"
        />
      ) : null}
      <Appbar.Content
        title={title.text}
        titleStyle={{
          color: argbToCss(title.color),
          fontSize: title.fontSize,
          lineHeight: undefined,
          textAlign: title.alignment === 'end' ? 'right' : 'left',
        }}
        style={title.alignment === 'end' ? styles.end : undefined}
        testID="app-bar-title"
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
});
