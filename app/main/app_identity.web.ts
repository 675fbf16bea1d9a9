/** The application's title: the empty text. */
export const APPLICATION_TITLE = '';

/** The one locale the app supports: English (United States), laid out left to right. */
export const SUPPORTED_LOCALES: readonly string[] = ['en-US'];

/** Applies the title and locale to the page of the simulator's web build. */
export function applyAppIdentity(): void {
  const page = (
    globalThis as { document?: { title: string; documentElement: { lang: string; dir: string } } }
  ).document;
  if (page !== undefined) {
    page.title = APPLICATION_TITLE;
    page.documentElement.lang = SUPPORTED_LOCALES[0]!;
    page.documentElement.dir = 'ltr';
  }
}
