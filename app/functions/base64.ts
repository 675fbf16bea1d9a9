/**
 * Strict base64 (RFC 4648, standard alphabet, with padding), written over the
 * alphabet so that it runs the same in Hermes, in browsers and in Node, none
 * of which it asks for a decoder. `checkBase64` only checks the text, with
 * the engine's own regular expressions (a page's file stays text all the way
 * to the file writer); `decodeBase64` turns it into bytes.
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

/** The whole text is alphabet characters followed by at most two "=". */
const SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;
const STRAY = /[^A-Za-z0-9+/=]/;

/**
 * The page's base64 text with its line feeds dropped, once it is known to be
 * canonical in the sense of `decodeBase64`, which would decode it; otherwise
 * the same `Base64Error` that `decodeBase64` raises, at the same position.
 * Linear, and without a loop in script: the checks are regular expressions
 * and a few character tests, so a file of several megabytes costs the
 * script thread milliseconds, not seconds.
 */
export function checkBase64(text: string): string {
  // Splitting and joining is several times faster than a replace under Hermes.
  const body = text.indexOf('\n') < 0 ? text : text.split('\n').join('');
  if (body.length % 4 === 0 && SHAPE.test(body) && lastBitsClear(body)) {
    return body;
  }
  throw explain(body);
}

/** The character before the padding must not carry bits beyond the data. */
function lastBitsClear(body: string): boolean {
  const end = body.length;
  if (end === 0 || body.charCodeAt(end - 1) !== PAD) return true;
  if (body.charCodeAt(end - 2) === PAD) {
    return (valueAt(body, end - 3) & 0x0f) === 0;
  }
  return (valueAt(body, end - 2) & 0x03) === 0;
}

/** Why `body` is not canonical base64, as `decodeBase64` reports it. */
function explain(body: string): Base64Error {
  const stray = STRAY.exec(body);
  if (body.length % 4 !== 0) {
    if (stray !== null) return errorAt(body, stray.index);
    return new Base64Error(
      `the length ${body.length} is not a multiple of 4 (padding missing or text cut short)`,
      body.length,
    );
  }
  let padding = 0;
  if (body.charCodeAt(body.length - 1) === PAD) {
    padding = body.charCodeAt(body.length - 2) === PAD ? 2 : 1;
  }
  const innerPad = body.indexOf('=');
  const misplaced = innerPad >= 0 && innerPad < body.length - padding ? innerPad : -1;
  const first = [stray?.index ?? -1, misplaced].filter((i) => i >= 0);
  if (first.length > 0) return errorAt(body, Math.min(...first));
  // Only the padded group's bits are left to be wrong.
  return padding === 2
    ? new Base64Error(
        'the last character before "==" carries bits beyond the data',
        body.length - 3,
      )
    : new Base64Error(
        'the last character before "=" carries bits beyond the data',
        body.length - 2,
      );
}

function errorAt(text: string, index: number): Base64Error {
  try {
    valueAt(text, index);
  } catch (error) {
    return error as Base64Error;
  }
  return new Base64Error('not canonical base64', index);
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
