/**
 * Turns a WOFF 1.0 font back into the TrueType/OpenType file it wraps. Each
 * table of a WOFF file is stored zlib-compressed (or as it is, when that is
 * not smaller); Android loads only the plain file, so the app carries that.
 */
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const HEADER_BYTES = 44;
const WOFF_ENTRY_BYTES = 20;
const SFNT_ENTRY_BYTES = 16;

export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < HEADER_BYTES || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 font');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  // Entries are read in directory order, and that order carries through to both the output
  // directory and the table bodies.
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = HEADER_BYTES + i * WOFF_ENTRY_BYTES;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    // subarray clamps at the end of the buffer instead of throwing, so a short slice is how a
    // truncated file shows up.
    if (stored.length !== compLength) {
      throw new Error('WOFF table runs past the end of the file');
    }
    // Equal lengths mean the table was stored uncompressed. A compLength above origLength is
    // copied too, then rejected by the length check below.
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) {
      throw new Error('WOFF table does not inflate to its stated length');
    }
    return { tag, checksum, data };
  });

  // Binary-search hints for the sfnt header: 10 tables give entrySelector 3, searchRange 128 and a
  // remainder of 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * SFNT_ENTRY_BYTES);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);

  const bodies: Buffer[] = [];
  // Offsets count from the start of the output file, so the first body sits right after the
  // directory.
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * SFNT_ENTRY_BYTES;
    header.writeUInt32BE(table.tag, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the unpadded length; only the offsets include padding.
    header.writeUInt32BE(table.data.length, at + 12);
    // Rounds up to a multiple of four, 13 to 16, with zero fill, keeping each table aligned.
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}
