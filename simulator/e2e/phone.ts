/**
 * Texts of the simulated phone and of the app's chrome that the tests tap or
 * look for, in one place.
 */

/** The app bar's button that opens the drawer. */
export const DRAWER_BUTTON = 'Open navigation menu';

/** Buttons of the operating system's permission dialog. */
export const PERMISSION_DIALOG = {
  allow: 'Allow',
  deny: 'Don’t allow',
  denyForever: 'Don’t allow, don’t ask again',
} as const;

/** The folder picker's button that picks the folder it shows. */
export const USE_THIS_FOLDER = 'Use this folder';

/** The notice the phone shows when a link went to another app. */
export const OPENED_ELSEWHERE = 'Opened in another app';
