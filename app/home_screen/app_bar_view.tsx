import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar } from '../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '../functions';
import type { AppBarView, TitleAlignment } from './views';

/** Title space at the trailing edge, on top of the bar's own padding of 4. */
const TITLE_END_SPACE = 12;

export interface AppBarProps {
  readonly view: AppBarView;
  readonly onOpenDrawer: () => void;
}

/**
 * The home screen's top bar in one of its three forms: the full app bar, the
 * zero-height strip that only paints the status bar, or nothing. It renders
 * again only when its description or its callback changes.
 */
export const HomeAppBar = memo(function HomeAppBar({ view, onOpenDrawer }: AppBarProps) {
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
        }}
        style={CONTENT_STYLES[title.alignment]}
        testID="app-bar-title"
      />
    </Appbar.Header>
  );
});

/**
 * The title row spans the bar's title area; the text sits at its start or its
 * end, following the layout direction. The area stops 16 logical pixels short
 * of the trailing edge (the bar's own padding gives 4 of them), so an end-aligned
 * or long title never touches the edge. The centred form is spaced by the bar.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start', marginEnd: TITLE_END_SPACE },
  center: {},
  end: { alignItems: 'flex-end', marginEnd: TITLE_END_SPACE },
});

const CONTENT_STYLES: Readonly<Record<TitleAlignment, ViewStyle>> = {
  start: styles.start,
  center: styles.center,
  end: styles.end,
};
