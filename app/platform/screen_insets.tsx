/**
 * The provider of the screen's insets (status bar, cut-outs, navigation bar):
 * on Android the system's own, through react-native-safe-area-context.
 */
export { SafeAreaProvider as ScreenInsetsProvider } from 'react-native-safe-area-context';
