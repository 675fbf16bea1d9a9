/** What the user is told about a download that did not become a file. */

/** A save that failed: the disk is full, the folder is gone or read-only, the data was broken. */
export const COULD_NOT_SAVE_TEXT = 'Could not save the file.';

/** A file that exists only inside the page while in-app downloading is off: no other app can take it. */
export const CANNOT_SAVE_HERE_TEXT = 'This file cannot be saved: downloads are off in this app.';

/** How long a download message stays in the message bar. */
export const DOWNLOAD_MESSAGE_MS = 4000;
