import { Base64Error, decodeBase64 } from './base64';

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
