import { I18nManager } from 'react-native';

/** The application's title: the empty text. */
export const APPLICATION_TITLE = '';

/** The one locale the app supports: English (United States), laid out left to right. */
export const SUPPORTED_LOCALES: readonly string[] = ['en-US'];

/**
 * Applies the title and locale to the phone build. The title is the app's
 * label in the launcher, set at build time; only the layout direction needs
 * saying at run time.
 */
export function applyAppIdentity(): void {
  I18nManager.allowRTL(false);
}
