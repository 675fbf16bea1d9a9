import {
  CUSTOM_STYLE_HEAD,
  CUSTOM_STYLE_TAIL,
  customScript,
  customStyleScript,
  NO_SELECTION_SCRIPT,
} from './injected_scripts';

const I34 = ' '.repeat(34);
const I30 = ' '.repeat(30);

interface FakeElement {
  readonly tag: string;
  type: string;
  innerHTML: string;
  readonly children: { text: string }[];
  appendChild(child: { text: string }): void;
}

/** Just enough of a page's document for the injected scripts to run against. */
function fakeDocument() {
  const head: FakeElement[] = [];
  const document = {
    createElement(tag: string): FakeElement {
      return {
        tag,
        type: '',
        innerHTML: '',
        children: [],
        appendChild(child) {
          this.children.push(child);
        },
      };
    },
    createTextNode: (text: string) => ({ text }),
    head: { appendChild: (element: FakeElement) => head.push(element) },
    getElementsByTagName: (name: string) =>
      name === 'head' ? [{ appendChild: (element: FakeElement) => head.push(element) }] : [],
  };
  return { document, head };
}

function runInPage(script: string) {
  const page = fakeDocument();
  new Function('document', script)(page.document);
  return page;
}

describe('the no-selection script', () => {
  test('is the four statements behind 34 spaces and a last line of 30 spaces', () => {
    expect(NO_SELECTION_SCRIPT).toBe(
      `${I34}var style = document.createElement('style');\n` +
        `${I34}style.type = 'text/css';\n` +
        `${I34}style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';\n` +
        `${I34}document.getElementsByTagName('head')[0].appendChild(style);\n` +
        I30,
    );
    expect(NO_SELECTION_SCRIPT).toHaveLength(417);
  });

  test('adds one style element that forbids selection outside inputs and text areas', () => {
    const { head } = runInPage(NO_SELECTION_SCRIPT);
    expect(head).toHaveLength(1);
    expect(head[0]).toMatchObject({
      tag: 'style',
      type: 'text/css',
      innerHTML:
        '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}',
    });
  });
});

describe('the custom-style script', () => {
  test('head and tail keep their lines, indentation and statements around a string literal', () => {
    expect(CUSTOM_STYLE_HEAD).toBe(
      `${I34}var styleElement = document.createElement('style');\n${I34}var customCssCode = `,
    );
    expect(CUSTOM_STYLE_TAIL).toBe(
      ';\n' +
        `${I34}styleElement.type = 'text/css';\n` +
        `${I34}styleElement.appendChild(document.createTextNode(customCssCode));\n` +
        `${I34}document.head.appendChild(styleElement);\n` +
        I30,
    );
    // The template literal's backtick and padding space are gone from each side.
    expect(CUSTOM_STYLE_HEAD).toHaveLength(142 - 2);
    expect(CUSTOM_STYLE_TAIL).toHaveLength(275 - 2);
  });

  test('is head, the literal of the sheet, tail', () => {
    expect(customStyleScript('a{b:c}')).toBe(`${CUSTOM_STYLE_HEAD}"a{b:c}"${CUSTOM_STYLE_TAIL}`);
  });

  test.each([
    ['the built-in two spaces', '  '],
    ['the empty sheet', ''],
    ['a plain rule', 'body { color: red; }'],
    ['a backslash', '.icon::before { content: "\\e88a"; } a\\b'],
    ['a trailing backslash', 'p{}\\'],
    ['a backtick', 'a::after { content: "`"; }'],
    ['a template substitution', 'a::after { content: "${x}"; } ${document.title}'],
    ['both quote kinds', `a::after { content: '"' "'"; }`],
    ['line breaks of every kind', 'a {\n  color: red;\r\n}\r b{}\u2028c{}\u2029'],
    ['a closing style tag', 'a{}</style><script>alert(1)</script>'],
    ['a closing script tag', '</script><!-- -->'],
    ['a break-out attempt', '"; document.hacked = true; "` + (document.hacked = true) + `'],
    ['control and non-BMP characters', '\u0000\u0007\t\uD83D\uDE00 é'],
    ['a lone surrogate', 'a\uD800b'],
  ])('puts %s into the page byte for byte', (_name, css) => {
    const { head, document } = runInPage(customStyleScript(css));
    expect(head).toHaveLength(1);
    expect(head[0]!.type).toBe('text/css');
    expect(head[0]!.children).toEqual([{ text: css }]);
    expect(document).not.toHaveProperty('hacked');
  });

  test('the script is one valid program whatever the sheet holds', () => {
    const nasty = '`${\\\'"\n</style>\u2028';
    expect(() => new Function('document', customStyleScript(nasty))).not.toThrow();
  });
});

describe('the custom script', () => {
  test.each([
    ['console.log(1);', `${I34}console.log(1);\n${I30}`],
    ['  ', `${I34}  \n${I30}`],
    ['a();\nb();', `${I34}a();\nb();\n${I30}`],
  ])('%j is sent unchanged between the indent and the last line', (js, script) => {
    expect(customScript(js)).toBe(script);
  });
});
