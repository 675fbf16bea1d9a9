import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../ui/paper';
import { BUILDER_ADDRESS } from './builder_address';
import { WATERMARK } from './splash_pictures';
import { naturalAspectRatio } from './natural_size';

const WATERMARK_WIDTH = 120;

/** The watermark and the two lines naming the app builder, at the foot of the splash. */
export function AttributionBlock() {
  return (
    <View style={styles.block} testID="splash-attribution">
      <Image
        source={WATERMARK}
        resizeMode="contain"
        style={{ width: WATERMARK_WIDTH, height: WATERMARK_WIDTH / naturalAspectRatio(WATERMARK) }}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap10} />
      <Text style={styles.headline}>Convert Your Website into App</Text>
      <View style={styles.gap5} />
      <Text style={styles.address}>{BUILDER_ADDRESS}</Text>
      <View style={styles.gap30} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  gap10: { height: 10 },
  gap5: { height: 5 },
  gap30: { height: 30 },
  headline: { fontSize: 16, fontWeight: '700' },
  address: { fontSize: 14, fontWeight: '700' },
});
