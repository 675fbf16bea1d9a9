/**
 * Strict base64 decoding (RFC 4648, standard alphabet, with padding), written
 * over the alphabet so that it runs the same in Hermes, in browsers and in
 * Node, none of which it asks for a decoder.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Value of each character code below 128; -1 for a character outside the alphabet. */
const VALUES: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i += 1) {
    values[ALPHABET.charCodeAt(i)] = i;
  }
  return values;
})();

const PAD = 0x3d; // "="

/** Base64 text that does not decode; `position` is the offending character's index. */
export class Base64Error extends Error {
  readonly position: number;
  constructor(problem: string, position: number) {
    super(`Invalid base64 at position ${position}: ${problem}`);
    this.name = 'Base64Error';
    this.position = position;
  }
}

/**
 * Decodes base64 text into its bytes. The text must be canonical: only the 64
 * characters of the alphabet, a length that is a multiple of 4, at most two
 * "=" and only at the very end, and zero bits where the last character pads
 * out the final byte. Whitespace, line feeds and a "data:" header are not
 * base64 and fail like any other stray character.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    // A stray character explains the length better than missing padding does.
    for (let i = 0; i < text.length; i += 1) {
      if (text.charCodeAt(i) !== PAD) valueAt(text, i);
    }
    throw new Base64Error(
      `the length ${text.length} is not a multiple of 4 (padding missing or text cut short)`,
      text.length,
    );
  }
  let padding = 0;
  if (text.length > 0 && text.charCodeAt(text.length - 1) === PAD) {
    padding = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  }
  const dataLength = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);

  let out = 0;
  let i = 0;
  // Whole groups of four characters give three bytes each.
  for (const end = dataLength - (dataLength % 4); i < end; i += 4) {
    const group =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (valueAt(text, i + 2) << 6) |
      valueAt(text, i + 3);
    bytes[out] = group >> 16;
    bytes[out + 1] = (group >> 8) & 0xff;
    bytes[out + 2] = group & 0xff;
    out += 3;
  }
  // The padded last group: two characters give one byte, three give two.
  if (padding > 0) {
    const first = valueAt(text, i);
    const second = valueAt(text, i + 1);
    if (padding === 2) {
      if ((second & 0x0f) !== 0) {
        throw new Base64Error('the last character before "==" carries bits beyond the data', i + 1);
      }
      bytes[out] = (first << 2) | (second >> 4);
    } else {
      const third = valueAt(text, i + 2);
      if ((third & 0x03) !== 0) {
        throw new Base64Error('the last character before "=" carries bits beyond the data', i + 2);
      }
      bytes[out] = (first << 2) | (second >> 4);
      bytes[out + 1] = ((second & 0x0f) << 4) | (third >> 2);
    }
  }
  return bytes;
}

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (VALUES[code] ?? -1) : -1;
  if (value < 0) {
    throw new Base64Error(
      code === PAD
        ? '"=" may only pad the end of the text'
        : `${JSON.stringify(text.charAt(index))} is not a base64 character`,
      index,
    );
  }
  return value;
}
