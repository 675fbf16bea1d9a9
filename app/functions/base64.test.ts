import { Base64Error, checkBase64, decodeBase64 } from './base64';

const bytesOf = (text: string) => Array.from(decodeBase64(text));

describe('decodeBase64', () => {
  test.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYg==', [0x66, 0x6f, 0x6f, 0x62]],
    ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
    ['AAAA', [0, 0, 0]],
    ['////', [0xff, 0xff, 0xff]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AP8=', [0x00, 0xff]],
  ])('%j decodes to %j', (text, bytes) => {
    expect(bytesOf(text)).toEqual(bytes);
  });

  test('every byte value and every length round-trips with a standard encoder', () => {
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    for (let length = 0; length <= 40; length += 1) {
      const slice = all.subarray(length * 13, length * 13 + length);
      expect(decodeBase64(Buffer.from(slice).toString('base64'))).toEqual(slice);
    }
    expect(decodeBase64(Buffer.from(all).toString('base64'))).toEqual(all);
  });

  test.each([
    ['a cut-short text', 'Zm9', 3, /multiple of 4/],
    ['padding left out', 'Zg', 2, /multiple of 4/],
    ['a line feed', 'Zm9v\nYmFy', 4, /"\\n" is not a base64 character/],
    ['a line feed keeping the length', 'Zm9\nYmFy', 3, /"\\n" is not a base64 character/],
    ['a space', 'Zm9 ', 3, /" " is not a base64 character/],
    ['a "data:" header', 'data:text/plain;base64,Zm9v', 4, /":" is not a base64 character/],
    ['a "data:" header of a fitting length', 'data:a/b;base64,Zm9v', 4, /":"/],
    ['the URL-safe alphabet', 'Zm-_', 2, /"-" is not a base64 character/],
    ['a character beyond ASCII', 'Zm9é', 3, /"é" is not a base64 character/],
    ['padding inside', 'Zg==Zm9v', 2, /"=" may only pad the end/],
    ['padding inside a group', 'Zm=v', 2, /"=" may only pad the end/],
    ['three padding characters', 'Z===', 1, /"=" may only pad the end/],
    ['padding alone', '====', 0, /"=" may only pad the end/],
    ['stray bits before "=="', 'Zh==', 1, /bits beyond the data/],
    ['stray bits before "="', 'Zm9=', 2, /bits beyond the data/],
  ])('rejects %s', (_case, text, position, message) => {
    let caught: unknown;
    try {
      decodeBase64(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Base64Error);
    expect((caught as Base64Error).position).toBe(position);
    expect((caught as Base64Error).message).toMatch(message);
  });
});

describe('checkBase64', () => {
  test.each([
    ['', ''],
    ['Zm9v', 'Zm9v'],
    ['Zg==', 'Zg=='],
    ['Zm9v\nYmFy\nYg==\n', 'Zm9vYmFyYg=='],
    ['\n\n', ''],
  ])('%j is canonical as %j', (text, body) => {
    expect(checkBase64(text)).toBe(body);
  });

  // Line feeds are the page's line breaks and go; everything else is judged as decodeBase64 does.
  const withoutLineFeeds = (text: string) => text.split('\n').join('');
  const outcome = (run: () => unknown) => {
    try {
      run();
      return 'ok';
    } catch (error) {
      return error instanceof Base64Error ? `${error.position}: ${error.message}` : String(error);
    }
  };

  /** A small seeded generator, so that a failure names a case that can be run again. */
  function random(seed: number) {
    let state = seed >>> 0 || 1;
    return (below: number) => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return (state >>> 0) % below;
    };
  }
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const AWKWARD = ['=', '\n', ' ', '-', '_', ':', 'é', 'A', 'Q', 'g', 'w', '/'];

  test('accepts and refuses exactly what decodeBase64 does, at the same position', () => {
    const next = random(20251222);
    for (let run = 0; run < 5000; run += 1) {
      let text: string;
      if (run % 2 === 0) {
        // Short texts of awkward characters.
        const length = next(13);
        text = Array.from({ length }, () =>
          next(3) === 0 ? ALPHABET.charAt(next(64)) : AWKWARD[next(AWKWARD.length)]!,
        ).join('');
      } else {
        // A real encoding broken in one place.
        const bytes = Buffer.from(Array.from({ length: next(30) }, () => next(256)));
        const valid = bytes.toString('base64');
        const at = next(valid.length + 1);
        text = valid.slice(0, at) + AWKWARD[next(AWKWARD.length)]! + valid.slice(at + 1);
      }
      expect([text, outcome(() => checkBase64(text))]).toEqual([
        text,
        outcome(() => decodeBase64(withoutLineFeeds(text))),
      ]);
    }
  });

  test('every valid encoding passes through unchanged', () => {
    const next = random(7);
    for (let length = 0; length < 300; length += 1) {
      const text = Buffer.from(Array.from({ length }, () => next(256))).toString('base64');
      expect(checkBase64(text)).toBe(text);
    }
  });
});
