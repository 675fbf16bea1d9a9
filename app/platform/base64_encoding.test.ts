import { decodeBase64 } from '../functions/base64';
import { encodeBase64 } from './base64_encoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encodeBase64', () => {
  it.each([
    ['no bytes', bytes(), ''],
    ['one byte, padded twice', bytes(0x66), 'Zg=='],
    ['two bytes, padded once', bytes(0x66, 0x6f), 'Zm8='],
    ['three bytes, no padding', bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    ['the last characters of the alphabet', bytes(0xfb, 0xff, 0xbf), '+/+/'],
    ['zero bytes', bytes(0, 0, 0, 0), 'AAAAAA=='],
  ])('%s', (_, input, expected) => {
    expect(encodeBase64(input)).toBe(expected);
  });

  it.each([1, 2, 3, 12287, 12288, 12289, 100_000])(
    'agrees with Node and the app decoder for %i random bytes',
    (length) => {
      const input = new Uint8Array(length);
      for (let i = 0; i < length; i += 1) input[i] = (i * 7919 + length) % 256;
      const text = encodeBase64(input);
      expect(text).toBe(Buffer.from(input).toString('base64'));
      expect(decodeBase64(text)).toEqual(input);
    },
  );
});
