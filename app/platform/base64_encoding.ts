/**
 * Base64 text of bytes (RFC 4648, standard alphabet, padded), written over
 * the alphabet so that Hermes needs neither Buffer nor btoa for it.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Characters per chunk joined at the end; keeps large files off one huge concatenation. */
const CHUNK_GROUPS = 4096;

export function encodeBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  let chunk = '';
  let groups = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk +=
      ALPHABET[group >> 18]! +
      ALPHABET[(group >> 12) & 63]! +
      ALPHABET[(group >> 6) & 63]! +
      ALPHABET[group & 63]!;
    groups += 1;
    if (groups === CHUNK_GROUPS) {
      chunks.push(chunk);
      chunk = '';
      groups = 0;
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const group = bytes[whole]! << 16;
    chunk += `${ALPHABET[group >> 18]!}${ALPHABET[(group >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const group = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    chunk += `${ALPHABET[group >> 18]!}${ALPHABET[(group >> 12) & 63]!}${ALPHABET[(group >> 6) & 63]!}=`;
  }
  chunks.push(chunk);
  return chunks.join('');
}
