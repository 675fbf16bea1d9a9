/**
 * The app's route table and the small navigator that shows it: one route at
 * a time, replaced with the standard page transition. Two routes and one
 * replacement need no navigation library.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { RouteName } from './start_up';

/** What a screen gets to navigate with. */
export interface RouteHandle {
  /**
   * Replaces this screen's route by `name`. Does nothing once this screen is
   * no longer the current one (already replaced, or the app has gone).
   */
  replace(name: RouteName): void;
}

export type RouteBuilder = (handle: RouteHandle) => ReactElement;

/** Route names and their builders, in the table's order. */
export type RouteTable = readonly (readonly [RouteName, RouteBuilder])[];

interface Page {
  readonly key: number;
  readonly name: RouteName;
  readonly progress: Animated.Value;
}

const TRANSITION_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

export interface RouteNavigatorProps {
  readonly routes: RouteTable;
  readonly initialRoute: RouteName;
}

export function RouteNavigator({ routes, initialRoute }: RouteNavigatorProps) {
  const nextKey = useRef(1);
  const [pages, setPages] = useState<readonly Page[]>(() => [
    { key: 0, name: initialRoute, progress: new Animated.Value(1) },
  ]);
  const current = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const replaceFrom = useCallback((fromKey: number, name: RouteName) => {
    if (!mounted.current || current.current !== fromKey) {
      return;
    }
    const page: Page = { key: nextKey.current++, name, progress: new Animated.Value(0) };
    current.current = page.key;
    setPages((shown) => [...shown, page]);
    Animated.timing(page.progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      if (mounted.current) {
        // The replaced route leaves the stack once the new one covers it.
        setPages((shown) => shown.filter((p) => p.key >= page.key));
      }
    });
  }, []);

  return (
    <View style={styles.stack}>
      {pages.map((page) => {
        const builder = routes.find(([name]) => name === page.name)?.[1];
        if (builder === undefined) {
          throw new Error(`The route table has no route "${page.name}".`);
        }
        return <RoutePage key={page.key} page={page} builder={builder} replaceFrom={replaceFrom} />;
      })}
    </View>
  );
}

interface RoutePageProps {
  readonly page: Page;
  readonly builder: RouteBuilder;
  readonly replaceFrom: (fromKey: number, name: RouteName) => void;
}

/** One route's screen, built once; it fades and rises in over the one it replaces. */
const RoutePage = memo(function RoutePage({ page, builder, replaceFrom }: RoutePageProps) {
  const screen = useMemo(
    () => builder({ replace: (name) => replaceFrom(page.key, name) }),
    [builder, page.key, replaceFrom],
  );
  const style = {
    opacity: page.progress,
    transform: [
      { translateY: page.progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
    ],
  };
  return <Animated.View style={[StyleSheet.absoluteFill, style]}>{screen}</Animated.View>;
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
