/**
 * The scripts the home screen puts into every page as it loads. Each is one
 * text whose lines are joined by a line feed; the statements sit behind an
 * indent of 34 spaces and each script ends with a line of 30 spaces.
 */

const INDENT = ' '.repeat(34);
const LAST_LINE = ' '.repeat(30);

const indented = (lines: readonly string[]) => lines.map((line) => INDENT + line);

/**
 * Forbids text selection everywhere below the root element except in input
 * fields and text areas (417 characters).
 */
export const NO_SELECTION_SCRIPT = [
  ...indented([
    "var style = document.createElement('style');",
    "style.type = 'text/css';",
    "style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';",
    "document.getElementsByTagName('head')[0].appendChild(style);",
  ]),
  LAST_LINE,
].join('\n');

/** What comes before the style sheet's string literal in the custom-style script. */
export const CUSTOM_STYLE_HEAD = indented([
  "var styleElement = document.createElement('style');",
  'var customCssCode = ',
]).join('\n');

/** What follows the style sheet's string literal in the custom-style script. */
export const CUSTOM_STYLE_TAIL = [
  ';',
  ...indented([
    "styleElement.type = 'text/css';",
    'styleElement.appendChild(document.createTextNode(customCssCode));',
    'document.head.appendChild(styleElement);',
  ]),
  LAST_LINE,
].join('\n');

/**
 * The style sheet as a JavaScript string literal whose value is the sheet
 * itself, whatever it holds: quotes, backslashes, backticks, "${", line
 * breaks. "<" and the two line separators that older script engines refuse
 * inside literals are written as escapes; the value stays the same.
 */
export function cssStringLiteral(css: string): string {
  return JSON.stringify(css)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Appends a style element holding exactly `css` to the page's head. */
export function customStyleScript(css: string): string {
  return CUSTOM_STYLE_HEAD + cssStringLiteral(css) + CUSTOM_STYLE_TAIL;
}

/** Runs the builder's own script unchanged. */
export function customScript(js: string): string {
  return `${INDENT}${js}\n${LAST_LINE}`;
}
