import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/paper';
import { argbToCss } from '../functions';
import type { SettingsTable } from '../main/settings';
import { colorSetting } from './read_setting';

export interface ErrorScreenProps {
  readonly settings: SettingsTable;
  readonly onRetry: () => void;
}

/** Covers the body after a failed load: the message and the retry button. */
export function ErrorScreen({ settings, onRetry }: ErrorScreenProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.center,
        { backgroundColor: argbToCss(colorSetting(settings, 'error_screen_bg_color')) },
      ]}
      testID="error-screen"
    >
      <Text
        style={[
          styles.message,
          { color: argbToCss(colorSetting(settings, 'error_message_text_color')) },
        ]}
      >
        {settings.get('error_message')}
      </Text>
      <View style={styles.gap} />
      <Button
        mode="elevated"
        buttonColor={argbToCss(colorSetting(settings, 'try_again_btn_color'))}
        textColor={argbToCss(colorSetting(settings, 'try_again_btn_text_color'))}
        onPress={onRetry}
        testID="try-again"
      >
        {settings.get('try_again_btn_text')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  message: {
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  gap: { height: 10 },
});
