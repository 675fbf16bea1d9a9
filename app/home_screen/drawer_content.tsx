import { memo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ListItem, Text } from '../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '../functions';
import { Glyph } from '../ui/icon_glyph';
import { naturalAspectRatio } from '../splash_screen/natural_size';
import type { DrawerNavView } from './views';

const DRAWER_LOGO = require('../../assets/logo_drawer_nav.png');

/** The standard height of an account-style drawer header, below the status bar. */
const HEADER_HEIGHT = 160;

export interface DrawerContentProps {
  readonly view: DrawerNavView;
  /** A row was tapped: close the drawer, then run the entry's action. */
  readonly onEntry: (action: string) => void;
}

/** The drawer's panel: the account-style header, then one row per entry; rendered again only on a changed description. */
export const DrawerContent = memo(function DrawerContent({ view, onEntry }: DrawerContentProps) {
  const insets = useSafeAreaInsets();
  const { header } = view;
  const titleColor = argbToCss(header.titleColor);
  return (
    <ScrollView
      style={{ backgroundColor: argbToCss(view.backgroundColor) }}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID="drawer"
    >
      <View
        style={[
          styles.header,
          {
            backgroundColor: argbToCss(header.backgroundColor),
            paddingTop: insets.top + 16,
            minHeight: insets.top + HEADER_HEIGHT,
          },
        ]}
        testID="drawer-header"
      >
        <View style={styles.picture}>
          {header.logo !== undefined ? (
            <Image
              source={DRAWER_LOGO}
              resizeMode="contain"
              style={{
                width: header.logo.width,
                height: header.logo.width / naturalAspectRatio(DRAWER_LOGO),
              }}
              testID="drawer-logo"
            />
          ) : null}
        </View>
        <Text style={[styles.headerTitle, { color: titleColor }]} numberOfLines={1}>
          {header.title}
        </Text>
        <Text style={[styles.headerSubTitle, { color: titleColor }]} numberOfLines={1}>
          {header.subTitle}
        </Text>
      </View>
      {view.entries.map((entry, index) => (
        <ListItem
          key={index}
          title={entry.title}
          titleStyle={{ color: argbToCss(view.itemTitleColor) }}
          left={({ style }) => (
            <View style={[style, styles.icon]}>
              <Glyph codePoint={entry.codePoint} size={24} color={argbToCss(view.itemIconColor)} />
            </View>
          )}
          onPress={() => onEntry(entry.action)}
          testID={`drawer-entry-${index}`}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'flex-end',
  },
  picture: { flex: 1, alignItems: 'flex-start' },
  headerTitle: { fontSize: 16, fontWeight: '700', marginTop: 8 },
  headerSubTitle: { fontSize: 14, fontWeight: '700' },
  icon: { justifyContent: 'center' },
});
